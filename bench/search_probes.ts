// The case list's search and the monthly summary on the slow page: a keystroke → the filtered list
// painted, and a month chosen → its summary painted. The functions passed to the page are
// self-contained (Playwright sends their source text).
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { TAP_MS, untilPainted, watchClickToShown } from './probes';
import { RESULTS_DIR } from './settings';

/** Typed into the search one key at a time: each key narrows the register differently. */
const SEARCH_TERM = 'patient 4321';

/** The month the bench register is recorded under. */
const SUMMARY_MONTH = { month: 'March', year: '2024' };

interface KeyProbe {
  expected: string | null;
  keyAt: number | null;
  paintedAt: number | null;
  /** told once the list of `expected` is painted */
  onPainted: (() => void) | null;
}

interface KeyWindow {
  __benchKey: KeyProbe;
}

/**
 * Notes each keydown and when the list shows the read of the search text `expected`, painted. The
 * list sets a performance mark, with the search text as its detail, in the drawing that shows a
 * search's read; the probe hears the mark as it is set, and the next task after the next frame is
 * after its paint. The probe does nothing at frames or keys that show nothing of it: a loop that
 * looked for the mark at every frame ran on the slowed main thread inside the frames it measures.
 */
function watchKeys(): void {
  const probe: KeyProbe = { expected: null, keyAt: null, paintedAt: null, onPainted: null };
  (window as unknown as KeyWindow).__benchKey = probe;
  document.addEventListener('keydown', (event) => (probe.keyAt = event.timeStamp), true);
  const mark = performance.mark.bind(performance);
  performance.mark = (name: string, options?: PerformanceMarkOptions) => {
    const entry = mark(name, options);
    if (name === 'case-list-search-shown') {
      performance.clearMarks(name);
      if (probe.expected !== null && probe.keyAt !== null && entry.startTime >= probe.keyAt && entry.detail === probe.expected) {
        probe.expected = null;
        requestAnimationFrame(() =>
          setTimeout(() => {
            probe.paintedAt = performance.now();
            probe.onPainted?.();
          }, 0),
        );
      }
    }
    return entry;
  };
}

/** Opens the search and types SEARCH_TERM key by key; resolves to each key's time to its filtered list painted, ms. */
export async function measureSearch(page: Page, timeout: number): Promise<number[]> {
  // a tap, as on a phone: a mouse click would leave the pointer over the title bar, and every key
  // that changes what is under it (the clear mark, drawn at the first key) would have the page
  // find the element under the pointer and send it pointer and mouse events, which a phone does not
  await page.getByRole('button', { name: 'Search' }).tap();
  const field = page.getByRole('textbox', { name: 'Search cases' });
  await field.waitFor();
  await page.evaluate(watchKeys);
  const trace = await startTrace(page);
  const times: number[] = [];
  for (let i = 1; i <= SEARCH_TERM.length; i++) {
    const typed = SEARCH_TERM.slice(0, i);
    await page.evaluate((expected) => {
      const probe = (window as unknown as KeyWindow).__benchKey;
      Object.assign(probe, { expected, keyAt: null, paintedAt: null, onPainted: null });
    }, typed);
    await page.keyboard.press(SEARCH_TERM[i - 1] === ' ' ? 'Space' : SEARCH_TERM[i - 1]);
    // awaited in the page: no polling task on the slowed main thread while the key is drawn
    times.push(await page.evaluate(untilPainted, { probe: '__benchKey' satisfies keyof KeyWindow, from: 'keyAt', timeout }));
  }
  await trace?.();
  await page.getByRole('button', { name: 'Close search' }).click();
  return times;
}

/** Trace files written so far in this process (BENCH_TRACE_DIR): each search typed gets its own. */
let traces = 0;

/**
 * With BENCH_TRACE_DIR set, a Chromium trace of the keys typed (the page's and its workers' tasks,
 * frames, layout, the user timing marks) is written there as JSON; resolves to the function that
 * ends it. Tracing costs time of its own: a traced run is for seeing where a key's time goes, not
 * for its figures.
 */
