// In-process engine for Node (unit tests): each database path is a named in-memory database.
import sqlite3InitModule, { type Database, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine';
import { REGISTER } from './paths';
import type { EngineArgs, EngineOp, EngineResult, HeldResult, Transport } from './types';

interface MemoryEngine {
  engine: Engine;
  /** Closes every connection and discards every database. */
  reset(): void;
}

/**
 * An engine whose files live in memory. Each path is a shared `memdb` database; an extra connection
 * is kept open on it so that its rows survive the app closing and reopening it.
 */
export function createMemoryEngine(sqlite3: Sqlite3Static): MemoryEngine {
  const keepAlive = new Map<string, Database>();
  const uri = (path: string) => `file:${path.split('/').map(encodeURIComponent).join('/')}?vfs=memdb`;
  const engine = new Engine(sqlite3, {
    open(path) {
      if (!keepAlive.has(path)) keepAlive.set(path, new sqlite3.oo1.DB(uri(path), 'c'));
      return new sqlite3.oo1.DB(uri(path), 'c');
    },
    register: REGISTER,
  });
  return {
    engine,
    reset() {
      engine.closeAll();
      for (const db of keepAlive.values()) db.close();
      keepAlive.clear();
    },
  };
}

let memory: Promise<MemoryEngine> | undefined;
let tail: Promise<unknown> = Promise.resolve();

function load(): Promise<MemoryEngine> {
  memory ??= sqlite3InitModule().then(createMemoryEngine);
  return memory;
}

/** Runs each call in this process, one after another in the order made. */
export const nodeTransport = {
  call<K extends EngineOp>(op: K, args: EngineArgs<K>, early?: (partial: HeldResult) => void): Promise<EngineResult<K>> {
    const run = tail.then(async () => (await load()).engine.call(op, args, early));
    tail = run.catch(() => undefined);
    return run;
  },
} satisfies Transport;

/** Waits for the calls in flight, then closes every connection and discards every database. */
export async function resetMemoryDatabases(): Promise<void> {
  await tail;
  (await load()).reset();
}
