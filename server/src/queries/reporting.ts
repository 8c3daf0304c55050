/**
 * The month's reporting: each approved reporter (chosen by the places of their latest case) with
 * their last upload and their counted cases of the month; and each counted case's days from its
 * RDT date to the upload that first carried it.
 */
import type { DelayBand, NotificationDelay } from '../api/programme';
import type { Queryable } from '../db/database';
import { firstRow, join, raw, rows, sql, type Sql } from '../db/sql';
import { notifiedDaysSql } from './dates';
import { countedCases, type SummaryFilter } from './month_counts';

const PROFILE_COLUMNS: [keyof SummaryFilter, string][] = [
  ['state', 'state'],
  ['township', 'tsp_mimu'],
  ['area', 'area'],
  ['village', 'vil'],
];

export interface ReporterMonthRow {
  id: number;
  usr_name: string | null;
  state: string | null;
  tsp_mimu: string | null;
  area: string | null;
  vil: string | null;
  cases: number;
  last_upload: Date | null;
}

/** The approved reporters the filter's places and reporter choose, by township (those without one last), then name. */
export async function reportersOfMonth(db: Queryable, month: string, year: string, filter: SummaryFilter): Promise<ReporterMonthRow[]> {
  const chosen: Sql[] = [sql`r.approved`];
  for (const [key, column] of PROFILE_COLUMNS) if (filter[key] !== undefined) chosen.push(sql`l.${raw(column)} = ${filter[key]}`);
  if (filter.reporter !== undefined) chosen.push(sql`r.id = ${filter.reporter}`);
  return rows<ReporterMonthRow>(
    db,
    sql`WITH month_cases AS (
          SELECT reporter_id, count(*) AS cases FROM cases WHERE rx_month = ${month} AND rx_year = ${year} AND ${countedCases(filter)} GROUP BY 1
        )
        SELECT r.id, l.usr_name, l.state, l.tsp_mimu, l.area, l.vil, coalesce(m.cases, 0)::int AS cases,
          (SELECT max(received_at) FROM uploads p WHERE p.reporter_id = r.id AND p.status = 200) AS last_upload
        FROM reporters r
        LEFT JOIN LATERAL (SELECT usr_name, state, tsp_mimu, area, vil FROM cases c WHERE c.reporter_id = r.id
          ORDER BY c.upload_id DESC, c.id DESC LIMIT 1) l ON true
        LEFT JOIN month_cases m ON m.reporter_id = r.id
        WHERE ${join(chosen, ' AND ')}
        ORDER BY nullif(l.tsp_mimu, '') COLLATE "C" NULLS LAST, l.usr_name COLLATE "C", r.id`,
  );
}

const BANDS: [DelayBand, string][] = [
  ['0', 'days = 0'],
  ['1', 'days = 1'],
  ['2-7', 'days BETWEEN 2 AND 7'],
  ['8-30', 'days BETWEEN 8 AND 30'],
  ['31+', 'days > 30'],
  ['negative', 'days < 0'],
];

/** The month's counted cases' notification delay: its median, the cases within one day, and their spread. */
export async function notificationDelay(db: Queryable, month: string, year: string, filter: SummaryFilter): Promise<NotificationDelay> {
  const row = (await firstRow<Record<string, string | number | null>>(
    db,
    sql`WITH delays AS (
          SELECT ${raw(notifiedDaysSql('c'))} AS days
          FROM (SELECT usr_key, id, upload_id, test_date FROM cases WHERE rx_month = ${month} AND rx_year = ${year} AND ${countedCases(filter)}) c
        )
        SELECT count(*) AS cases, count(days) AS dated,
          percentile_cont(0.5) WITHIN GROUP (ORDER BY days) AS median,
          count(*) FILTER (WHERE days BETWEEN 0 AND 1) AS within_one_day,
          ${raw(BANDS.map(([band, condition]) => `count(*) FILTER (WHERE ${condition}) AS "${band}"`).join(', '))}
        FROM delays`,
  ))!;
  return {
    cases: Number(row.cases),
    dated: Number(row.dated),
    median: row.median === null ? null : Number(row.median),
    withinOneDay: Number(row.within_one_day),
    spread: BANDS.map(([days]) => ({ days, cases: Number(row[days]) })),
  };
}
