/** The entries a list of equal-height entries draws: `first` to `last` inclusive (none when `last` < `first`). */
export interface EntryWindow {
  first: number;
  last: number;
}

/**
 * The entries in view of a box `height` high scrolled `top` down a list of `count` entries each
 * `rowHeight` high, and `overscan` more beyond each edge. Every entry has the same height, so this
 * is arithmetic: nothing is measured, and nothing is built per entry of the list.
 */
export function entryWindow(count: number, rowHeight: number, top: number, height: number, overscan: number): EntryWindow {
  if (count <= 0 || rowHeight <= 0) return { first: 0, last: -1 };
  const lastIndex = count - 1;
  const inViewFirst = Math.min(lastIndex, Math.max(0, Math.floor(top / rowHeight)));
  // an entry whose top edge is at the box's bottom edge is not in view
  const inViewLast = Math.min(lastIndex, Math.max(inViewFirst, Math.ceil((top + Math.max(0, height)) / rowHeight) - 1));
  return { first: Math.max(0, inViewFirst - overscan), last: Math.min(lastIndex, inViewLast + overscan) };
}

export const sameWindow = (a: EntryWindow, b: EntryWindow) => a.first === b.first && a.last === b.last;
