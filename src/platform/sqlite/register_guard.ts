// How the engine tells a damaged register from a sound one, and keeps statements off a damaged file.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Connections } from './connections';
import { DatabaseUnavailableError, SqliteError, StorageFullError } from './errors';
import { emptiedSinceKnown, shorterThanKnown, type RegisterLedger } from './register_ledger';

/** The register's file, and the tables that make a database the register. */
export interface RegisterIdentity {
  /** the file's absolute path */
  path: string;
  tables: readonly string[];
}

/** What the app last knew of the register (register_ledger.ts), and where it keeps what it knows now. */
export interface LedgerStore {
  /** as read at the engine's start; null when nothing is known */
  known: RegisterLedger | null;
  keep(ledger: RegisterLedger): void;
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
  /** The register's ledger; without it the register's size and cases are not compared. */
  ledger?: LedgerStore;
}

const pagesOf = (db: Database) => Number(db.selectValue('PRAGMA page_count'));
const bytesOf = (db: Database) => pagesOf(db) * Number(db.selectValue('PRAGMA page_size'));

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
  /** Files that held every table of the register at their first open. */
  readonly #complete = new Set<string>();
  /** The register's cases as counted at its check and followed through each write since; null until then. */
  #cases: number | null = null;

  constructor(private readonly host: GuardHost) {}

  /** The register's file. */
  get registerPath(): string | undefined {
    return this.host.register?.path;
  }

  /** The register's case table (the first of its tables). */
  get caseTable(): string | undefined {
    return this.host.register?.tables[0];
  }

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
      const problem = this.#shapeProblem(db, tables, register);
      if (problem !== null) {
        this.#damaged.set(path, problem);
        throw damagedError(problem);
      }
      if (register.tables.every((name) => tables.includes(name))) this.#complete.add(path);
      this.#pagesUnchecked.add(path);
    }
    this.#checked.add(path);
  }

  /**
   * Why the register's file, at its first open, is not a register: someone else's database; a file
   * with pages whose table list names no table at all (a new register has at most its header page);
   * a file shorter than the app last knew it.
   */
  #shapeProblem(db: Database, tables: readonly string[], register: RegisterIdentity): string | null {
    if (tables.length > 0 && !tables.some((name) => register.tables.includes(name))) {
      return `the file holds another database (tables ${tables.slice(0, 5).join(', ')})`;
    }
    // one of the tables alone is a register of an earlier shape, whose missing table is made (after
    // the page check, and where the cases were known, the count of the case table then made tells)
    const pages = pagesOf(db);
    if (pages > 1 && tables.length === 0) return `the table list has lost the register's tables (${pages} pages, no table)`;
    return shorterThanKnown(this.host.ledger?.known ?? null, bytesOf(db));
  }

  /** Whether the file held every table of the register when it was first opened: their creation where missing then changes nothing. */
  hasAllTables(path: string): boolean {
    return this.#complete.has(path);
  }

  /** Whether the file's pages have been checked (or need no check). */
  pagesChecked(path: string): boolean {
    return !this.#pagesUnchecked.has(path);
  }

  /** Why the register is damaged (its pages checked if that was still due), or null. */
  registerDamage(): string | null {
    const path = this.host.register?.path;
    return path === undefined ? null : this.checkedDamage(path);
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
      problem = brokenPages(db) ?? (path === this.host.register?.path ? this.#countCases(db) : null);
    } finally {
      if (handle === undefined) db.close();
    }
    if (problem) {
      this.#damaged.set(path, problem);
      throw damagedError(problem);
    }
  }

  /**
   * The register's cases counted, once its pages are whole: none where the app knew of some is
   * damage; otherwise what is known now is kept.
   */
  #countCases(db: Database): string | null {
    const { ledger, register } = this.host;
    if (!ledger || !register) return null;
    const table = register.tables[0];
    const present = db.selectValue("SELECT count(*) FROM sqlite_master WHERE type='table' AND name=?", [table]) !== 0;
    const cases = present ? Number(db.selectValue(`SELECT count(*) FROM "${table.replaceAll('"', '""')}"`)) : 0;
    const problem = emptiedSinceKnown(ledger.known, cases);
    if (problem === null) {
      this.#cases = cases;
      ledger.keep({ bytes: bytesOf(db), cases });
    }
    return problem;
  }

  /**
   * After a write to the register: its cases followed (`casesAdded`, from the case table's own
   * inserts and deletes) and its size, kept in the ledger. Before the register's check nothing is known to follow.
   */
  wrote(db: Database, path: string, casesAdded: number): void {
    const { ledger, register } = this.host;
    if (!ledger || path !== register?.path || this.#cases === null) return;
    this.#cases = Math.max(0, this.#cases + casesAdded);
    ledger.keep({ bytes: bytesOf(db), cases: this.#cases });
  }

  /** The register is about to be replaced whole (a restore): what was known of the one it replaces no longer holds. */
  replacing(path: string): void {
    const { ledger, register } = this.host;
    if (ledger && path === register?.path) ledger.known = null;
  }

  /** The register was replaced whole and holds `cases` cases: what is known starts from it. */
  replaced(db: Database, path: string, cases: number): void {
    const { ledger, register } = this.host;
    if (!ledger || path !== register?.path) return;
    this.#cases = cases;
    ledger.keep({ bytes: bytesOf(db), cases });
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
    this.#complete.delete(path);
    this.#checked.delete(path);
    this.#pagesUnchecked.delete(path);
  }

  clear(): void {
    this.#damaged.clear();
    this.#complete.clear();
    this.#cases = null;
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
