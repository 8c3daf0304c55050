import { Component, createContext, Suspense, useContext, useEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { NavigationStack, type BackOutcome, type ScreenResult } from './navigation_stack';
import { HistorySync, type HistoryPort } from './history_sync';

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
    if (this.stack.pop(result, key)) this.history?.changed();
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
  useEffect(() => {
    if (!open || key === undefined) return undefined;
    return nav.registerLayer(key, () => latest.current());
  }, [open, nav, key]);
}

/** Renders every screen of the stack; screens beneath the top keep their state but are hidden. */
export function StackView() {
  const nav = useNavigator();
  const screens = useSyncExternalStore(
    (l) => nav.stack.subscribe(l),
    () => nav.stack.screens,
  );
  return (
    <>
      {screens.map((entry, i) => {
        const isTop = i === screens.length - 1;
        return (
          <ScreenContext.Provider key={entry.key} value={{ key: entry.key, isTop }}>
            <div
              className="screen"
              data-screen-depth={i}
              aria-hidden={isTop ? undefined : true}
              style={{ display: isTop ? 'flex' : 'none', flexDirection: 'column', height: '100%' }}
            >
              <ScreenErrorBoundary>
                <Suspense fallback={<ScreenLoading />}>{entry.screen}</Suspense>
              </ScreenErrorBoundary>
            </div>
          </ScreenContext.Provider>
        );
      })}
    </>
  );
}

/** Shown for the moment a screen's code takes to load the first time it opens. */
function ScreenLoading() {
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress aria-label="Loading" />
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
        <Typography sx={{ textAlign: 'center' }}>
          This screen could not be opened. Check the connection, then reload the app. Your cases are kept on the phone.
        </Typography>
        <Button variant="contained" onClick={() => window.location.reload()}>
          Reload
        </Button>
      </Box>
    );
  }
}
