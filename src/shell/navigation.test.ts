/*
 * Checks the screen stack alone first, then coupled to a session history through HistorySync. An
 * in-memory history takes the browser's place: traversals and scheduled tasks wait in one queue
 * until a test flushes it, so the moment between a stack change and its history write can be
 * inspected. HistorySync does not watch the stack by itself, so a test that changes the stack
 * directly calls `changed()` afterwards, while the user's backs come in through the pop listener.
 * The assertions then compare the stack's depth and open closers with the index the history stands
 * at.
 */
import { describe, expect, it } from 'vitest';
import { NavigationStack } from './navigation_stack';
import { HistorySync, type HistoryPort } from './history_sync';

/** A session history like the browser's: entries, an index, popstate after a traversal. */
class FakeHistory implements HistoryPort {
  /**
   * Going back moves `index` and leaves the entries ahead in place, so tests that have gone back
   * compare the slice up to `index`.
   */
  entries: number[] = [0];
  index = 0;
  private listener: (depth: number) => void = () => undefined;
  private tasks: Array<() => void> = [];
  replaceBase() {
    this.entries[this.index] = 0;
  }
  push(depth: number) {
    // A push drops the entries ahead of the index, as a browser does: [0, 1, 2] at index 0 becomes
    // [0, 1] after `push(1)`.
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push(depth);
    this.index += 1;
  }
  go(delta: number) {
    // Queued, not run at once: HistorySync must cope with a traversal that finishes later, and
    // marks itself as traversing until the listener is called.
    this.tasks.push(() => {
      // Clamped at both ends, so a back at index 0 stays there and still reports depth 0 to the
      // listener.
      this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
      this.listener(this.entries[this.index]);
    });
  }
  onPop(listener: (depth: number) => void) {
    this.listener = listener;
    return () => undefined;
  }
  schedule(task: () => void) {
    this.tasks.push(task);
  }
  /** The user's back button. */
  back() {
    this.go(-1);
    this.flush();
  }
  flush() {
    // The length is read again for each round, so a task queued by a running one is run too: a
    // scheduled reconcile calls `go`, and that traversal ends within the same flush.
    while (this.tasks.length) this.tasks.shift()!();
  }
}

describe('NavigationStack', () => {
  it('resolves a push with the result its screen closes with', async () => {
    const stack = new NavigationStack('home');
    const result = stack.push('add');
    expect(stack.screens.map((s) => s.screen)).toEqual(['home', 'add']);
    stack.pop('success');
    await expect(result).resolves.toBe('success');
    expect(stack.depth).toBe(1);
  });

  it('pops with no result on back, and leaves from the first screen', async () => {
    const stack = new NavigationStack('home');
    const result = stack.push('detail');
    expect(stack.back()).toBe('popped');
    await expect(result).resolves.toBeUndefined();
    expect(stack.back()).toBe('leave');
    expect(stack.depth).toBe(1);
  });

  it('closes the topmost open dialog before any screen', () => {
    const stack = new NavigationStack('home');
    void stack.push('add');
    const closed: string[] = [];
    // `back` takes the closer off the stack before calling it, so these closers need not
    // unregister themselves.
    stack.registerDialog(() => closed.push('first'));
    stack.registerDialog(() => closed.push('second'));
    expect(stack.back()).toBe('dialog');
    expect(stack.back()).toBe('dialog');
    expect(closed).toEqual(['second', 'first']);
    expect(stack.depth).toBe(2);
    expect(stack.back()).toBe('popped');
  });

  it('ignores a second close of a screen that is gone', () => {
    const stack = new NavigationStack('home');
    void stack.push('a');
    const key = stack.screens[1].key;
    void stack.push('b');
    // Refused although "a" is still on the stack: a key closes its screen only while that screen
    // is on top, and "b" covers it.
    expect(stack.pop('success', key)).toBe(false);
    expect(stack.pop('success')).toBe(true);
    expect(stack.pop('success', key)).toBe(true);
    // By now just the first screen is left, and the depth check refuses before the key is looked
    // at.
    expect(stack.pop('success', key)).toBe(false);
    expect(stack.depth).toBe(1);
  });

  it('keeps a screen whose write is under way against back, and lets it close with its result', async () => {
    const stack = new NavigationStack('home');
    const result = stack.push('add');
    const key = stack.screens[1].key;
    const release = stack.hold(key);
    expect(stack.back()).toBe('held');
    // No result and a hold above zero: refused just as back is. The same call with 'success'
    // passes, since a hold blocks only closes without a result.
    expect(stack.pop(undefined, key)).toBe(false); // the title bar's back arrow
    expect(stack.depth).toBe(2);
    expect(stack.pop('success', key)).toBe(true); // the write has finished
    release();
    await expect(result).resolves.toBe('success');
  });

  it('lets a screen go on back again once a failed write has released it', async () => {
    const stack = new NavigationStack('home');
    const result = stack.push('add');
    const release = stack.hold(stack.screens[1].key);
    expect(stack.back()).toBe('held');
    release();
    // Were the second call counted, the holds would fall to -1, and a later hold would bring them
    // to 0 and block nothing.
    release(); // twice does no harm
    expect(stack.back()).toBe('popped');
    await expect(result).resolves.toBeUndefined();
  });

  it('holds only its own screen, and still closes a dialog first', () => {
    const stack = new NavigationStack('home');
    void stack.push('detail');
    stack.hold(stack.screens[1].key);
    let closed = false;
    stack.registerDialog(() => (closed = true));
    expect(stack.back()).toBe('dialog');
    expect(closed).toBe(true);
    // The hold belongs to the detail's entry, so the viewer above it pops freely; the next back
    // meets the detail again and is refused.
    void stack.push('viewer');
    expect(stack.back()).toBe('popped');
    expect(stack.back()).toBe('held');
  });
});

