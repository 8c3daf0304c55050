// Taps timed as a user meets them: as soon as a fresh start shows its first rows (on the kept first
// screen, if it is there), and the first use of a screen in a fresh page beside its second. The
// functions passed to the page are self-contained (Playwright sends their source text).
import type { Page } from 'playwright-core';
import type { FirstTap } from './report';
import { TAP_MS, untilPainted, watchClickToShown } from './probes';

/** A tap that opens nothing within this long is counted as lost. */
const LOST_MS = 15_000;

/** What a first tap aims at (in the copy and in the app alike) and what it opens. */
export const FIRST_TAPS = {
  detail: { button: '[role="listitem"][data-index="0"] button', shown: '.screen:not([aria-hidden]) [data-testid="patient-rows"] dd' },
  form: { button: 'button[aria-label="Add case"]', shown: '.screen:not([aria-hidden]) form' },
} as const;

interface FirstTapProbe {
  zero: 0;
  tapAt: number | null;
  onCopy: boolean;
  paintedAt: number | null;
  onPainted: (() => void) | null;
}

interface FirstTapWindow {
  __benchFirstTap: FirstTapProbe;
  __benchTapAt(point: { x: number; y: number }): Promise<void>;
}

/**
 * Init script: once the first rows show and the frame with them is painted, tells the benchmark
 * where `button` is (it taps there at once); notes the tap's lift, whether the kept first screen was
 * still there, and when `shown` is then painted.
 */
function tapWhenRowsShow({ button, shown }: { button: string; shown: string }): void {
  const w = window as unknown as FirstTapWindow;
  const probe: FirstTapProbe = { zero: 0, tapAt: null, onCopy: false, paintedAt: null, onPainted: null };
  w.__benchFirstTap = probe;
  const afterPaint = (note: (at: number) => void) => requestAnimationFrame(() => setTimeout(() => note(performance.now()), 0));
  const rows = '[data-testid="case-list"] [role="listitem"], .first-screen-copy [role="listitem"]';
  const rowsShown = new MutationObserver(() => {
    const target = document.querySelector(rows) && document.querySelector(button);
    if (!target) return;
    rowsShown.disconnect();
    afterPaint(() => {
      const r = target.getBoundingClientRect();
      void w.__benchTapAt({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
    });
  });
  rowsShown.observe(document, { childList: true, subtree: true });
  document.addEventListener(
    'pointerup',
    (event) => {
      if (probe.tapAt !== null) return;
      probe.tapAt = event.timeStamp;
      probe.onCopy = document.querySelector('.first-screen-copy') !== null;
    },
    true,
  );
  const opened = new MutationObserver(() => {
    if (probe.tapAt === null || !document.querySelector(shown)) return;
    opened.disconnect();
    afterPaint((at) => {
      probe.paintedAt = at;
      probe.onPainted?.();
    });
  });
  opened.observe(document, { childList: true, subtree: true });
}

/**
 * A fresh start of the app on `page` (made and slowed by the caller, not yet navigated), with one
 * tap on `target`'s button as soon as the first rows show: the time from navigation to what it
 * opens painted.
 */
export async function measureFirstTap(page: Page, target: keyof typeof FIRST_TAPS): Promise<FirstTap> {
  let tapped!: () => void;
  const tap = new Promise<void>((resolve) => (tapped = resolve));
  await page.exposeBinding('__benchTapAt', async (_source, { x, y }: { x: number; y: number }) => {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await new Promise((r) => setTimeout(r, TAP_MS));
    await page.mouse.up();
    tapped();
  });
  await page.addInitScript(tapWhenRowsShow, FIRST_TAPS[target]);
  await page.goto('/', { waitUntil: 'commit' });
  await Promise.race([tap, new Promise((_, reject) => setTimeout(() => reject(new Error(`no first rows to tap within ${LOST_MS} ms`)), LOST_MS))]);
  let fromStartMs: number | null;
  try {
    fromStartMs = await page.evaluate(untilPainted, { probe: '__benchFirstTap' satisfies keyof FirstTapWindow, from: 'zero', timeout: LOST_MS });
  } catch {
    fromStartMs = null;
  }
  const { tapAt, onCopy } = await page.evaluate(() => {
    const p = (window as unknown as FirstTapWindow).__benchFirstTap;
    return { tapAt: p.tapAt, onCopy: p.onCopy };
  });
  return { fromStartMs, tapAtMs: tapAt ?? Number.NaN, onCopy };
}

/** Taps the button named `name` (the finger resting TAP_MS) and times it to `shown` painted; then goes back to the list. */
async function tapToShown(page: Page, name: string, shown: string, timeout: number): Promise<number> {
  const button = page.getByRole('button', { name, exact: true }).first();
  await button.waitFor({ timeout });
  await page.evaluate(watchClickToShown, { probe: '__benchShown', shown: { selector: shown } });
  await button.click({ delay: TAP_MS });
  const ms = await page.evaluate(untilPainted, { probe: '__benchShown', from: 'clickAt', timeout });
  await page.locator('.screen:not([aria-hidden])').getByRole('button', { name: 'Back' }).click();
  await page.locator('.screen:not([aria-hidden]) [data-testid="case-list"][aria-busy="false"]').waitFor({ timeout });
  return ms;
}

/** "+" → the case form painted, the first time in the page and the second. */
export async function measureFormTwice(page: Page, timeout: number): Promise<[number, number]> {
  const first = await tapToShown(page, 'Add case', FIRST_TAPS.form.shown, timeout);
  return [first, await tapToShown(page, 'Add case', FIRST_TAPS.form.shown, timeout)];
}

/** "Monthly summary" → its month's counts painted, the first time in the page and the second. */
export async function measureSummaryOpenTwice(page: Page, timeout: number): Promise<[number, number]> {
  const shown = '.screen:not([aria-hidden]) .summary-report[role="region"]';
  const first = await tapToShown(page, 'Monthly summary', shown, timeout);
  return [first, await tapToShown(page, 'Monthly summary', shown, timeout)];
}
