// A screen drawn once off the page, at an idle moment before its first use: the first run of its
// code and the component library's styles for it are then behind the phone, and its first opening
// is drawn as fast as its second. The drawing is in a root of its own outside the document, with a
// navigation and an overlay of its own: nothing of it shows, and it is taken down at the next idle
// moment. Its effects run as they would on opening (the form reads the profile and the volunteers).
import { createRoot } from 'react-dom/client';
import { afterThenIdle } from './after_then_idle';
import { Navigator, NavigatorProvider } from './navigator';
import { OverlayProvider } from './overlay';
import { OverlayStore } from './overlay_store';
import { loadScreen, type LazyScreen } from './preload';

/** After the other screens' code has begun to load in the background (PRELOAD_DELAY_MS). */
const WARM_UP_AFTER_MS = 1500;
/** How long the drawing stays built before it is taken down, at the page's next idle moment after that. */
const TAKE_DOWN_AFTER_MS = 200;

let warmed = false;

/** Draws `Screen` once off the page, WARM_UP_AFTER_MS after the call, once its code is there. Later calls do nothing. */
export function warmUpWhenIdle(Screen: LazyScreen): void {
  if (warmed) return;
  warmed = true;
  afterThenIdle(WARM_UP_AFTER_MS, () => {
    loadScreen(Screen).then(
      () => afterThenIdle(0, () => drawOffPage(Screen)),
      () => undefined,
    );
  });
}

function drawOffPage(Screen: LazyScreen): void {
  const root = createRoot(document.createElement('div'));
  const Drawn = Screen as () => ReturnType<LazyScreen>;
  root.render(
    <NavigatorProvider navigator={new Navigator(null)}>
      <OverlayProvider value={new OverlayStore()}>
        <Drawn />
      </OverlayProvider>
    </NavigatorProvider>,
  );
  afterThenIdle(TAKE_DOWN_AFTER_MS, () => root.unmount());
}
