// A start on a phone in use: the case list's last first screen paints before the app's code has
// loaded, the app's own drawing replaces it, and it never shows a case deleted since.
import type { Page } from '@playwright/test';
import { caseList, caseRows, topScreen } from './driver';
import { readFile, truncate, writeFile } from 'node:fs/promises';
import { expect, seedDatabase, test } from './fixtures';
import { POOL_HEADER, registerPoolFile } from './pool_files';

interface CopyWindow {
  /** the text of each copy of the first screen painted on this page */
  __e2eCopies: string[];
}

/** Init script: notes the text of every copy of the first screen that enters the page. */
function recordCopies(): void {
  const copies: string[] = [];
  (window as unknown as CopyWindow).__e2eCopies = copies;
  new MutationObserver((changes) => {
    for (const change of changes) {
      for (const node of change.addedNodes) {
        if (!(node instanceof HTMLElement && node.classList.contains('first-screen-copy'))) continue;
        // the copy's texts are drawn by the style sheet from their elements' data-text
        copies.push([...node.querySelectorAll<HTMLElement>('[data-text]')].map((e) => e.dataset.text).join(' '));
      }
    }
  }).observe(document, { childList: true, subtree: true });
}

const copies = (page: Page) => page.evaluate(() => (window as unknown as CopyWindow).__e2eCopies);

/** Whether the app has kept a first screen beside the register. */
const kept = (page: Page) =>
  page.evaluate(async () => {
    const dir = await navigator.storage.getDirectory();
    return dir.getFileHandle('first-screen.json').then(
      () => true,
      () => false,
    );
  });

test('a start paints the last first screen, the app replaces it, and a case deleted since never shows', async ({ page, seed }) => {
  await seed({ cases: [{ name: 'Stays Here', age: '30' }, { name: 'Goes Away', age: '5' }] });
  await page.addInitScript(recordCopies);
  await page.goto('/');
  await expect(caseRows(page).first()).toContainText('Goes Away');
  expect(await copies(page)).toEqual([]);
  // kept at the page's next idle moment
  await expect.poll(() => kept(page)).toBe(true);

  await page.reload();
  await expect(caseRows(page).first()).toContainText('Goes Away');
  const [copy] = await copies(page);
  expect(copy).toContain('Goes Away');
  expect(copy).toContain('Stays Here');
  // the app's drawing has replaced it: one list, the app's own, which opens its cases; the copy's
  // texts were never text of the page
  await expect(page.locator('.first-screen-copy')).toHaveCount(0);
  expect(await page.getByText('Goes Away').count()).toBe(1);
  await expect(caseList(page)).toHaveCount(1);

  await caseList(page).getByRole('button', { name: 'Open case' }).first().click();
  await topScreen(page).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(caseRows(page)).toHaveCount(1);
  // at once, before the list's new first screen may have been kept
  await page.reload();
  await expect(caseRows(page).first()).toContainText('Stays Here');
  for (const shown of await copies(page)) expect(shown).not.toContain('Goes Away');
});

/**
 * The register's file changed with the browser closed: its table list emptied on page 1 (the same
 * size), or cut back to the pool's header (gone).
 */
const CHANGES: { what: string; change: (file: string) => Promise<void> }[] = [
  {
    what: 'damaged',
    change: async (file) => {
      const bytes = await readFile(file);
      bytes.fill(0, POOL_HEADER + 103, POOL_HEADER + 105);
      await writeFile(file, bytes);
    },
  },
  { what: 'gone', change: (file) => truncate(file, POOL_HEADER) },
];

for (const { what, change } of CHANGES) {
  test(`a register ${what} since the last run: its first screen is never painted, and is removed`, async ({ persistent, baseURL }) => {
    const context = await persistent.launch();
    await seedDatabase(context, baseURL!, { cases: [{ name: 'Stays Here', age: '30' }, { name: 'Kept Name', age: '5' }] });
    await context.addInitScript(recordCopies);
    const page = persistent.page;
    await page.goto('/');
    await expect(caseRows(page).first()).toContainText('Kept Name');
    await expect.poll(() => kept(page)).toBe(true);
    // the copy paints while the register is as it was
    await page.reload();
    await expect(caseRows(page).first()).toContainText('Kept Name');
    expect((await copies(page)).join(' ')).toContain('Kept Name');
    await persistent.close();

    await change(await registerPoolFile(persistent.userDataDir));
    for (let start = 1; start <= 2; start++) {
      await (await persistent.launch()).addInitScript(recordCopies);
      await persistent.page.goto('/');
      await expect(topScreen(persistent.page).getByRole('alert').first()).toBeVisible();
      expect(await copies(persistent.page), `start ${start}: no copy painted`).toEqual([]);
      await expect.poll(() => kept(persistent.page)).toBe(false);
      await persistent.close();
    }
  });
}

interface TapWindow {
  __e2eTapsOnCopy: boolean[];
  __e2eTapAt(point: { x: number; y: number }): Promise<void>;
}

/**
 * Init script: as soon as the copy of the first screen shows `button`, asks the test to tap it
 * there; notes whether each tap's finger lifted while the copy was still shown.
 */
function tapOnCopy(button: string): void {
  const w = window as unknown as TapWindow;
  const taps: boolean[] = [];
  w.__e2eTapsOnCopy = taps;
  document.addEventListener('pointerup', () => taps.push(document.querySelector('.first-screen-copy') !== null), true);
  const observer = new MutationObserver(() => {
    const target = document.querySelector(`.first-screen-copy ${button}`);
    if (!target) return;
    observer.disconnect();
    const r = target.getBoundingClientRect();
    void w.__e2eTapAt({ x: r.x + r.width / 2, y: r.y + r.height / 2 });
  });
  observer.observe(document, { childList: true, subtree: true });
}

for (const { button, opens } of [
  { button: '[role="listitem"][data-index="0"] button', opens: 'the newest case' },
  { button: 'button[aria-label="Add case"]', opens: 'the case form' },
]) {
  test(`a tap on the kept first screen opens ${opens} once the app is live`, async ({ page, context, seed }) => {
    await seed({ cases: [{ name: 'Older One', age: '30' }, { name: 'Newest One', age: '5' }] });
    await page.goto('/');
    await expect(caseRows(page).first()).toContainText('Newest One');
    await expect.poll(() => kept(page)).toBe(true);

    // a slow phone: the picture stays long enough to be tapped before the app's code has run
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 40 });
    let tapped!: () => void;
    const tap = new Promise<void>((resolve) => (tapped = resolve));
    await page.exposeBinding('__e2eTapAt', async (_source, { x, y }: { x: number; y: number }) => {
      await page.mouse.click(x, y, { delay: 20 });
      tapped();
    });
    await page.addInitScript(tapOnCopy, button);
    await page.reload({ waitUntil: 'commit' });
    await tap;
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    expect(await page.evaluate(() => (window as unknown as TapWindow).__e2eTapsOnCopy)).toEqual([true]);
    if (opens === 'the case form') await expect(topScreen(page).getByRole('button', { name: 'Save' })).toBeVisible();
    else await expect(topScreen(page).getByTestId('patient-rows')).toContainText('Newest One');
    // pressed once: one screen over the list
    await expect(page.locator('.screen')).toHaveCount(2);
  });
}