describe('NavigationStack layers', () => {
  it("closes the top screen's layer before popping it, and waits with a covered screen's layer", async () => {
    const stack = new NavigationStack('home');
    const closed: string[] = [];
    // The layer is owned by the first screen's key, so `back` passes over it while another screen
    // is on top.
    stack.registerLayer(stack.screens[0].key, () => closed.push('search'));
    const detail = stack.push('detail');
    // the search of the covered list stays open while the detail is left
    expect(stack.back()).toBe('popped');
    await expect(detail).resolves.toBeUndefined();
    expect(closed).toEqual([]);
    // A layer reports 'dialog' as well; the outcome does not tell the two apart.
    expect(stack.back()).toBe('dialog');
    expect(closed).toEqual(['search']);
    expect(stack.openLayers).toBe(0);
    expect(stack.back()).toBe('leave');
  });

  it('closes a dialog before the layer under it', () => {
    const stack = new NavigationStack('home');
    const closed: string[] = [];
    stack.registerLayer(stack.screens[0].key, () => closed.push('search'));
    // Both closers can be closed here, and the one registered last goes first, so the order of
    // these two registrations matters.
    stack.registerDialog(() => closed.push('dialog'));
    stack.back();
    stack.back();
    expect(closed).toEqual(['dialog', 'search']);
  });

  it("a screen's layers go when the screen closes", () => {
    const stack = new NavigationStack('home');
    void stack.push('list');
    stack.registerLayer(stack.screens[1].key, () => undefined);
    expect(stack.openLayers).toBe(1);
    // The pop discards the layer without calling its closer. If it stayed, it would go on counting
    // towards the history entries wanted.
    stack.pop(undefined);
    expect(stack.openLayers).toBe(0);
  });
});

