/** The Cases tab's scope from the query: month, year, the page's filter and a figure, each optional. */
import type { SummaryFilter } from '../officer/month_summary';
import type { CaseScope } from '../programme/case_scope';
import { isFigure } from '../programme/figures';

type Query = Record<string, unknown>;

export function caseScopeArgs(
  query: Query,
  summaryArgs: (query: Query) => { month: string; year: string; filter: SummaryFilter },
  badRequest: (message: string) => Error,
): CaseScope {
  // the summary's own reading of the filter; month and year may be left out here
  const { filter } = summaryArgs({ ...query, month: 'any', year: 'any' });
  const text = (name: string) => {
    const value = query[name];
    if (value === undefined || value === '') return undefined;
    if (typeof value !== 'string') throw badRequest(`${name} must be given once`);
    return value;
  };
  const figure = text('figure');
  if (figure !== undefined && !isFigure(figure)) throw badRequest(`no such figure: ${figure}`);
  return { month: text('month'), year: text('year'), filter, figure };
}
