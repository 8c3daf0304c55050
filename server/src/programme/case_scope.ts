/**
 * Which stored cases the Cases tab lists beyond its search: a month and year of treatment, the
 * page's place filter, and a figure of the summary, so that a figure opens exactly the cases it
 * counts (the summary's counted cases and the figure's own condition).
 */
import { countedCases, type SummaryFilter } from '../officer/month_summary';
import { FIGURES, type FigureName } from './figures';

export interface CaseScope {
  month?: string;
  year?: string;
  filter?: SummaryFilter;
  figure?: FigureName;
}

/** The scope as SQL over the cases table, its arguments numbered from $start. */
export function caseScopeSql(scope: CaseScope, start: number): { where: string; args: unknown[] } {
  const parts: string[] = [];
  const args: unknown[] = [];
  for (const [column, value] of [['rx_month', scope.month], ['rx_year', scope.year]] as const) {
    if (value === undefined) continue;
    args.push(value);
    parts.push(`${column} = $${start + args.length - 1}`);
  }
  const counted = countedCases(scope.filter ?? {}, start + args.length);
  parts.push(counted.where);
  args.push(...counted.args);
  if (scope.figure !== undefined) parts.push(`(${FIGURES[scope.figure].where})`);
  return { where: parts.join(' AND '), args };
}
