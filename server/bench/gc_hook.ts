/**
 * Loaded (with --expose-gc) only into the server copies the benchmark starts: on the message "gc"
 * from the benchmark, runs a full collection and answers "gc done", so that the memory before an
 * upload is measured on a settled heap. The server itself never collects on demand.
 */
process.on('message', (message) => {
  if (message !== 'gc') return;
  (globalThis as { gc?: () => void }).gc?.();
  process.send?.('gc done');
});
