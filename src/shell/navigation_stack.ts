/**
 * The screen stack of the app, free of React and of the browser.
 *
 * Screens are pushed with `push`, which resolves with the result the screen
 * closes with (`undefined` when it is left by the back action). Open dialogs
 * register a closer so that the back action closes the topmost dialog first.
 * A screen can also open a layer of its own (the case list's search): the back
 * action closes it while that screen is on top, and it takes one entry of the
 * session history like a screen does.
 */

export type ScreenResult = string | undefined;

export interface StackEntry<T> {
  readonly key: number;
  readonly screen: T;
}

/** `held`: the top screen is finishing a write and closes itself when it ends. */
export type BackOutcome = 'dialog' | 'popped' | 'held' | 'leave';

interface LiveEntry<T> extends StackEntry<T> {
  resolve: (result: ScreenResult) => void;
  /** writes under way on this screen (see `hold`) */
  holds: number;
}

interface Closer {
  close: () => void;
  /** The screen whose layer this is; none for a dialog. */
  owner?: number;
}

export class NavigationStack<T> {
  private entries: LiveEntry<T>[] = [];
  private closers: Closer[] = [];
  private listeners = new Set<() => void>();
  private nextKey = 1;
  private snapshot: readonly StackEntry<T>[] = [];

  constructor(first: T) {
    this.entries.push({ key: this.nextKey++, screen: first, resolve: () => undefined, holds: 0 });
    this.publish();
  }

  /** The entries from the bottom of the stack to the top. Stable between changes. */
  get screens(): readonly StackEntry<T>[] {
    return this.snapshot;
  }

  get depth(): number {
    return this.entries.length;
  }

  get openDialogs(): number {
    return this.closers.filter((c) => c.owner === undefined).length;
  }

  /** Open layers of every screen on the stack: each holds an entry of the session history. */
  get openLayers(): number {
    return this.closers.filter((c) => c.owner !== undefined).length;
  }

  push(screen: T): Promise<ScreenResult> {
    return new Promise((resolve) => {
      this.entries.push({ key: this.nextKey++, screen, resolve, holds: 0 });
      this.publish();
    });
  }

  /**
   * Closes the screen with the given key (or the top one) with a result.
   * A screen that is no longer on the stack is ignored, so a second close of
   * the same screen does nothing. The first screen is never popped. A screen that is held
   * (a write under way) is not closed with no result: it closes itself once its write ends.
   */
  pop(result?: ScreenResult, key?: number): boolean {
    if (this.entries.length <= 1) return false;
    const top = this.entries[this.entries.length - 1];
    if (key !== undefined && top.key !== key) return false;
    if (result === undefined && top.holds > 0) return false;
    this.entries.pop();
    // a closed screen's layers go with it
    this.closers = this.closers.filter((c) => c.owner !== top.key);
    // the result first: a screen beneath that acts on it in a synchronous drawing (the case list's
    // read again) draws its uncovering and the result in one drawing
    top.resolve(result);
    this.publish();
    return true;
  }

  /**
   * The device's back action: closes a dialog, else a layer of the top screen, else pops,
   * else says to leave. A layer of a screen that is covered waits until it is on top again.
   */
  back(): BackOutcome {
    const top = this.entries[this.entries.length - 1].key;
    const i = this.closers.findLastIndex((c) => c.owner === undefined || c.owner === top);
    if (i >= 0) {
      const [closer] = this.closers.splice(i, 1);
      closer.close();
      return 'dialog';
    }
    if (this.entries.length > 1 && this.entries[this.entries.length - 1].holds > 0) return 'held';
    return this.pop(undefined) ? 'popped' : 'leave';
  }

  /**
   * Holds the screen with this key while one of its writes is under way: until the returned
   * function is called, the back action and a close with no result leave it open. So a screen
   * that is left at once after its Save still closes with the result of its write, and a write
   * that fails is told on the screen that holds what was entered. Releasing twice does nothing.
   */
  hold(key: number): () => void {
    const entry = this.entries.find((e) => e.key === key);
    if (!entry) return () => undefined;
    entry.holds += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      entry.holds -= 1;
    };
  }

  /** Registers an open dialog; the returned function unregisters it. */
  registerDialog(close: () => void): () => void {
    return this.register({ close });
  }

  /** Registers an open layer of the screen with this key; the returned function unregisters it. */
  registerLayer(owner: number, close: () => void): () => void {
    return this.register({ close, owner });
  }

  private register(closer: Closer): () => void {
    this.closers.push(closer);
    return () => {
      const i = this.closers.lastIndexOf(closer);
      if (i >= 0) this.closers.splice(i, 1);
    };
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private publish(): void {
    this.snapshot = this.entries.map(({ key, screen }) => ({ key, screen }));
    for (const l of this.listeners) l();
  }
}
