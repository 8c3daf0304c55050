// The baseline of the database read: the app's own engine on the app's database file, started as
// the app's worker starts it, timing the query inside this worker. No rows leave it.
import { startEngine } from '../../src/platform/sqlite/opfs_engine';
import type { WorkerQueryTiming } from './bench_types';

declare const self: DedicatedWorkerGlobalScope;

export interface InWorkerRequest {
  path: string;
  sql: string;
  times: number;
}

export type InWorkerAnswer = { ok: true; timings: WorkerQueryTiming[] } | { ok: false; error: string };

self.onmessage = async (event: MessageEvent<InWorkerRequest>) => {
  const { path, sql, times } = event.data;
  try {
    const engine = await startEngine();
    const handle = engine.dispatch('open', { path });
    const query = (): WorkerQueryTiming => {
      const started = performance.now();
      const rows = engine.dispatch('query', { handle, sql, args: [] }).length;
      return { ms: performance.now() - started, rows };
    };
    // one untimed query first, as the app's list has run its own before any that is timed
    if (query().rows === 0) throw new Error('the register is empty');
    const timings = Array.from({ length: times }, query);
    engine.dispatch('close', { handle });
    self.postMessage({ ok: true, timings } satisfies InWorkerAnswer);
  } catch (error) {
    self.postMessage({ ok: false, error: String(error) } satisfies InWorkerAnswer);
  }
};
