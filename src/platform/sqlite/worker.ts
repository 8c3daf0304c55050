// The database worker: serves the OPFS engine to the page, one message at a time.
import { startEngine } from './opfs_engine';
import { serveEngine, type EnginePort } from './worker_server';

declare const self: DedicatedWorkerGlobalScope;

serveEngine(self as unknown as EnginePort, startEngine);
