import { entrySlots, NO_DRAWING, type Drawing } from './entry_slots';

/** The drawings of a sequence of views, each given as the ids in view. */
function drawings(...views: (string | undefined)[][]): Drawing[] {
  let previous = NO_DRAWING;
  return views.map((ids) => (previous = entrySlots(previous, ids)));
}

describe('entry slots', () => {
  it.each([
    ['the first drawing fills the slots in order', [['a', 'b', 'c']], [[0, 1, 2]]],
    ['a new entry above: the others keep theirs, the new one gets a new one, the one gone below goes', [['a', 'b', 'c'], ['n', 'a', 'b']], [[0, 1, 2], [3, 0, 1]]],
    ['entries replaced: the new ones take the slots of those gone, in place', [['a', 'b', 'c'], ['x', 'b', 'y']], [[0, 1, 2], [0, 1, 2]]],
    ['a whole new list takes the slots as they were', [['a', 'b', 'c'], ['x', 'y', 'z', 'w']], [[0, 1, 2], [0, 1, 2, 3]]],
    ['a case further down moves up: it keeps its slot, the ones gone above it go', [['a', 'b', 'c', 'd'], ['c', 'x']], [[0, 1, 2, 3], [2, 3]]],
    ['fewer entries, then more', [['a', 'b', 'c'], ['c'], ['c', 'd', 'e']], [[0, 1, 2], [2], [2, 3, 4]]],
    ['unknown entries keep nothing and take free slots where they fit', [['a', undefined, 'b'], [undefined, 'b', 'a']], [[0, 1, 2], [0, 2, 3]]],
    ['an id seen twice keeps its slot once', [['a', 'b'], ['a', 'a']], [[0, 1], [0, 1]]],
  ] as const)('%s', (_name, views, expected) => {
    const drawn = drawings(...views.map((v) => [...v]));
    expect(drawn.map((d) => d.slots)).toStrictEqual(expected.map((v) => [...v]));
    drawn.forEach((drawing, n) => {
      // no two entries of a drawing share a slot
      expect(new Set(drawing.slots).size).toBe(drawing.slots.length);
      // and none is moved in the page: the slots drawn before come in the order they were drawn then
      const before = n === 0 ? [] : [...drawn[n - 1].slots];
      const places = drawing.slots.map((slot) => before.indexOf(slot)).filter((place) => place >= 0);
      expect(places).toStrictEqual([...places].sort((x, y) => x - y));
    });
  });
});
