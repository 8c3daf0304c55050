// Whole-table reads and writes of the register: for its backup, its restore and its copies.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { quoteIdentifier } from './sql';
import type { SqlValue, TableContent } from './types';

/** Reads the named tables whole; a table that is missing comes back with no columns and no rows. */
export function readTables(db: Database, names: readonly string[]): TableContent[] {
  return names.map((name) => {
    const table = quoteIdentifier(name);
    const columns = db.exec({ sql: `PRAGMA table_info(${table})`, rowMode: 'object', returnValue: 'resultRows' });
    if (columns.length === 0) return { name, columns: [], rows: [] };
    const rows = db.exec({ sql: `SELECT * FROM ${table} ORDER BY rowid`, rowMode: 'array', returnValue: 'resultRows' });
    return { name, columns: columns.map((c) => String(c.name)), rows: rows as SqlValue[][] };
  });
}

/**
 * Replaces the named tables in one transaction: drops them, creates them by `schema`, and inserts
 * every row with its values bound. Either all of it is stored or none of it.
 */
export function replaceTables(db: Database, schema: readonly string[], tables: readonly TableContent[]): void {
  db.exec('BEGIN IMMEDIATE');
  try {
    for (const table of tables) db.exec(`DROP TABLE IF EXISTS ${quoteIdentifier(table.name)}`);
    for (const statement of schema) db.exec(statement);
    for (const table of tables) {
      const sql =
        `INSERT INTO ${quoteIdentifier(table.name)} (${table.columns.map(quoteIdentifier).join(', ')}) ` +
        `VALUES (${table.columns.map(() => '?').join(', ')})`;
      const insert = db.prepare(sql);
      try {
        for (const row of table.rows) {
          if (row.length !== table.columns.length) throw new TypeError(`a row of ${table.name} has ${row.length} values`);
          insert.bind(row).stepReset();
        }
      } finally {
        insert.finalize();
      }
    }
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

const DESERIALIZE_FREEONCLOSE = 1;
const DESERIALIZE_RESIZEABLE = 2;

/** Opens a database file's bytes in memory (a copy: nothing is written back). */
export function openBytes(sqlite3: Sqlite3Static, bytes: Uint8Array): Database {
  const db = new sqlite3.oo1.DB(':memory:');
  const pointer = sqlite3.wasm.allocFromTypedArray(bytes);
  const rc = sqlite3.capi.sqlite3_deserialize(
    db.pointer!,
    'main',
    pointer,
    bytes.byteLength,
    bytes.byteLength,
    DESERIALIZE_FREEONCLOSE | DESERIALIZE_RESIZEABLE,
  );
  try {
    db.checkRc(rc);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}

const SQLITE_HEADER = 'SQLite format 3\u0000';

/** Whether the bytes start like an SQLite database, and its change counter (bumped at each commit). */
export function databaseHeader(bytes: Uint8Array): { counter: number } | null {
  if (bytes.byteLength < 100) return null;
  if (new TextDecoder().decode(bytes.subarray(0, 16)) !== SQLITE_HEADER) return null;
  return { counter: new DataView(bytes.buffer, bytes.byteOffset).getUint32(24) };
}

/** The change counter in the header of the connection's database; null while its file holds no database yet. */
export function changeCounter(db: Database): number | null {
  const page = db.selectValue('SELECT data FROM sqlite_dbpage WHERE pgno = 1');
  return page instanceof Uint8Array ? (databaseHeader(page)?.counter ?? null) : null;
}
