// A browser killed at any moment, cases being saved: the register opens again whole.
import type { Page } from '@playwright/test';
import { caseRows, fillNegativeCase, listTitle, pressSave, seedProfile } from './driver';
import { checkIntegrity, expect, readDatabase, seedDatabase, test } from './fixtures';
import { browserPid, seededRandom, waitUntilGone } from './processes';

/** Rounds of save-and-kill; odd rounds kill just after a Save press, even ones at any moment. */
const KILLS = 6;
/** Cases one round tries at most before its kill comes. */
const CASES_PER_ROUND = 4;
const VOLUNTEER = 'Naw Paw';

const withoutId = ({ id: _id, ...rest }: Record<string, unknown>) => rest;

/** Saves one case through the form; resolves once its screen has closed and the list shows it. */
async function saveCase(page: Page, expected: Map<string, Record<string, string>>, name: string, onSaved: () => void) {
  await page.getByRole('button', { name: 'Add case' }).click();
  expected.set(name, await fillNegativeCase(page, { name, age: '30', address: `${name} house` }, VOLUNTEER));
  await pressSave(page);
  await expect(listTitle(page)).toBeVisible();
  await expect(caseRows(page).first()).toContainText(name);
  onSaved();
}

/**
 * Opens `url` in `page` without a goto: Playwright's client throws outside any call (failing the
 * test, not the step) when the kill takes the page's response down before goto's result comes.
 */
async function openWithoutResponse(page: Page, url: string) {
  await page.evaluate((to) => {
    setTimeout(() => location.assign(to), 0);
  }, url);
  await page.waitForURL(url, { waitUntil: 'commit' });
}

test('cases survive the browser being killed at any point, and the register opens whole each time', async ({
  persistent,
  baseURL,
}) => {
  test.setTimeout(360_000);
  const seed = Number(process.env.E2E_KILL_SEED ?? Date.now() % 1_000_000);
  const random = seededRandom(seed);
  test.info().annotations.push({ type: 'kill seed', description: String(seed) });

  const first = await persistent.launch();
  await seedDatabase(first, baseURL!, { volunteers: [{ vol_name: VOLUNTEER }] });
  await seedProfile(first, baseURL!);
  await persistent.restart(); // the profile is on disk before the first kill

  const tried = new Map<string, Record<string, string>>();
  const confirmed = new Set<string>();
  for (let round = 0; round < KILLS; round++) {
    const page = persistent.page;
    const pid = browserPid(persistent.userDataDir);
    let killed = false;
    const kill = () => {
      if (killed) return;
      killed = true;
      process.kill(pid, 'SIGKILL');
    };
    const afterSave = round % 2 === 1;
    const timer = afterSave ? undefined : setTimeout(kill, 200 + random() * 5000);
    try {
      await page.clock.setFixedTime(new Date('2026-06-15T10:00:00+06:30'));
      await openWithoutResponse(page, new URL('/', baseURL).href);
      for (let n = 0; n < CASES_PER_ROUND && !killed; n++) {
        const name = `Kill ${round}.${n}`;
        if (afterSave && n === 1) {
          await page.getByRole('button', { name: 'Add case' }).click();
          tried.set(name, await fillNegativeCase(page, { name, age: '30', address: `${name} house` }, VOLUNTEER));
          await pressSave(page);
          await new Promise((r) => setTimeout(r, random() * 120));
          kill();
        } else {
          await saveCase(page, tried, name, () => confirmed.add(name));
        }
      }
    } catch (error) {
      if (!killed) throw error;
    } finally {
      clearTimeout(timer);
      kill();
    }
    await waitUntilGone(persistent.userDataDir);
    await persistent.close().catch(() => undefined);

    const context = await persistent.launch();
    expect(await checkIntegrity(context, baseURL!), `integrity after kill ${round + 1}`).toEqual(['ok']);
    const { cases, volunteers } = await readDatabase(context, baseURL!);
    expect(volunteers).toHaveLength(1);
    const names = cases.map((c) => String(c.name));
    expect(new Set(names).size, 'no case twice').toBe(names.length);
    for (const row of cases) expect(withoutId(row), `stored whole: ${String(row.name)}`).toEqual(tried.get(String(row.name)));
    for (const name of confirmed) expect(names, `saved before kill ${round + 1}`).toContain(name);

    // the app opens the register, not a storage message
    await persistent.page.goto('/');
    await expect(listTitle(persistent.page)).toBeVisible();
    if (cases.length > 0) await expect(caseRows(persistent.page).first()).toContainText(names[0]);
    // (the one-time note on storage the browser may clear is no storage message: it shows again
    // on an empty register when a kill took its "shown" mark before the browser stored it)
    await expect(persistent.page.locator('[role="alert"]:not([data-testid="storage-not-persisted"])')).toHaveCount(0);
  }

  await persistent.page.goto('about:blank'); // the app lets go of the database
  const { cases } = await readDatabase(persistent.context, baseURL!);
  const figures = `kills survived ${KILLS}, cases confirmed ${confirmed.size}, cases stored ${cases.length}, cases lost 0`;
  test.info().annotations.push({ type: 'figures', description: figures });
  console.log(`[kill] seed ${seed}: ${figures}`);
  expect(confirmed.size).toBeGreaterThan(0);
});