async function startTrace(page: Page): Promise<(() => Promise<void>) | undefined> {
  const dir = process.env.BENCH_TRACE_DIR;
  if (!dir) return undefined;
  const cdp = await page.context().newCDPSession(page);
  const events: unknown[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const categories = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'disabled-by-default-devtools.timeline.frame', 'toplevel', 'blink.user_timing', 'v8.execute', 'input', 'latencyInfo', 'renderer.scheduler', 'disabled-by-default-v8.cpu_profiler'];
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: categories }, transferMode: 'ReportEvents' });
  return async () => {
    const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.end');
    await done;
    await mkdir(dir, { recursive: true });
    const name = `${String(++traces).padStart(2, '0')}-${new URL(page.url()).pathname.replace(/\W+/g, '_')}.json`;
    await writeFile(join(dir, name), JSON.stringify({ traceEvents: events }));
    await cdp.detach();
  };
}

/** How long a drop-down's list may take to close after a choice before the run is given up. */
const LIST_CLOSE_MS = 20_000;

/** Keeps a screenshot and the list's markup of a page whose drop-down did not close; resolves to where. */
async function keepStuckPage(page: Page): Promise<string> {
  await mkdir(RESULTS_DIR, { recursive: true });
  const base = join(RESULTS_DIR, `stuck-list-${new Date().toISOString().replace(/[:.]/g, '-')}`);
  await page.screenshot({ path: `${base}.png` });
  const markup = await page.evaluate(() => {
    const list = document.querySelector('[role="listbox"]');
    const active = document.activeElement;
    return `<!-- focus: ${active?.tagName ?? ''} ${active?.getAttribute('role') ?? ''} ${active?.textContent?.slice(0, 40) ?? ''} -->\n${list?.closest('.MuiPopover-root')?.outerHTML ?? list?.outerHTML ?? ''}`;
  });
  await writeFile(`${base}.html`, markup);
  return `${base}.png and .html`;
}

/**
 * Opens the monthly summary, chooses the bench register's month and then its year; resolves to the
 * time from choosing the year to that month's summary painted, ms. Leaves the summary by its back arrow.
 */
export async function measureSummary(page: Page, timeout: number): Promise<number> {
  await page.getByRole('button', { name: 'Monthly summary' }).click();
  const choose = async (label: RegExp, option: string) => {
    await page.getByRole('combobox', { name: label }).click();
    // a user chooses from the list once it has opened: pressed while it still grows, the press and
    // the lift 80 ms later can fall on two different items, and the click then goes to the list
    await page.getByRole('listbox').evaluate((list) => Promise.all((list.closest('.MuiPaper-root') ?? list).getAnimations({ subtree: true }).map((a) => a.finished.catch(() => undefined))));
    await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click({ delay: TAP_MS });
    try {
      await page.getByRole('listbox').waitFor({ state: 'hidden', timeout: LIST_CLOSE_MS });
    } catch (error) {
      throw new Error(`the list of ${label} stayed open after "${option}" was chosen (${await keepStuckPage(page)})`, { cause: error });
    }
  };
  await page.getByRole('combobox', { name: /^Year of Treatment/ }).waitFor();
  // another year first, so that choosing the bench year is a change
  await choose(/^Year of Treatment/, SUMMARY_MONTH.year === '2034' ? '2033' : '2034');
  await choose(/^Month of Treatment/, SUMMARY_MONTH.month);
  await page.getByRole('region', { name: `${SUMMARY_MONTH.month} 2034` }).or(page.getByRole('region', { name: `${SUMMARY_MONTH.month} 2033` })).waitFor();
  await page.evaluate(watchClickToShown, {
    probe: '__benchSummary',
    click: { selector: '[role="option"]' },
    shown: { selector: `[role="region"][aria-label="${SUMMARY_MONTH.month} ${SUMMARY_MONTH.year}"]` },
  });
  await choose(/^Year of Treatment/, SUMMARY_MONTH.year);
  const ms = await page.evaluate(untilPainted, { probe: '__benchSummary', from: 'clickAt', timeout });
  await page.getByRole('button', { name: 'Back' }).click();
  return ms;
}
