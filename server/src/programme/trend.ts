/**
 * The trend of the page's filter month by month (tested, positive, Pf, Pv, mixed and the test
 * positivity rate), with the threshold of each month from the filter's own history; and the
 * villages and townships of a month, ranked, each with its threshold and whether it is over it.
 * The counts are the summary's own conditions, over the same counted cases.
 */
import type { Queryable } from '../db/database';
import { countedCases, type SummaryFilter } from '../officer/month_summary';
import { FIGURES } from './figures';
import { monthNumber, monthsBetween, type TreatmentMonth } from './months';
import { HISTORY_MONTHS, isOver, thresholdOf, type Threshold } from './thresholds';

export interface TrendMonth extends TreatmentMonth {
  tested: number;
  positive: number;
  pf: number;
  pv: number;
  mixed: number;
  /** positive ÷ tested; null for a month without cases */
  positivity: number | null;
  threshold: Threshold | null;
  over: boolean;
}

export interface RankedPlace {
  place: string;
  tested: number;
  positive: number;
  positivity: number | null;
  threshold: Threshold | null;
  over: boolean;
}

/** The longest range a trend reads. */
export const MOST_MONTHS = 120;

const SERIES = ['tested', 'positive', 'pf', 'pv', 'mixed'] as const;

/** Counts by month (and by `column` when given) over the months from `first` to `last`. */
async function countsByMonth(db: Queryable, first: number, last: number, filter: SummaryFilter, column?: string) {
  const months = monthsBetween(first, last);
  const counted = countedCases(filter, 3);
  const place = column ? `, ${column} COLLATE "C" AS place` : '';
  // one index probe per month of the range (rx_year, rx_month lead every month index)
  const rows = await db.query<Record<string, string | number | null>>(
    `SELECT m.rx_month, m.rx_year${place}, ` +
      SERIES.map((name) => `count(*) FILTER (WHERE ${FIGURES[name].where}) AS ${name}`).join(', ') +
      ` FROM unnest($1::text[], $2::text[]) AS m (rx_month, rx_year) JOIN cases USING (rx_month, rx_year)` +
      ` WHERE ${counted.where}${column ? ` AND ${column} IS NOT NULL` : ''} GROUP BY 1, 2${column ? ', 3' : ''}`,
    [months.map((m) => m.month), months.map((m) => m.year), ...counted.args],
  );
  return rows.map((r) => ({
    n: monthNumber({ month: String(r.rx_month), year: String(r.rx_year) })!,
    place: r.place === undefined ? '' : String(r.place),
    ...(Object.fromEntries(SERIES.map((name) => [name, Number(r[name])])) as Record<(typeof SERIES)[number], number>),
  }));
}

const positivity = (positive: number, tested: number) => (tested === 0 ? null : positive / tested);

/** The months from `from` to `to` (at most MOST_MONTHS), each with its counts and threshold. */
export async function trend(db: Queryable, from: TreatmentMonth, to: TreatmentMonth, filter: SummaryFilter = {}): Promise<TrendMonth[]> {
  const first = monthNumber(from)!;
  const last = monthNumber(to)!;
  const rows = await countsByMonth(db, first - HISTORY_MONTHS, last, filter);
  const byMonth = new Map(rows.map((r) => [r.n, r]));
  const positives = new Map(rows.map((r) => [r.n, r.positive]));
  const start = rows.length === 0 ? Infinity : Math.min(...rows.map((r) => r.n));
  return monthsBetween(first, last).map((m, i) => {
    const n = first + i;
    const counts = byMonth.get(n) ?? { tested: 0, positive: 0, pf: 0, pv: 0, mixed: 0 };
    const threshold = thresholdOf(positives, start, n);
    return {
      ...m,
      tested: counts.tested,
      positive: counts.positive,
      pf: counts.pf,
      pv: counts.pv,
      mixed: counts.mixed,
      positivity: positivity(counts.positive, counts.tested),
      threshold,
      over: isOver(counts.positive, threshold),
    };
  });
}

export type PlaceLevel = 'village' | 'township';

const PLACE_COLUMN: Record<PlaceLevel, string> = { village: 'vil', township: 'tsp_mimu' };

/**
 * The places of the month with cases, by positive cases and then positivity (most first), each
 * with the threshold from its own history and whether the month is over it.
 */
export async function rankedPlaces(db: Queryable, level: PlaceLevel, at: TreatmentMonth, filter: SummaryFilter = {}): Promise<RankedPlace[]> {
  const n = monthNumber(at)!;
  const rows = await countsByMonth(db, n - HISTORY_MONTHS, n, filter, PLACE_COLUMN[level]);
  const history = new Map<string, { first: number; positives: Map<number, number> }>();
  for (const r of rows) {
    const h = history.get(r.place) ?? { first: r.n, positives: new Map() };
    h.first = Math.min(h.first, r.n);
    h.positives.set(r.n, r.positive);
    history.set(r.place, h);
  }
  return rows
    .filter((r) => r.n === n)
    .map((r) => {
      const h = history.get(r.place)!;
      const threshold = thresholdOf(h.positives, h.first, n);
      return { place: r.place, tested: r.tested, positive: r.positive, positivity: positivity(r.positive, r.tested), threshold, over: isOver(r.positive, threshold) };
    })
    .sort((a, b) => b.positive - a.positive || (b.positivity ?? 0) - (a.positivity ?? 0) || (a.place < b.place ? -1 : a.place > b.place ? 1 : 0));
}

