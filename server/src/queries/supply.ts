/** What each volunteer of each reporter used in a month: cases tested (one RDT each) and tablets of each drug; and the summary's volunteer lines. */
import type { Queryable } from '../db/database';
import { raw, rows, sql } from '../db/sql';
import { DRUGS } from '../../../src/model/case_form';
import { countedCases, fromKeptFigures, keptSums, type SummaryFilter } from './month_counts';
import { approvedOnly, reporterName } from './reporters';

const TABLETS = raw(DRUGS.map(({ column }) => `coalesce(sum(c.${column}_count) FILTER (WHERE c.${column} = 'true'), 0) AS "${column}"`).join(', '));

/** One row per township, reporter and volunteer, in that order. */
export function supplyRows(db: Queryable, month: string, year: string) {
  return rows<Record<string, unknown> & { township: string; reporter_id: number; reporter_name: string | null; volunteer: string; rdts: number }>(
    db,
    sql`SELECT coalesce(c.tsp_mimu, '') COLLATE "C" AS township, c.reporter_id, ${reporterName('c.reporter_id')} AS reporter_name,
          coalesce(c.vol_name, '') COLLATE "C" AS volunteer, count(*) AS rdts, ${TABLETS}
        FROM cases c WHERE c.rx_month = ${month} AND c.rx_year = ${year} AND ${approvedOnly('c.')}
        GROUP BY 1, 2, 4 ORDER BY 1, 2, 4`,
  );
}

/** The month's cases tested and positive per volunteer of each reporter, under the summary's filter. */
export function volunteerLineRows(db: Queryable, month: string, year: string, filter: SummaryFilter) {
  type Line = { reporter_id: number; reporter_name: string | null; vol_name: string; tested: number; positive: number };
  if (fromKeptFigures(filter)) {
    return rows<Line>(
      db,
      sql`SELECT f.reporter_id, ${reporterName('f.reporter_id')} AS reporter_name, coalesce(f.vol_name, '') COLLATE "C" AS vol_name, ${keptSums(['tested', 'positive'])}
          FROM month_figures f WHERE rx_month = ${month} AND rx_year = ${year} AND ${countedCases(filter)}
          GROUP BY 1, 3 HAVING sum(tested) > 0 ORDER BY 3, 2`,
    );
  }
  return rows<Line>(
    db,
    sql`SELECT c.reporter_id, ${reporterName('c.reporter_id')} AS reporter_name, coalesce(c.vol_name, '') COLLATE "C" AS vol_name,
          count(*) AS tested, count(*) FILTER (WHERE c.rdt_bool = 'Positive') AS positive
        FROM cases c WHERE c.rx_month = ${month} AND c.rx_year = ${year} AND ${countedCases(filter)}
        GROUP BY 1, 3 ORDER BY 3, 2`,
  );
}
