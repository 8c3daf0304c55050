// How the engine tells a damaged register from a sound one.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { resolvePath } from './paths';

/** The register's file, and the tables that make a database the register. */
const REGISTER_PATH = resolvePath('malaria.db');
const REGISTER_TABLES = ['malaria', 'volunteer'];

const SQLITE_CORRUPT = 11;
const SQLITE_NOTADB = 26;

/** SQLite's answers for a file that is not a database, or one whose pages are broken. */
export function isDamageCode(primary: number): boolean {
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

/**
 * Why the register's file is someone else's database (it has tables, none of them the register's),
 * or null. Reading its table list also makes SQLite read its header, so a file that is not a
 * database at all fails here, before anything is written to it.
 */
export function foreignRegister(db: Database, path: string): string | null {
  const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type='table'").map(String);
  if (path !== REGISTER_PATH || tables.length === 0) return null;
  if (tables.some((name) => REGISTER_TABLES.includes(name))) return null;
  return `the file holds another database (tables ${tables.slice(0, 5).join(', ')})`;
}
