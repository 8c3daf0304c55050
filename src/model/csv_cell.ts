// One cell of a CSV file made for spreadsheet programs (the cases, the monthly summary).

/** A plain number as spreadsheets read one: `12`, `-3`, `+4`, `0.5`, `-.5`, `1e3`. */
const PLAIN_NUMBER = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;
/** What makes a spreadsheet program read a cell as a formula (or, for tab and CR, as such after trimming). */
const FORMULA_START = /^[=+\-@\t\r]/;

/**
 * The text as a spreadsheet shows it but never runs it: a text that begins like a formula
 * (`=`, `+`, `-`, `@`, a tab, a carriage return) and is not a plain number gets a leading
 * apostrophe, which spreadsheet programs take as "this cell is text".
 */
export function formulaSafe(text: string): string {
  return FORMULA_START.test(text) && !PLAIN_NUMBER.test(text) ? `'${text}` : text;
}

/** A CSV field: empty for NULL, formula-safe, quoted where it holds a comma, a quote or a line break. */
export function csvCell(cell: string | number | null): string {
  if (cell === null) return '';
  const text = formulaSafe(String(cell));
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}
