import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { registerAppFunctions } from './app_functions';
import { Connections } from './connections';
import { KeptGroups } from './kept_groups';
import { ResultSetReads, type FirstRows } from './result_set_reads';
import { ResultSets } from './result_sets';
import { readRows } from './row_reader';
import { registerFileHandlers, type FileHandlers, type FileHost } from './register_file_ops';
import { RegisterGuard, type LedgerStore, type RegisterIdentity } from './register_guard';
import { CaseTexts, idsWritten } from './case_texts';
import { buildDelete, buildInsert, buildUpdate } from './sql';
import type { EngineArgs, EngineOp, EngineResult, RegisterFileOp, StatementCalls, StatementOp } from './types';
import { CREATE_IF_MISSING, mayChangeRows } from './row_changes';

export { mayChangeRows };

/** What the engine needs from where it runs. */
export interface EngineHost {
  /** Opens a new SQLite connection to the file at this absolute path, creating the file if need be. */
  open(path: string): Database;
  /** Whether the storage refused a write since the last call (it forgets on being asked). */
  storageRefused?(): boolean;
  /** The database files as files, and the register copies beside them (the browser's storage only). */
  files?: FileHost;
  /** The register, whose shape and pages the engine checks before it lets statements write to it. */
  register?: RegisterIdentity;
  /** What the app last knew of the register's size and cases, kept beside it (register_ledger.ts). */
  ledger?: LedgerStore;
}

type Handlers = { [K in StatementOp]: (args: EngineArgs<K>, firstRows?: FirstRows) => EngineResult<K> };

const REGISTER_FILE_OPS: readonly string[] = [
  'health',
  'exportRaw',
  'readTables',
  'readCopyTables',
  'copyBytes',
  'replace',
  'snapshot',
  'removeCopy',
  'restoreNote',
  'keepFirstScreen',
];
const isRegisterFileOp = (op: EngineOp): op is RegisterFileOp => REGISTER_FILE_OPS.includes(op);

/**
 * What may run on a file before its pages are checked: the case list's read, and the tables'
 * creation where missing on a file that holds them all already (where it writes nothing).
 */
function readsBeforeCheck(op: StatementOp, args: object, hasAllTables: boolean): boolean {
  return op === 'open' || op === 'readResultSet' || (op === 'execute' && hasAllTables && CREATE_IF_MISSING.test((args as { sql: string }).sql));
}

/**
 * The SQLite engine behind every transport. Each call runs to completion before it returns, and
 * every statement commits on its own (no transaction is ever left open). Its parts: the open
 * connections, the guard of the register, the result sets and their reads, and the calls about
 * a file as a whole.
 */
