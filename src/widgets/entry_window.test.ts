/*
 * Runs entryWindow over a table of scroll positions and compares both inclusive ends, covering the
 * clamps at the list's ends and the rounding at the box's edges.
 */
import { describe, expect, it } from 'vitest';
import { entryWindow } from './entry_window';

describe('entryWindow', () => {
  // Scrolled to 4100, the first row in view is 4100 / 41 = 100 and the last 4510 / 41 - 1 = 109;
  // an overscan of 6 gives 94 and 115.
  it.each([
    // count, rowHeight, top, height, overscan → first, last
    ['an empty list draws nothing', 0, 41, 0, 600, 6, 0, -1],
    ['at the top: the entries in view and the overscan below', 1000, 41, 0, 410, 6, 0, 15],
    ['an entry cut by the bottom edge is in view', 1000, 41, 0, 411, 0, 0, 10],
    ['scrolled: the overscan above and below', 1000, 41, 4100, 410, 6, 94, 115],
    ['an entry scrolled half away at the top is still in view', 1000, 41, 4120, 410, 0, 100, 110],
    ['a short list: every entry, no more', 5, 41, 0, 600, 6, 0, 4],
    ['scrolled past the end (a list that has just shrunk): the last entries', 10, 41, 4100, 410, 2, 7, 9],
    ['a box not laid out yet (no height): the first entry', 1000, 41, 0, 0, 0, 0, 0],
  ])('%s', (_what, count, rowHeight, top, height, overscan, first, last) => {
    expect(entryWindow(count, rowHeight, top, height, overscan)).toEqual({ first, last });
  });
});
