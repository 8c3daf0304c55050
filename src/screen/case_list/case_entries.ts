import type { CaseEntry, CaseListView } from '../../database/case_list_view';

/** Entries fetched together as one block. */
export const BLOCK = 50;
/** Blocks kept at most; the ones drawn longest ago go first. */
export const CACHED_BLOCKS = 24;

/**
 * The entries of one case list view that the page holds: those that came with the read, and blocks
 * of BLOCK fetched as they scroll into view, at most CACHED_BLOCKS of them. `get` answers at once from
 * the cache and fetches a missing block behind it; `onBlock` hears when one arrives.
 */
export class CaseEntries {
  readonly #blocks = new Map<number, readonly CaseEntry[]>();
  readonly #fetching = new Set<number>();

  constructor(
    private view: CaseListView,
    private readonly onBlock: () => void,
  ) {
    this.#keep(0, view.head);
  }

  /** The same read, now complete (its first view's entries stay). */
  update(view: CaseListView): void {
    this.view = view;
    if (view.head.length > (this.#blocks.get(0)?.length ?? 0)) this.#keep(0, view.head);
  }

  get(index: number): CaseEntry | undefined {
    if (index < 0 || index >= this.view.count) return undefined;
    const block = Math.floor(index / BLOCK);
    const entries = this.#blocks.get(block);
    if (entries && index - block * BLOCK < entries.length) {
      // drawn now: the last one to be dropped
      this.#blocks.delete(block);
      this.#blocks.set(block, entries);
      return entries[index - block * BLOCK];
    }
    this.#fetch(block);
    return undefined;
  }

  /** How many entries are cached (bounded, however long the register). */
  get cached(): number {
    let n = 0;
    for (const entries of this.#blocks.values()) n += entries.length;
    return n;
  }

  #fetch(block: number): void {
    const from = block * BLOCK;
    if (this.#fetching.has(block) || from >= this.view.count) return;
    this.#fetching.add(block);
    this.view.entries(from, Math.min(from + BLOCK, this.view.count)).then(
      (entries) => {
        this.#fetching.delete(block);
        this.#keep(block, entries);
        this.onBlock();
      },
      (error: unknown) => {
        // a view let go under a late fetch: its entries stay blank until the next read is drawn
        this.#fetching.delete(block);
        console.error(error);
      },
    );
  }

  #keep(block: number, entries: readonly CaseEntry[]): void {
    if (entries.length === 0) return;
    this.#blocks.delete(block);
    this.#blocks.set(block, block === 0 ? entries.slice(0, BLOCK) : entries);
    while (this.#blocks.size > CACHED_BLOCKS) this.#blocks.delete(this.#blocks.keys().next().value!);
  }
}
