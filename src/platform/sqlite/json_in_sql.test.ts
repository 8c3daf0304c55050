/*
 * Checks that jsonInSql, where SQLite builds the JSON, returns the same bytes as jsonBytes makes
 * from the rows read into JS, and that it returns null when the two sets of rows differ. Each test
 * starts with a fresh in-memory table; store or plain SQL fills it, and read hands back what
 * RowReader collected together with its asStored flag. The two ways agree only for values that JS
 * holds without loss, so the byte comparison first expects the flag to be true, while the lossy
 * values only have to turn it off.
 */
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { jsonBytes } from './json_bytes';
import { jsonInSql } from './json_in_sql';
import { RowReader } from './row_reader';
import type { Row } from './types';

const READ = 'SELECT * FROM t';
const COLUMNS = ['id', 'a', 'n'];
/**
 * The 32 characters U+0000 to U+001F, each of which JSON must escape inside a string.
 */
const CONTROLS = Array.from({ length: 0x20 }, (_, k) => String.fromCharCode(k)).join('');

let sqlite3: Sqlite3Static;
let db: Database;

beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});
beforeEach(() => {
  db = new sqlite3.oo1.DB(':memory:');
  // `n` has no type, so it keeps numbers as numbers
  db.exec('CREATE TABLE t(id INTEGER PRIMARY KEY, a TEXT, n)');
});
afterEach(() => db.close());

/** Stores one row per `a`, bound as the app binds it, with `n` given as SQL. */
function store(values: (string | null)[], n = 'NULL'): void {
  // `n` is pasted in as SQL because binding could not tell 1.0 from 1: in JS they are the same
  // number.
  for (const value of values) db.exec({ sql: `INSERT INTO t(a, n) VALUES (?, ${n})`, bind: [value] });
}

function read(): { rows: Row[]; asStored: boolean } {
  const reader = new RowReader(sqlite3, db, READ, [], 0, undefined);
  try {
    reader.read();
    return { rows: reader.rows, asStored: reader.asStored };
  } finally {
    reader.finalize();
  }
}

describe('the body written by SQLite from the stored texts', () => {
  it.each([
    ['Burmese, quotes, back slashes, line breaks', ['ဒေါ်လှ "x" \\ y\nz', "it's", '']],
    ['every control character, DEL and the line separators', [`a${CONTROLS}b\u007f\u2028\u2029`]],
    ['letters beyond the basic plane', ['\u{1F600} ꩠ']],
    ['nulls', [null]],
  ])('is byte for byte what the rows read give: %s', (_, texts) => {
    store(texts);
    store([null], '42');
    // This is -(2^53 - 1), the lowest integer JS counts as safe, so the flag must still be true.
    store(['-7 as text'], '-9007199254740991');
    const { rows, asStored } = read();
    expect(asStored).toBe(true);
    const bytes = jsonInSql(sqlite3, db, READ, [], COLUMNS, '{"data":', '}', rows);
    expect(bytes).not.toBeNull();
    expect(bytes).toStrictEqual(jsonBytes(rows, COLUMNS, '{"data":', '}'));
    expect(new TextDecoder().decode(bytes!)).toBe(JSON.stringify({ data: rows }));
  });

  it.each([
    ['a text that is not UTF-8', "CAST(x'41ff42' AS TEXT)", 'NULL'],
    ['a replacement character (a lone surrogate is stored as one)', "'x' || char(65533)", 'NULL'],
    ['a text that starts with a byte-order mark', "char(65279) || 'name'", 'NULL'],
    ['a real number', 'NULL', '1.0'],
    ['an integer beyond 2^53', 'NULL', '9007199254740993'],
  ])('is not asked for when the read holds %s, which the rows read hold otherwise than stored', (_, a, n) => {
    store(['plain']);
    db.exec(`INSERT INTO t(a, n) VALUES (${a}, ${n})`);
    expect(read().asStored).toBe(false);
  });

  it('gives nothing when the rows it reads are not the rows the caller holds', () => {
    store(['one', 'two']);
    const { rows } = read();
    store(['three']);
    // The third step arrives with n = 2 and only two rows expected, which ends in null.
    expect(jsonInSql(sqlite3, db, READ, [], COLUMNS, '', '', rows)).toBeNull();
    db.exec('DELETE FROM t WHERE id >= 2');
    // Now only id 1 is left: the loop ends at n = 1 against two expected rows.
    expect(jsonInSql(sqlite3, db, READ, [], COLUMNS, '', '', rows)).toBeNull();
    // a member the read did not give: the rows' own way writes it null
    expect(jsonInSql(sqlite3, db, READ, [], ['id', 'a', 'x'], '', '', rows)).toBeNull();
  });
});
