// The app's own database worker, with one difference: the answer to a query carries, instead of
// the rows, how long the query took inside the worker. It times the same engine call the app
// makes, with no transfer to the page.
import '../../src/platform/sqlite/worker';
import type { WorkerRequest, WorkerResponse } from '../../src/platform/sqlite/worker_protocol';
import type { WorkerQueryTiming } from './bench_types';

declare const self: DedicatedWorkerGlobalScope;

const serve = self.onmessage;
const post = self.postMessage.bind(self) as (message: unknown) => void;
const queryStarts = new Map<number, number>();

self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  if (event.data.op === 'query') queryStarts.set(event.data.id, performance.now());
  serve?.call(self, event);
};

self.postMessage = ((message: WorkerResponse) => {
  const start = queryStarts.get(message.id);
  queryStarts.delete(message.id);
  if (start === undefined || !message.ok) return post(message);
  const timing: WorkerQueryTiming = { ms: performance.now() - start, rows: (message.result as unknown[]).length };
  post({ id: message.id, ok: true, result: timing });
}) as typeof self.postMessage;
