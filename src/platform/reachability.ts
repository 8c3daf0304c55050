/**
 * The reachability check. A web page cannot open raw TCP connections, so each
 * target is tried with an HTTPS request in no-cors mode: any answer at all
 * (whatever its status) proves the internet is reachable. All targets are tried
 * at once; the first success wins and the other attempts are cancelled; the
 * check fails when every attempt has failed or run out of time.
 */

/** One attempt: resolves when the target answered, rejects otherwise; stops when `signal` aborts. */
export type Attempt = (url: string, signal: AbortSignal) => Promise<unknown>;

type Timers = Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'>;

export interface ReachabilityOptions {
  attempt?: Attempt;
  /** the URL tried for a target; by default the target itself over HTTPS */
  urlFor?: (target: string) => string;
  timeoutMs?: number;
  timers?: Timers;
}

const REACHABILITY_TIMEOUT_MS = 10_000;

const fetchAttempt: Attempt = (url, signal) =>
  fetch(url, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal });

/** `targets` are plain hosts in URL form (IPv6 in brackets), with an optional port. */
export function reachAny(targets: readonly string[], options: ReachabilityOptions = {}): Promise<boolean> {
  const { attempt = fetchAttempt, urlFor = (target) => `https://${target}/`, timeoutMs = REACHABILITY_TIMEOUT_MS, timers = globalThis } = options;
  return new Promise((resolve) => {
    let pending = targets.length;
    let finished = false;
    const running: Array<{ controller: AbortController; timer: ReturnType<typeof setTimeout> }> = [];

    const finish = (reached: boolean) => {
      if (finished) return;
      finished = true;
      for (const { controller, timer } of running) {
        timers.clearTimeout(timer);
        controller.abort();
      }
      resolve(reached);
    };

    if (pending === 0) {
      finish(false);
      return;
    }
    for (const target of targets) {
      const controller = new AbortController();
      let settled = false;
      const failed = () => {
        if (settled) return;
        settled = true;
        if (--pending === 0) finish(false);
      };
      const timer = timers.setTimeout(() => {
        controller.abort();
        failed();
      }, timeoutMs);
      running.push({ controller, timer });
      attempt(urlFor(target), controller.signal).then(
        () => {
          if (settled) return;
          settled = true;
          finish(true);
        },
        failed,
      );
    }
  });
}
