import { Component, createContext, Suspense, useCallback, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { Box, Button, CircularProgress, LibraryTheme, Typography } from './library';
import { NavigationStack, type BackOutcome, type ScreenResult, type StackEntry } from './navigation_stack';
import { HistorySync, type HistoryPort } from './history_sync';
import { shellTexts } from '../texts/shell';
import { afterThenIdle } from './after_then_idle';

/** The app's navigation: a stack of screens that stay mounted, only the top one shown. */
export class Navigator {
  readonly stack: NavigationStack<ReactNode>;
  private history?: HistorySync<ReactNode>;

  constructor(first: ReactNode) {
    this.stack = new NavigationStack<ReactNode>(first);
  }

  /** Mirrors the stack into the session history until the returned function is called. */
  attachHistory(port: HistoryPort): () => void {
    const sync = new HistorySync(this.stack, port);
    this.history = sync;
    return () => {
      sync.dispose();
      if (this.history === sync) this.history = undefined;
    };
  }

  push(screen: ReactNode): Promise<ScreenResult> {
    const result = this.stack.push(screen);
    this.history?.changed();
    return result;
  }

  pop(result?: ScreenResult, key?: number): void {
    const top = this.stack.screens[this.stack.depth - 1]?.key;
    if (!this.stack.pop(result, key)) return;
    if (result !== undefined && top !== undefined) this.closedWithResult.add(top);
    this.history?.changed();
  }

  /** Screens closed with a result, until they are taken down (see useLeavingScreens). */
  private readonly closedWithResult = new Set<number>();

  /** Whether the screen with this key closed with a result. */
  hasClosedWithResult(key: number): boolean {
    return this.closedWithResult.has(key);
  }

  /** The screen with this key is taken down. */
  forgetClosed(key: number): void {
    this.closedWithResult.delete(key);
  }

  /** The device's back action (the Android back button). */
  back(): BackOutcome {
    const outcome = this.stack.back();
    // a pop or a closed layer or dialog leaves one history entry too many
    this.history?.changed();
    return outcome;
  }

  /** An open dialog takes a history entry of its own, so the browser's back closes it first. */
  registerDialog(close: () => void): () => void {
    const unregister = this.stack.registerDialog(close);
    this.history?.changed();
    return () => {
      unregister();
      this.history?.changed();
    };
  }

  hold(key: number): () => void {
    return this.stack.hold(key);
  }

  /** A layer of the screen with this key that the back action closes (see NavigationStack). */
  registerLayer(owner: number, close: () => void): () => void {
    const unregister = this.stack.registerLayer(owner, close);
    this.history?.changed();
    return () => {
      unregister();
      this.history?.changed();
    };
  }
}

const NavigatorContext = createContext<Navigator | null>(null);

interface ScreenHandle {
  key: number;
  isTop: boolean;
  /** beneath another screen, and painted so: see useDrawsCovered */
  drawsCovered: boolean;
}
const ScreenContext = createContext<ScreenHandle | null>(null);

/** The device's back action (the Android back button): a dialog, else the top screen, else leave the app. */
export function handleBackButton(nav: Pick<Navigator, 'back'>, exitApp: () => void): void {
  if (nav.back() === 'leave') exitApp();
}

export function NavigatorProvider({ navigator, children }: { navigator: Navigator; children: ReactNode }) {
  return <NavigatorContext.Provider value={navigator}>{children}</NavigatorContext.Provider>;
}

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside NavigatorProvider');
  return nav;
}

/** The current screen's own handle: `pop(result)` closes this screen (only while it is on top). */
export function useScreen() {
  const nav = useNavigator();
  const handle = useContext(ScreenContext);
  return useMemo(
    () => ({
      isTop: handle?.isTop ?? true,
      /**
       * Beneath another screen (hidden), once the screen over it has been painted: a covered screen
       * takes down what it draws only while uncovered (its title bar, its list's entries) from then on.
       */
      drawsCovered: handle?.drawsCovered ?? false,
      pop: (result?: ScreenResult) => nav.pop(result, handle?.key),
      push: (screen: ReactNode) => nav.push(screen),
      /** Keeps this screen open against the back action while a write runs (see NavigationStack.hold). */
      hold: () => (handle ? nav.hold(handle.key) : () => undefined),
    }),
    [nav, handle],
  );
}

/**
 * While `open`, the current screen holds a layer: the back action calls `onClose` (while the
 * screen is on top) before it would leave the screen, and the browser's back button does the same.
 */
export function useBackLayer(open: boolean, onClose: () => void): void {
  const nav = useNavigator();
  const handle = useContext(ScreenContext);
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  const key = handle?.key;
  // registered before the layer is painted, as a dialog is (useBackDismiss)
  useLayoutEffect(() => {
    if (!open || key === undefined) return undefined;
    return nav.registerLayer(key, () => latest.current());
  }, [open, nav, key]);
}

/**
 * How long a closed screen stays built, hidden, before it is taken down at an idle moment: taking a
 * large screen down costs about as much as drawing the screen it uncovers, which the user waits for.
 */
const TAKE_DOWN_AFTER_MS = 500;

