// The upload's JSON written by SQLite itself from the texts as they are stored (UTF-8): each row's
// object made by json_object and copied out byte for byte, with no JS string, no object per row
// and no encoding on the way.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Bytes } from './json_bytes';
import type { Row, SqlValue } from './types';

const SQLITE_ROW = 100;
const SQLITE_DONE = 101;
const COMMA = 0x2c;
const NAME = /^[A-Za-z_][A-Za-z0-9_]*$/;

interface StepReaders {
  sqlite3_step(stmt: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
}

/**
 * `before`, the rows of `sql` as a compact JSON array of objects with `columns` as members in that
 * order, then `after`, as UTF-8. SQLite's json_object writes a text, a null and an integer as
 * JSON.stringify writes the same value read into JS, so for rows whose every value is one of those
 * (read without loss: see `RowReader.asStored`) this is byte for byte what `jsonBytes` gives over
 * the read's rows. `expected` are those rows: the rows read now must be theirs, the same ids in the
 * same order, or null is returned (and the caller writes the rows it holds). Null too when the
 * members cannot be named in SQL, or `columns` has no `id` to check the rows by.
 */
export function jsonInSql(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  args: SqlValue[],
  columns: readonly string[],
  before: string,
  after: string,
  expected: readonly Row[],
): Uint8Array<ArrayBuffer> | null {
  // every member a column the read gave (a missing one is written null by the rows' own way)
  const named = expected.length > 0 ? Object.keys(expected[0]) : [];
  if (!columns.includes('id') || !columns.every((name) => NAME.test(name) && named.includes(name))) return null;
  const members = columns.map((name) => `'${name}', "${name}"`).join(', ');
  const stmt = db.prepare(`SELECT CAST(json_object(${members}) AS BLOB), "id" FROM (${sql})`);
  try {
    if (args.length > 0) stmt.bind(args);
    const c = sqlite3.wasm.exports as unknown as StepReaders;
    const pointer = stmt.pointer as number;
    const out = new Bytes();
    out.write(`${before}[`);
    let n = 0;
    for (;;) {
      const rc = c.sqlite3_step(pointer);
      if (rc === SQLITE_DONE) break;
      if (rc !== SQLITE_ROW || n >= expected.length || c.sqlite3_column_double(pointer, 1) !== expected[n].id) return null;
      const start = c.sqlite3_column_blob(pointer, 0);
      const length = c.sqlite3_column_bytes(pointer, 0);
      if (n > 0) out.copy(COMMA_BYTE);
      // asked for at each row: the memory may have grown while the row was read
      out.copy(sqlite3.wasm.heap8u().subarray(start, start + length));
      n++;
    }
    if (n !== expected.length) return null;
    out.write(`]${after}`);
    return out.done();
  } finally {
    stmt.finalize();
  }
}

const COMMA_BYTE = Uint8Array.of(COMMA);
