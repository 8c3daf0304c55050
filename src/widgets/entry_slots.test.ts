import type { Key } from 'react';
import { entrySlots } from './entry_slots';

/** The slots of a sequence of drawings, each given as the ids in view. */
function drawings(...views: (string | undefined)[][]): number[][] {
  let previous: ReadonlyMap<Key, number> = new Map();
  return views.map((ids) => {
    const { slots, next } = entrySlots(previous, ids);
    previous = next;
    return slots;
  });
}

describe('entry slots', () => {
  it.each([
    ['the first drawing fills the slots in order', [['a', 'b', 'c']], [[0, 1, 2]]],
    ['a new entry above: the others keep theirs, the new one takes the slot of the one gone below', [['a', 'b', 'c'], ['n', 'a', 'b']], [[0, 1, 2], [2, 0, 1]]],
    ['entries replaced: the new ones take the slots of those gone, in order', [['a', 'b', 'c'], ['x', 'b', 'y']], [[0, 1, 2], [0, 1, 2]]],
    ['fewer entries, then more: nothing is built beyond what was there', [['a', 'b', 'c'], ['c'], ['c', 'd', 'e']], [[0, 1, 2], [2], [2, 0, 1]]],
    ['unknown entries keep nothing and are drawn in free slots', [['a', undefined, 'b'], [undefined, 'b', 'a']], [[0, 1, 2], [1, 2, 0]]],
    ['an id seen twice keeps its slot once', [['a', 'b'], ['a', 'a']], [[0, 1], [0, 1]]],
  ] as const)('%s', (_name, views, expected) => {
    const slots = drawings(...views.map((v) => [...v]));
    expect(slots).toStrictEqual(expected.map((v) => [...v]));
    // no two entries of a drawing share a slot
    for (const drawing of slots) expect(new Set(drawing).size).toBe(drawing.length);
  });
});
