// The monthly summary: counted from the register for the chosen month and year, and shared as a
// CSV file (a download in the web app) and as plain text.
import { readFile } from 'node:fs/promises';
import { parse } from 'csv-parse/sync';
import type { Page } from 'playwright-core';
import { registerSafetyTexts } from '../src/texts/register_safety';
import { summaryTexts as T } from '../src/texts/summary';
import { choose, PROFILE, seedProfile, topScreen } from './driver';
import { expect, test } from './fixtures';

/**
 * Folder for screenshots; when the variable is unset, none is taken.
 */
const SHOTS = process.env.E2E_SHOTS;

/**
 * The fields that make a seeded case positive. Spread first in a case, so that later keys replace
 * them, as 'pv' and 'six' do below.
 */
const positive = { rdt_bool: 'Positive', rdt_pos_result: 'pf', symptom: 'Moderate', act24: 'true', act24_amount: '6', receive_rx: 'Within-24hr', job: 'ရာဘာခြံလုပ်ငန်း' };

/** A line's numbers, one cell per column. */
const line = (page: Page, label: RegExp) => topScreen(page).getByRole('row').filter({ has: page.getByRole('rowheader', { name: label }) }).getByRole('cell');

const share = (page: Page) => page.getByRole('button', { name: T.share });

// Seeds three cases for March 2024 and one for April. Two of the March cases are positive, and
// ဒေါ်လှ has one positive and one other. The expected counts in the tests below come from these
// four rows.
test.beforeEach(async ({ seed, page, context, baseURL }) => {
  await seedProfile(context, baseURL!);
  await seed({
    cases: [
      { rx_month: 'March', rx_year: '2024', vol_name: 'ဒေါ်လှ' },
      { ...positive, rx_month: 'March', rx_year: '2024', age: '၁၂', vol_name: 'ဒေါ်လှ', sex: 'Female', pregnancy: 'true' },
      { ...positive, rx_month: 'March', rx_year: '2024', age: '8 လ', act24_amount: 'six', vol_name: 'Ko Aung', rdt_pos_result: 'pv' },
      { rx_month: 'April', rx_year: '2024' },
    ],
  });
  // Sets the month and year the summary opens on, the time it says it was made, and the month in
  // the file names. The offset is that of the browser's time zone, so the page shows 10:00.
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
  // The age ၁၂ is 12 in Burmese digits, so it belongs to 10–14. The other positive case, 8 လ, is
  // eight months and counts under 1.
  await expect(line(page, /^10–14/)).toHaveText('1');
  await expect(line(page, /^Under 1/)).toHaveText('1');
  await expect(line(page, /^Unknown/)).toHaveText('0');
  await expect(line(page, /^Pregnant/)).toHaveText('1');
  // Cases, tablets, and amounts that are not whole numbers. Both positive cases got the drug; '6'
  // adds six tablets, while 'six' adds none and is counted in the last cell instead.
  await expect(line(page, /^ACT-24/)).toHaveText(['2', '6', '1']);
  // Tested, then positive: two March cases carry this name and one of them is positive.
  await expect(line(page, /^ဒေါ်လှ/)).toHaveText(['2', '1']);
  const header = topScreen(page).getByRole('region', { name: T.headerTitle });
  await expect(header).toContainText(`${T.header.reporter}${PROFILE.userName}`);
  await expect(header).toContainText(`${T.header.tspEho}${PROFILE.userTspEho}`);
  await expect(header).toContainText(`${T.header.made}2024-03-20 10:00`);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/summary.png`, fullPage: true });

  await choose(page, /^Month of Treatment/, 'April');
  // Only the fourth seeded case is from April, and it has none of the positive fields.
  await expect(line(page, /^Cases tested/)).toHaveText('1');
  await expect(line(page, /^Positive\//)).toHaveText('0');
  await choose(page, /^Year of Treatment/, '2025');
  await expect(line(page, /^Cases tested/)).toHaveText('0');
  await expect(topScreen(page).getByRole('status')).toHaveText(T.noCases('April', '2025'));

  // back to the list, which is as it was
  await page.goBack();
  await expect(page.getByRole('heading', { level: 1, name: 'ZELVO Malaria Case Register' })).toBeVisible();
});

test('Share downloads the summary as a CSV file with a byte-order mark, and as text', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Monthly summary' }).click();
  // Waits for the count, so that sharing starts from a summary already filled from the register.
  await expect(line(page, /^Cases tested/)).toHaveText('3');

  await share(page).click();
  // The wait for the download is set up before the click; started after it, a quick download could
  // be missed.
  const [csv] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: /^CSV file/ }).click()]);
  expect(csv.suggestedFilename()).toBe('malaria-summary-2024-03.csv');
  // the web app says which file it made
  await expect(page.getByText(registerSafetyTexts.fileDownloaded('malaria-summary-2024-03.csv'))).toBeVisible();
  const bytes = await readFile((await csv.path())!);
  // Checked on the raw bytes, because the parser below strips the mark. Left in place, it would
  // stick to the first heading and break the lookup by name.
  expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const [heading, ...rows] = parse(bytes, { bom: true }) as string[][];
  // Finds a row by item and section together, since an item name alone need not be unique. Columns
  // are located by heading, so their order does not matter here. An item that is not there makes
  // the helper throw.
  const cells = (item: string, section: string) => {
    const row = rows.find((r) => r[heading.indexOf(T.csvHeadings.item)] === item && r[heading.indexOf(T.csvHeadings.section)] === section)!;
    return Object.fromEntries(heading.map((h, i) => [h, row[i]]));
  };
  // A value with an unquoted comma would split into an extra cell and shift those after it.
  expect(rows.every((r) => r.length === heading.length)).toBe(true);
  expect(cells(T.lines.tested, T.sections.rdt)).toMatchObject({
    [T.csvHeadings.reporter]: PROFILE.userName,
    [T.csvHeadings.userId]: PROFILE.userId,
    [T.csvHeadings.village]: PROFILE.userVil,
    [T.csvHeadings.month]: 'March',
    [T.csvHeadings.year]: '2024',
    [T.csvHeadings.made]: '2024-03-20 10:00',
    [T.csvHeadings.cases]: '3',
  });
  // The same three numbers as the ACT-24 line on the screen: 2 cases, 6 tablets, 1 amount not
  // whole.
  expect(cells('ACT-24 (အေစီတီ-၂၄)', T.sections.drugs)).toMatchObject({ [T.csvHeadings.cases]: '2', [T.csvHeadings.tablets]: '6', [T.csvHeadings.countsNotWhole]: '1' });
  expect(cells('ဒေါ်လှ', T.sections.volunteerPositive)[T.csvHeadings.cases]).toBe('1');

  await share(page).click();
  const [txt] = await Promise.all([page.waitForEvent('download'), page.getByRole('menuitem', { name: /^Text/ }).click()]);
  expect(txt.suggestedFilename()).toBe('malaria-summary-2024-03.txt');
  const plain = await readFile((await txt.path())!, 'utf8');
  // Reading as utf8 keeps a byte-order mark as a character, so this exact match also shows that
  // the text file has none, unlike the CSV.
  expect(plain.split('\n')[0]).toBe('Monthly summary/ လစဉ်အနှစ်ချုပ်: March 2024');
  // The line breaks on both sides make this match a whole line, so 3 cannot pass as the start of
  // 30.
  expect(plain).toContain('\nCases tested/ စစ်ဆေးသူ: 3\n');
  expect(plain).toContain(`\n${T.header.reporter}: ${PROFILE.userName}\n`);
});

test('scrolled to its end, the summary shows its last line clear of the Share button', async ({ page }) => {
  await page.setViewportSize({ width: 360, height: 740 });
  await page.goto('/');
  await page.getByRole('button', { name: 'Monthly summary' }).click();
  await expect(line(page, /^Cases tested/)).toHaveText('3');
  const rows = topScreen(page).getByRole('row');
  const last = rows.last();
  await last.scrollIntoViewIfNeeded();
  // Bringing the row into view may stop short of the end; this goes on to the very bottom, past
  // any space left below the last row.
  await topScreen(page).locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
  const [row, button] = [await last.boundingBox(), await share(page).boundingBox()];
  // Both boxes are measured from the top of the viewport. A row at 600 that is 40 high ends at
  // 640, so the button must start at 640 or lower.
  expect(row!.y + row!.height).toBeLessThanOrEqual(button!.y);
  // and with no volunteer line, the last drug line
  await choose(page, /^Year of Treatment/, '2025');
  // The status line appears once the empty year has been counted; measuring earlier could catch
  // the old rows.
  await expect(topScreen(page).getByRole('status')).toBeVisible();
  await topScreen(page).locator('main').evaluate((main) => main.scrollTo(0, main.scrollHeight));
  // The line has several cells side by side, and boundingBox needs exactly one element.
  const drug = await line(page, /^Primaquine/).first().boundingBox();
  expect(drug!.y + drug!.height).toBeLessThanOrEqual((await share(page).boundingBox())!.y);
});
