import type { Key } from 'react';

/**
 * Which drawn element each entry in view is drawn in, so that the page builds as few elements as it
 * can from one drawing to the next: an entry still in view keeps its element wherever it moves (a
 * new case above it: the element is only placed anew), and an entry newly in view takes an element
 * whose entry has left (its texts change in place, nothing is built). `ids[i]` is what the i-th entry
 * in view shows, or undefined while that is not known (such an entry keeps nothing).
 */
export function entrySlots(previous: ReadonlyMap<Key, number>, ids: readonly (Key | undefined)[]): { slots: number[]; next: Map<Key, number> } {
  const slots: number[] = new Array<number>(ids.length);
  const taken = new Set<number>();
  const next = new Map<Key, number>();
  ids.forEach((id, i) => {
    const slot = id === undefined ? undefined : previous.get(id);
    if (slot === undefined || taken.has(slot)) return;
    slots[i] = slot;
    taken.add(slot);
    next.set(id!, slot);
  });
  let free = 0;
  ids.forEach((id, i) => {
    if (slots[i] !== undefined) return;
    while (taken.has(free)) free++;
    slots[i] = free;
    taken.add(free);
    if (id !== undefined) next.set(id, free);
  });
  return { slots, next };
}
