/**
 * The monthly summary's counts over the approved reporters' current cases, grouped by volunteer:
 * the same conditions as the app's (read from the app's module), over the whole numbers worked out
 * at ingest. They are added up from the figures kept beside the cases (`month_figures`, kept in
 * step with every statement on them by the database: 009_month_figures.sql); a count that leaves
 * cases out (each patient once) reads the cases themselves.
 */
import { DRUG_COLUMNS } from '../../../contract/register_columns';
import { POSITIVE_COUNTS } from '../../../contract/summary';
import type { Queryable } from '../db/database';
import { join, raw, rows, sql, type Sql } from '../db/sql';
import { approvedOnly } from './reporters';

export interface SummaryFilter {
  state?: string;
  township?: string;
  area?: string;
  village?: string;
  reporter?: number;
  volunteer?: string;
  /** cases left out of every figure (the repeats of a patient counted once) */
  leaveOut?: readonly { usrId: string; id: number }[];
}

const FILTER_COLUMNS: [Exclude<keyof SummaryFilter, 'leaveOut'>, string][] = [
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
  ...DRUG_COLUMNS.flatMap((column): [string, string][] => [
    [`${column}_cases`, `${column} = 'true'`],
    [`${column}_not_whole`, `${column} = 'true' AND ${column}_count IS NULL`],
  ]),
];

const TABLETS = DRUG_COLUMNS.map((column) => [`${column}_tablets`, `sum(${column}_count) FILTER (WHERE ${column} = 'true')`] as const);

/** The names of the figures each group carries besides vol_name. */
export const GROUP_FIGURES = ['tested', ...COUNTS.map(([n]) => n), ...TABLETS.map(([n]) => n)];

/** The figures of a set of cases, counted from the rows themselves. */
export const CASE_FIGURES = raw(
  'count(*) AS tested, ' +
    COUNTS.map(([name, condition]) => `count(*) FILTER (WHERE ${condition}) AS "${name}"`).join(', ') +
    ', ' +
    TABLETS.map(([name, sum]) => `${sum} AS "${name}"`).join(', '),
);

/** The cases the summary counts: the approved reporters' current cases, narrowed by the filter (columns of `cases` unqualified). */
export function countedCases(filter: SummaryFilter): Sql {
  const narrowed = FILTER_COLUMNS.filter(([key]) => filter[key] !== undefined).map(([key, column]) => sql`${raw(column)} = ${filter[key]}`);
  const left = filter.leaveOut ?? [];
  const leftOut = left.length === 0 ? [] : [sql`(usr_key, id) NOT IN (SELECT * FROM unnest(${left.map((k) => k.usrId)}::text[], ${left.map((k) => k.id)}::bigint[]))`];
  return join([sql`${approvedOnly('')}`, ...narrowed, ...leftOut], ' AND ');
}

/** Whether the filter's cases can be counted from the figures kept beside them: it leaves none out. */
export const fromKeptFigures = (filter: SummaryFilter) => (filter.leaveOut ?? []).length === 0;

/** The sums of the kept figures over a group of `month_figures` (the `names` given, each under its own name). */
export const keptSums = (names: readonly string[]) =>
  raw(names.map((name) => `sum("${name}")${name.endsWith('_tablets') ? '' : '::bigint'} AS "${name}"`).join(', '));

/** The month's counts: all of them in one row, and each volunteer's cases tested and positive (in byte order of the name). */
export interface MonthCounts {
  totals: Record<string, string | number | null>;
  volunteers: { vol_name: string; tested: number | string; positive: number | string }[];
}

export async function monthCounts(db: Queryable, month: string, year: string, filter: SummaryFilter): Promise<MonthCounts> {
  if (fromKeptFigures(filter)) {
    // two small answers: the embedded database hands over every value of an answer at a cost, so
    // the volunteers' lines carry only their two figures
    const counted = sql`FROM month_figures WHERE rx_month = ${month} AND rx_year = ${year} AND ${countedCases(filter)}`;
    const [totals] = await rows<Record<string, string | number | null>>(db, sql`SELECT ${keptSums(GROUP_FIGURES)} ${counted}`);
    const volunteers = await rows<MonthCounts['volunteers'][number]>(
      db,
      sql`SELECT coalesce(vol_name, '') COLLATE "C" AS vol_name, ${keptSums(['tested', 'positive'])} ${counted} GROUP BY 1 HAVING sum(tested) > 0 ORDER BY 1`,
    );
    return { totals, volunteers };
  }
  const groups = await rows<Record<string, string | number | null>>(
    db,
    sql`SELECT coalesce(vol_name, '') COLLATE "C" AS vol_name, ${CASE_FIGURES}
        FROM cases WHERE rx_month = ${month} AND rx_year = ${year} AND ${countedCases(filter)}
        GROUP BY 1 ORDER BY 1`,
  );
  const totals: Record<string, number> = {};
  for (const group of groups) {
    for (const name of GROUP_FIGURES) totals[name] = Number(totals[name] ?? 0) + Number(group[name] ?? 0);
  }
  return { totals, volunteers: groups.map((g) => ({ vol_name: String(g.vol_name), tested: Number(g.tested), positive: Number(g.positive) })) };
}
