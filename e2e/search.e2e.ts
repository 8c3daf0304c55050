// The case list's search: typing filters in the worker, the chips narrow further, an empty result
// says so, and the back action closes the search before anything else.
import type { Page } from 'playwright-core';
import { caseList, caseRows, listTitle, topScreen } from './driver';
import { expect, test } from './fixtures';

const SHOTS = process.env.E2E_SHOTS;

const names = async (page: Page) => (await caseRows(page).allInnerTexts()).map((r) => r.split('\n')[0].trim());
const searchField = (page: Page) => page.getByRole('textbox', { name: 'Search cases' });
const chip = (page: Page, name: RegExp) => topScreen(page).getByRole('button', { name });

// "ဦး" typed as U+1025 U+102E by one keyboard and stored so; another keyboard types U+1026
const U_STORED = 'ဥ\u102Eးလှ';

test.beforeEach(async ({ seed }) => {
  await seed({
    cases: [
      { name: 'Naw Paw', address: 'Loikaw', vol_name: 'Ko Aung', test_date: '7-3-2024', rx_month: 'March', rx_year: '2024' },
      { name: U_STORED, address: 'ကျေးရွာ', vol_name: 'Daw Hla', rdt_bool: 'Positive', rx_month: 'April', rx_year: '2024' },
      { name: 'MAUNG MAUNG', address: 'Hpa-an', vol_name: 'Ko Aung', rdt_bool: 'Positive', rx_month: 'March', rx_year: '2025' },
      ...Array.from({ length: 60 }, (_, i) => ({ name: `Patient ${i + 1}`, vol_name: 'Saw Eh' })),
    ],
  });
});

test('typing filters the list newest first, the chips narrow it, and closing brings the whole list back', async ({ page }) => {
  await page.goto('/');
  await expect(caseRows(page).first()).toContainText('Patient 60');
  const before = await names(page);

  await page.getByRole('button', { name: 'Search' }).click();
  await expect(searchField(page)).toBeFocused();
  await expect(listTitle(page)).toBeHidden();

  await searchField(page).pressSequentially('maung');
  await expect.poll(() => names(page)).toEqual(['MAUNG MAUNG']);

  await searchField(page).fill('ko aung');
  await expect.poll(() => names(page)).toEqual(['MAUNG MAUNG', 'Naw Paw']);

  // Burmese matches whatever form it was stored in
  await searchField(page).fill('ဦး');
  await expect.poll(() => names(page)).toEqual([U_STORED]);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/search-burmese.png` });

  await searchField(page).fill('');
  await chip(page, /^Positive/).click();
  await expect.poll(() => names(page)).toEqual(['MAUNG MAUNG', U_STORED]);
  await chip(page, /^Month/).click();
  await page.getByRole('menuitem', { name: 'March' }).click();
  await expect.poll(() => names(page)).toEqual(['MAUNG MAUNG']);
  await chip(page, /^Year/).click();
  await page.getByRole('menuitem', { name: '2024' }).click();
  await expect(topScreen(page).getByRole('status')).toHaveText(/^No cases found\s*ကိုက်ညီသည့် လူနာမှတ်တမ်း မရှိပါ$/);
  await expect(caseList(page)).toHaveCount(0);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/search-empty.png` });

  // clearing the month chip lets April 2024 through again
  await chip(page, /^March/).locator('svg').click(); // the chip's clear mark
  await expect.poll(() => names(page)).toEqual([U_STORED]);

  await page.getByRole('button', { name: 'Close search' }).click();
  await expect(listTitle(page)).toBeVisible();
  await expect(chip(page, /^Positive/)).toHaveCount(0);
  await expect.poll(() => names(page)).toEqual(before);
});

test('the back action closes the search first, also after opening a found case', async ({ page }) => {
  await page.goto('/');
  await expect(caseRows(page).first()).toContainText('Patient 60');
  await page.getByRole('button', { name: 'Search' }).click();
  await searchField(page).fill('naw');
  await expect.poll(() => names(page)).toEqual(['Naw Paw']);

  await caseRows(page).first().getByRole('button', { name: 'Open case' }).click();
  await expect(topScreen(page).getByRole('heading', { level: 1, name: 'Record Detail' })).toBeVisible();
  await expect(topScreen(page).getByText('Naw Paw')).toBeVisible();
  await page.goBack();
  // back on the list: the search is still open with what was typed
  await expect(searchField(page)).toHaveValue('naw');
  await expect.poll(() => names(page)).toEqual(['Naw Paw']);

  await page.goBack();
  await expect(listTitle(page)).toBeVisible();
  await expect(searchField(page)).toHaveCount(0);
  await expect.poll(async () => (await names(page))[0]).toBe('Patient 60');
  // the search took no history entry of its own any more: the app is still on its first page
  expect(await page.evaluate(() => (history.state as { depth?: number } | null)?.depth ?? 0)).toBe(0);
});

test('a case found by the search and deleted leaves the search open on the rest', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Search' }).click();
  await searchField(page).fill('ko aung');
  await expect.poll(() => names(page)).toEqual(['MAUNG MAUNG', 'Naw Paw']);
  await caseRows(page).first().getByRole('button', { name: 'Open case' }).click();
  await topScreen(page).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect.poll(() => names(page)).toEqual(['Naw Paw']);
  await expect(searchField(page)).toHaveValue('ko aung');
});