export class Engine {
  readonly #connections = new Connections();
  readonly #results = new ResultSets();
  /** grouped reads kept in memory; they hold while `#results` counts no write */
  readonly #kept = new KeptGroups();
  readonly #guard: RegisterGuard;
  readonly #reads: ResultSetReads;
  readonly #files: FileHandlers;
  readonly #caseTexts: CaseTexts;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly host: EngineHost,
  ) {
    this.#guard = new RegisterGuard({
      sqlite3,
      connections: this.#connections,
      open: (path) => host.open(path),
      storageRefused: () => host.storageRefused?.() === true,
      register: host.register,
      ledger: host.ledger,
    });
    this.#reads = new ResultSetReads(sqlite3, this.#connections, this.#guard, this.#results);
    this.#caseTexts = new CaseTexts(sqlite3);
    this.#files = registerFileHandlers({
      sqlite3,
      connections: this.#connections,
      guard: this.#guard,
      results: this.#results,
      files: host.files,
      withOwn: (path, work) => this.#withOwn(path, work),
    });
  }

  /** Runs one statement call to completion. */
  dispatch<K extends StatementOp>(op: K, args: StatementCalls[K]['args'], firstRows?: FirstRows): StatementCalls[K]['result'] {
    const handler = this.#handlers[op] as (args: EngineArgs<K>, firstRows?: FirstRows) => EngineResult<K>;
    const path = this.#pathOf(args);
    try {
      this.#beforeStatement(op, args, path);
      return handler(args, firstRows);
    } catch (error) {
      throw this.#guard.translate(error, path);
    }
  }

  /**
   * Runs any call, statement or file call alike. With `pause`, a read of the whole table held for
   * the case list (`readResultSet` without `lookup`) reads in slices of a few milliseconds and awaits `pause`
   * between them, where the caller may run the calls that `mayOvertake` lets through.
   */
  async call<K extends EngineOp>(op: K, args: EngineArgs<K>, firstRows?: FirstRows, pause?: () => Promise<void>): Promise<EngineResult<K>> {
    try {
      return await this.#call(op, args, firstRows, pause);
    } finally {
      // a register found damaged no longer backs the first screen kept from it
      if (!this.#damageForgotten && this.host.register && this.#guard.isDamaged(this.host.register.path)) {
        this.#damageForgotten = true;
        await this.#forgetFirstScreen();
      }
    }
  }

  /** Whether the first screen was removed for the register's damage in this run. */
  #damageForgotten = false;

  async #call<K extends EngineOp>(op: K, args: EngineArgs<K>, firstRows?: FirstRows, pause?: () => Promise<void>): Promise<EngineResult<K>> {
    // the last first screen kept beside the register is gone before anything may change the rows it shows
    if (mayChangeRows(op, args)) await this.#forgetFirstScreen();
    if (op === 'readResultSet' && pause && this.#mayPause(args as EngineArgs<'readResultSet'>)) {
      return (await this.#readInSlices(args as EngineArgs<'readResultSet'>, firstRows, pause)) as EngineResult<K>;
    }
    if (!isRegisterFileOp(op)) return this.dispatch(op as StatementOp, args as never, firstRows) as EngineResult<K>;
    const handler = this.#files[op] as (args: EngineArgs<K>) => Promise<EngineResult<K>>;
    try {
      return await handler(args);
    } catch (error) {
      throw this.#guard.translate(error, undefined);
    }
  }

  /**
   * Whether this call may run while a read into a result set is between two of its slices: it writes nothing, so
   * that read still gives the rows as they were when it began. The searches' reads of ids (on a file
   * already checked), and the windows and releases of result sets already read.
   */
  mayOvertake(op: EngineOp, args: unknown): boolean {
    if (op === 'resultSetRows' || op === 'release') return this.#results.has((args as EngineArgs<'release'>).result);
    if (op !== 'readResultSet') return false;
    const { lookup, idsOf, handle } = args as EngineArgs<'readResultSet'>;
    if (lookup === undefined || (idsOf !== undefined && !this.#results.has(idsOf))) return false;
    const path = this.#connections.pathOf(handle);
    return path !== undefined && this.#guard.pagesChecked(path) && !this.#guard.isDamaged(path);
  }

  /**
   * Work for the time no call is waiting, a slice at a time until the clock passes `until`: the search's
   * texts of the register read into memory (case_texts.ts), or brought up to date. True while more is left.
   */
  idle(until: number): boolean {
    const path = this.host.register?.path;
    const handle = path === undefined ? undefined : this.#connections.handleOf(path);
    if (handle === undefined || path === undefined || !this.#guard.pagesChecked(path) || this.#guard.isDamaged(path)) return false;
    try {
      return this.#caseTexts.readOn(this.#connections.db(handle), this.#results.writes, until);
    } catch (error) {
      // no case table yet, say: the search reads the register itself meanwhile
      console.warn('the search texts could not be read', error);
      return false;
    }
  }

  async #forgetFirstScreen(): Promise<void> {
    // noted first, so that a first screen asked to be kept from an earlier read is not
    this.#results.noteWrite();
    this.#caseTexts.unchanged(this.#results.writes);
    try {
      await this.host.files?.forgetFirstScreen();
    } catch (error) {
      // the change itself goes on: a register that takes no change because a copy beside it could
      // not be removed would lose the user's work
      console.error('the last first screen could not be removed', error);
    }
  }

  /** Closes every connection and drops every result set (tests start from nothing this way). */
  closeAll(): void {
    this.#connections.closeAll();
    this.#results.clear();
    this.#kept.clear();
    this.#guard.clear();
  }

  #pathOf(args: object): string | undefined {
    return 'path' in args ? (args.path as string) : 'handle' in args ? this.#connections.pathOf(args.handle as number) : undefined;
  }

  /** What every statement call meets first: a file known damaged refuses it, and its pages are checked when due. */
  #beforeStatement(op: StatementOp, args: object, path: string | undefined): void {
    this.host.storageRefused?.();
    if (path === undefined || op === 'close') return;
    this.#guard.refuseDamaged(path);
    if (!readsBeforeCheck(op, args, this.#guard.hasAllTables(path))) this.#guard.checkPages(path);
  }

  /** A read into a result set that may go in slices: a whole read (not of ids) of a file whose pages are checked. */
  #mayPause({ handle, lookup, idsOf }: EngineArgs<'readResultSet'>): boolean {
    const path = this.#connections.pathOf(handle);
    return lookup === undefined && idsOf === undefined && path !== undefined && this.#guard.pagesChecked(path);
  }

  async #readInSlices(args: EngineArgs<'readResultSet'>, firstRows: FirstRows | undefined, pause: () => Promise<void>): Promise<EngineResult<'readResultSet'>> {
    const path = this.#pathOf(args);
    const steps = this.#reads.steps(args, firstRows, true);
    try {
      this.#beforeStatement('readResultSet', args, path);
      for (;;) {
        const step = steps.next();
        if (step.done) return step.value;
        await pause();
      }
    } catch (error) {
      throw this.#guard.translate(error, path);
    } finally {
      // a read given up halfway still lets go of its statement
      steps.return(undefined as never);
    }
  }

  /**
   * One write statement on `handle`: `run` it and tell the search's texts which rows of `table` it
   * changed, when they are known (`ids`) and nothing else changed with them (a trigger).
   */
  #write(handle: number, table: string, run: (db: Database) => number, ids: () => readonly number[] | undefined, casesAdded?: (changes: number) => number): number {
    this.#results.noteWrite();
    const db = this.#connections.db(handle);
    const before = Number(db.changes(true));
    const changes = run(db);
    const alone = Number(db.changes(true)) - before === Number(db.changes());
    this.#caseTexts.wrote(db, table, alone ? ids() : undefined, this.#results.writes);
    const path = this.#connections.pathOf(handle);
    if (path !== undefined) this.#guard.wrote(db, path, table === this.#guard.caseTable && casesAdded ? casesAdded(changes) : 0);
    return changes;
  }

  /** Runs `work` on a connection of its own to the file, marking the file damaged if SQLite says so. */
  #withOwn<T>(path: string, work: (db: Database) => T): T {
    const handle = this.dispatch('open', { path });
    try {
      this.#guard.checkPages(path);
      return work(this.#connections.db(handle));
    } catch (error) {
      throw this.#guard.translate(error, path);
    } finally {
      this.dispatch('close', { handle });
    }
  }

  readonly #handlers: Handlers = {
    open: ({ path }) => {
      const db = this.host.open(path);
      try {
        this.#guard.admit(db, path);
      } catch (error) {
        db.close();
        throw error;
      }
      registerAppFunctions(this.sqlite3, db);
      return this.#connections.add(db, path);
    },
    close: ({ handle }) => {
      this.#connections.close(handle);
      return null;
    },
    execute: ({ handle, sql, args }) => {
      if (!CREATE_IF_MISSING.test(sql)) this.#results.noteWrite();
      this.#connections.run(handle, { sql, args });
      return null;
    },
    query: ({ handle, sql, args }) => this.#reads.read(handle, sql, args),
    insert: ({ handle, table, values }) => {
      let id = 0;
      this.#write(
        handle,
        table,
        (db) => {
          this.#connections.run(handle, buildInsert(table, values));
          id = Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
          return 1;
        },
        () => [id],
        () => 1,
      );
      return id;
    },
    update: ({ handle, table, values, where, whereArgs }) =>
      this.#write(
        handle,
        table,
        () => this.#connections.run(handle, buildUpdate(table, values, where, whereArgs)).changes(),
        () => idsWritten(where, whereArgs, values),
      ),
    delete: ({ handle, table, where, whereArgs }) =>
      this.#write(
        handle,
        table,
        () => this.#connections.run(handle, buildDelete(table, where, whereArgs)).changes(),
        () => idsWritten(where, whereArgs),
        (changes) => -changes,
      ),
    readResultSet: (args, firstRows) => {
      const { handle, matching, lookup, columns, first } = args;
      const ids = matching !== undefined && lookup !== undefined ? this.#caseTexts.match(this.#connections.db(handle), matching, this.#results.writes) : undefined;
      return ids ? this.#reads.keepIds(this.#results.take(), ids, handle, columns, first, lookup!) : this.#reads.readResultSet(args, firstRows);
    },
    resultSetRows: ({ result, from, to, columns }) => this.#reads.rows(result, from, to, columns),
    resultSetJson: ({ result, columns, before, after }) => this.#reads.json(result, columns, before, after),
    resultSetChanges: ({ result, columns, previous }) => this.#reads.changes(result, columns, previous),
    release: ({ result }) => {
      this.#results.release(result);
      return null;
    },
    groupRows: ({ handle, sql }) => {
      const db = this.#connections.db(handle);
      const now = { handle, writes: this.#results.writes, dataVersion: () => Number(db.selectValue('PRAGMA data_version')) };
      const read = () => {
        const rows = readRows(this.sqlite3, db, sql, []);
        if (!rows.readOnly) this.#results.noteWrite();
        return rows;
      };
      return this.#kept.rows({ sql, now, read });
    },
  };
}
