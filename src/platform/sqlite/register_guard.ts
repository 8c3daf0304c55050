// How the engine tells a damaged register from a sound one, and keeps statements off a damaged file.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Connections } from './connections';
import { DatabaseUnavailableError, SqliteError, StorageFullError } from './errors';

/** The register's file, and the tables that make a database the register. */
export interface RegisterIdentity {
  /** the file's absolute path */
  path: string;
  tables: readonly string[];
}

const SQLITE_IOERR = 10;
const SQLITE_CORRUPT = 11;
const SQLITE_FULL = 13;
const SQLITE_NOTADB = 26;

/** SQLite's answers for a file that is not a database, or one whose pages are broken. */
function isDamageCode(primary: number): boolean {
  return primary === SQLITE_CORRUPT || primary === SQLITE_NOTADB;
}

/**
 * Pages SQLite's quick check finds broken, or null: a full pass over the file (60 to 190 ms for
 * 50,000 cases), so the engine runs it after the first rows of the case list have gone out.
 */
function brokenPages(db: Database): string | null {
  const check = db.selectValues('PRAGMA quick_check').map(String);
  return check.length === 1 && check[0] === 'ok' ? null : `broken pages: ${check.slice(0, 3).join('; ')}`;
}

const damagedError = (why: string) => new DatabaseUnavailableError('damaged', `the register is damaged: ${why}`);

/** What the guard needs from the engine. */
interface GuardHost {
  sqlite3: Sqlite3Static;
  connections: Connections;
  /** Opens a new connection to the file (for a check when none is open). */
  open(path: string): Database;
  /** Whether the storage refused a write since the last call (it forgets on being asked). */
  storageRefused(): boolean;
  /** The register, whose shape and pages are checked; without it no file is checked. */
  register?: RegisterIdentity;
}

export class RegisterGuard {
  /** Files found damaged, with why: no statement runs on them again until they are replaced. */
  readonly #damaged = new Map<string, string>();
  /** Files checked at their first open in this run. */
  readonly #checked = new Set<string>();
  /**
   * Files whose pages are still to be checked whole (see `checkPages`): until then only the case
   * list's read and the tables' creation where missing run on them, which write nothing over a
   * table that is there.
   */
  readonly #pagesUnchecked = new Set<string>();

  constructor(private readonly host: GuardHost) {}

  /**
   * At a connection's open, the first in this run for the file: reading the table list makes SQLite
   * read the header, so a file that is not a database at all throws here, before anything is written
   * to it; a register that holds someone else's database (tables, none of them the register's) is
   * damaged. The register's pages are checked later, once (see `checkPages`).
   */
  admit(db: Database, path: string): void {
    if (this.#checked.has(path)) return;
    const tables = db.selectValues("SELECT name FROM sqlite_master WHERE type='table'").map(String);
    const register = this.host.register;
    if (path === register?.path) {
      if (tables.length > 0 && !tables.some((name) => register.tables.includes(name))) {
        const problem = `the file holds another database (tables ${tables.slice(0, 5).join(', ')})`;
        this.#damaged.set(path, problem);
        throw damagedError(problem);
      }
      this.#pagesUnchecked.add(path);
    }
    this.#checked.add(path);
  }

  /** Whether the file's pages have been checked (or need no check). */
  pagesChecked(path: string): boolean {
    return !this.#pagesUnchecked.has(path);
  }

  isDamaged(path: string): boolean {
    return this.#damaged.has(path);
  }

  refuseDamaged(path: string): void {
    const why = this.#damaged.get(path);
    if (why !== undefined) throw damagedError(why);
  }

  /**
   * Runs the quick check of the file's pages once, if still due; a file with broken pages is damaged
   * from then on, and this call throws. The first read of the case list sends its first rows before
   * it (they are on the screen while the check runs) and its answer after it.
   */
  checkPages(path: string): void {
    if (!this.#pagesUnchecked.delete(path)) return;
    const { connections } = this.host;
    const handle = connections.handleOf(path);
    const db = handle === undefined ? this.host.open(path) : connections.db(handle);
    let problem: string | null;
    try {
      problem = brokenPages(db);
    } finally {
      if (handle === undefined) db.close();
    }
    if (problem) {
      this.#damaged.set(path, problem);
      throw damagedError(problem);
    }
  }

  /** Why the file is damaged, or null, once its pages have been checked if that was still due. */
  checkedDamage(path: string): string | null {
    try {
      if (this.#pagesUnchecked.has(path) && !this.#damaged.has(path)) this.checkPages(path);
    } catch (error) {
      // damage is noted by the check (or by the translation of SQLite's answer); anything else is a failure
      const failure = error instanceof DatabaseUnavailableError ? error : this.translate(error, path);
      if (!(failure instanceof DatabaseUnavailableError)) throw failure;
    }
    return this.#damaged.get(path) ?? null;
  }

  /** The file starts afresh (it was replaced): nothing is known of it. */
  forget(path: string): void {
    this.#damaged.delete(path);
    this.#checked.delete(path);
    this.#pagesUnchecked.delete(path);
  }

  clear(): void {
    this.#damaged.clear();
    this.#checked.clear();
    this.#pagesUnchecked.clear();
  }

  /** SQLite's error as the app's: a damaged file (noted as such), full storage, or a plain failure. */
  translate(error: unknown, path: string | undefined): unknown {
    if (!(error instanceof this.host.sqlite3.SQLite3Error)) return error;
    const code = (error as { resultCode?: number }).resultCode ?? 1;
    const primary = code & 0xff;
    if (path !== undefined && isDamageCode(primary)) {
      this.#damaged.set(path, error.message);
      return damagedError(error.message);
    }
    if (primary === SQLITE_FULL || (primary === SQLITE_IOERR && this.host.storageRefused())) {
      return new StorageFullError(`storage is full: ${error.message}`);
    }
    return new SqliteError(error.message, code);
  }
}
