// The engine of the database worker: SQLite with its files in an OPFS pool of sync access handles.
// Runs only in a worker (sync access handles exist nowhere else).
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine';
import { DatabaseUnavailableError, type UnavailableReason } from './errors';
import { POOL_DIRECTORY, POOL_NAME, REGISTER } from './paths';
import { keepRescued, listCopies, readCopy, removeCopy, rescuePoolFiles, writeSnapshot } from './register_copies';
import { forgetFirstScreen, keepFirstScreen } from './first_screen_file';
import { changeCounter } from './register_tables';
import { readJournal, settleJournal, writeJournal } from './restore_journal';
import { readLedger, writeLedger } from './register_ledger_file';
import type { LedgerStore } from './register_guard';
import { quotaErrorOnShortWrite } from './short_writes';

let storageRefused = false;

const isQuotaError = (value: unknown) => value instanceof DOMException && value.name === 'QuotaExceededError';

/** The pool reports a failed file write through SQLite's error logger; note whether the quota refused it. */
function logError(...args: unknown[]): void {
  if (args.some(isQuotaError)) storageRefused = true;
  console.error(...args);
}

function reasonFor(error: unknown): UnavailableReason {
  if (error instanceof Error && /Missing required OPFS APIs/.test(error.message)) return 'no-opfs';
  // Another context holds the pool's access handles.
  if (error instanceof DOMException && error.name === 'NoModificationAllowedError') return 'locked';
  return 'storage-refused';
}

/**
 * How long the start waits for the pool's files while another context holds them: a page reloaded
 * right after its start gets the lock once the old page is gone, but the old page's worker lets go
 * of the files only a moment later.
 */
const HELD_FILES_WAIT_MS = 5000;
const HELD_FILES_RETRY_MS = 100;

/** `attempt`'s outcome, tried again while the files are held elsewhere, up to HELD_FILES_WAIT_MS. */
async function whileHeldElsewhere<T>(first: Promise<T>, attempt: () => Promise<T>): Promise<T> {
  const deadline = Date.now() + HELD_FILES_WAIT_MS;
  let trying = first;
  for (;;) {
    try {
      return await trying;
    } catch (error) {
      if (reasonFor(error) !== 'locked' || Date.now() >= deadline) throw error;
      await new Promise((wait) => setTimeout(wait, HELD_FILES_RETRY_MS));
      trying = attempt();
    }
  }
}

/** Loads and compiles SQLite; touches no storage, so it may run before the page holds the database's lock. */
export function loadSqlite(): Promise<Sqlite3Static> {
  if (typeof FileSystemSyncAccessHandle !== 'undefined') quotaErrorOnShortWrite(FileSystemSyncAccessHandle.prototype);
  (globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = { error: logError };
  return sqlite3InitModule();
}

/** The register's change counter, or null when its file holds no database yet. */
function registerCounter(pool: SAHPoolUtil): number | null {
  if (!pool.getFileNames().includes(REGISTER.path)) return null;
  const db = new pool.OpfsSAHPoolDb(REGISTER.path);
  try {
    return changeCounter(db);
  } finally {
    db.close();
  }
}

/** SQLite (loaded by `loaded`, or now) on the OPFS pool. */
export async function startEngine(loaded: Promise<Sqlite3Static> = loadSqlite()): Promise<Engine> {
  if (typeof FileSystemFileHandle === 'undefined' || typeof FileSystemFileHandle.prototype.createSyncAccessHandle !== 'function') {
    throw new DatabaseUnavailableError('old-engine', 'this web engine has no synchronous file access in workers');
  }
  // before the pool's library starts, which would cut off the bytes of a file whose header it
  // rejects; the files are looked at while SQLite is still loading
  const rescue = () => rescuePoolFiles(POOL_DIRECTORY, [REGISTER.path, `${REGISTER.path}-journal`]);
  const rescued = rescue();
  rescued.catch(() => undefined);
  // a ledger that cannot be read tells nothing
  const known = readLedger().catch(() => null);
  const sqlite3 = await loaded;
  let pool: SAHPoolUtil;
  let ledger: LedgerStore;
  try {
    // a register copied aside at this start is told as rescued (the Info screen offers it back), and
    // the register that takes its place starts anew
    const copiedAside = await whileHeldElsewhere(rescued, rescue);
    ledger = { known: copiedAside > 0 ? null : await known, keep: (value) => void writeLedger(value) };
    // the library keeps a failed start and gives it again unless told to start afresh (an option its types omit)
    const options = { name: POOL_NAME, directory: POOL_DIRECTORY, preserveOnInitFailure: true, forceReinitIfPreviouslyFailed: true };
    const install = () => sqlite3.installOpfsSAHPoolVfs(options);
    pool = await whileHeldElsewhere(install(), install);
    // a restore cut off halfway is settled before the register is opened for anything else
    await settleJournal(() => registerCounter(pool));
  } catch (error) {
    throw new DatabaseUnavailableError(reasonFor(error), `the database storage could not start: ${String(error)}`);
  }
  return new Engine(sqlite3, {
    open: (path) => new pool.OpfsSAHPoolDb(path),
    register: REGISTER,
    ledger,
    files: {
      exportFile: (path) => (pool.getFileNames().includes(path) ? pool.exportFile(path) : new Uint8Array()),
      removeFile: (path) => void pool.unlink(path),
      listCopies,
      readCopy,
      removeCopy,
      keepRescued,
      writeSnapshot,
      writeJournal,
      readJournal,
      keepFirstScreen,
      forgetFirstScreen,
    },
    storageRefused() {
      const refused = storageRefused;
      storageRefused = false;
      return refused;
    },
  });
}
