/*
 * Checks the block cache of the case list against a fake view that records each range asked for
 * and holds every answer back until `settle` runs. That lets a test look at the cache while a
 * fetch is still under way and again after it has arrived or failed.
 */
import type { CaseEntry, CaseListView } from '../../database/case_list_view';
import { BLOCK, CaseEntries, CACHED_BLOCKS } from './case_entries';

/**
 * Each index gives a different name and id, so comparing a whole entry also proves its position.
 */
const entry = (i: number): CaseEntry => ({ id: 1000 - i, name: `n${i}`, age: '1', sex: 'Male', test_date: '' });

/** A view of `count` entries whose fetches wait until `settle` is called. */
function fakeView(count: number, head: number, fail = false) {
  const asked: [number, number][] = [];
  const waiting: (() => void)[] = [];
  const view: CaseListView = {
    result: 1,
    count,
    complete: true,
    changesBefore: 0,
    head: Array.from({ length: Math.min(head, count) }, (_, i) => entry(i)),
    entries: (from, to) => {
      asked.push([from, to]);
      return new Promise((resolve, reject) =>
        waiting.push(() => (fail ? reject(new Error('released')) : resolve(Array.from({ length: to - from }, (_, i) => entry(from + i))))),
      );
    },
    row: () => Promise.reject(new Error('unused')),
    rows: () => Promise.reject(new Error('unused')),
    release: () => undefined,
  };
  const settle = async () => {
    // `splice(0)` empties the queue first: a fetch asked for later waits for the next `settle`.
    waiting.splice(0).forEach((go) => go());
    // A timer fires after the pending promise callbacks, so the cache has stored its blocks by the
    // time this returns.
    await new Promise((r) => setTimeout(r, 0));
  };
  return { view, asked, settle };
}

describe('CaseEntries', () => {
  it('answers from the entries of the read at once and fetches a missing block once, bounded by the count', async () => {
    const { view, asked, settle } = fakeView(BLOCK * 3 + 7, 40);
    const onBlock = vi.fn();
    const entries = new CaseEntries(view, onBlock);
    expect(entries.get(0)).toStrictEqual(entry(0));
    expect(entries.get(39)).toStrictEqual(entry(39));
    expect(asked).toStrictEqual([]);

    // With BLOCK at 50 the count is 157. Indexes 152 and 155 both lie in block 3, so they share
    // one fetch, cut off at 157.
    expect(entries.get(BLOCK * 3 + 2)).toBeUndefined();
    expect(entries.get(BLOCK * 3 + 5)).toBeUndefined();
    expect(entries.get(45)).toBeUndefined(); // past the 40 that came with the read
    expect(asked).toStrictEqual([
      [BLOCK * 3, BLOCK * 3 + 7],
      [0, BLOCK],
    ]);
    await settle();
    expect(onBlock).toHaveBeenCalledTimes(2);
    expect(entries.get(BLOCK * 3 + 6)).toStrictEqual(entry(BLOCK * 3 + 6));
    expect(entries.get(45)).toStrictEqual(entry(45));
    // Index 157 equals the count: it is refused without a fetch.
    expect(entries.get(BLOCK * 3 + 7)).toBeUndefined();
    expect(asked).toHaveLength(2);
  });

  it('holds at most CACHED_BLOCKS blocks however far the list is scrolled, dropping those drawn longest ago', async () => {
    const { view, settle } = fakeView(BLOCK * 100, 0);
    const entries = new CaseEntries(view, () => undefined);
    for (let block = 0; block < 60; block++) {
      entries.get(block * BLOCK);
      await settle();
      entries.get(0); // the top stays in use
    }
    // 24 blocks of 50 make 1200 entries: block 0, renewed on every round, and blocks 37 to 59.
    expect(entries.cached).toBe(CACHED_BLOCKS * BLOCK);
    expect(entries.get(0)).toBeDefined();
    expect(entries.get(BLOCK)).toBeUndefined();
  });

  it('leaves an entry blank when its fetch fails, and may fetch it again', async () => {
    const { view, asked, settle } = fakeView(BLOCK * 2, 0, true);
    const entries = new CaseEntries(view, () => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(entries.get(BLOCK)).toBeUndefined();
    await settle();
    // The failure cleared the block's fetching mark, so this `get` asks a second time.
    expect(entries.get(BLOCK)).toBeUndefined();
    expect(asked).toHaveLength(2);
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
