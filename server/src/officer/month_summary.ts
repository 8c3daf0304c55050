/**
 * The app's monthly summary over the approved reporters' current cases, in one scan grouped by
 * volunteer: the same conditions as the app's (read from the app's module), over the whole
 * numbers worked out at ingest, added up here into the row the app's summaryFromRow reads.
 */
import { DRUGS } from '../../../src/model/case_form';
import { POSITIVE_COUNTS, summaryFromRow, type MonthSummary } from '../../../src/model/case_summary';
import type { Queryable } from '../db/database';

export interface SummaryFilter {
  state?: string;
  township?: string;
  area?: string;
  village?: string;
  reporter?: number;
  volunteer?: string;
}

const FILTER_COLUMNS: [keyof SummaryFilter, string][] = [
  ['state', 'state'],
  ['township', 'tsp_mimu'],
  ['area', 'area'],
  ['village', 'vil'],
  ['reporter', 'reporter_id'],
  ['volunteer', 'vol_name'],
];

const POSITIVE = "rdt_bool = 'Positive'";

const COUNTS: [string, string][] = [
  ['negative', "rdt_bool = 'Negative'"],
  ...POSITIVE_COUNTS.map(([name, condition]): [string, string] => [name, `${POSITIVE} AND ${condition}`]),
  ...DRUGS.flatMap(({ column }): [string, string][] => [
    [`${column}_cases`, `${column} = 'true'`],
    [`${column}_not_whole`, `${column} = 'true' AND ${column}_count IS NULL`],
  ]),
];

const TABLETS = DRUGS.map(({ column }) => [`${column}_tablets`, `sum(${column}_count) FILTER (WHERE ${column} = 'true')`] as const);

/** The cases counted: approved reporters' current cases, narrowed by the filter (arguments from $start on). */
export function countedCases(filter: SummaryFilter, start: number): { where: string; args: unknown[] } {
  const parts = ['reporter_id IN (SELECT id FROM reporters WHERE approved)'];
  const args: unknown[] = [];
  for (const [key, column] of FILTER_COLUMNS) {
    const value = filter[key];
    if (value === undefined) continue;
    args.push(value);
    parts.push(`${column} = $${start + args.length - 1}`);
  }
  return { where: parts.join(' AND '), args };
}

export async function monthSummary(db: Queryable, month: string, year: string, filter: SummaryFilter = {}): Promise<MonthSummary> {
  const counted = countedCases(filter, 3);
  const groups = await db.query<Record<string, string | number | null>>(
    `SELECT coalesce(vol_name, '') COLLATE "C" AS vol_name, count(*) AS tested, ` +
      COUNTS.map(([name, condition]) => `count(*) FILTER (WHERE ${condition}) AS "${name}"`).join(', ') +
      ', ' +
      TABLETS.map(([name, sum]) => `${sum} AS "${name}"`).join(', ') +
      ` FROM cases WHERE rx_month = $1 AND rx_year = $2 AND ${counted.where} GROUP BY 1 ORDER BY 1`,
    [month, year, ...counted.args],
  );
  const row: Record<string, string | number | null> = {};
  const add = (name: string, value: string | number | null) => (row[name] = Number(row[name] ?? 0) + Number(value ?? 0));
  for (const group of groups) {
    for (const name of ['tested', ...COUNTS.map(([n]) => n), ...TABLETS.map(([n]) => n)]) add(name, group[name]);
  }
  row.volunteers = JSON.stringify(groups.map((g) => [g.vol_name, Number(g.tested), Number(g.positive)]));
  return summaryFromRow(month, year, row);
}
