// Imported first by the entry point, after the last first screen's copy is on its way: the database
// engine starts loading, and the case list's first read of the register is sent, while the rest of
// the app's code is still being fetched and evaluated.
import { startFirstRead } from './database/first_read';
import { firstScreenPlaced } from './first_screen_start';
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
 * Settles once the database's lock is decided. The engine starts once the last first screen is in
 * the page (or known not to be there): the first screen needs none of its code.
 */
export const engineStarted = engineMissing === null ? firstScreenPlaced.then(startEngine) : Promise.resolve();
