// An officer's casework on the township page: two reporters' uploads, read while waiting and
// approved knowingly; a positive case followed up on the clock; the same patient found across the
// two reporters on the comparison form of the name and counted once; volunteers of one name kept
// apart by reporter; the month's resupply; a reporter set back to waiting.
import type { Page } from '@playwright/test';
import { MALARIA_COLUMNS } from '../contract/register_columns';
import { summaryTexts } from '../src/texts/summary';
import { APPROVAL, CASEWORK_TABS, COUNT_ONCE, DUPLICATE_GROUPS, FOLLOW_UP, RESUPPLY, TAB_COUNTS } from '../server/ui/src/casework_texts';
import { REPORTERS, SIGN_IN, SUMMARY, TABS } from '../server/ui/src/texts';
import { cutTexts } from './driver';
import { expect, test } from './fixtures';
import { OFFICER, startTownshipServer, type TownshipServer } from './township_server';

let server: TownshipServer;
test.beforeEach(async ({ baseURL }) => {
  server = await startTownshipServer(new URL(baseURL!).origin);
});
test.afterEach(async () => {
  await server?.close();
});

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A day `back` days before now in the township, as the phone stores a test date, with its month and year. */
function daysAgo(back: number) {
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Yangon', year: 'numeric', month: '2-digit', day: '2-digit' })
    .format(new Date(Date.now() - back * 86_400_000))
    .split('-')
    .map(Number);
  return { test_date: `${d}-${m}-${y}`, rx_month: MONTHS[m - 1], rx_year: String(y) };
}

function row(id: number, usrId: string, values: Record<string, string>) {
  const base: Record<string, string> = {
    age: '30', sex: 'Female', pregnancy: 'false', rdt_bool: 'Negative', refer: 'false', death: 'false', travel: 'false', vol_name: 'Naw Paw',
    state: 'Kayah', tsp_mimu: 'Loikaw', tsp_eho: 'Loikaw', area: 'Thar Yu', vil: 'Aik San', usr_id: usrId, ...daysAgo(4),
  };
  return { id, ...Object.fromEntries(MALARIA_COLUMNS.map((c) => [c, values[c] ?? base[c] ?? ''])) };
}

const POSITIVE = { rdt_bool: 'Positive', rdt_pos_result: 'pf', symptom: 'Moderate', act24: 'true', act24_amount: '24', receive_rx: 'Within-24hr', travel: 'true' };

async function chooseIn(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
}

