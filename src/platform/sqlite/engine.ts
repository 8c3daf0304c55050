import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { DatabaseClosedError, SqliteError, StorageFullError } from './errors';
import { buildDelete, buildInsert, buildUpdate, type Statement } from './sql';
import type { EngineArgs, EngineOp, EngineResult, Row, SqlValue } from './types';

/** What the engine needs from where it runs. */
export interface EngineHost {
  /** Opens a new SQLite connection to the file at this absolute path, creating the file if need be. */
  open(path: string): Database;
  /** Whether the storage refused a write since the last call (it forgets on being asked). */
  storageRefused?(): boolean;
}

type Handlers = { [K in EngineOp]: (args: EngineArgs<K>) => EngineResult<K> };

const SQLITE_IOERR = 10;
const SQLITE_FULL = 13;

/**
 * The SQLite engine behind every transport. Each call runs to completion before it returns, and
 * every statement commits on its own (no transaction is ever left open).
 */
export class Engine {
  readonly #connections = new Map<number, Database>();
  #nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly host: EngineHost,
  ) {}

  dispatch<K extends EngineOp>(op: K, args: EngineArgs<K>): EngineResult<K> {
    const handler = this.#handlers[op] as (args: EngineArgs<K>) => EngineResult<K>;
    this.host.storageRefused?.();
    try {
      return handler(args);
    } catch (error) {
      throw this.#translate(error);
    }
  }

  /** Closes every connection (tests start from nothing this way). */
  closeAll(): void {
    for (const db of this.#connections.values()) db.close();
    this.#connections.clear();
  }

  readonly #handlers: Handlers = {
    open: ({ path }) => {
      const db = this.host.open(path);
      const handle = this.#nextHandle++;
      this.#connections.set(handle, db);
      return handle;
    },
    close: ({ handle }) => {
      const db = this.#connections.get(handle);
      this.#connections.delete(handle);
      db?.close();
      return null;
    },
    execute: ({ handle, sql, args }) => {
      this.#run(handle, { sql, args });
      return null;
    },
    query: ({ handle, sql, args }) =>
      this.#db(handle)
        .selectObjects(sql, args.length > 0 ? args : undefined)
        .map(toRow),
    insert: ({ handle, table, values }) => {
      const db = this.#run(handle, buildInsert(table, values));
      return Number(this.sqlite3.capi.sqlite3_last_insert_rowid(db));
    },
    update: ({ handle, table, values, where, whereArgs }) =>
      this.#run(handle, buildUpdate(table, values, where, whereArgs)).changes(),
    delete: ({ handle, table, where, whereArgs }) => this.#run(handle, buildDelete(table, where, whereArgs)).changes(),
  };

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

  #translate(error: unknown): unknown {
    if (!(error instanceof this.sqlite3.SQLite3Error)) return error;
    const code = (error as { resultCode?: number }).resultCode ?? 1;
    const primary = code & 0xff;
    if (primary === SQLITE_FULL || (primary === SQLITE_IOERR && this.host.storageRefused?.() === true)) {
      return new StorageFullError(`storage is full: ${error.message}`);
    }
    return new SqliteError(error.message, code);
  }
}

function toValue(column: string, value: unknown): SqlValue {
  if (value === null || typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'bigint') return Number.isSafeInteger(Number(value)) ? Number(value) : value.toString();
  throw new TypeError(`column ${column} holds a value of an unsupported kind (blob)`);
}

/** Copies a row out of SQLite's prototype-less object into a plain one, keeping column order. */
function toRow(raw: Record<string, unknown>): Row {
  const row: Row = {};
  for (const [column, value] of Object.entries(raw)) row[column] = toValue(column, value);
  return row;
}
