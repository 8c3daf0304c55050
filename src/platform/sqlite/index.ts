import { client } from './shared_client';
import type { Connection, OpenOptions } from './types';

export type { Connection, OpenOptions, Row, SqlValue } from './types';
export { DatabaseClosedError, DatabaseUnavailableError, SqliteError, StorageFullError } from './errors';
export type { UnavailableReason } from './errors';
export { getDatabasesPath, join } from './paths';
export { prepareEngine } from './transport';
export { registerFiles, type CopyInfo, type CopyKind, type RegisterHealth, type TableContent } from './register_files';
export { storagePersisted } from './browser_transport';

/**
 * Opens a database. Without options it hands back the one shared connection for the file (opens are
 * serialised per file; a relative name lies in the databases directory). With `{ own: true }` the
 * caller gets a connection of its own. Statements run one at a time, in the order issued.
 */
export function openDatabase(path: string, options?: OpenOptions): Promise<Connection> {
  return client.openDatabase(path, options);
}
