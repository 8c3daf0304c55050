import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { registerAppFunctions } from './app_functions';
import { DatabaseClosedError, DatabaseUnavailableError, SqliteError, StorageFullError } from './errors';
import type { CopyInfo, CopyKind } from './register_copies';
import { brokenPages, checksPages, isDamageCode, registerShapeProblem } from './register_health';
import { databaseHeader, openBytes, readTables, replaceTables } from './register_tables';
import { buildDelete, buildInsert, buildUpdate, quoteIdentifier, type Statement } from './sql';
import { jsonBytes } from './json_bytes';
import type {
  EngineArgs,
  EngineOp,
  EngineResult,
  HeldResult,
  KeeperCalls,
  KeeperOp,
  Row,
  SqlValue,
  StatementCalls,
  StatementOp,
} from './types';

/** What the engine needs from where it runs. */
export interface EngineHost {
  /** Opens a new SQLite connection to the file at this absolute path, creating the file if need be. */
  open(path: string): Database;
  /** Whether the storage refused a write since the last call (it forgets on being asked). */
  storageRefused?(): boolean;
  /** The database files as files, and the copies kept beside them (the browser's storage only). */
  files?: FileHost;
}

export interface FileHost {
  /** The file's database bytes; an empty array for a file that does not exist. */
  exportFile(path: string): Uint8Array;
  removeFile(path: string): void;
  listCopies(): Promise<CopyInfo[]>;
  readCopy(kind: CopyKind, name: string): Promise<Uint8Array>;
  removeCopy(kind: CopyKind, name: string): Promise<void>;
  keepRescued(bytes: Uint8Array): Promise<void>;
  writeSnapshot(bytes: Uint8Array, meta: { counter: number; cases: number; volunteers: number }): Promise<void>;
}

type Early = (partial: HeldResult) => void;
type Handlers = { [K in StatementOp]: (args: EngineArgs<K>, early?: Early) => EngineResult<K> };
type KeeperHandlers = { [K in KeeperOp]: (args: KeeperCalls[K]['args']) => Promise<KeeperCalls[K]['result']> };

const KEEPER_OPS: readonly string[] = ['health', 'exportRaw', 'readTables', 'readCopyTables', 'copyBytes', 'replace', 'snapshot', 'removeCopy'];
const isKeeperOp = (op: EngineOp): op is KeeperOp => KEEPER_OPS.includes(op);

/** The rows of one held query, shared by every holder of an identical read. */
interface Held {
  key: string;
  /** the engine's write count when the rows were read */
  writes: number;
  rows: Row[];
  holders: number;
  /** a read that keeps only ids: the ids, and how their other columns are read */
  byId?: { ids: number[]; handle: number; lookup: string };
}

/** Statements that leave every table's rows as they were (the tables' own creation aside). */
const CREATE_IF_MISSING = /^(\s*CREATE\s+(TABLE|INDEX)\s+IF\s+NOT\s+EXISTS\s[^;]*(;|$))+\s*$/i;

const project = (rows: readonly Row[], columns: readonly string[] | null): Row[] =>
  columns === null
    ? [...rows]
    : rows.map((row) => {
        const out: Row = {};
        for (const column of columns) out[column] = row[column] ?? null;
        return out;
      });

/** What may run on a file before its pages are checked: the case list's read, and the tables' creation where missing. */
function readsBeforeCheck(op: StatementOp, args: object): boolean {
  return op === 'open' || op === 'hold' || (op === 'execute' && CREATE_IF_MISSING.test((args as { sql: string }).sql));
}

/**
 * How long a held read in slices reads before it lets other calls in, ms: a register of a few
 * thousand cases is read in one, and each pause (a round of the worker's messages) costs a little.
 */
const SLICE_MS = 20;

