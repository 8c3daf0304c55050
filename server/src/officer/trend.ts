/**
 * The trend of the page's filter month by month (tested, positive, Pf, Pv, mixed and the test
 * positivity rate), with the threshold of each month from the filter's own history; and the
 * villages and townships of a month, ranked, each with its threshold and whether it is over it.
 * The counts are the summary's own conditions, over the same counted cases.
 */
import type { RankedPlace, TrendMonth } from '../api/programme';
import type { Queryable } from '../db/database';
import type { SummaryFilter } from '../queries/month_counts';
import { countsByMonth, PLACE_COLUMNS } from '../queries/month_series';
import { monthNumber, monthsBetween, type TreatmentMonth } from './months';
import { HISTORY_MONTHS, isOver, thresholdOf } from './thresholds';

/** The longest range a trend reads. */
export const MOST_MONTHS = 120;

const positivity = (positive: number, tested: number) => (tested === 0 ? null : positive / tested);

/** The months from `from` to `to`, each with its counts and threshold. */
export async function trend(db: Queryable, from: TreatmentMonth, to: TreatmentMonth, filter: SummaryFilter = {}): Promise<TrendMonth[]> {
  const first = monthNumber(from)!;
  const last = monthNumber(to)!;
  const found = (await countsByMonth(db, monthsBetween(first - HISTORY_MONTHS, last), filter)).map((r) => ({ ...r, n: monthNumber(r)! }));
  const byMonth = new Map(found.map((r) => [r.n, r]));
  const positives = new Map(found.map((r) => [r.n, r.positive]));
  const start = found.length === 0 ? Infinity : Math.min(...found.map((r) => r.n));
  return monthsBetween(first, last).map((m, i) => {
    const n = first + i;
    const c = byMonth.get(n) ?? { tested: 0, positive: 0, pf: 0, pv: 0, mixed: 0 };
    const threshold = thresholdOf(positives, start, n);
    return { ...m, tested: c.tested, positive: c.positive, pf: c.pf, pv: c.pv, mixed: c.mixed, positivity: positivity(c.positive, c.tested), threshold, over: isOver(c.positive, threshold) };
  });
}

/**
 * The places of the month with cases, by positive cases and then positivity (most first), each
 * with the threshold from its own history and whether the month is over it.
 */
export async function rankedPlaces(db: Queryable, level: keyof typeof PLACE_COLUMNS, at: TreatmentMonth, filter: SummaryFilter = {}): Promise<RankedPlace[]> {
  const n = monthNumber(at)!;
  const found = (await countsByMonth(db, monthsBetween(n - HISTORY_MONTHS, n), filter, level)).map((r) => ({ ...r, n: monthNumber(r)! }));
  const history = new Map<string, { first: number; positives: Map<number, number> }>();
  for (const r of found) {
    const h = history.get(r.place) ?? { first: r.n, positives: new Map<number, number>() };
    h.first = Math.min(h.first, r.n);
    h.positives.set(r.n, r.positive);
    history.set(r.place, h);
  }
  return found
    .filter((r) => r.n === n)
    .map((r) => {
      const h = history.get(r.place)!;
      const threshold = thresholdOf(h.positives, h.first, n);
      return { place: r.place, tested: r.tested, positive: r.positive, positivity: positivity(r.positive, r.tested), threshold, over: isOver(r.positive, threshold) };
    })
    .sort((a, b) => b.positive - a.positive || (b.positivity ?? 0) - (a.positivity ?? 0) || (a.place < b.place ? -1 : a.place > b.place ? 1 : 0));
}
