/**
 * Loaded (with --expose-gc) only into the server copies the benchmark starts: on the message "gc"
 * from the benchmark, runs a full collection and answers "gc done", so that the memory before an
 * upload is measured on a settled heap; on "memory", answers with the memory each space of the
 * JavaScript engine's heap holds (its physical pages) and the process's memory outside it (buffers, the engine's own
 * allocations), so that the benchmark can say where an upload's memory went. The server itself
 * never collects on demand.
 */
import { getHeapSpaceStatistics } from 'node:v8';

process.on('message', (message) => {
  if (message === 'gc') {
    (globalThis as { gc?: () => void }).gc?.();
    process.send?.('gc done');
  } else if (message === 'memory') {
    const { rss, heapTotal, external, arrayBuffers } = process.memoryUsage();
    const spaces = Object.fromEntries(getHeapSpaceStatistics().map((s) => [s.space_name, s.physical_space_size]));
    process.send?.({ rss, heapTotal, external, arrayBuffers, ...spaces });
  }
});
