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
 * Why the file cannot be used as it is, as far as its header and table list tell, or null: for the
 * register, someone else's database (it has tables, none of them the register's). Reading the table
 * list makes SQLite read the header, so a file that is not a database at all throws here, before
 * anything is written to it.
 */
export function registerShapeProblem(db: Database, path: string): string | null {
  const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type='table'").map(String);
  if (path !== REGISTER_PATH) return null;
  if (tables.length > 0 && !tables.some((name) => REGISTER_TABLES.includes(name))) {
    return `the file holds another database (tables ${tables.slice(0, 5).join(', ')})`;
  }
  return null;
}

/** Whether the file's pages are checked whole (SQLite's quick check) once a run: the register's only. */
export function checksPages(path: string): boolean {
  return path === REGISTER_PATH;
}

/**
 * Pages SQLite's quick check finds broken, or null: a full pass over the file (60 to 190 ms for
 * 50,000 cases), so the engine runs it after the first rows of the case list have gone out.
 */
export function brokenPages(db: Database): string | null {
  const check = db.selectValues('PRAGMA quick_check').map(String);
  return check.length === 1 && check[0] === 'ok' ? null : `broken pages: ${check.slice(0, 3).join('; ')}`;
}
