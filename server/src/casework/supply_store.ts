/**
 * What each volunteer used in a month, for resupply: the RDTs (one per case tested) and the
 * tablets given of each drug, per township, reporter and volunteer; and the per-volunteer lines
 * of the summary, which belong to their reporter (two reporters' volunteers of one name stay apart).
 */
import { DRUGS } from '../../../src/model/case_form';
import type { Queryable } from '../db/database';

const APPROVED = 'c.reporter_id IN (SELECT id FROM reporters WHERE approved)';
const REPORTER_NAME = '(SELECT usr_name FROM cases l WHERE l.reporter_id = c.reporter_id ORDER BY l.upload_id DESC, l.id DESC LIMIT 1)';

export interface SupplyLine {
  township: string;
  reporterId: number;
  reporterName: string | null;
  volunteer: string;
  rdts: number;
  /** tablets by drug column; a count that is not a whole number is left out */
  tablets: Record<string, number>;
}

export interface SupplyTotal {
  township: string;
  rdts: number;
  tablets: Record<string, number>;
}

const TABLETS = DRUGS.map(({ column }) => `coalesce(sum(c.${column}_count) FILTER (WHERE c.${column} = 'true'), 0) AS "${column}"`).join(', ');

export async function monthSupply(db: Queryable, month: string, year: string): Promise<{ month: string; year: string; lines: SupplyLine[]; totals: SupplyTotal[]; drugs: string[] }> {
  const rows = await db.query<Record<string, unknown>>(
    `SELECT coalesce(c.tsp_mimu, '') COLLATE "C" AS township, c.reporter_id, ${REPORTER_NAME} AS reporter_name,
       coalesce(c.vol_name, '') COLLATE "C" AS volunteer, count(*) AS rdts, ${TABLETS}
     FROM cases c WHERE c.rx_month = $1 AND c.rx_year = $2 AND ${APPROVED}
     GROUP BY 1, 2, 4 ORDER BY 1, 2, 4`,
    [month, year],
  );
  const drugs = DRUGS.map((d) => d.column);
  const lines = rows.map((r) => ({
    township: r.township as string,
    reporterId: r.reporter_id as number,
    reporterName: (r.reporter_name as string | null) ?? null,
    volunteer: r.volunteer as string,
    rdts: Number(r.rdts),
    tablets: Object.fromEntries(drugs.map((d) => [d, Number(r[d])])),
  }));
  const totals = new Map<string, SupplyTotal>();
  for (const line of lines) {
    const total = totals.get(line.township) ?? { township: line.township, rdts: 0, tablets: Object.fromEntries(drugs.map((d) => [d, 0])) };
    total.rdts += line.rdts;
    for (const d of drugs) total.tablets[d] += line.tablets[d];
    totals.set(line.township, total);
  }
  return { month, year, lines, totals: [...totals.values()], drugs };
}

/** The month's per-volunteer lines of the summary, by reporter: [name, tested, positive] with the reporter. */
export async function volunteerLines(db: Queryable, month: string, year: string, where: { sql: string; args: unknown[] }) {
  const rows = await db.query<{ reporter_id: number; reporter_name: string | null; vol_name: string; tested: number; positive: number }>(
    `SELECT c.reporter_id, ${REPORTER_NAME} AS reporter_name, coalesce(c.vol_name, '') COLLATE "C" AS vol_name, count(*) AS tested,
       count(*) FILTER (WHERE c.rdt_bool = 'Positive') AS positive
     FROM cases c WHERE c.rx_month = $1 AND c.rx_year = $2 AND ${where.sql} GROUP BY 1, 3 ORDER BY 3, 2`,
    [month, year, ...where.args],
  );
  return rows.map((r) => ({ reporterId: r.reporter_id, reporterName: r.reporter_name, volName: r.vol_name, tested: Number(r.tested), positive: Number(r.positive) }));
}
