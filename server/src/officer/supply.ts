/**
 * Resupply: what each volunteer of each reporter used in a month (one RDT per case tested, and
 * the tablets given of each drug), with the totals of each township.
 */
import type { MonthSupply, SupplyTotal } from '../api/casework_types';
import type { Queryable } from '../db/database';
import { supplyRows } from '../queries/supply';
import { DRUGS } from '../../../src/model/case_form';

export async function monthSupply(db: Queryable, month: string, year: string): Promise<MonthSupply> {
  const drugs = DRUGS.map((d) => d.column);
  const lines = (await supplyRows(db, month, year)).map((r) => ({
    township: r.township,
    reporterId: r.reporter_id,
    reporterName: r.reporter_name,
    volunteer: r.volunteer,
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
  return { month, year, drugs, lines, totals: [...totals.values()] };
}
