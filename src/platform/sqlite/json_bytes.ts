import type { Row } from './types';

/** Rows written per piece: small enough that no piece's text is large, big enough to keep JSON.stringify's fast path. */
const ROWS_PER_PIECE = 2000;
const COMMA = 0x2c;

const encoder = new TextEncoder();

/** A byte buffer that grows by doubling. */
export class Bytes {
  buffer = new Uint8Array(1 << 16);
  length = 0;

  /** Writes `text` as UTF-8 at the end; resolves to where it starts. */
  write(text: string): number {
    const start = this.length;
    let rest = text;
    for (;;) {
      const { read, written } = encoder.encodeInto(rest, this.buffer.subarray(this.length));
      this.length += written;
      if (read === rest.length) return start;
      rest = rest.slice(read);
      // room for the rest at one byte a unit at least, or twice the buffer
      const grown = new Uint8Array(Math.max(this.length + rest.length * 2, this.buffer.length * 2));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
  }

  /** Copies `bytes` to the end. */
  copy(bytes: Uint8Array): void {
    if (this.length + bytes.length > this.buffer.length) {
      const grown = new Uint8Array(Math.max(this.length + bytes.length, this.buffer.length * 2));
      grown.set(this.buffer.subarray(0, this.length));
      this.buffer = grown;
    }
    this.buffer.set(bytes, this.length);
    this.length += bytes.length;
  }

  /** The bytes written, in a buffer of their own size. */
  done(): Uint8Array<ArrayBuffer> {
    const { buffer } = this.buffer;
    const transfer = (buffer as { transfer?: (length: number) => ArrayBuffer }).transfer;
    return transfer ? new Uint8Array(transfer.call(buffer, this.length)) : this.buffer.slice(0, this.length);
  }
}

/**
 * `before`, then the rows as a compact JSON array of objects with `columns` as members in that order,
 * then `after`, all as UTF-8: byte for byte what encoding JSON.stringify's text would give. Rows
 * that already have exactly those members in that order are written as they are; other rows are
 * copied into that shape, a missing member as null. With `sameShape` (the rows of one query) only
 * the first row's members are looked at. The text is made and encoded a piece at a time, so no text
 * of the whole array is ever held.
 */
export function jsonBytes(
  rows: readonly Row[],
  columns: readonly string[],
  before: string,
  after: string,
  sameShape = false,
): Uint8Array<ArrayBuffer> {
  const asIs = (row: Row) => {
    const keys = Object.keys(row);
    return keys.length === columns.length && keys.every((key, i) => key === columns[i]);
  };
  const shaped = (row: Row): Row => {
    const out: Row = {};
    for (const column of columns) out[column] = row[column] ?? null;
    return out;
  };
  const allAsIs = sameShape && rows.length > 0 && asIs(rows[0]);
  const out = new Bytes();
  out.write(before);
  if (rows.length === 0) out.write('[');
  for (let from = 0; from < rows.length; from += ROWS_PER_PIECE) {
    const slice = rows.slice(from, from + ROWS_PER_PIECE);
    const start = out.write(JSON.stringify(allAsIs || slice.every(asIs) ? slice : slice.map(shaped)));
    // pieces join into one array: each one's "[" becomes the comma after the one before, whose "]" goes
    if (from > 0) out.buffer[start] = COMMA;
    out.length -= 1;
  }
  out.write(`]${after}`);
  return out.done();
}
