import { client } from './shared_client';
import type { Connection, OpenOptions, Row } from './types';

export type { Connection, HeldResult, HoldOptions, OpenOptions, Row, SqlValue } from './types';
export { DatabaseClosedError, DatabaseUnavailableError, SqliteError, StorageFullError } from './errors';
export type { UnavailableReason } from './errors';
export { getDatabasesPath, join } from './paths';
export { prepareEngine } from './transport';

/**
 * Opens a database. Without options it hands back the one shared connection for the file (opens are
 * serialised per file; a relative name lies in the databases directory). With `{ own: true }` the
 * caller gets a connection of its own. Statements run one at a time, in the order issued.
 */
export function openDatabase(path: string, options?: OpenOptions): Promise<Connection> {
  return client.openDatabase(path, options);
}

/** Rows `from` (inclusive) to `to` (exclusive) of a result held by `Connection.hold`, with `columns` (null: all). */
export function heldRows(result: number, from: number, to: number, columns: readonly string[] | null): Promise<Row[]> {
  return client.heldRows(result, from, to, columns);
}

/** A held result's rows as UTF-8 JSON between `before` and `after`, built beside the database. */
export function heldJson(result: number, columns: readonly string[], before: string, after: string): Promise<Uint8Array<ArrayBuffer>> {
  return client.heldJson(result, columns, before, after);
}

/** Lets the engine drop a held result; releasing twice is harmless. */
export function releaseHeld(result: number): Promise<void> {
  return client.releaseHeld(result);
}
