/** Rows in `COPY`'s text format read back into their fields. */

const ESCAPES: Record<string, string> = { b: '\b', f: '\f', n: '\n', r: '\r', t: '\t', v: '\v' };

/** One field: `\N` is NULL; a backslash sequence is its character (the named ones, octal `\ddd`, hex `\xhh`, or the character itself). */
function field(text: string): string | null {
  if (text === '\\N') return null;
  if (!text.includes('\\')) return text;
  return text.replace(/\\(x[0-9a-fA-F]{1,2}|[0-7]{1,3}|.)/gs, (_, c: string) =>
    c.length > 1 || /[0-7]/.test(c) ? String.fromCharCode(parseInt(c[0] === 'x' ? c.slice(1) : c, c[0] === 'x' ? 16 : 8)) : (ESCAPES[c] ?? c),
  );
}

/** The rows of `COPY … TO` text: a row a line (ended by a line feed), its fields split at tabs. */
export function copyRows(text: string): (string | null)[][] {
  const rows: (string | null)[][] = [];
  let start = 0;
  for (let end = text.indexOf('\n'); end >= 0; end = text.indexOf('\n', start)) {
    rows.push(text.slice(start, end).split('\t').map(field));
    start = end + 1;
  }
  return rows;
}
