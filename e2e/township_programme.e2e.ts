// The township page's programme views in Chromium, on the real server with a year of cases: the
// trend chart with its threshold line and table, who has reported, a figure that opens its cases,
// the DHIS2 file, and the month's report laid out for A4. Each view is kept as a screenshot (and
// the report as a PDF) in e2e/.tmp/screens/ to be looked at.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { MALARIA_COLUMNS, type MalariaRow, type MalariaValues } from '../contract/register_columns';
import { summaryTexts } from '../src/texts/summary';
import type { Database } from '../server/src/db/database';
import { storeUpload } from '../server/src/ingest/store_upload';
import { EXPORTED_FIGURES } from '../server/src/queries/figures';
import { approveReporter } from '../server/src/queries/reporters';
import { DHIS2, FIGURE_CASES, PROGRAMME_TABS, RANKING, REPORT, REPORTING, TREND } from '../server/ui/src/programme_texts';
import { CASES, SIGN_IN, TABS } from '../server/ui/src/texts';
import { cutTexts } from './driver';
import { expect, test } from './fixtures';
import { OFFICER, startTownshipServer, type TownshipServer } from './township_server';

const SCREENS = join(import.meta.dirname, '.tmp', 'screens');
const MONTHS = ['April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December', 'January', 'February', 'March'];
const VILLAGES = [
  { tsp_mimu: 'Loikaw', vil: 'Aik San' },
  { tsp_mimu: 'Loikaw', vil: 'Daw Ta Ma' },
  { tsp_mimu: 'Demoso', vil: 'Ngwe Taung' },
];


const row = (id: number, usrId: string, values: Partial<MalariaValues>): MalariaRow =>
  ({ id, ...Object.fromEntries(MALARIA_COLUMNS.map((c) => [c, ''])), state: 'Kayah', usr_id: usrId, usr_name: usrId, name: `Patient ${id}`, vol_name: 'Ko Aung', sex: 'Female', ...values }) as MalariaRow;

/** A year of cases, April 2023 to March 2024, in three villages; Aik San's March 2024 well over its earlier months. */
function yearOfCases(usrId: string, village: number): MalariaRow[] {
  const rows: MalariaRow[] = [];
  const add = (month: string, year: string, positive: boolean, parasite: string) =>
    rows.push(row(rows.length + 1, usrId, { rx_month: month, rx_year: year, rdt_bool: positive ? 'Positive' : 'Negative', rdt_pos_result: positive ? parasite : '', test_date: `${(rows.length % 27) + 1}-3-2024`, ...VILLAGES[village] }));
  MONTHS.forEach((month, i) => {
    const year = i < 9 ? '2023' : '2024';
    const tested = 6 + ((i * 3 + village) % 7);
    const positive = month === 'March' && village === 0 ? 9 : (i + village) % 4;
    for (let k = 0; k < tested; k++) add(month, year, k < positive, ['pf', 'pv', 'mixed'][k % 3]);
  });
  return rows;
}

async function prepare(db: Database) {
  for (const [i, usrId] of ['phone-loikaw-1', 'phone-loikaw-2', 'phone-demoso'].entries()) {
    const stored = await storeUpload(db, { address: '127.0.0.1', bytes: 0, sha256: '' }, yearOfCases(usrId, i));
    await approveReporter(db, stored.reporterId!, 'officer');
  }
  // a fourth approved reporter whose cases are all of January
  const late = await storeUpload(db, { address: '127.0.0.1', bytes: 0, sha256: '' }, [row(1, 'phone-late', { rx_month: 'January', rx_year: '2024', rdt_bool: 'Negative', ...VILLAGES[2] })]);
  await approveReporter(db, late.reporterId!, 'officer');
  // the uploads came in at the end of March 2024, a few days after the tests
  await db.query("UPDATE uploads SET received_at = '2024-03-28T04:00:00Z'");
}

let server: TownshipServer;
const mappingDir = mkdtempSync(join(tmpdir(), 'dhis2-e2e-'));
const uid = (n: number) => `e${String(n).padStart(10, '0')}`;

test.beforeAll(() => mkdirSync(SCREENS, { recursive: true }));
test.beforeEach(async ({ baseURL }) => {
  const mappingFile = join(mappingDir, 'mapping.json');
  writeFileSync(
    mappingFile,
    JSON.stringify({
      dataSet: 'dsMalaria01',
      figures: Object.fromEntries(EXPORTED_FIGURES.map((name, i) => [name, { dataElement: uid(i), categoryOptionCombo: 'HllvX50cXC0' }])),
      orgUnits: { Loikaw: 'ouLoikaw001', Demoso: 'ouDemoso001' },
    }),
  );
  server = await startTownshipServer(new URL(baseURL!).origin, prepare, { dhis2Mapping: mappingFile });
});
test.afterEach(async () => {
  await server?.close();
});

async function signIn(page: Page) {
  await page.goto('https://upload.test/township/');
  await page.getByLabel(new RegExp(`^${SIGN_IN.username}`)).fill(OFFICER.username);
  await page.getByLabel(new RegExp(`^${SIGN_IN.password}`)).fill(OFFICER.password);
  await page.getByRole('button', { name: SIGN_IN.submit }).click();
  await expect(page.getByRole('tab', { name: TABS.summary })).toBeVisible();
}

