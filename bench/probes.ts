// Functions the benchmark runs inside the app's page. Each is self-contained (Playwright sends its
// source text), so they share no code with the rest of this folder.

/**
 * How long the finger rests on a button in a timed tap, ms: less than a quick tap on a phone (about
 * 100 ms). A tap without that rest (the pointer's up straight after its down) is one no phone user
 * can make: the page would still be handling the press (a ripple, the focus) when the finger lifts,
 * and that work would count into the time after it, which is timed from the pointer's up.
 */
export const TAP_MS = 80;

interface Probe {
  /** when the first case list entry entered the DOM, ms since navigation start */
  rowsAt: number | null;
  /** the first frame after that has been painted */
  paintedAt: number | null;
  /** whether those first entries were the kept copy of the last first screen, painted before the app's code */
  fromCopy: boolean;
  /** the frame after the app's own first entries (drawn from the register's read) has been painted */
  appPaintedAt: number | null;
}

export interface ProbeWindow {
  __benchProbe: Probe;
}

/**
 * Init script: notes when the first case list entry appears and when the frame that shows it has
 * been painted; and the same for the app's own entries, when the first ones were the kept copy.
 */
export function watchFirstRows(): void {
  const probe: Probe = { rowsAt: null, paintedAt: null, fromCopy: false, appPaintedAt: null };
  (window as unknown as ProbeWindow).__benchProbe = probe;
  // the frame is painted after rAF callbacks; a task queued from one runs after that paint
  const afterPaint = (note: (at: number) => void) => requestAnimationFrame(() => setTimeout(() => note(performance.now()), 0));
  // the copy's elements carry no test ids
  const entry = '[data-testid="case-list"] [role="listitem"], .first-screen-copy [role="listitem"]';
  const observer = new MutationObserver(() => {
    if (probe.rowsAt === null) {
      const first = document.querySelector(entry);
      if (!first) return;
      probe.rowsAt = performance.now();
      probe.fromCopy = first.closest('.first-screen-copy') !== null;
      afterPaint((at) => (probe.paintedAt = at));
    }
    if (probe.fromCopy && !document.querySelector('[data-testid="case-list"] [role="listitem"]')) return;
    observer.disconnect();
    afterPaint((at) => (probe.appPaintedAt = at));
  });
  observer.observe(document, { childList: true, subtree: true });
}

/**
 * In the page: resolves once the probe `window[probe]` has noted its paint (`paintedAt`), to the time
 * from its field `from` to that paint, ms; rejects after `timeout` ms. The probe calls its
 * `onPainted` as it notes the paint, so nothing polls on the slowed main thread while it waits.
 */
export function untilPainted({ probe: name, from, timeout }: { probe: string; from: string; timeout: number }): Promise<number> {
  const probe = (window as unknown as Record<string, Record<string, unknown>>)[name];
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${name}: nothing painted within ${timeout} ms`)), timeout);
    const told = () => {
      clearTimeout(timer);
      probe.onPainted = null;
      resolve((probe.paintedAt as number) - (probe[from] as number));
    };
    if (typeof probe.paintedAt === 'number' && typeof probe[from] === 'number') told();
    else probe.onPainted = told;
  });
}

export interface ListCount {
  entries: number;
  visible: number;
  scrollTop: number;
}

/** Scrolls the case list to its middle, lets it settle, and counts its entries: all of them, and those in view. */
export async function countAtMiddle(list: HTMLElement): Promise<ListCount> {
  const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
  list.scrollTop = (list.scrollHeight - list.clientHeight) / 2;
  list.dispatchEvent(new Event('scroll'));
  let last = -1;
  // settled when the count holds over two frames; bounded
  for (let i = 0; i < 60; i++) {
    await frame();
    const now = list.querySelectorAll('[role="listitem"]').length;
    if (now === last) break;
    last = now;
  }
  const view = list.getBoundingClientRect();
  const items = [...list.querySelectorAll('[role="listitem"]')];
  const visible = items.filter((item) => {
    const r = item.getBoundingClientRect();
    return r.bottom > view.top && r.top < view.bottom;
  }).length;
  return { entries: items.length, visible, scrollTop: list.scrollTop };
}

interface ClickProbe {
  /** when the click was made (the event's time stamp), ms since navigation start */
  clickAt: number | null;
  /** the first frame after what it waits for showed, painted */
  paintedAt: number | null;
  /** told as `paintedAt` is noted (untilPainted) */
  onPainted: (() => void) | null;
}

/** What `watchClickToShown` times: a click, then an element that shows after it. */
export interface ClickToShown {
  /** the window member the probe is kept under, for untilPainted */
  probe: string;
  /** the click that starts it: inside `selector`, with the label `label` or holding the text `text` when given; any click when left out */
  click?: { selector: string; label?: string; text?: string };
  /** what it waits for: an element matching `selector`, holding the text `text` when given */
  shown: { selector: string; text?: string };
}

/**
 * Notes the click `watched.click` and when `watched.shown` then shows, painted: the one probe of a tap
 * and what it opens (Save → the new case listed, an arrow → the case's detail, an option → its
 * summary, "+" → the form). Self-contained: Playwright sends the function's source to the page.
 */
export function watchClickToShown(watched: ClickToShown): void {
  const probe: ClickProbe = { clickAt: null, paintedAt: null, onPainted: null };
  (window as unknown as Record<string, ClickProbe>)[watched.probe] = probe;
  const onClick = (event: Event) => {
    const { click } = watched;
    const hit = click && event.target instanceof Element ? event.target.closest(click.selector) : null;
    if (click && (!hit || (click.label !== undefined && hit.getAttribute('aria-label') !== click.label) || (click.text !== undefined && !hit.textContent?.includes(click.text)))) return;
    probe.clickAt = event.timeStamp;
    document.removeEventListener('click', onClick, true);
  };
  document.addEventListener('click', onClick, true);
  const observer = new MutationObserver(() => {
    if (probe.clickAt === null) return;
    const shown = document.querySelector(watched.shown.selector);
    if (!shown || (watched.shown.text !== undefined && !shown.textContent?.includes(watched.shown.text))) return;
    observer.disconnect();
    // the frame is painted after rAF callbacks; a task queued from one runs after that paint
    requestAnimationFrame(() =>
      setTimeout(() => {
        probe.paintedAt = performance.now();
        probe.onPainted?.();
      }, 0),
    );
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}

/** Init script: the browser reports Wi-Fi as its network type, as a phone on Wi-Fi would. */
export function reportWifi(): void {
  Object.defineProperty(Navigator.prototype, 'connection', { configurable: true, get: () => ({ type: 'wifi' }) });
}

export interface ToastWindow {
  __benchToastAt: number | null;
}

/** Notes when the overlay first shows a toast (it stays only a couple of seconds). */
export function watchToast(): void {
  const w = window as unknown as ToastWindow;
  w.__benchToastAt = null;
  const observer = new MutationObserver(() => {
    if (!document.querySelector('[data-testid="overlay"] [role="status"]')) return;
    w.__benchToastAt = performance.now();
    observer.disconnect();
  });
  observer.observe(document.body, { childList: true, subtree: true });
}
