// The case list as a user meets it: first start, a register with cases, and what keeps it.
import { caseList, caseRows, listTitle, topScreen, tourBarScreens } from './driver';
import { expect, test } from './fixtures';
import { caseListTexts } from '../src/texts/case_list';

/**
 * The note has several lines; its first is enough to find it, and taking it from the app's texts
 * keeps the test in step with rewording.
 */
const EMPTY_NOTE_FIRST_LINE = caseListTexts.emptyRegister.split('\n')[0];

test('first start shows the empty register in the bundled Myanmar font', async ({ page }) => {
  await page.goto('/');
  await expect(listTitle(page)).toBeVisible();
  // A substring match, since the element may hold the rest of the note too.
  const note = page.getByText(EMPTY_NOTE_FIRST_LINE, { exact: false });
  await expect(note).toBeVisible();
  await expect(page.getByRole('img', { name: 'ZELVO' })).toBeVisible();
  // No Myanmar font is installed on this machine: the glyphs can only come from the app's own font.
  const fontLoaded = await page.evaluate(async () => {
    await document.fonts.ready;
    return document.fonts.check('16px "Noto Sans Myanmar"', 'ငှက်ဖျား');
  });
  expect(fontLoaded).toBe(true);
  // The comparison also fixes the order of the bar's buttons, not just their presence.
  const navLabels = await page.getByRole('navigation').getByRole('button').allInnerTexts();
  expect(navLabels.map((l) => l.trim())).toEqual(['Home', 'Profile', 'Volunteer', 'Guide', 'Info']);
});

test('stored cases are listed newest first, the age in years, and the list builds only what is in view', async ({
  page,
  seed,
}) => {
  // Seeded oldest first. The generated names run from "Case 2" to "Case 201", so "Case 201" must
  // be the second row, right below the case added last.
  await seed({
    cases: [
      { name: 'Oldest', age: '40', sex: 'Male', test_date: '1-1-2025' },
      ...Array.from({ length: 200 }, (_, i) => ({ name: `Case ${i + 2}`, age: '', sex: 'Female' })),
      { name: 'ဒေါ်လှ', age: '7', sex: 'Female', test_date: '9-12-2025' },
    ],
  });
  await page.goto('/');
  const list = caseList(page);
  await expect(list.getByRole('listitem').first()).toContainText('ဒေါ်လှ');
  const first = await caseRows(page).allInnerTexts();
  // Line breaks between the parts of a row are folded into single blanks, so the whole row
  // compares as one line.
  expect(first[0].replace(/\s+/g, ' ').trim()).toBe('ဒေါ်လှ 7 yrs Female 9-12-2025');
  expect(first[1]).toContain('Case 201');
  // A case without an age still shows the unit, with nothing before it.
  expect(first[1]).toContain(' yrs');
  // 202 cases, but only the rows in view (and a few beyond) are built
  expect(first.length).toBeLessThan(40);

  // Rows are built as they come into view, so the oldest exists only after this scroll. `last()`
  // is resolved again on each retry and settles on it once it is built.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
  const oldest = list.getByRole('listitem').last();
  await expect(oldest).toContainText('Oldest');

  // a case far down the list opens with its own values
  await oldest.getByRole('button', { name: 'Open case' }).click();
  await expect(page.getByText('Oldest', { exact: true })).toBeVisible();
  await expect(page.getByText('1-1-2025')).toBeVisible();
});

test('lists covered by bar taps still show and open their cases when uncovered', async ({ page, seed }) => {
  // Ages run one behind the names: "Case 60" has age 59, which is how its detail screen is
  // recognised at the end.
  await seed({ cases: Array.from({ length: 120 }, (_, i) => ({ name: `Case ${i + 1}`, age: String(i) })) });
  await page.goto('/');
  const list = page.getByTestId('case-list');
  await expect(list.getByRole('listitem').first()).toContainText('Case 120');
  // Each tap lays one more list over the last, and the three back steps below undo exactly these
  // three. Change both counts together.
  for (let tap = 0; tap < 3; tap++) {
    await page.getByRole('button', { name: 'Home' }).click();
    await expect(page.getByTestId('case-list').getByRole('listitem').first()).toContainText('Case 120');
  }
  for (let back = 0; back < 3; back++) await page.goBack();
  await expect(list.getByRole('listitem').first()).toContainText('Case 120');
  // Newest first, "Case 60" has 60 of the 120 rows above it, so half the scroll height brings it
  // into view.
  await list.evaluate((el) => (el.scrollTop = el.scrollHeight / 2));
  const entry = list.getByRole('listitem').filter({ hasText: 'Case 60' }).first();
  await entry.getByRole('button', { name: 'Open case' }).click();
  await expect(page.getByText('Case 60', { exact: true })).toBeVisible();
  await expect(page.getByText('59', { exact: true })).toBeVisible();
});