test('the trend, who has reported, a figure’s cases, the DHIS2 file and the month’s report on A4', async ({ launchContext }) => {
  test.setTimeout(120_000);
  const context = await launchContext({ uploadPort: server.port, uploadCertSpki: server.certSpki });
  const laptop = await context.browser()!.newContext({ viewport: { width: 1280, height: 900 }, locale: 'en-US', timezoneId: 'Asia/Yangon', acceptDownloads: true });
  await laptop.clock.setFixedTime(new Date('2024-03-25T10:00:00+06:30'));
  const page = await laptop.newPage();
  await signIn(page);

  // the trend: a chart with a line per series and the threshold, its table beside it
  await page.getByRole('tab', { name: PROGRAMME_TABS.trend }).click();
  const chart = page.getByRole('img', { name: TREND.chart('April 2023', 'March 2024') });
  await expect(chart.locator('svg path.MuiLineChart-line')).toHaveCount(7);
  await expect(chart.locator('svg path.MuiLineChart-line[data-series="threshold"]')).toHaveCSS('stroke-dasharray', '6px, 4px');
  const table = page.getByRole('table', { name: TREND.table });
  await expect(table.getByRole('row')).toHaveCount(13);
  await expect(table.getByRole('row').last()).toContainText('March 2024');
  await expect(page.getByRole('list', { name: RANKING.flagged })).toContainText(`${RANKING.village}: Aik San`);
  await page.waitForTimeout(600); // the lines drawn in
  await page.screenshot({ path: join(SCREENS, 'trend.png'), fullPage: true });
  expect(await cutTexts(page)).toEqual([]);

  // who has reported: three of the four approved reporters sent cases of March
  await page.getByRole('tab', { name: PROGRAMME_TABS.reporting }).click();
  await expect(page.getByRole('region', { name: REPORTING.rate })).toContainText(REPORTING.rateLine(3, 4));
  await page.screenshot({ path: join(SCREENS, 'reporting.png'), fullPage: true });

  // a figure of the summary opens exactly its cases
  await page.getByRole('tab', { name: TABS.summary }).click();
  const pf = page.getByRole('button', { name: new RegExp(`^${summaryTexts.lines.pf.replace(/[/]/g, '\\/')} · `) });
  const count = Number((await pf.textContent())!);
  expect(count).toBeGreaterThan(0);
  await page.screenshot({ path: join(SCREENS, 'summary.png'), fullPage: true });
  await pf.click();
  await expect(page.getByText(CASES.total(count))).toBeVisible();
  await expect(page.getByText(FIGURE_CASES.showing(`${summaryTexts.lines.pf} · ${summaryTexts.columns.cases}`))).toBeVisible();
  // the Cases tab's headings wrap to a few lines, not a column squeezed to one Burmese syllable
  const cases = page.getByRole('table', { name: CASES.total(count) });
  const [heading, firstRow] = await Promise.all([cases.locator('thead tr').boundingBox(), cases.locator('tbody tr').first().boundingBox()]);
  expect(heading!.height).toBeLessThan(3 * firstRow!.height);
  expect(await cutTexts(page)).toEqual([]);
  await page.setViewportSize({ width: 390, height: 844 });
  expect(await cutTexts(page)).toEqual([]);
  await page.setViewportSize({ width: 1280, height: 900 });

  // the DHIS2 file of March 2024
  await page.getByRole('tab', { name: TABS.summary }).click();
  const [download] = await Promise.all([page.waitForEvent('download'), page.getByRole('button', { name: DHIS2.file }).click()]);
  expect(download.suggestedFilename()).toBe('dhis2-202403.json');
  const set = JSON.parse(await readFile(await download.path(), 'utf8')) as { period: string; dataValues: { orgUnit: string; value: string }[] };
  expect(set.period).toBe('202403');
  expect(new Set(set.dataValues.map((v) => v.orgUnit))).toEqual(new Set(['ouLoikaw001', 'ouDemoso001']));

  // the month's report, as it prints on A4
  await page.getByRole('button', { name: REPORT.open }).click();
  await expect(page.getByRole('heading', { name: REPORT.title('March', '2024') })).toBeVisible();
  await expect(page.getByRole('img', { name: TREND.chart('April 2023', 'March 2024') }).locator('svg path.MuiLineChart-line')).toHaveCount(7);
  await expect(page.getByText(REPORTING.rateLine(3, 4))).toBeVisible();
  await page.emulateMedia({ media: 'print' });
  await page.setViewportSize({ width: 794, height: 1123 });
  await expect(page.getByRole('button', { name: REPORT.print })).toBeHidden();
  await expect(page.getByRole('tab', { name: TABS.summary })).toBeHidden();
  await page.screenshot({ path: join(SCREENS, 'report-print.png'), fullPage: true });
  const pdf = await page.pdf({ format: 'A4', printBackground: true, preferCSSPageSize: true });
  writeFileSync(join(SCREENS, 'report.pdf'), pdf);
  const pages = (pdf.toString('latin1').match(/\/Type\s*\/Page\b/g) ?? []).length;
  expect(pages).toBeGreaterThan(0);
  expect(pages).toBeLessThanOrEqual(3);
  // nothing wider than the A4 page
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(794);
  await expect(page.locator('html')).toHaveAttribute('lang', 'mul');
  await laptop.close();
});
