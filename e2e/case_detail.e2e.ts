// Opening a stored case from the list, and deleting it.
import type { Locator, Page } from '@playwright/test';
import { caseDisplay, type ShownRow } from '../src/model/case_display';
import type { MalariaValues } from '../contract/register_columns';
import { caseList, caseRows, listTitle, topScreen } from './driver';
import { expect, test } from './fixtures';

/**
 * The doubled blank in `name` has to come back intact in the list names, and `usr_id` is searched
 * for as text that must not appear on the screen, so keep both distinctive when changing these
 * values.
 */
const POSITIVE = {
  name: 'Daw  Mya',
  age: '34',
  sex: 'Female',
  pregnancy: 'true',
  rdt_bool: 'Positive',
  rdt_pos_result: 'mixed',
  symptom: 'Severe',
  act24: 'true',
  act24_amount: '6',
  primaquine: 'true',
  primaquine_amount: '2',
  refer: 'true',
  death: 'false',
  receive_rx: 'After-24hr',
  travel: 'true',
  job: 'Rubber',
  remark: 'line one\nline two',
  usr_id: 'f00dcafe-1234-4567-89ab-0123456789ab',
};

const detailTitle = (page: Page) => page.getByRole('heading', { level: 1, name: 'Record Detail' });
/**
 * A row's inner text begins with the name on its own line. Trimming touches the ends only, so a
 * doubled blank inside a name survives. The read is not retried.
 */
const listedNames = async (page: Page) =>
  (await caseRows(page).allInnerTexts()).map((r) => r.split('\n')[0].trim());

/**
 * Pairs each `dt` with the element right after it, in document order. `innerText` gives the text
 * as rendered, so blanks or line breaks collapsed by styling show up as a mismatch. A label with
 * no element after it throws and fails the test.
 */
async function shownPairs(block: Locator): Promise<ShownRow[]> {
  return block.evaluate((dl) =>
    [...dl.querySelectorAll('dt')].map((dt) => ({
      label: (dt as HTMLElement).innerText,
      value: (dt.nextElementSibling as HTMLElement).innerText,
    })),
  );
}

/**
 * The list is newest first, so this opens the case seeded last. Waiting for the heading lets
 * callers read the rows at once.
 */
async function openFirstCase(page: Page) {
  await caseList(page).getByRole('button', { name: 'Open case' }).first().click();
  await expect(detailTitle(page)).toBeVisible();
}

/**
 * The returned locator is looked up afresh on each use, so `toBeHidden` on it also passes once the
 * dialog has left the page.
 */
async function askDelete(page: Page) {
  await topScreen(page).getByRole('button', { name: 'Delete' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading', { name: 'Confirm Delete' })).toBeVisible();
  return dialog;
}

test('a stored positive case opens with its Burmese rows, codes in words, and without the user id', async ({
  page,
  seed,
}) => {
  const { cases } = await seed({ cases: [{ name: 'Other' }, POSITIVE] });
  const stored = cases[1] as unknown as MalariaValues;
  await page.goto('/');
  await openFirstCase(page);

  // The expectation comes from the app's own display model: this checks that the screen shows its
  // rows in order, while a changed label moves both sides.
  const expected = caseDisplay(stored);
  expect(await shownPairs(page.getByTestId('patient-rows'))).toEqual(expected.patient);
  expect(await shownPairs(page.getByTestId('reporter-rows'))).toEqual(expected.reporter);
  // stored texts are shown as they are: doubled blank and line break kept
  await expect(page.getByText('Daw  Mya', { exact: true })).toBeVisible();
  await expect(topScreen(page)).not.toContainText(POSITIVE.usr_id);
  await expect(topScreen(page).getByRole('navigation')).toHaveCount(0);

  // the labels and values are drawn in the bundled Myanmar font
  const fontOk = await page.evaluate(async () => {
    // `check` answers at once and gives false for a face still loading, hence the wait. Regular
    // and bold are asked for separately.
    await document.fonts.ready;
    return document.fonts.check('16px "Noto Sans Myanmar"', 'ငှက်ဖျား') && document.fonts.check('bold 16px "Noto Sans Myanmar"', 'ငှက်ဖျား');
  });
  expect(fontOk).toBe(true);

  const button = topScreen(page).getByRole('button', { name: 'Delete' });
  await button.scrollIntoViewIfNeeded();
  const box = await button.boundingBox();
  // A missing box becomes two undefined values, which fail here as a readable mismatch instead of
  // a thrown error.
  expect([box?.width, box?.height]).toEqual([200, 50]);
  expect(await button.evaluate((b) => getComputedStyle(b).backgroundColor)).toBe('rgb(255, 110, 110)');
  expect(await button.innerText()).toBe('Delete');

  // the back arrow returns to the list, which still holds both cases
  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(listTitle(page)).toBeVisible();
  expect(await listedNames(page)).toEqual(['Daw  Mya', 'Other']);
});

test('Cancel, a tap outside and the back action delete nothing; OK deletes and the list reloads without the case', async ({
  page,
  seed,
  dumpDatabase,
}) => {
  // "Goes" is seeded last and so is the one opened; "Stays" must survive.
  const { cases } = await seed({ cases: [{ name: 'Stays' }, { name: 'Goes' }] });
  await page.goto('/');
  await openFirstCase(page);

  let dialog = await askDelete(page);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toBeHidden();

  dialog = await askDelete(page);
  await page.mouse.click(8, 8); // the backdrop, outside the dialog
  await expect(dialog).toBeHidden();

  dialog = await askDelete(page);
  // The back step may close the dialog only. The heading check after it tells this apart from
  // leaving the record as well.
  await page.goBack();
  await expect(dialog).toBeHidden();
  await expect(detailTitle(page)).toBeVisible();

  dialog = await askDelete(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(listTitle(page)).toBeVisible();
  // Polled because the title can be visible before the reloaded rows are.
  await expect.poll(() => listedNames(page)).toEqual(['Stays']);

  // With the page gone, the dump cannot reflect anything it merely held in memory.
  await page.close();
  const left = await dumpDatabase();
  expect(left.cases.map((c) => c.id)).toEqual([cases[0].id]);
});

test('deleting the only case brings back the empty register', async ({ page, seed }) => {
  await seed({ cases: [{ name: 'Only One', rdt_bool: 'Positive', act6: 'true', act6_amount: '3' }] });
  await page.goto('/');
  await openFirstCase(page);
  const dialog = await askDelete(page);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(listTitle(page)).toBeVisible();
  await expect(page.getByRole('img', { name: 'ZELVO' })).toBeVisible();
  // The list element itself must be gone, not just be without rows.
  await expect(caseList(page)).toHaveCount(0);
  await expect(page.getByText('Only One')).toHaveCount(0);
});
