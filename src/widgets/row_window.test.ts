/*
 * Checks the window arithmetic as a table of cases, then takes BoxPlace through drawing, scrolling
 * and measuring. A draw comes before each moved, which compares against the window and arguments
 * of the last draw.
 */
import { BoxPlace, rowWindow } from './row_window';

describe('rowWindow', () => {
  // At offset 415 the top row is floor(10.1) = 10 and the bottom ceil(825 / 41) - 1 = 20; the
  // overscan of 6 widens them to 4 and 26.
  it.each([
    // count, offset, height, overscan → first, last
    ['a short list, whole', 5, 0, 600, 6, { first: 0, last: 4 }],
    ['the top of a long list', 50_000, 0, 410, 6, { first: 0, last: 15 }],
    ['scrolled part of a row down', 50_000, 415, 410, 6, { first: 4, last: 26 }],
    ['scrolled to a row edge', 50_000, 410, 410, 0, { first: 10, last: 19 }],
    ['scrolled to the end', 100, 100 * 41 - 410, 410, 6, { first: 84, last: 99 }],
    ['an offset past the end (the list has just shrunk)', 10, 5_000, 410, 2, { first: 7, last: 9 }],
    ['a box not laid out yet', 100, 0, 0, 6, { first: 0, last: 6 }],
  ])('%s', (_, count, offset, height, overscan, expected) => {
    expect(rowWindow(count, 41, offset, height, overscan)).toEqual(expected);
  });

  it('draws nothing of an empty list', () => {
    expect(rowWindow(0, 41, 0, 600, 6)).toBeNull();
  });
});

describe('BoxPlace', () => {
  // The cast suffices because measure touches just these two properties.
  const element = (clientHeight: number, scrollTop = 0) => ({ clientHeight, scrollTop }) as HTMLElement;

  it('draws again only when a scroll brings other entries into view', () => {
    const box = new BoxPlace(410);
    expect(box.draw(50_000, 41, 0)).toEqual({ first: 0, last: 9 });
    box.scrolled(20);
    expect(box.moved()).toBe(true);
    expect(box.draw(50_000, 41, 0)).toEqual({ first: 0, last: 10 });
    box.scrolled(30);
    // Offsets 20 and 30 both end within row 10 (430 and 440 of 451), so the window stays 0 to 10.
    expect(box.moved()).toBe(false);
  });

  it('draws again when the box turns out higher than assumed, and keeps its height while hidden', () => {
    const box = new BoxPlace(410);
    box.draw(100, 41, 0);
    box.measure(element(820));
    expect(box.moved()).toBe(true);
    expect(box.draw(100, 41, 0)).toEqual({ first: 0, last: 19 });
    // A height of 0 is ignored, so the 820 measured before still counts.
    box.measure(element(0));
    expect(box.moved()).toBe(false);
  });

  it('scrolls a box shown again back to where it was', () => {
    const box = new BoxPlace(410);
    box.draw(100, 41, 0);
    box.scrolled(2050);
    const shownAgain = element(410, 0);
    box.measure(shownAgain);
    // The element came back at 0; measure writes the remembered offset to it, and 2050 / 41 = 50
    // is the first row.
    expect(shownAgain.scrollTop).toBe(2050);
    expect(box.draw(100, 41, 0)).toEqual({ first: 50, last: 59 });
  });

  it('draws nothing while idle (a count of 0)', () => {
    expect(new BoxPlace(410).draw(0, 41, 6)).toBeNull();
  });
});
