// Imported first by the entry point: the database engine starts loading, and the case list's first
// read of the register is sent, while the rest of the app's code is still being fetched and evaluated.
import { startFirstRead } from './database/first_read';
import { prepareEngine } from './platform/sqlite';
import { missingWebFeature } from './platform/web_engine';

/** What this browser lacks to run the register, or null: then nothing is started. */
export const engineMissing = missingWebFeature();
/** Settles once the database's lock is decided: the app's code is evaluated after that. */
export const engineStarted = engineMissing === null ? prepareEngine() : Promise.resolve();
// React's development checks mount the first screen twice, which would let the read go under it
if (import.meta.env.PROD && engineMissing === null) startFirstRead();
