import type { NavigationStack } from './navigation_stack';

/**
 * What the history sync needs of the browser's session history. Each entry
 * above the first carries its depth (1 for the first pushed screen).
 */
export interface HistoryPort {
  replaceBase(): void;
  push(depth: number): void;
  go(delta: number): void;
  onPop(listener: (depth: number) => void): () => void;
  schedule(task: () => void): void;
}

/**
 * Keeps the session history one entry deep per pushed screen, per open layer
 * and per open dialog, so the browser's (and the WebView's) back action closes
 * the top dialog first and then walks back through the screen stack, and never
 * leaves the app while a dialog is open.
 *
 * The stack is the source of truth. Screens closing themselves are mirrored by
 * one coalesced `go(-n)`; while that traversal is under way nothing else is
 * written to the history, and what happened meanwhile is reconciled after it.
 */
export class HistorySync<T> {
  private historyDepth = 0;
  private traversing = false;
  private scheduled = false;
  private readonly stopListening: () => void;

  constructor(
    private readonly stack: NavigationStack<T>,
    private readonly port: HistoryPort,
  ) {
    port.replaceBase();
    this.stopListening = port.onPop((depth) => this.onPop(depth));
    this.historyDepth = 0;
    this.reconcile();
  }

  /**
   * Call after the stack has changed by the app's own doing. A screen, layer or dialog that opens
   * has its entry at once: it can be shown before the next task, and a back pressed then would
   * otherwise meet no entry of its own (and the browser cancels a back under way when an entry is
   * pushed during it). Entries left over are taken back once, in the next task.
   */
  changed(): void {
    if (!this.traversing && this.target() > this.historyDepth) {
      this.reconcile();
      return;
    }
    if (this.scheduled) return;
    this.scheduled = true;
    this.port.schedule(() => {
      this.scheduled = false;
      this.reconcile();
    });
  }

  dispose(): void {
    this.stopListening();
  }

  /** One history entry per pushed screen, per open layer of a screen and per open dialog. */
  private target(): number {
    return this.stack.depth - 1 + this.stack.openLayers + this.stack.openDialogs;
  }

  private reconcile(): void {
    if (this.traversing) return;
    const target = this.target();
    while (this.historyDepth < target) {
      this.historyDepth += 1;
      this.port.push(this.historyDepth);
    }
    if (this.historyDepth > target) {
      this.traversing = true;
      this.port.go(target - this.historyDepth);
    }
  }

  private onPop(depth: number): void {
    if (this.traversing) {
      this.traversing = false;
      this.historyDepth = depth;
      this.reconcile();
      return;
    }
    // The user went back (or forward) through the history: one dialog or screen
    // closes per entry left, the top one first.
    this.historyDepth = depth;
    while (depth < this.target()) {
      const before = this.target();
      // a held screen stays: its entry comes back
      if (this.stack.back() === 'leave' || this.target() === before) break;
    }
    this.reconcile();
  }
}

/** The port onto `window.history`. */
export function browserHistoryPort(win: Window = window): HistoryPort {
  return {
    replaceBase: () => win.history.replaceState({ depth: 0 }, ''),
    push: (depth) => win.history.pushState({ depth }, ''),
    go: (delta) => win.history.go(delta),
    onPop: (listener) => {
      const handler = (e: PopStateEvent) => {
        const depth = typeof e.state?.depth === 'number' ? (e.state.depth as number) : 0;
        listener(depth);
      };
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
    schedule: (task) => {
      win.setTimeout(task, 0);
    },
  };
}
