// The database worker: serves the OPFS engine to the page, one message at a time.
import { loadSqlite, startEngine } from './opfs_engine';
import { serveEngine, type EnginePort } from './worker_server';

declare const self: DedicatedWorkerGlobalScope;

// SQLite loads as soon as the worker runs; the storage opens only at the page's first message,
// which it sends once it holds the database's lock.
const loaded = loadSqlite();
loaded.catch(() => undefined);
serveEngine(self as unknown as EnginePort, () => startEngine(loaded));
