import { browserTransport } from './browser_transport';
import { DatabaseClient } from './client';
import { countingCalls } from './group_copies';
import { createRegisterFiles } from './register_files';
import type { Connection, EngineArgs, EngineOp, EngineResult, ResultSet, OpenOptions, Row, RowChanges, Transport } from './types';

export type { Connection, ResultSet, OpenOptions, Row, RowChanges } from './types';
export { DatabaseUnavailableError, StorageFullError } from './errors';
export { getDatabasesPath, join } from './paths';

/** Under the test runner the engine runs in this process; the bundle never contains that branch. */
function inProcess(): Transport {
  let loaded: Promise<Transport> | undefined;
  return {
    call<K extends EngineOp>(op: K, args: EngineArgs<K>, firstRows?: (partial: ResultSet) => void): Promise<EngineResult<K>> {
      loaded ??= import('./node_transport').then((module) => module.nodeTransport);
      return loaded.then((transport) => transport.call(op, args, firstRows));
    },
  };
}

/** Whether a call may change a database's rows: a call of a new kind must be placed here. */
const CHANGES_ROWS: Record<EngineOp, boolean> = {
  open: false,
  close: false,
  execute: true,
  query: false,
  insert: true,
  update: true,
  delete: true,
  readResultSet: false,
  resultSetRows: false,
  resultSetJson: false,
  resultSetChanges: false,
  release: false,
  groupRows: false,
  health: false,
  exportRaw: false,
  readTables: false,
  readCopyTables: false,
  copyBytes: false,
  replace: true,
  restoreNote: false,
  snapshot: false,
  removeCopy: false,
  keepFirstScreen: false,
};

let changesSent = 0;

/** Counts the calls that may change rows as they are sent (calls are carried out in the order sent). */
function countingChanges(inner: Transport): Transport {
  return {
    call(op, args, firstRows) {
      if (CHANGES_ROWS[op]) changesSent++;
      return inner.call(op, args, firstRows);
    },
  };
}

/** Every call to the engine goes through here, counted (group_copies.ts), and its changes of rows counted. */
const calls = countingCalls(import.meta.env.MODE === 'test' ? inProcess() : browserTransport);
const transport: Transport = countingChanges(calls);

/**
 * How many calls that may change rows this page has sent to the engine so far. A call sent when
 * this was n is carried out after those n and before any sent later; the page is the register's
 * only writer while it holds the database's lock.
 */
export function changesSentSoFar(): number {
  return changesSent;
}

/** The page's one client: it holds the shared connection of each database file. */
export const client = new DatabaseClient(transport, calls.callsSent);

/** The register's file as a whole: its state, its copies, its backup and restore. */
export const registerFiles = createRegisterFiles(transport, client);
export type { CopyInfo, RegisterHealth, TableContent } from './register_files';
export { storagePersisted } from './browser_transport';

/**
 * Starts the database engine (in the browser: takes the lock, starts the worker, loads SQLite)
 * without opening any database, so that it gets ready while the first screen is being drawn.
 * Resolves once the lock is decided (the worker then needs the page's main thread no more until
 * the engine has started).
 */
export function prepareEngine(): Promise<void> {
  return import.meta.env.MODE !== 'test' ? browserTransport.prepare() : Promise.resolve();
}

/**
 * Opens a database. Without options it hands back the one shared connection for the file (opens are
 * serialised per file; a relative name lies in the databases directory). With `{ own: true }` the
 * caller gets a connection of its own. Statements run one at a time, in the order issued.
 */
export function openDatabase(path: string, options?: OpenOptions): Promise<Connection> {
  return client.openDatabase(path, options);
}

/**
 * The shared connection of a database, at once, when an earlier `openDatabase` has opened it; a call
 * made on it in an event handler is sent before the page goes on to draw.
 */
export function openDatabaseNow(path: string): Connection | undefined {
  return client.openNow(path);
}

/** Rows `from` (inclusive) to `to` (exclusive) of a result set read by `Connection.readResultSet`, with `columns` (null: all). */
export function resultSetRows(result: number, from: number, to: number, columns: readonly string[] | null): Promise<Row[]> {
  return client.resultSetRows(result, from, to, columns);
}

/** A result set's rows as UTF-8 JSON between `before` and `after`, built beside the database. */
export function resultSetJson(result: number, columns: readonly string[], before: string, after: string): Promise<Uint8Array<ArrayBuffer>> {
  return client.resultSetJson(result, columns, before, after);
}

/** The changes since the kept snapshot `previous` and the snapshot to keep, from one pass over a result set's rows beside the database. */
export function resultSetChanges(result: number, columns: readonly string[], previous: string | null): Promise<RowChanges> {
  return client.resultSetChanges(result, columns, previous);
}

/** Lets the engine drop a result set; releasing twice is harmless. */
export function releaseResultSet(result: number): Promise<void> {
  return client.releaseResultSet(result);
}
