/**
 * The notification delay of a month's cases from their counts by days (from the RDT date to the
 * upload that first carried the case; null: no readable RDT date): the median (the mean of the two
 * middle delays for an even count, as PostgreSQL's percentile_cont), the cases within one day
 * (0 or 1 day), and the spread by bands.
 */
import type { DelayBand, NotificationDelay } from '../api/programme';

const BANDS: [DelayBand, (days: number) => boolean][] = [
  ['0', (d) => d === 0],
  ['1', (d) => d === 1],
  ['2-7', (d) => d >= 2 && d <= 7],
  ['8-30', (d) => d >= 8 && d <= 30],
  ['31+', (d) => d > 30],
  ['negative', (d) => d < 0],
];

/** The value at 0-based rank `rank` of the delays counted by `sorted` (days ascending). */
function atRank(sorted: readonly { days: number; cases: number }[], rank: number): number {
  let seen = 0;
  for (const { days, cases } of sorted) {
    seen += cases;
    if (rank < seen) return days;
  }
  return sorted[sorted.length - 1].days;
}

export function notificationDelayOf(groups: readonly { days: number | null; cases: number }[]): NotificationDelay {
  const dated = groups.filter((g): g is { days: number; cases: number } => g.days !== null).sort((a, b) => a.days - b.days);
  const n = dated.reduce((sum, g) => sum + g.cases, 0);
  const count = (test: (days: number) => boolean) => dated.filter((g) => test(g.days)).reduce((sum, g) => sum + g.cases, 0);
  return {
    cases: groups.reduce((sum, g) => sum + g.cases, 0),
    dated: n,
    median: n === 0 ? null : (atRank(dated, Math.floor((n - 1) / 2)) + atRank(dated, Math.ceil((n - 1) / 2))) / 2,
    withinOneDay: count((d) => d >= 0 && d <= 1),
    spread: BANDS.map(([days, test]) => ({ days, cases: count(test) })),
  };
}
