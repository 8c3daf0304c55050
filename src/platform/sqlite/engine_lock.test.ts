/*
 * Runs startUnderLock against a fake lock manager for a free, a held and a refused lock, and with
 * no manager at all, checking that start runs only in the first and last of these.
 */
import { startUnderLock } from './engine_lock';

const locks = (answer: 'free' | 'held' | 'refused') =>
  ({
    // With a free lock the callback's promise never settles, so neither does this request: start
    // must go ahead from inside the callback, not after the request.
    request: (name: string, _options: LockOptions, callback: (lock: Lock | null) => unknown) =>
      answer === 'refused' ? Promise.reject(new DOMException('no locks here', 'SecurityError')) : Promise.resolve(callback(answer === 'free' ? ({ name, mode: 'exclusive' } as Lock) : null)),
  }) as unknown as LockManager;

describe('the engine starts under the database lock', () => {
  it.each([
    ['free', 'started'],
    ['held', 'locked'],
    ['refused', 'storage-refused'],
  ] as const)('lock %s → %s', async (answer, outcome) => {
    const start = vi.fn(async () => 'started');
    const run = startUnderLock(locks(answer), start);
    if (outcome === 'started') {
      await expect(run).resolves.toBe('started');
      expect(start).toHaveBeenCalledTimes(1);
    } else {
      await expect(run).rejects.toMatchObject({ name: 'DatabaseUnavailableError', reason: outcome });
      expect(start).not.toHaveBeenCalled();
    }
  });

  it('starts at once where the browser has no Web Locks', async () => {
    await expect(startUnderLock(undefined, async () => 1)).resolves.toBe(1);
  });
});
