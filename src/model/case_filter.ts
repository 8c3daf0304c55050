/**
 * The case list's search as plain data and the SQL condition it stands for. The condition is
 * text with `?` placeholders and the values that go into them; what the user typed only ever
 * travels as a bound argument.
 */
import type { RdtResult } from './case_form';
import { comparisonForm } from '../../contract/compare_text';

export interface CaseFilter {
  /** Typed text, matched within the name, address, volunteer name and RDT date. */
  text: string;
  result: RdtResult | null;
  /** Month of treatment as stored (`rx_month`), e.g. "March". */
  month: string | null;
  /** Year of treatment as stored (`rx_year`), e.g. "2024". */
  year: string | null;
}

export const NO_FILTER: CaseFilter = { text: '', result: null, month: null, year: null };

/**
 * The SQL function of the app's database connections that tells whether one of its texts, folded
 * for searching, holds a folded term: `app_search_match(term, text, ...)` is 1 or 0. Folded is in
 * composed Unicode form (NFC) and lower case (`comparisonForm`), so that Burmese matches whatever
 * form it was stored in and Latin letters match without regard to case; each text is searched on its
 * own, so a match never spans two of them. Registered by the SQLite engine.
 */
export const SEARCH_MATCH_FUNCTION = 'app_search_match';


/** What a search for this typed text looks for: surrounding spaces do not count. */
function searchTerm(text: string): string {
  return comparisonForm(text.trim());
}

export function isFilterActive(filter: CaseFilter): boolean {
  return searchTerm(filter.text) !== '' || filter.result !== null || filter.month !== null || filter.year !== null;
}

/**
 * Whether every case `next` lets through is one that `previous` let through: the same chips, and a
 * typed text that holds the earlier one (a key added to it, most often). A search then looks only
 * among the earlier matches.
 */
export function narrows(next: CaseFilter, previous: CaseFilter): boolean {
  return (
    next.result === previous.result &&
    next.month === previous.month &&
    next.year === previous.year &&
    searchTerm(next.text).includes(searchTerm(previous.text))
  );
}

/** The searched columns (a NULL column, in a row this app did not write, holds nothing). */
export const SEARCHED_COLUMNS = ['name', 'address', 'vol_name', 'test_date'] as const;

/**
 * The folded term the filter's typed text searches for, '' for none. Control characters cannot be
 * typed into the field: a text of them alone filters nothing.
 */
export function filterTerm(filter: CaseFilter): string {
  return searchTerm(filter.text).replace(/\p{Cc}/gu, '');
}

/** Whether the filter is typed text alone (no chip), which `filterTerm` says all of. */
export function isTextOnly(filter: CaseFilter): boolean {
  return filter.result === null && filter.month === null && filter.year === null && filterTerm(filter) !== '';
}

/**
 * The condition that selects the cases the filter lets through, and its arguments in order.
 * With nothing to filter the condition is "1" (every case).
 */
export function caseFilterSql(filter: CaseFilter): { where: string; args: string[] } {
  const terms: string[] = [];
  const args: string[] = [];
  // the cheap comparisons first: SQLite evaluates the terms in this order, row by row
  if (filter.result !== null) {
    terms.push('rdt_bool = ?');
    args.push(filter.result);
  }
  if (filter.month !== null) {
    terms.push('rx_month = ?');
    args.push(filter.month);
  }
  if (filter.year !== null) {
    terms.push('rx_year = ?');
    args.push(filter.year);
  }
  const term = filterTerm(filter);
  if (term !== '') {
    terms.push(`${SEARCH_MATCH_FUNCTION}(?, ${SEARCHED_COLUMNS.join(', ')})`);
    args.push(term);
  }
  return { where: terms.length > 0 ? terms.join(' AND ') : '1', args };
}
