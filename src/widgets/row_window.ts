// Which entries of a list of equal rows are drawn: those in view and a few either side.

/** The first and last index drawn (both included), or null when none is. */
export interface RowWindow {
  first: number;
  last: number;
}

/**
 * The entries of `count` rows of `rowHeight` pixels that a box of `height` pixels scrolled to
 * `offset` shows, with `overscan` more either side: the row at the offset's top, through the row
 * that reaches the box's bottom.
 */
export function rowWindow(count: number, rowHeight: number, offset: number, height: number, overscan: number): RowWindow | null {
  if (count <= 0 || rowHeight <= 0) return null;
  const top = Math.min(count - 1, Math.max(0, Math.floor(offset / rowHeight)));
  const bottom = Math.min(count - 1, Math.max(top, Math.ceil((offset + height) / rowHeight) - 1));
  return { first: Math.max(0, top - overscan), last: Math.min(count - 1, bottom + overscan) };
}

export const sameWindow = (a: RowWindow | null, b: RowWindow | null) => a === b || (a !== null && b !== null && a.first === b.first && a.last === b.last);

/**
 * A scrolling box of equal rows: where it is scrolled, how high it is, and the entries last drawn
 * for it. The entries in view follow from these alone; nothing is kept per entry.
 */
export class BoxPlace {
  #offset = 0;
  #height: number;
  #drawn: RowWindow | null = null;
  #drawnFor = { count: 0, rowHeight: 0, overscan: 0 };

  /** `height`: the box's inner height assumed until it is measured. */
  constructor(height: number) {
    this.#height = height;
  }

  /** The entries to draw now (a list of `count` 0 draws none), noted as drawn. */
  draw(count: number, rowHeight: number, overscan: number): RowWindow | null {
    this.#drawnFor = { count, rowHeight, overscan };
    this.#drawn = this.#now();
    return this.#drawn;
  }

  scrolled(offset: number): void {
    this.#offset = offset;
  }

  /** Reads the box's height (unless it is hidden: 0) and scrolls it back to where it was. */
  measure(element: HTMLElement): void {
    if (element.clientHeight > 0) this.#height = element.clientHeight;
    if (element.scrollTop !== this.#offset) element.scrollTop = this.#offset;
  }

  /** Whether the entries in view are other than those last drawn. */
  moved(): boolean {
    return !sameWindow(this.#drawn, this.#now());
  }

  #now(): RowWindow | null {
    const { count, rowHeight, overscan } = this.#drawnFor;
    return rowWindow(count, rowHeight, this.#offset, this.#height, overscan);
  }
}
