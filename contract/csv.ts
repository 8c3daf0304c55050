/**
 * The CSV files the register is exported as (the cases, the monthly summary), from the phone and
 * from the township page alike: RFC 4180 text with CRLF line ends and a byte-order mark, so that
 * spreadsheet programs read the Burmese.
 */

export const CSV_BOM = '\uFEFF';

/** A plain number as spreadsheets read one: `12`, `-3`, `+4`, `0.5`, `-.5`, `1e3`. */
const PLAIN_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * What makes a spreadsheet program read a cell as a formula: `=`, `+`, `-`, `@`, and the blanks
 * and line breaks it trims before looking (a tab, a carriage return, a line feed, a space, a
 * no-break space), and the fullwidth equals sign that some take for `=`.
 */
const FORMULA_START = /^[=+\-@\t\r\n \u00a0\uff1d]/;

/**
 * What makes a cell need quotes: a quote, a line break, or a separator a common spreadsheet program
 * splits on (a comma, a semicolon where the comma is the decimal mark, a tab).
 */
const NEEDS_QUOTES = /[",;\t\r\n]/;

/**
 * The text as a spreadsheet shows it but never runs it: a text that begins like a formula and is
 * not a plain number gets a leading apostrophe, which spreadsheet programs take as "this cell is text".
 */
export function formulaSafe(text: string): string {
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
}

/** A CSV field: empty for NULL, formula-safe, quoted where it holds a quote, a line break or a separator. */
export function csvCell(cell: string | number | null | undefined): string {
  if (cell === null || cell === undefined) return '';
  const text = formulaSafe(String(cell));
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The lines of a CSV file, each ended by CRLF, without the byte-order mark. */
export function csvLines(rows: Iterable<readonly (string | number | null | undefined)[]>): string {
  let text = '';
  for (const row of rows) text += `${row.map(csvCell).join(',')}\r\n`;
  return text;
}
