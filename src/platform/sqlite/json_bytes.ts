import type { Row } from './types';

/** Rows encoded per piece: small enough that no piece's text is large, big enough to keep JSON.stringify's fast path. */
const ROWS_PER_PIECE = 2000;

const encoder = new TextEncoder();

/**
 * `before`, then the rows as a compact JSON array of objects with `columns` as members in that order,
 * then `after`, all as UTF-8. Rows that already have exactly those members in that order (as query rows
 * do) are written as they are; other rows are copied into that shape, a missing member as null. The
 * text is built and encoded a piece at a time, so no text of the whole array is ever held.
 */
export function jsonBytes(rows: readonly Row[], columns: readonly string[], before: string, after: string): Uint8Array<ArrayBuffer> {
  const asIs = (row: Row) => {
    const keys = Object.keys(row);
    return keys.length === columns.length && keys.every((key, i) => key === columns[i]);
  };
  const shaped = (row: Row): Row => {
    const out: Row = {};
    for (const column of columns) out[column] = row[column] ?? null;
    return out;
  };
  const pieces: Uint8Array[] = [encoder.encode(`${before}[`)];
  for (let from = 0; from < rows.length; from += ROWS_PER_PIECE) {
    const slice = rows.slice(from, from + ROWS_PER_PIECE);
    const text = JSON.stringify(slice.every(asIs) ? slice : slice.map(shaped));
    // the piece's array without its brackets, joined to the one before by a comma
    pieces.push(encoder.encode(`${from === 0 ? '' : ','}${text.slice(1, -1)}`));
  }
  pieces.push(encoder.encode(`]${after}`));
  const bytes = new Uint8Array(pieces.reduce((total, piece) => total + piece.length, 0));
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.length;
  }
  return bytes;
}
