import { DatabaseUnavailableError } from './errors';
import { LOCK_NAME } from './paths';

/** Resolves true once the lock is held for the holder's life, false at once if another holder has it. */
function holdLock(locks: LockManager): Promise<boolean> {
  return new Promise<boolean>((resolve, reject) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        resolve(lock !== null);
        return lock === null ? undefined : new Promise<never>(() => undefined);
      })
      .catch(reject);
  });
}

/**
 * Starts the engine only once the database's Web Lock is held, for the life of the database worker
 * (and so of its page): a second tab of the app gets a clear refusal at once, and its worker opens
 * no storage. Taken in the worker, the lock needs no turn of the page's busy main thread.
 */
export async function startUnderLock<T>(locks: LockManager | undefined, start: () => Promise<T>): Promise<T> {
  let held: boolean;
  try {
    held = locks ? await holdLock(locks) : true;
  } catch (error) {
    throw new DatabaseUnavailableError('storage-refused', `the database lock was refused: ${String(error)}`);
  }
  if (!held) throw new DatabaseUnavailableError('locked', 'the register is open in another tab or window');
  return start();
}