/** Runs a generator that does not pause to its end. */
function runToEnd<T>(steps: Generator<void, T, void>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/**
 * The SQLite engine behind every transport. Each call runs to completion before it returns, and
 * every statement commits on its own (no transaction is ever left open).
 */
export class Engine {
  readonly #connections = new Map<number, Database>();
  readonly #paths = new Map<number, string>();
  /** Files found damaged, with why: no statement runs on them again until they are replaced. */
  readonly #damaged = new Map<string, string>();
  /** Files checked at their first open in this run. */
  readonly #checked = new Set<string>();
  /**
   * Files whose pages are still to be checked whole (see `#checkPages`): until then only the case
   * list's read and the tables' creation where missing run on them, which write nothing over a
   * table that is there.
   */
  readonly #pagesUnchecked = new Set<string>();
  #nextHandle = 1;
  /** held results by number */
  readonly #held = new Map<number, Held>();
  /** the newest held rows of each query, for an identical read to share */
  readonly #latest = new Map<string, Held>();
  #nextResult = 1;
  /** statements that may have changed rows so far: two reads with no write between them see the same rows */
  #writes = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly host: EngineHost,
  ) {}

  /** Runs one statement call to completion. */
  dispatch<K extends StatementOp>(op: K, args: StatementCalls[K]['args'], early?: Early): StatementCalls[K]['result'] {
    const handler = this.#handlers[op] as (args: EngineArgs<K>, early?: Early) => EngineResult<K>;
    const path = this.#pathOf(args);
    try {
      this.#beforeStatement(op, args, path);
      return handler(args, early);
    } catch (error) {
      throw this.#translate(error, path);
    }
  }

  /**
   * Runs any call, statement or file call alike. With `pause`, a read of the whole table held for
   * the case list (`hold` without `lookup`) reads in slices of a few milliseconds and awaits `pause`
   * between them, where the caller may run the calls that `mayOvertake` lets through.
   */
  async call<K extends EngineOp>(op: K, args: EngineArgs<K>, early?: Early, pause?: () => Promise<void>): Promise<EngineResult<K>> {
    if (op === 'hold' && pause && this.#mayPause(args as EngineArgs<'hold'>)) {
      return (await this.#holdInSlices(args as EngineArgs<'hold'>, early, pause)) as EngineResult<K>;
    }
    if (!isKeeperOp(op)) return this.dispatch(op as StatementOp, args as never, early) as EngineResult<K>;
    const handler = this.#keeper[op] as (args: EngineArgs<K>) => Promise<EngineResult<K>>;
    try {
      return await handler(args);
    } catch (error) {
      throw this.#translate(error, undefined);
    }
  }

  /**
   * Whether this call may run while a held read is between two of its slices: it writes nothing, so
   * that read still gives the rows as they were when it began. The searches' reads of ids (on a file
   * already checked), and the windows and releases of results already held.
   */
  mayOvertake(op: EngineOp, args: unknown): boolean {
    if (op === 'heldRows' || op === 'release') return this.#held.has((args as EngineArgs<'release'>).result);
    if (op !== 'hold') return false;
    const { lookup, within, handle } = args as EngineArgs<'hold'>;
    if (lookup === undefined || (within !== undefined && !this.#held.has(within))) return false;
    const path = this.#paths.get(handle);
    return path !== undefined && !this.#pagesUnchecked.has(path) && !this.#damaged.has(path);
  }

  #pathOf(args: object): string | undefined {
    return 'path' in args ? (args.path as string) : 'handle' in args ? this.#paths.get(args.handle as number) : undefined;
  }

  /** What every statement call meets first: a file known damaged refuses it, and its pages are checked when due. */
  #beforeStatement(op: StatementOp, args: object, path: string | undefined): void {
    this.host.storageRefused?.();
    if (path === undefined || op === 'close') return;
    this.#refuseDamaged(path);
    if (!readsBeforeCheck(op, args)) this.#checkPages(path);
  }

  /** A held read that may go in slices: a whole read (not of ids) of a file whose pages are checked. */
  #mayPause({ handle, lookup, within }: EngineArgs<'hold'>): boolean {
    const path = this.#paths.get(handle);
    return lookup === undefined && within === undefined && path !== undefined && !this.#pagesUnchecked.has(path);
  }

  async #holdInSlices(args: EngineArgs<'hold'>, early: Early | undefined, pause: () => Promise<void>): Promise<HeldResult> {
    const path = this.#pathOf(args);
    const steps = this.#holdSteps(args, early, true);
    try {
      this.#beforeStatement('hold', args, path);
      for (;;) {
        const step = steps.next();
        if (step.done) return step.value;
        await pause();
      }
    } catch (error) {
      throw this.#translate(error, path);
    } finally {
      // a read given up halfway still lets go of its statement
      steps.return(undefined as never);
    }
  }

  /**
   * A held read: yields between slices of its rows when `sliced` (no write may run meanwhile),
   * and returns its answer.
   */
  *#holdSteps(
    { handle, sql, args, columns, first, lookup, within }: EngineArgs<'hold'>,
    early: Early | undefined,
    sliced: boolean,
  ): Generator<void, HeldResult, void> {
    if (within !== undefined) {
      const earlier = this.#heldOf(within).byId;
      if (!earlier) throw new TypeError(`held result ${within} keeps rows, not ids`);
      args = [JSON.stringify(earlier.ids), ...args];
    }
    if (lookup !== undefined) return this.#holdIds(handle, sql, args, columns, first, lookup, early);
    const result = this.#nextResult++;
    const writes = this.#writes;
    const reader = new RowReader(this.sqlite3, this.#db(handle), sql, args, first, (head) =>
      early?.({ result, count: head.length, rows: project(head, columns), complete: false }),
    );
    try {
      while (!reader.read(sliced ? performance.now() + SLICE_MS : Infinity)) yield;
    } finally {
      reader.finalize();
    }
    if (!reader.readOnly) this.#writes++;
    const rows = reader.rows;
    // the read's first rows have gone out; its answer waits for the file's check (and, after a read
    // in slices, for none of the calls let in meanwhile having found the file damaged)
    const path = this.#paths.get(handle);
    if (path !== undefined) {
      this.#checkPages(path);
      this.#refuseDamaged(path);
    }
    const key = `${sql}\u0000${JSON.stringify(args)}`;
    // A read with no write since the newest identical one has the same rows: keep one copy of them.
    let held = this.#latest.get(key);
    if (!held || held.writes !== writes || this.#writes !== writes) {
      held = { key, writes, rows, holders: 0 };
      if (this.#writes === writes) this.#latest.set(key, held);
    }
    held.holders++;
    this.#held.set(result, held);
    return { result, count: held.rows.length, rows: project(held.rows.slice(0, first), columns), complete: true };
  }

  /** Closes every connection and drops every held result (tests start from nothing this way). */
  closeAll(): void {
    for (const db of this.#connections.values()) db.close();
    this.#connections.clear();
    this.#held.clear();
    this.#latest.clear();
    this.#paths.clear();
    this.#damaged.clear();
    this.#checked.clear();
    this.#pagesUnchecked.clear();
  }

  /**
   * Runs the quick check of the file's pages once, if still due; a file with broken pages is damaged
   * from then on, and this call throws. The first read of the case list sends its first rows before
   * it (they are on the screen while the check runs) and its answer after it.
   */
  #checkPages(path: string): void {
    if (!this.#pagesUnchecked.delete(path)) return;
    const handle = [...this.#paths].find(([, open]) => open === path)?.[0];
    const db = handle === undefined ? this.host.open(path) : this.#db(handle);
    let problem: string | null;
    try {
      problem = brokenPages(db);
    } finally {
      if (handle === undefined) db.close();
    }
    if (problem) {
      this.#damaged.set(path, problem);
      throw new DatabaseUnavailableError('damaged', `the register is damaged: ${problem}`);
    }
  }

  #refuseDamaged(path: string): void {
    const why = this.#damaged.get(path);
    if (why !== undefined) throw new DatabaseUnavailableError('damaged', `the register is damaged: ${why}`);
  }

  #closePath(path: string): void {
    for (const [handle, open] of this.#paths) {
      if (open !== path) continue;
      this.#connections.get(handle)?.close();
      this.#connections.delete(handle);
      this.#paths.delete(handle);
    }
  }

  #files(): FileHost {
    if (!this.host.files) throw new Error('this storage keeps no files of its own');
    return this.host.files;
  }

  readonly #handlers: Handlers = {
    open: ({ path }) => {
      const db = this.host.open(path);
      try {
        const problem = this.#checked.has(path) ? null : registerShapeProblem(db, path);
        if (problem) {
          this.#damaged.set(path, problem);
          throw new DatabaseUnavailableError('damaged', `the register is damaged: ${problem}`);
        }
        if (!this.#checked.has(path) && checksPages(path)) this.#pagesUnchecked.add(path);
        this.#checked.add(path);
      } catch (error) {
        db.close();
        throw error;
      }
      registerAppFunctions(this.sqlite3, db);
      const handle = this.#nextHandle++;
      this.#connections.set(handle, db);
      this.#paths.set(handle, path);
      return handle;
    },
    close: ({ handle }) => {
      const db = this.#connections.get(handle);
      this.#connections.delete(handle);
      this.#paths.delete(handle);
      db?.close();
      return null;
    },
    execute: ({ handle, sql, args }) => {
      if (!CREATE_IF_MISSING.test(sql)) this.#writes++;
      this.#run(handle, { sql, args });
      return null;
    },
    query: ({ handle, sql, args }) => this.#read(handle, sql, args),
    insert: ({ handle, table, values }) => {
      this.#writes++;
      const db = this.#run(handle, buildInsert(table, values));
      return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
    },
    update: ({ handle, table, values, where, whereArgs }) => {
      this.#writes++;
      return this.#run(handle, buildUpdate(table, values, where, whereArgs)).changes();
    },
    delete: ({ handle, table, where, whereArgs }) => {
      this.#writes++;
      return this.#run(handle, buildDelete(table, where, whereArgs)).changes();
    },
    hold: (args, early) => runToEnd(this.#holdSteps(args, early, false)),
    heldRows: ({ result, from, to, columns }) => {
      const held = this.#heldOf(result);
      if (!held.byId) return project(held.rows.slice(from, to), columns);
      const { ids, handle, lookup } = held.byId;
      return this.#lookUp(handle, lookup, ids.slice(from, to), columns);
    },
    heldJson: ({ result, columns, before, after }) => {
      const held = this.#heldOf(result);
      const rows = held.byId ? this.#lookUp(held.byId.handle, held.byId.lookup, held.byId.ids, null) : held.rows;
      return jsonBytes(rows, columns, before, after, true);
    },
    release: ({ result }) => {
      const held = this.#held.get(result);
      if (!held) return null;
      this.#held.delete(result);
      if (--held.holders === 0 && this.#latest.get(held.key) === held) this.#latest.delete(held.key);
      return null;
    },
  };

  readonly #keeper: KeeperHandlers = {
    health: async ({ path }) => ({
      damaged: this.#checkedDamage(path),
      copies: this.host.files ? await this.host.files.listCopies() : [],
    }),
    exportRaw: ({ path }) => Promise.resolve(this.#files().exportFile(path)),
    readTables: async ({ path, tables }) => {
      this.#refuseDamaged(path);
      return this.#withOwn(path, (db) => readTables(db, tables));
    },
    readCopyTables: async ({ kind, name, tables }) => {
      const db = openBytes(this.sqlite3, await this.#files().readCopy(kind, name));
      try {
        return readTables(db, tables);
      } finally {
        db.close();
      }
    },
    copyBytes: ({ kind, name }) => this.#files().readCopy(kind, name),
    replace: async ({ path, schema, tables }) => {
      this.#checkedDamage(path);
      this.#closePath(path);
      this.#writes++;
      if (this.#damaged.has(path)) {
        const files = this.#files();
        await files.keepRescued(files.exportFile(path));
        files.removeFile(path);
        this.#damaged.delete(path);
        this.#checked.delete(path);
        this.#pagesUnchecked.delete(path);
      }
      this.#withOwn(path, (db) => replaceTables(db, schema, tables));
      return null;
    },
    snapshot: async ({ path, tables }) => {
      if (this.#checkedDamage(path) !== null || !this.host.files) return false;
      // the header's change counter says whether anything was committed since the last snapshot,
      // without copying the file
      const state = this.#withOwn(path, (db) => ({
        header: databaseHeader(db.selectValue('SELECT data FROM sqlite_dbpage WHERE pgno = 1') as Uint8Array),
        size: Number(db.selectValue('PRAGMA page_count')) * Number(db.selectValue('PRAGMA page_size')),
      }));
      if (!state.header) return false;
      const latest = (await this.host.files.listCopies()).find((copy) => copy.kind === 'snapshot');
      if (latest && latest.counter === state.header.counter && latest.size === state.size) return false;
      const [cases, volunteers] = this.#withOwn(path, (db) =>
        tables.map((table) => Number(db.selectValue(`SELECT count(*) FROM ${quoteIdentifier(table)}`))),
      );
      if (cases + volunteers === 0) return false;
      const bytes = this.host.files.exportFile(path);
      const header = databaseHeader(bytes);
      if (!header) return false;
      await this.host.files.writeSnapshot(bytes, { counter: header.counter, cases, volunteers });
      return true;
    },
    removeCopy: async ({ kind, name }) => {
      await this.#files().removeCopy(kind, name);
      return null;
    },
  };

  /** Why the file is damaged, or null, once its pages have been checked if that was still due. */
  #checkedDamage(path: string): string | null {
    try {
      if (this.#pagesUnchecked.has(path) && !this.#damaged.has(path)) this.#checkPages(path);
    } catch (error) {
      // damage is noted by the check (or by the translation of SQLite's answer); anything else is a failure
      const failure = error instanceof DatabaseUnavailableError ? error : this.#translate(error, path);
      if (!(failure instanceof DatabaseUnavailableError)) throw failure;
    }
    return this.#damaged.get(path) ?? null;
  }

  /** Runs `work` on a connection of its own to the file, marking the file damaged if SQLite says so. */
  #withOwn<T>(path: string, work: (db: Database) => T): T {
    const handle = this.dispatch('open', { path });
    try {
      this.#checkPages(path);
      return work(this.#db(handle));
    } catch (error) {
      throw this.#translate(error, path);
    } finally {
      this.dispatch('close', { handle });
    }
  }

  #heldOf(result: number): Held {
    const held = this.#held.get(result);
    if (!held) throw new RangeError(`no held result ${result} (released already?)`);
    return held;
  }

  /**
   * A held read that keeps only ids: reading them costs no row objects and no texts, which a search
   * matching most of a large register would otherwise pay at every key. The first rows' columns are
   * looked up at once, for the answer (and earlier, for `early`, when more follow).
   */
  #holdIds(
    handle: number,
    sql: string,
    args: SqlValue[],
    columns: readonly string[] | null,
    first: number,
    lookup: string,
    early: Early | undefined,
  ): HeldResult {
    const result = this.#nextResult++;
    const read = readIds(this.sqlite3, this.#db(handle), sql, args, first, (head) =>
      early?.({ result, count: head.length, rows: this.#lookUp(handle, lookup, head, columns), complete: false }),
    );
    if (!read.readOnly) this.#writes++;
    this.#held.set(result, { key: '', writes: this.#writes, rows: [], holders: 1, byId: { ids: read.ids, handle, lookup } });
    return { result, count: read.ids.length, rows: this.#lookUp(handle, lookup, read.ids.slice(0, first), columns), complete: true };
  }

  /**
   * The rows of these ids, in their order, read by `lookup`. A row no longer stored (deleted since
   * the ids were read) comes back as its id alone, its other columns null.
   */
  #lookUp(handle: number, lookup: string, ids: number[], columns: readonly string[] | null): Row[] {
    if (columns !== null && columns.length === 1 && columns[0] === 'id') return ids.map((id) => ({ id }));
    if (ids.length === 0) return [];
    const found = new Map<SqlValue, Row>();
    for (const row of this.#read(handle, lookup, [JSON.stringify(ids)])) found.set(row.id, row);
    return project(
      ids.map((id) => found.get(id) ?? { id }),
      columns,
    );
  }

  /** A query's rows; a statement that can write counts as a write. */
  #read(handle: number, sql: string, args: SqlValue[]): Row[] {
    const read = readRows(this.sqlite3, this.#db(handle), sql, args);
    if (!read.readOnly) this.#writes++;
    return read.rows;
  }

  #db(handle: number): Database {
    const db = this.#connections.get(handle);
    if (!db) throw new DatabaseClosedError();
    return db;
  }

  #run(handle: number, { sql, args }: Statement): Database {
    const db = this.#db(handle);
    db.exec({ sql, bind: args.length > 0 ? args : undefined });
    return db;
  }

  #translate(error: unknown, path: string | undefined): unknown {
    if (!(error instanceof this.sqlite3.SQLite3Error)) return error;
    const code = (error as { resultCode?: number }).resultCode ?? 1;
    const primary = code & 0xff;
    if (path !== undefined && isDamageCode(primary)) {
      this.#damaged.set(path, error.message);
      return new DatabaseUnavailableError('damaged', `the register is damaged: ${error.message}`);
    }
    if (primary === SQLITE_FULL || (primary === SQLITE_IOERR && this.host.storageRefused?.() === true)) {
      return new StorageFullError(`storage is full: ${error.message}`);
    }
    return new SqliteError(error.message, code);
  }
}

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

/**
 * Runs a query of one column of row ids and returns them in order, without building a row object
 * per row; `onFirst` hears of the first `first` ids as soon as they are read, when more follow.
 */
function readIds(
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
class RowReader {
  readonly rows: Row[] = [];
  readonly readOnly: boolean;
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
            this.#lastText[i] = utf8.decode(bytes);
          }
          row[names[i]] = this.#lastText[i];
        } else if (type === SQLITE_INTEGER) {
          const value = c.sqlite3_column_double(pointer, i);
          // beyond 2^53 a double loses digits: read the exact 64-bit value and give it as text
          row[names[i]] = Number.isSafeInteger(value) ? value : String(capi.sqlite3_column_int64(pointer, i));
        } else if (type === SQLITE_FLOAT) {
          row[names[i]] = c.sqlite3_column_double(pointer, i);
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
function readRows(sqlite3: Sqlite3Static, db: Database, sql: string, args: SqlValue[]): { rows: Row[]; readOnly: boolean } {
  const reader = new RowReader(sqlite3, db, sql, args, 0, undefined);
  try {
    reader.read();
    return { rows: reader.rows, readOnly: reader.readOnly };
  } finally {
    reader.finalize();
  }
}
