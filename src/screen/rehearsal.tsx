// A screen's first opening in a page costs far more than its next ones: its code runs for the first
// time, the component library writes the styles of its parts into the page, the fonts of its bold
// and Burmese texts load and its texts are laid out for the first time, and the monthly summary
// counts the whole register. Each of those is paid once per page. So the case form, the summary and
// a case's detail are drawn once ahead, out of sight and out of reach, at idle moments after the start:
// the user's first opening then costs what the second does, and the summary's counts wait in the
// database worker's memory (and the page's copy of them) for as long as the register is unchanged.
import { startTransition, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { caseTexts } from '../model/malaria';
import { withLibrary } from '../shell/library';
import { Navigator, NavigatorProvider } from '../shell/navigator';
import { OverlayProvider } from '../shell/overlay';
import { OverlayStore } from '../shell/overlay_store';
import { PRELOAD_DELAY_MS } from '../shell/preload';

/** A screen drawn ahead: how to make it, and what shows once it has drawn what its first use draws. */
export interface Rehearsal {
  make: () => Promise<ReactNode>;
  /** a selector of what the screen shows once drawn whole (the summary: its counts) */
  drawn: string;
}

/** The longest a rehearsal stays drawn while it waits for what it shows (a slow count, say). */
const REHEARSAL_TIMEOUT_MS = 15_000;

/**
 * The summary (its counts read from the whole register), a case's detail (a case of empty texts)
 * and the case form (its effects run as on opening: it reads the profile and the volunteers;
 * nothing is written).
 */
const REHEARSALS: Rehearsal[] = [
  {
    make: () => withLibrary(import('./summary/month_summary').then((m) => m.MonthSummaryScreen)).then((Summary) => <Summary />),
    drawn: '.summary-report, .summary-failed',
  },
  {
    make: () =>
      withLibrary(import('./malaria_detail').then((m) => m.MalariaDetail)).then((Detail) => <Detail id={0} values={caseTexts({ id: 0 } as Parameters<typeof caseTexts>[0])} />),
    drawn: '[data-testid="patient-rows"]',
  },
  {
    make: () => withLibrary(import('./case_form/add_malaria').then((m) => m.AddMalaria)).then((Form) => <Form />),
    // the form's lower rows, drawn just after its first ones
    drawn: 'form input[type="radio"]',
  },
];

/** Resolves after the frame that follows the call has been painted (its layout done). */
const afterNextFrame = () => new Promise<void>((done) => requestAnimationFrame(() => setTimeout(done, 0)));

/** The rehearsal drawn now: its box, and how to end it. */
let current: { box: HTMLElement; finish: () => void } | undefined;

/**
 * Takes the rehearsal drawn now (if any) out of the page at once, and ends it: another screen is
 * opening, and a test or a user looking for that screen's parts finds them only once.
 */
export function stopRehearsal(): void {
  current?.box.remove();
  current?.finish();
}

/**
 * Draws `element` in a box of the page that is laid out but never painted, hidden from assistive
 * technology and from the pointer, with a navigation and an overlay of its own that nothing shows (so nothing of it
 * reaches the app's screens or the browser's history); takes it down once `drawn` shows and the
 * frame after has been laid out, or after REHEARSAL_TIMEOUT_MS.
 */
export async function rehearse(element: ReactNode, drawn: string, doc: Document = document): Promise<void> {
  const box = doc.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.inert = true;
  box.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1;display:flex;flex-direction:column';
  doc.body.append(box);
  const root = createRoot(box);
  try {
    await new Promise<void>((done) => {
      const timer = setTimeout(finish, REHEARSAL_TIMEOUT_MS);
      const observer = new MutationObserver(() => {
        if (box.querySelector(drawn)) finish();
      });
      let finished = false;
      function finish() {
        if (finished) return;
        finished = true;
        observer.disconnect();
        clearTimeout(timer);
        void afterNextFrame().then(done);
      }
      current = { box, finish };
      observer.observe(box, { childList: true, subtree: true });
      // drawn as a transition: a tap meanwhile is not held up by the whole drawing
      startTransition(() => root.render(
          <NavigatorProvider navigator={new Navigator(null)}>
            <OverlayProvider value={new OverlayStore()}>{element}</OverlayProvider>
          </NavigatorProvider>,
        ),
      );
    });
  } finally {
    if (current?.box === box) current = undefined;
    root.unmount();
    box.remove();
  }
}

interface IdleWindow {
  requestIdleCallback?(task: () => void, options: { timeout: number }): unknown;
}

/** The longest an idle moment is waited for before the next rehearsal. */
const IDLE_TIMEOUT_MS = 2000;
/** How many times a rehearsal waits PRELOAD_DELAY_MS again while the app is not `ready` for it, before the rest are left out. */
const MAX_WAITS = 30;

let started = false;

/**
 * Draws each screen of `rehearsals` ahead, one per idle moment, starting PRELOAD_DELAY_MS after the
 * call (with the background loading of the screens' code), and only while `ready()` (the case list
 * on top, its search closed: a user at another screen needs the page and the worker for it; the
 * rehearsal waits PRELOAD_DELAY_MS again meanwhile). Call it once the first screen has been drawn;
 * later calls do nothing. A browser that cannot tell idle moments draws nothing ahead, nor does one
 * where a rehearsal fails (the screen then pays its first use as before).
 */
export function rehearseScreensWhenIdle(ready: () => boolean = () => true, win: IdleWindow = window, rehearsals: Rehearsal[] = REHEARSALS): void {
  const idle = win.requestIdleCallback?.bind(win);
  if (started || !idle) return;
  started = true;
  const waiting = [...rehearsals];
  let waits = 0;
  const next = () => {
    const rehearsal = waiting[0];
    if (!rehearsal) return;
    idle(
      () => {
        if (!ready()) {
          if (++waits <= MAX_WAITS) setTimeout(next, PRELOAD_DELAY_MS);
          return;
        }
        waiting.shift();
        void rehearsal
          .make()
          .then((element) => rehearse(element, rehearsal.drawn))
          .catch((error: unknown) => console.error(error))
          .finally(next);
      },
      { timeout: IDLE_TIMEOUT_MS },
    );
  };
  setTimeout(next, PRELOAD_DELAY_MS);
}
