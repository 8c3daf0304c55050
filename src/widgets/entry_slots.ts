import type { Key } from 'react';

/** One drawing of a list's entries in view: what each shows (`ids`, undefined while not known) and the element (`slots`) it is drawn in. */
export interface Drawing {
  ids: readonly (Key | undefined)[];
  slots: readonly number[];
}

export const NO_DRAWING: Drawing = { ids: [], slots: [] };

/**
 * Which drawn element each entry in view is drawn in, so that the page changes as few elements as it
 * can from one drawing to the next, and moves none in the page: an entry still in view keeps its
 * element wherever it moves (a new case above it: the element is only placed anew), an entry newly
 * in view takes the element of one gone from the same stretch of the list (its texts change in
 * place), and one for which there is none gets a new element. The elements stay in the page in the
 * entries' order, so none is taken out and put back: an element kept or taken comes after the one
 * before it in the last drawing too (the list keeps its order, newest first, through any filter).
 */
export function entrySlots(previous: Drawing, ids: readonly (Key | undefined)[]): Drawing {
  const placeOf = new Map<number, number>();
  previous.slots.forEach((slot, place) => placeOf.set(slot, place));
  const slotOf = new Map<Key, number>();
  previous.ids.forEach((id, place) => {
    if (id !== undefined && !slotOf.has(id)) slotOf.set(id, previous.slots[place]);
  });
  // the entries that keep their element: those drawn before, in the order they were drawn
  const slots = new Array<number>(ids.length);
  const kept = new Set<number>();
  let last = -1;
  ids.forEach((id, i) => {
    const slot = id === undefined ? undefined : slotOf.get(id);
    if (slot === undefined || kept.has(slot) || placeOf.get(slot)! <= last) return;
    slots[i] = slot;
    kept.add(slot);
    last = placeOf.get(slot)!;
  });
  // the others take an element let go of between the kept ones around them, or a new one
  const free = previous.slots.filter((slot) => !kept.has(slot));
  let nextFree = 0;
  let fresh = Math.max(-1, ...previous.slots) + 1;
  // where the next kept entry was drawn, from each entry on
  const keptAfter = new Array<number>(ids.length);
  for (let i = ids.length - 1, after = Infinity; i >= 0; i--) {
    keptAfter[i] = after;
    if (slots[i] !== undefined) after = placeOf.get(slots[i])!;
  }
  let before = -1;
  for (let i = 0; i < ids.length; i++) {
    if (slots[i] !== undefined) {
      before = placeOf.get(slots[i])!;
      continue;
    }
    const after = keptAfter[i];
    while (nextFree < free.length && placeOf.get(free[nextFree])! <= before) nextFree++;
    const slot = nextFree < free.length && placeOf.get(free[nextFree])! < after ? free[nextFree++] : fresh++;
    slots[i] = slot;
    before = placeOf.get(slot) ?? before;
  }
  return { ids, slots };
}
