// Imported first by the entry point: the database engine starts loading, and the case list's first
// read of the register is sent, while the last first screen's copy is read and painted and the rest
// of the app's code is still being fetched and evaluated.
import { startFirstRead } from './database/first_read';
import { prepareEngine } from './platform/sqlite';
import { missingWebFeature } from './platform/web_engine';

/** What this browser lacks to run the register, or null: then nothing is started. */
export const engineMissing = missingWebFeature();

function startEngine(): Promise<void> {
  const started = prepareEngine();
  // React's development checks mount the first screen twice, which would let the read go under it
  if (import.meta.env.PROD) startFirstRead();
  return started;
}

/**
 * Settles once the database's lock is decided. The engine starts at once, beside the copy's read and
 * paint: on a slow phone the register's open and first read take much longer than the copy.
 */
export const engineStarted = engineMissing === null ? startEngine() : Promise.resolve();