describe('HistorySync', () => {
  function setup() {
    const stack = new NavigationStack('home');
    const history = new FakeHistory();
    const sync = new HistorySync(stack, history);
    const push = (s: string) => {
      const r = stack.push(s);
      sync.changed();
      history.flush();
      return r;
    };
    // Leaves the queue unflushed, unlike `push`, so a test can close several screens before the
    // history moves.
    const pop = (result?: string) => {
      stack.pop(result);
      sync.changed();
    };
    /** Opens a dialog as the navigator does; gives whether it is still open and the app's own close. */
    const dialog = () => {
      // An object, not a plain boolean, so that a caller who has taken `state` out still sees
      // later changes.
      const state = { open: true };
      const unregister = stack.registerDialog(() => (state.open = false));
      sync.changed();
      history.flush();
      const close = () => {
        state.open = false;
        unregister();
        sync.changed();
        history.flush();
      };
      return { state, close };
    };
    return { stack, history, push, pop, dialog, sync };
  }

  it('walks back through a tour of the bar, one screen per back', () => {
    const { stack, history, push } = setup();
    void push('info');
    void push('guide');
    void push('profile');
    expect(history.entries).toEqual([0, 1, 2, 3]);
    const seen: string[] = [];
    // The pops report depths 2, 1 and 0, and for each one the stack closes screens until it wants
    // no more entries than that.
    for (let i = 0; i < 3; i++) {
      history.back();
      seen.push(stack.screens[stack.depth - 1].screen);
    }
    expect(seen).toEqual(['guide', 'info', 'home']);
  });

  it.each([
    { over: 'the first screen', screens: [] as string[] },
    { over: 'a pushed screen', screens: ['add'] },
  ])('gives a dialog over $over a history entry: back closes it and keeps the screen', ({ screens }) => {
    const { stack, history, push, dialog } = setup();
    for (const s of screens) void push(s);
    const { state } = dialog();
    // One entry per pushed screen plus one for the dialog: 1 over the first screen, 2 over "add".
    expect(history.index).toBe(screens.length + 1);
    history.back();
    expect(state.open).toBe(false);
    expect(stack.depth).toBe(screens.length + 1);
    expect(history.index).toBe(screens.length);
    // the next back leaves the screen (or, from the first one, the app), not a second dialog
    history.back();
    expect(stack.depth).toBe(1);
  });

  it('closes two dialogs, top first, then the screen, one per back', () => {
    const { stack, history, push, dialog } = setup();
    void push('add');
    const lower = dialog();
    const upper = dialog();
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1, 2, 3]);
    history.back();
    expect([upper.state.open, lower.state.open]).toEqual([false, true]);
    history.back();
    expect(lower.state.open).toBe(false);
    expect(stack.depth).toBe(2);
    history.back();
    expect(stack.depth).toBe(1);
  });

  it("takes a dialog's entry back when the app closes it, so back then leaves the screen", () => {
    const { stack, history, push, dialog } = setup();
    void push('add');
    const { close } = dialog();
    // The stack now wants 1 entry and the history has 2, so a `go(-1)` follows. Its pop is known
    // as the sync's own and closes no screen; otherwise "add" would go too.
    close();
    expect(history.index).toBe(1);
    history.back();
    expect(stack.depth).toBe(1);
    expect(history.index).toBe(0);
  });

  it('gives an open layer its own history entry, which back closes before leaving the app', async () => {
    const { stack, history, push, sync } = setup();
    let open = true;
    stack.registerLayer(stack.screens[0].key, () => (open = false));
    sync.changed();
    history.flush();
    expect(history.entries).toEqual([0, 1]);
    // Two entries are wanted now: one for the detail and one for the covered layer, which keeps
    // its own.
    const detail = push('detail');
    expect(history.entries).toEqual([0, 1, 2]);
    history.back(); // leaves the detail; the search under it stays open
    await expect(detail).resolves.toBeUndefined();
    expect([stack.depth, open]).toEqual([1, true]);
    history.back(); // closes the search instead of leaving the app
    expect([stack.depth, open, history.index]).toEqual([1, false, 0]);
  });

  it('takes the entry away when the layer is closed by its own button', () => {
    const { stack, history, sync } = setup();
    const unregister = stack.registerLayer(stack.screens[0].key, () => undefined);
    sync.changed();
    history.flush();
    // Must come before `changed()`: while the layer is registered, one entry is still wanted and
    // none would be taken back.
    unregister();
    sync.changed();
    history.flush();
    expect(history.index).toBe(0);
    expect(stack.openLayers).toBe(0);
  });

  it('mirrors screens that close themselves, also two in a row', async () => {
    const { stack, history, push, pop } = setup();
    void push('add');
    const editor = push('update_profile');
    pop('success');
    await editor;
    pop(undefined); // the case form closes after the editor's success
    // Both closes share one scheduled task, which sees 2 entries against 0 wanted and goes back by
    // 2 in a single step.
    history.flush();
    expect(stack.depth).toBe(1);
    expect(history.index).toBe(0);
    // This push also shows that the traversal has ended: while one is under way, no entry would be
    // written.
    void push('volunteer');
    expect(history.entries.slice(0, history.index + 1)).toEqual([0, 1]);
    history.back();
    expect(stack.depth).toBe(1);
  });

  it('gives a screen, a layer and a dialog their entries as they open, before the next task: a back then closes the top one', () => {
    const { stack, history, sync } = setup();
    const opened: string[] = [];
    void stack.push('detail');
    sync.changed();
    // Read without a flush: entries are added inside `changed()`, and only taking them back waits
    // for a task.
    opened.push(`screen ${history.index}`);
    let layerOpen = true;
    stack.registerLayer(stack.screens[1].key, () => (layerOpen = false));
    sync.changed();
    opened.push(`layer ${history.index}`);
    let dialogOpen = true;
    stack.registerDialog(() => (dialogOpen = false));
    sync.changed();
    opened.push(`dialog ${history.index}`);
    expect(opened).toEqual(['screen 1', 'layer 2', 'dialog 3']);
    history.back();
    expect([dialogOpen, layerOpen, stack.depth]).toEqual([false, true, 2]);
    history.back();
    expect([layerOpen, stack.depth]).toEqual([false, 2]);
    history.back();
    expect([stack.depth, history.index]).toEqual([1, 0]);
  });

  it('keeps the history entry of a held screen on the browser\'s back, and steps back once it closes itself', async () => {
    const { stack, history, push, pop } = setup();
    const form = push('add');
    const release = stack.hold(stack.screens[1].key);
    // The pop reports depth 0 while the held screen still wants 1 entry. `back` gives 'held' and
    // changes nothing, so the sync stops its loop, which would otherwise never end, and pushes
    // entry 1 again.
    history.back();
    expect(stack.depth).toBe(2);
    expect(history.index).toBe(1); // given back, so the next back still has an entry to take
    pop('success');
    // Harmless after the close: it lowers the count on an entry that has already left the stack.
    release();
    history.flush();
    await expect(form).resolves.toBe('success');
    expect(history.index).toBe(0);
    expect(stack.depth).toBe(1);
  });
});
