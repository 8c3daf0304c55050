// A screen drawn once off the page, at an idle moment before its first use: the first run of its
// code and the component library's styles for it are then behind the phone, and its first opening
// is drawn as fast as its second. The drawing is in a root of its own outside the document, with a
// navigation and an overlay of its own: nothing of it shows, and it is taken down at the next idle
// moment. Its effects run as they would on opening (the form reads the profile and the volunteers).
// The user goes first: a tap or a key puts the drawing off, and takes down one under way.
import { useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterThenIdle } from './after_then_idle';
import { Navigator, NavigatorProvider } from './navigator';
import { OverlayProvider } from './overlay';
import { OverlayStore } from './overlay_store';
import { loadScreen, type LazyScreen } from './preload';

/** How long the page goes without a tap or a key before the drawing (the other screens' code begins to load after PRELOAD_DELAY_MS). */
const WARM_UP_AFTER_MS = 1500;
/** How long the drawing stays built before it is taken down, at the page's next idle moment after that. */
const TAKE_DOWN_AFTER_MS = 200;
const INPUTS = ['pointerdown', 'keydown'] as const;

let warmed = false;

/** Draws `Screen` once off the page, once its code is there and the page has had no input for WARM_UP_AFTER_MS. Later calls do nothing. */
export function warmUpWhenIdle(Screen: LazyScreen): void {
  if (warmed) return;
  warmed = true;
  let cancel: () => void = () => undefined;
  let drawn = false;
  const wait = () => {
    cancel();
    cancel = afterThenIdle(WARM_UP_AFTER_MS, () => {
      cancel = () => undefined;
      loadScreen(Screen).then(
        () =>
          (cancel = drawOffPage(Screen, () => {
            drawn = true;
            stop();
          })),
        () => stop(),
      );
    });
  };
  const onInput = () => {
    if (!drawn) wait();
  };
  const stop = () => {
    for (const input of INPUTS) window.removeEventListener(input, onInput, true);
  };
  for (const input of INPUTS) window.addEventListener(input, onInput, true);
  wait();
}

/** Draws `Screen` off the page; `onDrawn` hears once it is through. Returns the drawing's taking down (before it is through: a tap came). */
function drawOffPage(Screen: LazyScreen, onDrawn: () => void): () => void {
  const root = createRoot(document.createElement('div'));
  const Drawn = Screen as () => ReturnType<LazyScreen>;
  let up = true;
  const takeDown = () => {
    if (!up) return;
    up = false;
    root.unmount();
  };
  function Through() {
    useLayoutEffect(() => {
      onDrawn();
      afterThenIdle(TAKE_DOWN_AFTER_MS, takeDown);
    }, []);
    return null;
  }
  root.render(
    <NavigatorProvider navigator={new Navigator(null)}>
      <OverlayProvider value={new OverlayStore()}>
        <Drawn />
        <Through />
      </OverlayProvider>
    </NavigatorProvider>,
  );
  return takeDown;
}
