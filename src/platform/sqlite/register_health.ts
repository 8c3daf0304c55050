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
 * Why the register's file cannot be used as it is, or null: someone else's database (it has
 * tables, none of them the register's), or pages SQLite's quick check finds broken (a full pass
 * over the file, some 60 ms for 50,000 cases). Reading its table list makes SQLite read the
 * header, so a file that is not a database at all throws here, before anything is written to it.
 */
export function registerProblem(db: Database, path: string): string | null {
  const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type='table'").map(String);
  if (path !== REGISTER_PATH) return null;
  if (tables.length > 0 && !tables.some((name) => REGISTER_TABLES.includes(name))) {
    return `the file holds another database (tables ${tables.slice(0, 5).join(', ')})`;
  }
  const check = db.selectValues('PRAGMA quick_check').map(String);
  return check.length === 1 && check[0] === 'ok' ? null : `broken pages: ${check.slice(0, 3).join('; ')}`;
}
