/**
 * Runs `task` once `ms` have passed, at the page's next idle moment after that (at most `ms` later
 * again, idle or not; at once where the browser cannot tell idleness). Returns its cancelling.
 */
export function afterThenIdle(ms: number, task: () => void): () => void {
  let idle: number | undefined;
  const timer = setTimeout(() => {
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(task, { timeout: ms });
    else task();
  }, ms);
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) cancelIdleCallback(idle);
  };
}
