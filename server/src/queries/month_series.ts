/** Cases tested, positive, Pf, Pv and mixed for each of a list of months, over the summary's counted cases (and by a place column). */
import type { TreatmentMonth } from '../api/programme';
import type { Queryable } from '../db/database';
import { raw, rows, sql } from '../db/sql';
import { FIGURES } from './figures';
import { countedCases, fromKeptFigures, keptSums, type SummaryFilter } from './month_counts';

const SERIES = ['tested', 'positive', 'pf', 'pv', 'mixed'] as const;

type SeriesCounts = Record<(typeof SERIES)[number], number>;

export type MonthCounts = TreatmentMonth & SeriesCounts & { place: string };

/** The place columns a month's cases can be grouped by. */
export const PLACE_COLUMNS = { village: 'vil', township: 'tsp_mimu' } as const;

const COUNTS = raw(SERIES.map((name) => `count(*) FILTER (WHERE ${FIGURES[name].where}) AS ${name}`).join(', '));

/**
 * The counts of each month that has counted cases (grouped by the place column as well, when
 * given; cases without a place there are left out), added up from the figures kept beside the
 * cases (read from the cases when the count leaves some out). One index probe per month: rx_year
 * and rx_month lead the figures' key and every month index of the cases.
 */
export async function countsByMonth(db: Queryable, months: readonly TreatmentMonth[], filter: SummaryFilter, by?: keyof typeof PLACE_COLUMNS): Promise<MonthCounts[]> {
  const column = by ? PLACE_COLUMNS[by] : undefined;
  const kept = fromKeptFigures(filter);
  const found = await rows<Record<string, string | number | null>>(
    db,
    sql`SELECT m.rx_month, m.rx_year, ${raw(column ? `${column} COLLATE "C"` : "''")} AS place, ${kept ? keptSums(SERIES) : COUNTS}
        FROM unnest(${months.map((m) => m.month)}::text[], ${months.map((m) => m.year)}::text[]) AS m (rx_month, rx_year)
        JOIN ${raw(kept ? 'month_figures' : 'cases')} USING (rx_month, rx_year)
        WHERE ${countedCases(filter)} ${raw(column ? `AND ${column} IS NOT NULL` : '')}
        GROUP BY 1, 2, 3 ${raw(kept ? 'HAVING sum(tested) > 0' : '')}`,
  );
  return found.map((r) => ({
    month: String(r.rx_month),
    year: String(r.rx_year),
    place: String(r.place),
    ...(Object.fromEntries(SERIES.map((name) => [name, Number(r[name])])) as SeriesCounts),
  }));
}