test('a list covered by an opened case or by a bar tap comes back scrolled where it was, with the same entries', async ({ page, seed }) => {
  await seed({ cases: Array.from({ length: 300 }, (_, i) => ({ name: `Case ${i + 1}` })) });
  await page.goto('/');
  const list = caseList(page);
  await expect(list.getByRole('listitem').first()).toContainText('Case 300');
  // This is 6116 pixels down, where "Case 150", with 150 newer cases above it, must be in view.
  // The number depends on the row height and has to follow it.
  await list.evaluate((el) => (el.scrollTop = 41 * 149 + 7));
  const entry = list.getByRole('listitem').filter({ has: page.getByText('Case 150', { exact: true }) });
  await expect(entry).toBeVisible();
  // Records the exact offset and the names of the rows built, so a list that returns to its
  // position with a different set of rows fails too.
  const shown = async () => ({
    scrollTop: await list.evaluate((el) => el.scrollTop),
    entries: (await caseRows(page).allInnerTexts()).map((t) => t.split('\n')[0].trim()),
  });
  const before = await shown();

  await entry.getByRole('button', { name: 'Open case' }).click();
  await expect(topScreen(page).getByRole('heading', { level: 1, name: 'Record Detail' })).toBeVisible();
  await expect(topScreen(page).getByText('Case 150', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(listTitle(page)).toBeVisible();
  await expect(entry).toBeVisible();
  // `shown` reads once without retrying, so the visibility check before it is what waits for the
  // rows to be back.
  expect(await shown()).toEqual(before);

  await page.getByRole('button', { name: 'Home' }).click();
  // Scoped to the top screen because the covered list may still be in the page. The new list
  // starts at its own top, not at the other's offset.
  await expect(topScreen(page).getByTestId('case-list').getByRole('listitem').first()).toContainText('Case 300');
  await page.goBack();
  await expect(entry).toBeVisible();
  expect(await shown()).toEqual(before);
});

test('the register survives a reload and a browser restart', async ({ persistent, baseURL }) => {
  const { seedDatabase } = await import('./fixtures');
  const context = await persistent.launch();
  // Seeded through the persistent browser's own context and before the first visit, so the app
  // finds the cases when it starts.
  await seedDatabase(context, baseURL!, { cases: [{ name: 'Kept One' }, { name: 'Kept Two' }] });
  await persistent.page.goto('/');
  await expect(persistent.page.getByText('Kept Two')).toBeVisible();
  await persistent.page.reload();
  await expect(persistent.page.getByText('Kept One')).toBeVisible();
  // The page is read from `persistent` each time; a variable kept from before the restart would
  // still point at the closed browser.
  await persistent.restart();
  await persistent.page.goto('/');
  await expect(persistent.page.getByText('Kept One')).toBeVisible();
  expect((await caseRows(persistent.page).allInnerTexts()).map((r) => r.split('\n')[0].trim())).toEqual(['Kept Two', 'Kept One']);
});

test('a second tab says the register is open elsewhere while the first keeps working', async ({ page, context, seed }) => {
  await seed({ cases: [{ name: 'Only Case' }] });
  await page.goto('/');
  await expect(page.getByText('Only Case')).toBeVisible();

  // A page of the same context shares its storage with the first, which is what makes the two tabs
  // compete for one register.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText('already open in another tab');
  // A count of zero passes at once on a blank page, so it means something only after the alert has
  // appeared.
  await expect(second.getByText('Only Case')).toHaveCount(0);

  // the first tab still reads and navigates
  await page.getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Only Case')).toBeVisible();

  // once the first tab is gone the second one opens the register on reload
  await page.close();
  await second.reload();
  await expect(second.getByText('Only Case')).toBeVisible();
});

test('the browser back button walks back through the screens of a bar tour', async ({ page }) => {
  await page.goto('/');
  for (const [item, title] of [
    ['Info', 'Information'],
    ['Guide', 'Data Entry Guide'],
    ['Profile', 'User Profile'],
  ]) {
    await page.getByRole('button', { name: item }).click();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  }
  // The tour in reverse, ending on the list it started from. Checking each heading before the next
  // step keeps the back steps from overtaking the screens.
  for (const title of ['Data Entry Guide', 'Information', 'ZELVO Malaria Case Register']) {
    await page.goBack();
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
  }
});

test("only a case's arrow opens it: a tap on its texts does nothing, a tap anywhere in the arrow's cell opens it once", async ({
  page,
  seed,
}) => {
  // "Second" is on top, so "First" is the row at index 1 used below.
  await seed({ cases: [{ name: 'First', test_date: '1-6-2026' }, { name: 'Second', test_date: '2-6-2026' }] });
  await page.goto('/');
  const detail = page.getByRole('heading', { name: 'Record Detail' });
  // taps on the texts, then on the arrow: one back step must lead to the list again
  for (const text of ['1-6-2026', 'First']) await caseRows(page).nth(1).getByText(text).tap();

  // the arrow's touch area is its whole cell: a seventh of the line's width and the line's 40 points
  const entry = caseRows(page).nth(1);
  const arrow = entry.getByRole('button', { name: 'Open case' });
  const [cell, line] = [(await arrow.boundingBox())!, (await entry.boundingBox())!];
  // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel, which absorbs fractional
  // layout widths.
  expect(cell.x).toBeCloseTo(line.x, 0);
  // A seventh of the line reaches 48 only if the line is about 336 wide or more, so a narrower
  // viewport fails here.
  expect(cell.width).toBeGreaterThanOrEqual(48);
  expect(cell.width).toBeCloseTo(line.width / 7, 0);
  expect(cell.height).toBeCloseTo(40, 0);
  expect(cell.y).toBeCloseTo(line.y, 0);
  // the icon itself keeps its size
  const icon = (await arrow.locator('svg').boundingBox())!;
  expect([icon.width, icon.height]).toEqual([15, 15]);
  // Two pixels inside the cell's lower left corner, to show that the cell's edge responds as well
  // as the icon.
  await page.touchscreen.tap(cell.x + 2, cell.y + cell.height - 2);
  await expect(detail).toBeVisible();
  await expect(topScreen(page).getByText('First', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(listTitle(page)).toBeVisible();
  // Had a tap on the texts opened the record, or the arrow opened it twice, one back step would
  // leave a detail heading behind.
  await expect(detail).toHaveCount(0);
});

test('once the first screen is drawn, the other screens load in the background and open without a loading ring', async ({ page }) => {
  // Must come before `goto`: the script then runs ahead of the app's own code, and rings shown
  // during startup are counted too.
  await page.addInitScript(() => {
    const w = window as unknown as { loadingRings: number };
    w.loadingRings = 0;
    const ring = '[role="progressbar"][aria-label="Loading"]';
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          // An added node may be the ring or merely contain it, so both are tested. An added
          // subtree counts once, which is enough for a check against zero.
          if (node instanceof Element && (node.matches(ring) || node.querySelector(ring))) w.loadingRings += 1;
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto('/');
  await expect(page.getByRole('img', { name: 'ZELVO' })).toBeVisible();
  const screensCode = () =>
    page.evaluate(() => {
      // Without a paint entry yet, Infinity makes `afterPaint` false for any chunk already
      // requested.
      const paint = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity;
      const chunks = performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/(add_malaria|malaria_detail|month_summary|profile_detail|volunteer_detail|guide|info)-[^/]*\.js$/.test(e.name));
      // `every` is true for an empty list, so `loaded` is needed beside it: before any chunk
      // arrives the result is 0 and true, and polling goes on. A chunk requested before the paint
      // keeps `afterPaint` false until the timeout.
      return { loaded: chunks.length, afterPaint: chunks.every((e) => e.startTime > paint) };
    });
  await expect.poll(screensCode, { timeout: 15_000 }).toEqual({ loaded: 7, afterPaint: true });

  await page.getByRole('button', { name: 'Add case' }).click();
  await expect(page.getByRole('heading', { level: 1, name: /^Malaria Case Register/ })).toBeVisible();
  await page.goBack();
  await tourBarScreens(page);
  // The counter lives on the window, so this holds for the whole run only while the steps above
  // stay within one document; a full page load would start it at 0 again.
  expect(await page.evaluate(() => (window as unknown as { loadingRings: number }).loadingRings)).toBe(0);
});
