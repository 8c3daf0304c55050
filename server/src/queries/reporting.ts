/**
 * The month's reporting: each approved reporter (chosen by the places of their latest case) with
 * their last upload and their counted cases of the month; and each counted case's days from its
 * RDT date to the upload that first carried it.
 */
import type { Queryable } from '../db/database';
import { join, raw, rows, sql, type Sql } from '../db/sql';
import { testDaySql, uploadDaySql } from './dates';
import { countedCases, fromKeptFigures, type SummaryFilter } from './month_counts';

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
    sql`WITH month_cases AS (${
      fromKeptFigures(filter)
        ? sql`SELECT reporter_id, sum(tested) AS cases FROM month_figures WHERE rx_month = ${month} AND rx_year = ${year} AND ${countedCases(filter)} GROUP BY 1`
        : sql`SELECT reporter_id, count(*) AS cases FROM cases WHERE rx_month = ${month} AND rx_year = ${year} AND ${countedCases(filter)} GROUP BY 1`
    })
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

/**
 * The month's counted cases by their notification delay in days (null: no readable RDT date), as
 * notifiedDaysSql reads it but set-based: the cases counted by RDT date and first upload (kept
 * beside the cases in `month_delays`, or read from the cases when the count leaves some out), and
 * the dates read once for each RDT date and first upload rather than once for each case.
 */
export async function casesByDelay(db: Queryable, month: string, year: string, filter: SummaryFilter): Promise<{ days: number | null; cases: number }[]> {
  const groups = fromKeptFigures(filter)
    ? sql`SELECT test_date, first_upload_id AS first, sum(cases) AS n FROM month_delays
          WHERE rx_month = ${month} AND rx_year = ${year} AND ${countedCases(filter)} GROUP BY 1, 2 HAVING sum(cases) > 0`
    : sql`SELECT test_date, least(upload_id, earlier_upload_id) AS first, count(*) AS n FROM cases
          WHERE rx_month = ${month} AND rx_year = ${year} AND ${countedCases(filter)} GROUP BY 1, 2`;
  const found = await rows<{ days: number | null; cases: string | number }>(
    db,
    sql`SELECT ${raw(uploadDaySql('u.received_at'))} - ${raw(testDaySql('g.test_date'))} AS days, sum(g.n) AS cases
        FROM (${groups}) g
        JOIN uploads u ON u.id = g.first
        GROUP BY 1`,
  );
  return found.map((r) => ({ days: r.days === null ? null : Number(r.days), cases: Number(r.cases) }));
}