/** A screen that has just left the stack, and whether it was the top one then. */
interface LeavingScreen {
  entry: StackEntry<ReactNode>;
  wasTop: boolean;
}

/**
 * The screens that have just closed with a result, still built (hidden) until the page is idle, so
 * that the screen beneath, which acts on the result (a read again, say), is not held up by taking
 * them down. A screen left by the back action goes at once: the screen it uncovers is shown as it was.
 */
function useLeavingScreens(nav: Navigator, screens: readonly StackEntry<ReactNode>[]): readonly LeavingScreen[] {
  const [seen, setSeen] = useState(screens);
  const [leaving, setLeaving] = useState<readonly LeavingScreen[]>([]);
  if (seen !== screens) {
    const onStack = new Set(screens.map((entry) => entry.key));
    const gone = seen.flatMap((entry, i) =>
      onStack.has(entry.key) || !nav.hasClosedWithResult(entry.key) ? [] : [{ entry, wasTop: i === seen.length - 1 }],
    );
    setSeen(screens);
    if (gone.length > 0) setLeaving((before) => [...before, ...gone.filter((g) => !before.some((b) => b.entry.key === g.entry.key))]);
  }
  useEffect(() => {
    if (leaving.length === 0) return undefined;
    return afterThenIdle(TAKE_DOWN_AFTER_MS, () => {
      for (const { entry } of leaving) nav.forgetClosed(entry.key);
      setLeaving((now) => now.filter((left) => !leaving.includes(left)));
    });
  }, [nav, leaving]);
  return leaving;
}

/**
 * Renders every screen of the stack; screens beneath the top keep their state but are hidden. A
 * screen that has closed with a result stays hidden a moment longer (see useLeavingScreens), out of reach of the
 * user and of assistive technology. It keeps the handle it had, so nothing in it is drawn again:
 * it is taken down as it was.
 */
export function StackView() {
  const nav = useNavigator();
  // the same function at every drawing: a new one would make React subscribe again each time
  const subscribe = useCallback((listener: () => void) => nav.stack.subscribe(listener), [nav]);
  const screens = useSyncExternalStore(subscribe, () => nav.stack.screens);
  const leaving = useLeavingScreens(nav, screens);
  // one list, so that a screen keeps its place among its siblings (and its state) as it leaves the stack
  return [
    ...screens.map((entry, i) => <StackScreen key={entry.key} entry={entry} depth={i} isTop={i === screens.length - 1} left={false} />),
    ...leaving.map(({ entry, wasTop }) => <StackScreen key={entry.key} entry={entry} isTop={wasTop} left />),
  ];
}

/** One screen of the stack, or one that has just left it (`left`). */
function StackScreen({ entry, depth, isTop, left }: { entry: StackEntry<ReactNode>; depth?: number; isTop: boolean; left: boolean }) {
  // the same handle while the screen stays what it is: it is drawn again when it becomes or stops
  // being the top one, not at every change of the stack
  const drawsCovered = useDrawsCovered(isTop);
  const handle = useMemo(() => ({ key: entry.key, isTop, drawsCovered }), [entry.key, isTop, drawsCovered]);
  const shown = isTop && !left;
  return (
    <ScreenContext.Provider value={handle}>
      <div
        className={left ? 'screen-left' : 'screen'}
        data-screen-depth={depth}
        aria-hidden={shown ? undefined : true}
        inert={left || undefined}
        style={{ display: shown ? 'flex' : 'none', flexDirection: 'column', height: '100%' }}
      >
        <ScreenErrorBoundary>
          <Suspense fallback={<ScreenLoading />}>
            <LibraryTheme>{entry.screen}</LibraryTheme>
          </Suspense>
        </ScreenErrorBoundary>
      </div>
    </ScreenContext.Provider>
  );
}

/**
 * Whether a screen that is no longer the top one draws itself as covered: not in the drawing that
 * covers it (it is hidden there all the same), but once the screen over it has been painted, so
 * that taking its title bar and entries down is not on the way of the new screen's first paint.
 * Uncovered, it draws itself whole again in the drawing that uncovers it.
 */
function useDrawsCovered(isTop: boolean): boolean {
  const [painted, setPainted] = useState(false);
  if (isTop && painted) setPainted(false);
  useEffect(() => {
    if (isTop) return undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // the frame's callbacks run before its paint; a task queued from them runs after it
    const frame = requestAnimationFrame(() => (timer = setTimeout(() => setPainted(true), 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isTop]);
  return !isTop && painted;
}

/** Shown for the moment a screen's code takes to load the first time it opens. */
function ScreenLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label={shellTexts.names.loading} />
    </Box>
  );
}

/**
 * A screen whose code cannot be loaded (or that fails while drawing) shows a message in its place
 * instead of taking the whole app down; the back action still leaves it.
 */
class ScreenErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    console.error(error);
  }

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Box
        role="alert"
        sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2, px: '10%' }}
      >
        <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-line' }}>{shellTexts.screenNotOpened}</Typography>
        <Button variant="contained" onClick={() => window.location.reload()}>
          {shellTexts.reload}
        </Button>
      </Box>
    );
  }
}
