import { DatabaseUnavailableError, fromWire } from './errors';
import { LOCK_NAME } from './paths';
import { unpackRows, type PackedRows } from './row_packing';
import type { EngineArgs, EngineOp, EngineResult, ResultSet, Transport } from './types';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';

interface WorkerChannel {
  post(message: WorkerRequest): void;
  /** Ends the worker (a page that may not use the database) */
  stop(): void;
}

/** What the page offers the database (the real browser, or fakes in tests). */
export interface BrowserEnvironment {
  locks: LockManager | undefined;
  storage: Pick<StorageManager, 'getDirectory' | 'persist'> | undefined;
  /** Starts the database worker; `onFailure` hears of a worker that could not start or died. */
  startWorker(onMessage: (message: WorkerResponse) => void, onFailure: (detail: string) => void): WorkerChannel;
}

interface Pending {
  op: WorkerRequest['op'];
  firstRows?: (partial: ResultSet) => void;
  resolve(result: unknown): void;
  reject(error: unknown): void;
}

/**
 * How long a page waits for the lock held elsewhere: a page reloaded (or left for the app again)
 * starts before the page it replaces has let go of the lock, which takes a moment.
 */
const LOCK_WAIT_MS = 1500;

/** Resolves true once the lock is held for the page's life, false if another page holds it for longer than LOCK_WAIT_MS. */
function holdLock(locks: LockManager): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    const hold = (lock: Lock | null) => {
      resolve(lock !== null);
      return lock === null ? undefined : new Promise<never>(() => undefined);
    };
    const waitForIt = () => {
      locks.request(LOCK_NAME, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, hold).catch((error: unknown) => {
        if (error instanceof DOMException && (error.name === 'TimeoutError' || error.name === 'AbortError')) resolve(false);
        else reject(error);
      });
    };
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (lock === null) return waitForIt();
        return hold(lock);
      })
      .catch(reject);
  });
}

/**
 * Sends engine calls to the database worker. The first call takes the Web Lock, asks for persistent
 * storage and starts the worker; if the browser refuses any of it, that call and every later one
 * reject with the same DatabaseUnavailableError (no retry: the page must be reloaded).
 */
export function createBrowserTransport(environment: () => BrowserEnvironment): Transport & { prepare(): Promise<void> } {
  const pending = new Map<number, Pending>();
  let nextId = 1;
  let channel: WorkerChannel | undefined;
  let ready: Promise<void> | undefined;
  /** the worker has started: a call is posted at once, in the order made (no wait of a turn for `ready`) */
  let started = false;
  /** settles once the lock has been granted or refused (and, when granted, the worker sent its start) */
  let lockDecided: Promise<unknown> = Promise.resolve();

  const post = (op: WorkerRequest['op'], args: WorkerRequest['args'], firstRows?: (partial: ResultSet) => void): Promise<unknown> =>
    new Promise((resolve, reject) => {
      if (!channel) throw new Error('database worker not started');
      const id = nextId++;
      pending.set(id, { op, firstRows, resolve, reject });
      channel.post({ id, op, args } as WorkerRequest);
    });

  const onMessage = (message: WorkerResponse) => {
    const waiting = pending.get(message.id);
    if (!waiting) return;
    if ('firstRows' in message) {
      waiting.firstRows?.(message.firstRows);
      return;
    }
    pending.delete(message.id);
    if (!message.ok) waiting.reject(fromWire(message.error));
    else if (waiting.op === 'query') waiting.resolve(unpackRows(message.result as PackedRows));
    else waiting.resolve(message.result);
  };

  const onFailure = (detail: string) => {
    const error = new DatabaseUnavailableError('no-opfs', `the database worker failed: ${detail}`);
    started = false;
    ready = Promise.reject(error);
    ready.catch(() => undefined);
    for (const waiting of pending.values()) waiting.reject(error);
    pending.clear();
  };

  const start = async (): Promise<void> => {
    const env = environment();
    if (typeof env.storage?.getDirectory !== 'function') {
      throw new DatabaseUnavailableError('no-opfs', 'this browser has no origin private file system');
    }
    // The worker starts at once and loads SQLite while the lock is asked for; it opens the storage
    // only at the first message, sent once the lock is held.
    const lock = env.locks ? holdLock(env.locks) : Promise.resolve(true);
    lockDecided = lock.catch(() => undefined);
    const worker = env.startWorker(onMessage, onFailure);
    try {
      if (!(await lock)) {
        throw new DatabaseUnavailableError('locked', 'the register is open in another tab or window');
      }
    } catch (error) {
      worker.stop();
      if (error instanceof DatabaseUnavailableError) throw error;
      throw new DatabaseUnavailableError('storage-refused', `the database lock was refused: ${String(error)}`);
    }
    channel = worker;
    persisted = (env.storage.persist?.() ?? Promise.resolve(false)).catch(() => false);
    await post('init', {});
  };

  // the first to hear of the start: the calls made before it are posted after it, in their order
  const begin = (): Promise<void> => {
    const starting = start();
    starting.then(
      () => (started = ready === starting),
      () => undefined,
    );
    return starting;
  };

  return {
    call<K extends EngineOp>(op: K, args: EngineArgs<K>, firstRows?: (partial: ResultSet) => void): Promise<EngineResult<K>> {
      ready ??= begin();
      if (started) return post(op, args, firstRows) as Promise<EngineResult<K>>;
      return ready.then(() => post(op, args, firstRows) as Promise<EngineResult<K>>);
    },
    /**
     * Starts the worker now, so it is ready by the first call; a failure waits for that call.
     * Resolves once the lock is decided: the page's main thread is wanted until then.
     */
    prepare() {
      ready ??= begin();
      ready.catch(() => undefined);
      return lockDecided.then(() => undefined);
    },
  };
}

let persisted: Promise<boolean> | undefined;

/**
 * The browser's answer to the request for storage it keeps under storage pressure (asked when the
 * database starts), or undefined before the database has started.
 */
export function storagePersisted(): Promise<boolean> | undefined {
  return persisted;
}

/** The page's one database worker, started at the first database call (once per page, whatever mounts twice). */
export const browserTransport = createBrowserTransport(() => ({
  locks: typeof navigator === 'undefined' ? undefined : navigator.locks,
  storage: typeof navigator === 'undefined' ? undefined : navigator.storage,
  startWorker(onMessage, onFailure) {
    const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'malaria-sqlite' });
    worker.onmessage = (event: MessageEvent<WorkerResponse>) => onMessage(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      onFailure(event.message || 'worker error');
    };
    worker.onmessageerror = () => onFailure('unreadable message from worker');
    return { post: (message) => worker.postMessage(message), stop: () => worker.terminate() };
  },
}));