test('an officer reads and approves two reporters, follows up a positive case, counts one patient once, and sets a reporter back', async ({ launchContext, playwright }) => {
  test.setTimeout(120_000);
  const now = daysAgo(0);
  const uploader = await playwright.request.newContext({ ignoreHTTPSErrors: true });
  const send = async (rows: object[]) =>
    expect((await uploader.post(`https://127.0.0.1:${server.port}/malaria/sqflite-sync.php`, { data: { data: rows } })).status()).toBe(200);
  await send([row(1, 'phone-a', { ...POSITIVE, name: 'Naw Mu', usr_name: 'Daw Khin' }), row(2, 'phone-a', { name: 'Saw Htoo', usr_name: 'Daw Khin' })]);
  await send([row(1, 'phone-b', { ...POSITIVE, name: 'naw  mu', age: '31', usr_name: 'U Ba', act24_amount: '12', ...{ test_date: daysAgo(2).test_date } })]);
  await uploader.dispose();

  const browser = (await launchContext({ uploadPort: server.port, uploadCertSpki: server.certSpki })).browser()!;
  const laptop = await browser.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US', timezoneId: 'Asia/Yangon' });
  const page = await laptop.newPage();
  await page.goto('https://upload.test/township/');
  await page.getByLabel(new RegExp(`^${SIGN_IN.username}`)).fill(OFFICER.username);
  await page.getByLabel(new RegExp(`^${SIGN_IN.password}`)).fill(OFFICER.password);
  await page.getByRole('button', { name: SIGN_IN.submit }).click();

  // two reporters wait; one is read before it is approved, and the approval names what it adds
  const reportersTab = page.getByRole('tab', { name: TABS.reporters });
  await expect(reportersTab).toHaveAccessibleDescription(TAB_COUNTS.reporters(2));
  await reportersTab.click();
  const khin = page.getByRole('article', { name: 'Daw Khin' });
  await khin.getByRole('button', { name: APPROVAL.read }).click();
  const detail = page.getByRole('dialog', { name: 'Daw Khin' });
  await expect(detail).toContainText(APPROVAL.waitingNote);
  await expect(detail.getByRole('cell', { name: 'Saw Htoo' })).toBeVisible();
  await detail.getByRole('button', { name: 'Close' }).click();
  await khin.getByRole('button', { name: REPORTERS.approve }).click();
  const asking = page.getByRole('dialog', { name: APPROVAL.approveTitle('Daw Khin') });
  await expect(asking).toContainText(APPROVAL.adds(2, 1));
  await asking.getByRole('button', { name: REPORTERS.approve }).click();
  await expect(khin).toContainText(REPORTERS.approved);
  const ba = page.getByRole('article', { name: 'U Ba' });
  await ba.getByRole('button', { name: REPORTERS.approve }).click();
  await page.getByRole('dialog').getByRole('button', { name: REPORTERS.approve }).click();
  await expect(ba).toContainText(REPORTERS.approved);
  await expect(reportersTab).not.toHaveAccessibleDescription(TAB_COUNTS.reporters(2));

  // the positive case of day 4 is overdue for its investigation; recorded today, it is done late
  const followTab = page.getByRole('tab', { name: CASEWORK_TABS.followup });
  await expect(followTab).toHaveAccessibleDescription(TAB_COUNTS.followup(2));
  await followTab.click();
  const first = page.getByRole('article').first();
  await expect(first).toHaveAccessibleName('Naw Mu, 30, Female');
  await expect(first.getByRole('group', { name: FOLLOW_UP.investigation })).toContainText(FOLLOW_UP.state.overdue);
  await expect(first).toContainText(FOLLOW_UP.daysSince(4));
  // the month's fields show their bilingual labels and entries whole at desktop width
  expect(await cutTexts(page)).toEqual([]);
  await first.getByRole('button', { name: FOLLOW_UP.recordInvestigation }).click();
  const record = page.getByRole('dialog');
  await expect(record).toContainText(FOLLOW_UP.travelled);
  await chooseIn(page, FOLLOW_UP.classification, FOLLOW_UP.classes.imported);
  await record.getByRole('textbox', { name: FOLLOW_UP.note }).fill('worked at the border');
  await record.getByRole('button', { name: FOLLOW_UP.save }).click();
  await expect(record).toBeHidden();
  const investigated = page.getByRole('article', { name: 'Naw Mu, 30, Female' }).getByRole('group', { name: FOLLOW_UP.investigation });
  await expect(investigated).toContainText(FOLLOW_UP.state.late);
  await expect(investigated).toContainText(`${FOLLOW_UP.classes.imported} · worked at the border`);
  await expect(investigated).toContainText(OFFICER.username);

  // "Naw Mu" and "naw  mu", a year apart, two days apart, of two reporters: one group, marked the same patient
  await page.getByRole('tab', { name: TABS.duplicates }).click();
  const group = page.getByRole('article', { name: DUPLICATE_GROUPS.group('Naw Mu', 2) });
  await expect(group.getByRole('columnheader')).toHaveText([DUPLICATE_GROUPS.field, DUPLICATE_GROUPS.caseOf('Daw Khin', 1), DUPLICATE_GROUPS.caseOf('U Ba', 1)]);
  await group.getByRole('button', { name: DUPLICATE_GROUPS.same }).click();
  await expect(group).toContainText(`Marked the same patient by ${OFFICER.username}`);

  // the summary counts the patient twice, or once on request, and says which; the volunteers stay apart
  await page.getByRole('tab', { name: TABS.summary }).click();
  const figures = page.getByRole('region', { name: `${now.rx_month} ${now.rx_year}` });
  // the figures on the line of `label`, as "2, 1"
  const figure = (label: string) => () =>
    figures
      .getByRole('row')
      .filter({ has: page.getByRole('rowheader', { name: label, exact: true }) })
      .getByRole('cell')
      .allTextContents()
      .then((cells) => cells.join(', '));
  await expect(page.getByRole('note')).toHaveText(COUNT_ONCE.every);
  await expect.poll(figure(summaryTexts.lines.positive)).toBe('2');
  await expect.poll(figure('Naw Paw · Daw Khin')).toBe('2, 1');
  await expect.poll(figure('Naw Paw · U Ba')).toBe('1, 1');
  await page.getByRole('switch', { name: COUNT_ONCE.label }).click();
  await expect(page.getByRole('note')).toHaveText(COUNT_ONCE.once(1));
  await expect.poll(figure(summaryTexts.lines.positive)).toBe('1');

  // the month's resupply, per volunteer of each reporter, with the township's total
  await page.getByRole('tab', { name: CASEWORK_TABS.resupply }).click();
  const supply = page.getByRole('table', { name: `${now.rx_month} ${now.rx_year}` });
  await expect(supply.getByRole('row').last()).toHaveText([RESUPPLY.total('Loikaw'), '3', '36', '0', '0', '0', '0', '0'].join(''));
  expect(await cutTexts(page)).toEqual([]);

  // U Ba set back to waiting: the cases leave the figures and stay readable
  await page.getByRole('tab', { name: TABS.reporters }).click();
  await ba.getByRole('button', { name: APPROVAL.setBack }).click();
  await page.getByRole('dialog').getByRole('button', { name: APPROVAL.setBack }).click();
  await expect(ba).toContainText(REPORTERS.waiting);
  await expect(reportersTab).toHaveAccessibleDescription(TAB_COUNTS.reporters(1));
  await page.getByRole('tab', { name: TABS.summary }).click();
  await expect.poll(figure(summaryTexts.lines.tested)).toBe('2');
  await expect(page.getByText(SUMMARY.approvedOnly)).toBeVisible();
  await laptop.close();
});
