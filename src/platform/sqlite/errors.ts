export type UnavailableReason = 'locked' | 'no-opfs' | 'old-engine' | 'storage-refused' | 'damaged';

/**
 * The browser cannot give this page the database:
 * - `locked`: another tab (or window) of the app holds it;
 * - `no-opfs`: the browser lacks the origin private file system, or the database worker could not start;
 * - `old-engine`: the web engine's workers lack synchronous access handles (Chromium and WebView before 109);
 * - `storage-refused`: the browser refuses storage to this origin (private mode, blocked site data, no room);
 * - `damaged`: the register's file is not a database, is broken, or is another app's database (it is left as it is).
 * Every operation rejects with it until the page is reloaded.
 */
export class DatabaseUnavailableError extends Error {
  override name = 'DatabaseUnavailableError';
  constructor(
    readonly reason: UnavailableReason,
    message: string = `database unavailable: ${reason}`,
  ) {
    super(message);
  }
}

/** A write was refused because the device or the browser's quota has no room left. The table is unchanged. */
export class StorageFullError extends Error {
  override name = 'StorageFullError';
  constructor(message = 'storage is full') {
    super(message);
  }
}

/** A statement failed in SQLite; `code` is the SQLite result code. */
export class SqliteError extends Error {
  override name = 'SqliteError';
  constructor(
    message: string,
    readonly code: number,
  ) {
    super(message);
  }
}

/** The connection was closed before this operation was issued. */
export class DatabaseClosedError extends Error {
  override name = 'DatabaseClosedError';
  constructor(message = 'database connection is closed') {
    super(message);
  }
}

/** An error as it crosses the worker boundary. */
export interface WireError {
  name: string;
  message: string;
  reason?: UnavailableReason;
  code?: number;
}

export function toWire(error: unknown): WireError {
  if (error instanceof DatabaseUnavailableError) return { name: error.name, message: error.message, reason: error.reason };
  if (error instanceof SqliteError) return { name: error.name, message: error.message, code: error.code };
  if (error instanceof Error) return { name: error.name, message: error.message };
  return { name: 'Error', message: String(error) };
}

export function fromWire(wire: WireError): Error {
  switch (wire.name) {
    case 'DatabaseUnavailableError':
      return new DatabaseUnavailableError(wire.reason ?? 'no-opfs', wire.message);
    case 'StorageFullError':
      return new StorageFullError(wire.message);
    case 'SqliteError':
      return new SqliteError(wire.message, wire.code ?? 1);
    case 'DatabaseClosedError':
      return new DatabaseClosedError(wire.message);
    case 'TypeError':
      return new TypeError(wire.message);
    default: {
      const error = new Error(wire.message);
      error.name = wire.name;
      return error;
    }
  }
}
