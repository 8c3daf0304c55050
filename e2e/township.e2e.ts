// The whole way a case travels: the production app records cases and uploads them over HTTPS to
// the organisation's server; an officer signs in on the township page, approves the reporter and
// reads the month's figures; the phone edits one case, deletes the other and uploads again; the
// page shows what the phone now has, and the history keeps both earlier versions.
import type { Page } from '@playwright/test';
import { summaryTexts } from '../src/texts/summary';
import { CASES, HISTORY, REPORTERS, SIGN_IN, SUMMARY, TABS } from '../server/ui/src/texts';
import { caseRows, editFormTitle, field, fillCase, listTitle, openCaseForm, pressSave, seedProfile, topScreen } from './driver';
import { emulateNetworkType, expect, seedDatabase, test, uploadAndSeeSent } from './fixtures';
import { OFFICER, startTownshipServer, type TownshipServer } from './township_server';

let server: TownshipServer;
test.beforeEach(async ({ baseURL }) => {
  server = await startTownshipServer(new URL(baseURL!).origin);
});
test.afterEach(async () => {
  await server?.close();
});

const TESTED = summaryTexts.lines.tested;

async function openCase(page: Page, name: string) {
  await caseRows(page).filter({ hasText: name }).getByRole('button', { name: 'Open case' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Record Detail' })).toBeVisible();
}

/** The figures the month's summary shows on the line of `label`, as "2, 0". */
const figure = (page: Page, label: string) => () =>
  page
    .getByRole('region', { name: 'May 2026' })
    .getByRole('row')
    .filter({ has: page.getByRole('rowheader', { name: label, exact: true }) })
    .getByRole('cell')
    .allTextContents()
    .then((cells) => cells.join(', '));

async function chooseIn(page: Page, label: string, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
}

test('two cases go from the phone to the township page; an edit and a delete follow, and the history keeps both earlier versions', async ({
  launchContext,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const phone = await launchContext({ uploadPort: server.port, uploadCertSpki: server.certSpki });
  await seedDatabase(phone, baseURL!, { volunteers: [{ vol_name: 'Naw Paw' }] });
  await seedProfile(phone, baseURL!);
  await emulateNetworkType(phone, 'wifi');
  const app = await phone.newPage();

  // the phone records two cases through the form and uploads them
  for (const name of ['Saw Htoo', 'Naw Mu']) {
    await openCaseForm(app);
    await fillCase(app, { name });
    await pressSave(app);
    await expect(listTitle(app)).toBeVisible();
  }
  await expect(caseRows(app)).toHaveCount(2);
  await uploadAndSeeSent(app);

  // the officer, on a laptop, on the same server the app uploads to
  const laptop = await phone.browser()!.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US', timezoneId: 'Asia/Yangon' });
  const township = await laptop.newPage();
  // the page works under its Content-Security-Policy: nothing of it is refused
  const refused: string[] = [];
  township.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
  });
  await township.goto('https://upload.test/township/');
  await township.getByLabel(new RegExp(`^${SIGN_IN.username}`)).fill(OFFICER.username);
  await township.getByLabel(new RegExp(`^${SIGN_IN.password}`)).fill(OFFICER.password);
  await township.getByRole('button', { name: SIGN_IN.submit }).click();

  await township.getByRole('tab', { name: TABS.reporters }).click();
  const reporter = township.getByRole('article', { name: 'Daw Khin' });
  await expect(reporter).toContainText(REPORTERS.waiting);
  await reporter.getByRole('button', { name: REPORTERS.approve }).click();
  await township.getByRole('dialog').getByRole('button', { name: REPORTERS.approve }).click();
  await expect(reporter).toContainText(REPORTERS.approved);

  await township.getByRole('tab', { name: TABS.summary }).click();
  await chooseIn(township, SUMMARY.month, 'May');
  await chooseIn(township, SUMMARY.year, '2026');
  await expect.poll(figure(township, TESTED)).toBe('2');
  await expect.poll(figure(township, 'Naw Paw · Daw Khin')).toBe('2, 0');

  // the phone edits the first case, deletes the second and uploads again
  await openCase(app, 'Saw Htoo');
  await topScreen(app).getByRole('button', { name: 'Edit' }).click();
  await expect(editFormTitle(app)).toBeVisible();
  await field(app, /^Patient Name/).fill('Saw Htoo Htoo');
  await pressSave(app);
  await expect(listTitle(app)).toBeVisible();
  await openCase(app, 'Naw Mu');
  await topScreen(app).getByRole('button', { name: 'Delete' }).click();
  await app.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(listTitle(app)).toBeVisible();
  await expect(caseRows(app)).toHaveCount(1);
  await uploadAndSeeSent(app);

  // the page shows the one case the phone has, and the figures follow
  await township.reload();
  await chooseIn(township, SUMMARY.month, 'May');
  await chooseIn(township, SUMMARY.year, '2026');
  await expect.poll(figure(township, TESTED)).toBe('1');
  await township.getByRole('tab', { name: TABS.cases }).click();
  await expect(township.getByText(CASES.total(1))).toBeVisible();
  await township.getByRole('cell', { name: 'Saw Htoo Htoo' }).click();
  const detail = township.getByRole('dialog');
  await detail.getByRole('button', { name: HISTORY.show }).click();
  const earlier = detail.getByRole('listitem');
  await expect(earlier).toHaveCount(1);
  await expect(earlier).toHaveAttribute('aria-label', new RegExp(`^${HISTORY.changedTag} · `));
  await earlier.getByRole('button').click();
  await expect(earlier.getByText('Saw Htoo', { exact: true })).toBeVisible();
  await detail.getByRole('button', { name: CASES.close }).click();

  // the second upload changed one case and removed the other: both as they were
  await township.getByRole('tab', { name: TABS.uploads }).click();
  await township.getByRole('article').first().getByRole('button', { name: HISTORY.ofUpload(2) }).click();
  const replaced = township.getByRole('dialog', { name: HISTORY.uploadTitle }).getByRole('listitem');
  await expect(replaced).toHaveCount(2);
  await expect(replaced.nth(0)).toHaveAttribute('aria-label', new RegExp(`^1\\. Saw Htoo · ${HISTORY.changedTag} · `));
  await expect(replaced.nth(1)).toHaveAttribute('aria-label', new RegExp(`^2\\. Naw Mu · ${HISTORY.removedTag} · `));
  await replaced.nth(1).getByRole('button').click();
  await expect(replaced.nth(1).getByText('Naw Mu', { exact: true })).toBeVisible();
  expect(refused).toEqual([]);
  await laptop.close();
});
