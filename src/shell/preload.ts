// Screens whose code loads apart from the first screen's, and loads in the background once the
// first screen has been drawn: when the phone is idle, no screen shows a loading ring on opening.
import { createElement, lazy, useState, type ComponentType, type ReactElement } from 'react';
import { withLibrary } from './library';

/** How long after the first screen's drawing the background loading waits before it begins. */
export const PRELOAD_DELAY_MS = 1000;
/** The longest an idle phone is waited for between two screens' code. */
const IDLE_TIMEOUT_MS = 2000;

const waiting: Array<() => Promise<unknown>> = [];
/** A screen made by lazyScreen, whatever its props. */
export type LazyScreen = (props: never) => ReactElement;

/** Each lazy screen's start of its load, by the screen. */
const starts = new WeakMap<LazyScreen, () => Promise<unknown>>();

/**
 * A screen whose code loads the first time it is drawn or, sooner, in the background. Once the
 * code is there the screen is drawn at once; a screen drawn before it arrived keeps its way of
 * drawing (and so its state) when it does.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactElement {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    // each screen is drawn under the component library's theme, which loads with its code
    loading ??= withLibrary(load()).then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined; // the next use tries again
        throw error;
      },
    );
    return loading;
  };
  const Lazy = lazy(() => start().then((component) => ({ default: component })));
  waiting.push(start);
  function LazyScreen(props: P) {
    const [ready] = useState(() => loaded);
    return ready ? createElement(ready, props) : createElement(Lazy, props);
  }
  starts.set(LazyScreen, start);
  return LazyScreen;
}

/** Loads a lazy screen's code (once, as its first drawing would); resolves once it is there. */
export function loadScreen(screen: LazyScreen): Promise<unknown> {
  const start = starts.get(screen);
  return start ? start() : Promise.resolve();
}

interface IdleWindow {
  setTimeout(task: () => void, ms: number): unknown;
  requestIdleCallback?(task: () => void, options: { timeout: number }): unknown;
}

let started = false;

/**
 * A tap is waiting for a screen: `screen`'s code loads now, alone, and the others' in the background
 * as before (loading them too would hold the main thread while the tapped screen is drawn). Without
 * `screen` (the tap's screen is not known), every lazy screen's code loads now, one after another,
 * in the order they were made. A screen whose code fails to load here loads on first use as before.
 */
export function preloadScreensNow(screen?: LazyScreen): void {
  const start = screen && starts.get(screen);
  if (start) {
    const at = waiting.indexOf(start);
    if (at >= 0) waiting.splice(at, 1);
    void start().catch(() => undefined);
    return;
  }
  started = true;
  const next = () => {
    const load = waiting.shift();
    if (load) void load().catch(() => undefined).finally(next);
  };
  next();
}

/**
 * Loads every lazy screen's code in the background, one screen per idle moment, starting
 * PRELOAD_DELAY_MS after the call. Call it once the first screen has been drawn; later calls do
 * nothing. A screen whose code fails to load here loads on first use as before.
 */
export function preloadScreensWhenIdle(win: IdleWindow = window): void {
  if (started) return;
  started = true;
  const idle = (task: () => void) =>
    win.requestIdleCallback ? win.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS }) : win.setTimeout(task, 0);
  const next = () => {
    const load = waiting.shift();
    if (load) idle(() => void load().catch(() => undefined).finally(next));
  };
  win.setTimeout(next, PRELOAD_DELAY_MS);
}
