// Baselines inside a worker of their own that runs the app's database engine on the app's database
// file, started as the app's worker starts it: the case list's query timed inside the worker (no
// rows leave it), and the upload's body built as the app's worker builds it against a plain
// JSON.stringify of the same rows, on the same thread at the same speed.
import { BODY_AFTER, BODY_BEFORE } from '../../contract/upload';
import { BODY_ROW_MEMBERS } from '../../src/database/upload_body';
import { startEngine } from '../../src/platform/sqlite/opfs_engine';
import type { UploadInWorkerTiming, WorkerQueryTiming } from './bench_types';

declare const self: DedicatedWorkerGlobalScope;

export type InWorkerRequest = { kind: 'query'; path: string; sql: string; times: number } | { kind: 'upload'; path: string; first: 'build' | 'stringify' };

export type InWorkerAnswer =
  | { ok: true; kind: 'query'; timings: WorkerQueryTiming[] }
  | { ok: true; kind: 'upload'; timing: UploadInWorkerTiming }
  | { ok: false; error: string };

type Engine = Awaited<ReturnType<typeof startEngine>>;

function timeQuery(engine: Engine, handle: number, sql: string, times: number): WorkerQueryTiming[] {
  const query = (): WorkerQueryTiming => {
    const started = performance.now();
    const rows = engine.dispatch('query', { handle, sql, args: [] }).length;
    return { ms: performance.now() - started, rows };
  };
  // one untimed query first, as the app's list has run its own before any that is timed
  if (query().rows === 0) throw new Error('the register is empty');
  return Array.from({ length: times }, query);
}

/** The upload's read and body build as the app's worker makes them, and JSON.stringify of the same rows, one after the other. */
function timeUpload(engine: Engine, handle: number, first: 'build' | 'stringify'): UploadInWorkerTiming {
  const sql = 'SELECT * FROM malaria';
  const { result } = engine.dispatch('readResultSet', { handle, sql, args: [], columns: null, first: 0 });
  const rows = engine.dispatch('query', { handle, sql, args: [] });
  try {
    const build = () => {
      const t = performance.now();
      const bytes = engine.dispatch('resultSetJson', { result, columns: BODY_ROW_MEMBERS, before: BODY_BEFORE, after: BODY_AFTER });
      return { ms: performance.now() - t, bytes };
    };
    const stringify = () => {
      const t = performance.now();
      const text = JSON.stringify({ data: rows });
      const ms = performance.now() - t;
      // and the same text as UTF-8, as a request would send it
      new TextEncoder().encode(text);
      return { ms, encodedMs: performance.now() - t, text };
    };
    let built: ReturnType<typeof build>;
    let plain: ReturnType<typeof stringify>;
    if (first === 'build') {
      built = build();
      plain = stringify();
    } else {
      plain = stringify();
      built = build();
    }
    return { buildMs: built.ms, stringifyMs: plain.ms, stringifyEncodeMs: plain.encodedMs, sameText: new TextDecoder().decode(built.bytes) === plain.text };
  } finally {
    engine.dispatch('release', { result });
  }
}

self.onmessage = async (event: MessageEvent<InWorkerRequest>) => {
  const request = event.data;
  try {
    const engine = await startEngine();
    const handle = engine.dispatch('open', { path: request.path });
    try {
      const answer: InWorkerAnswer =
        request.kind === 'query'
          ? { ok: true, kind: 'query', timings: timeQuery(engine, handle, request.sql, request.times) }
          : { ok: true, kind: 'upload', timing: timeUpload(engine, handle, request.first) };
      self.postMessage(answer);
    } finally {
      engine.dispatch('close', { handle });
    }
  } catch (error) {
    self.postMessage({ ok: false, error: String(error) } satisfies InWorkerAnswer);
  }
};
