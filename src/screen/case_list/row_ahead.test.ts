/*
 * Drives `rowAhead` through press-then-take sequences with hand-made promises in place of database
 * reads. A take yields `ready` or `pending` depending on whether the promise's callbacks have run,
 * so the tests control microtask turns explicitly.
 */
import { describe, expect, it, vi } from 'vitest';
import { rowAhead } from './row_ahead';

/**
 * Views are matched by reference, so plain objects suffice.
 */
const viewA = { name: 'read A' };
const viewB = { name: 'read B' };

describe('rowAhead', () => {
  it('reads the row at the press and gives it to the tap on the same entry, once it has arrived', async () => {
    const ahead = rowAhead<object, string>();
    const read = vi.fn(() => Promise.resolve('row 3'));
    ahead.press(viewA, 3, read);
    expect(read).toHaveBeenCalledTimes(1);
    // One microtask turn lets the callback registered in `press` store the row; without it the
    // take would return `pending`.
    await Promise.resolve();
    expect(ahead.take(viewA, 3)).toEqual({ ready: 'row 3' });
    expect(ahead.take(viewA, 3)).toBeNull();
  });

  it('gives the read under way to a tap that comes before the row', async () => {
    const ahead = rowAhead<object, string>();
    let arrive!: (row: string) => void;
    // The promise executor runs inside `press`, so `arrive` is set before it is called below.
    ahead.press(viewA, 0, () => new Promise((resolve) => (arrive = resolve)));
    const asked = ahead.take(viewA, 0);
    expect(asked).toHaveProperty('pending');
    arrive('row 0');
    await expect((asked as { pending: Promise<string> }).pending).resolves.toBe('row 0');
  });

  it.each([
    { what: 'another entry', view: viewA, index: 4 },
    { what: 'the same place in a newer read', view: viewB, index: 3 },
  ])('gives nothing to a tap on $what, and forgets the press', ({ view, index }) => {
    const ahead = rowAhead<object, string>();
    ahead.press(viewA, 3, () => Promise.resolve('row 3'));
    expect(ahead.take(view, index)).toBeNull();
    // The mismatched take above already emptied the slot, so even the right entry gets null.
    expect(ahead.take(viewA, 3)).toBeNull();
  });

  it('hands a failed read to the tap, which tells it', async () => {
    const ahead = rowAhead<object, string>();
    ahead.press(viewA, 1, () => Promise.reject(new Error('released')));
    // The rejection has settled by now, yet `ready` stays unset, so the take still hands over the
    // promise.
    await Promise.resolve();
    const asked = ahead.take(viewA, 1) as { pending: Promise<string> };
    await expect(asked.pending).rejects.toThrow('released');
  });

  it('keeps only the last press', async () => {
    const ahead = rowAhead<object, string>();
    ahead.press(viewA, 1, () => Promise.resolve('row 1'));
    ahead.press(viewA, 2, () => Promise.resolve('row 2'));
    await Promise.resolve();
    expect(ahead.take(viewA, 1)).toBeNull();
    // Pressed again because the miss on index 1 also dropped row 2.
    ahead.press(viewA, 2, () => Promise.resolve('row 2'));
    await Promise.resolve();
    expect(ahead.take(viewA, 2)).toEqual({ ready: 'row 2' });
  });
});
