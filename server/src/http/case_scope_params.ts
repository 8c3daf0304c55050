/** The Cases tab's scope from the query: month, year, the page's filter and a figure of the summary, each optional. */
import { ApiFailure } from '../api/errors';
import type { CaseScope } from '../queries/cases';
import { isFigure } from '../queries/figures';
import { summaryArgs, text, type Params } from './params';

export function caseScopeArgs(query: Params): CaseScope {
  // the summary's own reading of the filter; here month and year may be left out
  const { filter } = summaryArgs({ ...query, month: '-', year: '-' });
  const figure = text(query.figure, 'figure');
  if (figure !== undefined && !isFigure(figure)) throw new ApiFailure('badParameter', `no such figure: ${figure}`);
  return { month: text(query.month, 'month'), year: text(query.year, 'year'), filter, figure };
}
