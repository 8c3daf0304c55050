// The raw decoding of query rows: values read through SQLite's C functions, each text decoded once.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Row, SqlValue } from './types';

const SQLITE_INTEGER = 1;
const SQLITE_FLOAT = 2;
const SQLITE_TEXT = 3;
const SQLITE_NULL = 5;

/** The raw C functions that read a column of the current row (pointers are plain numbers: a 32-bit build). */
interface ColumnReaders {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
}

const utf8 = new TextDecoder();
/** what the decoder puts for bytes that are not UTF-8 */
const REPLACEMENT = '\ufffd';

/**
 * Runs a query of one column of row ids and returns them in order, without building a row object
 * per row; `onFirst` hears of the first `first` ids as soon as they are read, when more follow.
 */
export function readIds(
  sqlite3: Sqlite3Static,
  db: Database,
  sql: string,
  args: SqlValue[],
  first: number,
  onFirst: (head: number[]) => void,
): { ids: number[]; readOnly: boolean } {
  const { capi, wasm } = sqlite3;
  const c = wasm.exports as unknown as ColumnReaders;
  const stmt = db.prepare(sql);
  try {
    const pointer = stmt.pointer as number;
    if (stmt.columnCount !== 1) throw new TypeError('a read of ids selects one column');
    const readOnly = capi.sqlite3_stmt_readonly(pointer) !== 0;
    if (args.length > 0) stmt.bind(args);
    const ids: number[] = [];
    while (stmt.step()) {
      const id = c.sqlite3_column_double(pointer, 0);
      if (c.sqlite3_column_type(pointer, 0) !== SQLITE_INTEGER || !Number.isSafeInteger(id)) throw new TypeError('a read of ids gave a value that is not a row id');
      if (ids.push(id) === first + 1) onFirst(ids.slice(0, first));
    }
    return { ids, readOnly };
  } finally {
    stmt.finalize();
  }
}

/**
 * Reads one query's rows as plain objects in column order, all at once or a slice at a time. Reads
 * the columns through the raw C functions and decodes each text once: the library's object rows cost
 * several times as much (a column name decoded per value, a converter call per value), which a
 * register of tens of thousands of cases pays at every drawing of the list.
 */
export class RowReader {
  readonly rows: Row[] = [];
  readonly readOnly: boolean;
  /**
   * Every value read is a text, a null or a safe integer, and every text came out of its bytes
   * whole (no replacement character, no byte-order mark taken off): SQLite writes such values in
   * JSON exactly as JSON.stringify writes what was read (json_in_sql.ts).
   */
  asStored = true;
  readonly #c: ColumnReaders;
  readonly #stmt: ReturnType<Database['prepare']>;
  readonly #pointer: number;
  readonly #names: string[];
  /** each row starts as a copy of one object with every column, faster than adding them one by one */
  readonly #shape: Row;
  // each column's last text and its bytes: a register repeats most of its texts row after row
  // ("March", "false", the reporter's columns), and comparing a few bytes costs less than decoding them
  readonly #lastText: string[];
  readonly #lastBytes: Uint8Array[];

  constructor(
    private readonly sqlite3: Sqlite3Static,
    db: Database,
    sql: string,
    args: SqlValue[],
    private readonly first: number,
    private readonly onFirst: ((head: Row[]) => void) | undefined,
  ) {
    this.#c = sqlite3.wasm.exports as unknown as ColumnReaders;
    this.#stmt = db.prepare(sql);
    try {
      this.#pointer = this.#stmt.pointer as number;
      this.readOnly = sqlite3.capi.sqlite3_stmt_readonly(this.#pointer) !== 0;
      if (args.length > 0) this.#stmt.bind(args);
      this.#names = this.#stmt.columnCount > 0 ? this.#stmt.getColumnNames() : [];
    } catch (error) {
      this.#stmt.finalize();
      throw error;
    }
    this.#shape = Object.fromEntries(this.#names.map((name) => [name, null]));
    this.#lastText = this.#names.map(() => '');
    this.#lastBytes = this.#names.map(() => new Uint8Array());
  }

  /**
   * Reads on until every row is read (true) or, when `until` is given, the clock has passed it
   * (false: more may follow).
   */
  read(until = Infinity): boolean {
    const { capi, wasm } = this.sqlite3;
    const c = this.#c;
    const pointer = this.#pointer;
    const names = this.#names;
    const { rows, first, onFirst } = this;
    while (this.#stmt.step()) {
      const row: Row = { ...this.#shape };
      for (let i = 0; i < names.length; i++) {
        const type = c.sqlite3_column_type(pointer, i);
        if (type === SQLITE_TEXT) {
          // the text first, then its length: SQLite may convert on the first call
          const start = c.sqlite3_column_text(pointer, i);
          const length = c.sqlite3_column_bytes(pointer, i);
          if (length === 0) {
            row[names[i]] = '';
            continue;
          }
          const heap = wasm.heap8u();
          const last = this.#lastBytes[i];
          let same = last.length === length;
          for (let k = 0; same && k < length; k++) same = heap[start + k] === last[k];
          if (!same) {
            const bytes = heap.slice(start, start + length);
            this.#lastBytes[i] = bytes;
            const text = utf8.decode(bytes);
            this.#lastText[i] = text;
            if (this.asStored && (text.includes(REPLACEMENT) || (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf))) this.asStored = false;
          }
          row[names[i]] = this.#lastText[i];
        } else if (type === SQLITE_INTEGER) {
          const value = c.sqlite3_column_double(pointer, i);
          // beyond 2^53 a double loses digits: read the exact 64-bit value and give it as text
          if (Number.isSafeInteger(value)) row[names[i]] = value;
          else {
            row[names[i]] = String(capi.sqlite3_column_int64(pointer, i));
            this.asStored = false;
          }
        } else if (type === SQLITE_FLOAT) {
          row[names[i]] = c.sqlite3_column_double(pointer, i);
          this.asStored = false;
        } else if (type === SQLITE_NULL) {
          row[names[i]] = null;
        } else {
          throw new TypeError(`column ${names[i]} holds a value of an unsupported kind (blob)`);
        }
      }
      const count = rows.push(row);
      // the first rows go out at once when more follow: SQLite yields a newest-first list in its own order
      if (count === first + 1 && onFirst) onFirst(rows.slice(0, first));
      if ((count & CLOCK_EVERY) === 0 && performance.now() >= until) return false;
    }
    return true;
  }

  finalize(): void {
    this.#stmt.finalize();
  }
}

/** The clock is looked at every this many rows plus one (a power of two less one). */
const CLOCK_EVERY = 255;

/** Runs one query to its end and returns its rows. */
export function readRows(sqlite3: Sqlite3Static, db: Database, sql: string, args: SqlValue[]): { rows: Row[]; readOnly: boolean } {
  const reader = new RowReader(sqlite3, db, sql, args, 0, undefined);
  try {
    reader.read();
    return { rows: reader.rows, readOnly: reader.readOnly };
  } finally {
    reader.finalize();
  }
}
