// The monthly summary: counted from the register for the chosen month and year, and shared as a
// CSV file (a download in the web app) and as plain text.
import { readFile } from 'node:fs/promises';
import type { Page } from 'playwright-core';
import { choose, topScreen } from './driver';
import { registerSafetyTexts } from '../src/texts/register_safety';
import { expect, test } from './fixtures';

const SHOTS = process.env.E2E_SHOTS;

const positive = { rdt_bool: 'Positive', rdt_pos_result: 'pf', symptom: 'Moderate', act24: 'true', act24_amount: '6', receive_rx: 'Within-24hr', job: 'ရာဘာခြံလုပ်ငန်း' };

const line = (page: Page, label: RegExp) =>
  topScreen(page).locator('dl > div').filter({ has: page.locator('dt', { hasText: label }) }).locator('dd');

test.beforeEach(async ({ seed, page }) => {
  await seed({
    cases: [
      { rx_month: 'March', rx_year: '2024', vol_name: 'ဒေါ်လှ' },
      { ...positive, rx_month: 'March', rx_year: '2024', age: '၁၂', vol_name: 'ဒေါ်လှ', sex: 'Female', pregnancy: 'true' },
      { ...positive, rx_month: 'March', rx_year: '2024', age: '12 yrs', act24_amount: 'six', vol_name: 'Ko Aung', rdt_pos_result: 'pv' },
      { rx_month: 'April', rx_year: '2024' },
    ],
  });
  await page.clock.setFixedTime(new Date('2024-03-20T10:00:00+06:30'));
});

test('opens on the current month, counts it, and follows the month and year chosen', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Monthly summary' }).click();
  await expect(page.getByRole('heading', { level: 1, name: /^Monthly summary/ })).toBeVisible();
  await expect(page.getByRole('combobox', { name: /^Month of Treatment/ })).toHaveText('March');
  await expect(page.getByRole('combobox', { name: /^Year of Treatment/ })).toHaveText('2024');
  await expect(line(page, /^Cases tested/)).toHaveText('3');
  await expect(line(page, /^Positive\//)).toHaveText('2');
  await expect(line(page, /^Pv/)).toHaveText('1');
  await expect(line(page, /^10–14/)).toHaveText('1');
  await expect(line(page, /^Unknown/)).toHaveText('1');
  await expect(line(page, /^Pregnant/)).toHaveText('1');
  await expect(line(page, /^ACT-24/)).toHaveText('2, 6 (1 not a number/ ဂဏန်းမဟုတ်)');
  await expect(line(page, /^ဒေါ်လှ/)).toHaveText('2, 1');
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/summary.png`, fullPage: true });

  await choose(page, /^Month of Treatment/, 'April');
  await expect(line(page, /^Cases tested/)).toHaveText('1');
  await expect(line(page, /^Positive\//)).toHaveText('0');
  await choose(page, /^Year of Treatment/, '2025');
  await expect(line(page, /^Cases tested/)).toHaveText('0');

  // back to the list, which is as it was
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'ZELVO Malaria Case Register' })).toBeVisible();
});

test('Share downloads the summary as a CSV file with a byte-order mark, and as text', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Monthly summary' }).click();
  await expect(line(page, /^Cases tested/)).toHaveText('3');

  await page.getByRole('button', { name: 'Share' }).click();
  const [csv] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: /^CSV file/ }).click()]);
  expect(csv.suggestedFilename()).toBe('malaria-summary-2024-03.csv');
  // the web app says which file it made
  await expect(page.getByText(registerSafetyTexts.fileDownloaded('malaria-summary-2024-03.csv'))).toBeVisible();
  const bytes = await readFile((await csv.path())!);
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const text = bytes.toString('utf8');
  expect(text).toContain('March,2024,RDT Test/ RDT ဖြင့်စစ်ဆေး,Cases tested/ စစ်ဆေးသူ,3\r\n');
  expect(text).toContain(',ACT-24 (အေစီတီ-၂၄),2,6,1\r\n');
  expect(text).toContain('March,2024,Volunteer positive/ စေတနာ့ဝန်ထမ်း,ဒေါ်လှ,1\r\n');

  await page.getByRole('button', { name: 'Share' }).click();
  const [txt] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: /^Text/ }).click()]);
  expect(txt.suggestedFilename()).toBe('malaria-summary-2024-03.txt');
  const plain = await readFile((await txt.path())!, 'utf8');
  expect(plain.split('\n')[0]).toBe('Monthly summary/ လစဉ်အနှစ်ချုပ်: March 2024');
  expect(plain).toContain('\nCases tested/ စစ်ဆေးသူ: 3\n');
});
