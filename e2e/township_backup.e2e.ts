// A lost phone's register back from the server, end to end: a phone records and uploads; the
// officer makes the reporter's sealed backup on the township page; a fresh phone restores it as it
// restores its own; its cases CSV is the first phone's, and its next upload changes nothing.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { registerSafetyTexts as T } from '../src/texts/register_safety';
import { BACKUP, CANCEL, SIGN_IN, TABS } from '../server/ui/src/texts';
import { caseRows, listTitle, seedProfile, topScreen as top } from './driver';
import { emulateNetworkType, expect, seedDatabase, test, uploadAndSeeSent } from './fixtures';
import { OFFICER, startTownshipServer, type TownshipServer } from './township_server';

let server: TownshipServer;
// Each test gets a server of its own, with an empty database in memory and only the officer
// account, so no reporter or upload is left over from another test. Only the origin of baseURL is
// passed, since that is what the server must allow for uploads from the browser.
test.beforeEach(async ({ baseURL }) => {
  server = await startTownshipServer(new URL(baseURL!).origin);
});
test.afterEach(async () => {
  await server?.close();
});

/**
 * The same passphrase is typed twice on the township page and once on the fresh phone. It mixes
 * Burmese and Latin letters, so both sides must turn non-ASCII text into the same bytes or the
 * file will not open.
 */
const PASSPHRASE = 'ရွာသစ် river 2027';
const info = (page: Page) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Info', exact: true });

/** The phone's Cases as CSV, as the file it gives. */
async function casesCsv(page: Page): Promise<string> {
  await info(page).click();
  await top(page).getByRole('button', { name: /^Cases as CSV/ }).click();
  // The wait starts before the click and is awaited after it; started later, it could miss a
  // download that begins at once.
  const out = page.waitForEvent('download');
  await page.getByRole('dialog').getByRole('button', { name: T.csvShareButton }).click();
  return (await readFile((await (await out).path())!)).toString('utf8');
}

test("a fresh phone restores the reporter's register the township made: the same cases, and its next upload changes nothing", async ({ launchContext, baseURL }, testInfo) => {
  test.setTimeout(150_000);
  const setup = { uploadPort: server.port, uploadCertSpki: server.certSpki };
  const first = await launchContext(setup);
  // The values are ones a CSV or a JSON file can spoil: a Burmese name, a remark with a line break
  // and cases under different volunteers. Naw Eh Say is plain ASCII, which the check on the sealed
  // file relies on.
  await seedDatabase(first, baseURL!, {
    volunteers: [{ vol_name: 'Naw Paw' }],
    cases: [{ name: 'မောင်ဘ', remark: 'ဆေးရုံ\nsecond line', vol_name: 'Naw Paw' }, { name: 'Naw Eh Say', vol_name: 'Saw Htoo' }, { name: 'Ko Ba' }],
  });
  await seedProfile(first, baseURL!);
  await emulateNetworkType(first, 'wifi');
  const phone = await first.newPage();
  await phone.goto('/');
  await expect(caseRows(phone)).toHaveCount(3);
  await uploadAndSeeSent(phone);
  // Taken as the yardstick for the restored phone. casesCsv leaves the page on the Info screen, so
  // a test that goes on to upload must go Home first.
  const csvBefore = await casesCsv(phone);

  const laptop = await first.browser()!.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US', timezoneId: 'Asia/Yangon', acceptDownloads: true });
  const township = await laptop.newPage();
  await township.goto('https://upload.test/township/');
  await township.getByLabel(new RegExp(`^${SIGN_IN.username}`)).fill(OFFICER.username);
  await township.getByLabel(new RegExp(`^${SIGN_IN.password}`)).fill(OFFICER.password);
  await township.getByRole('button', { name: SIGN_IN.submit }).click();
  await township.getByRole('tab', { name: TABS.reporters }).click();
  await township.getByRole('article').first().getByRole('button', { name: BACKUP.make }).click();
  const dialog = township.getByRole('dialog', { name: BACKUP.title });
  await dialog.getByLabel(BACKUP.passphrase, { exact: true }).fill(PASSPHRASE);
  await dialog.getByLabel(BACKUP.again).fill(PASSPHRASE);
  const made = township.waitForEvent('download');
  await dialog.getByRole('button', { name: BACKUP.download }).click();
  const file = join(testInfo.outputDir, 'township-backup.json');
  await (await made).saveAs(file);
  await expect(dialog.getByRole('status')).toHaveText(/^Saved as register-reporter-\d+-\d{12}\.json\//);
  await dialog.getByRole('button', { name: CANCEL }).click();
  const sealed = await readFile(file, 'utf8');
  // The strict comparison of the key list fixes the order as well as the names, and no further
  // field may stand readable beside the sealed part.
  expect(Object.keys(JSON.parse(sealed) as object)).toStrictEqual(['format', 'version', 'seal', 'sealed']);
  // An ASCII name makes this check mean something: a Burmese one could be missing merely because
  // JSON had escaped it.
  expect(sealed).not.toContain('Naw Eh Say');

  // a new phone, with nothing on it
  const fresh = await launchContext(setup);
  await emulateNetworkType(fresh, 'wifi');
  const other = await fresh.newPage();
  await other.goto('/');
  await expect(listTitle(other)).toBeVisible();
  await info(other).click();
  await top(other).getByTestId('restore-file').setInputFiles(file);
  const ask = other.getByRole('dialog');
  await expect(ask.getByRole('heading')).toHaveText(T.unsealTitle);
  await ask.getByLabel(T.passphraseLabel).fill(PASSPHRASE);
  await ask.getByRole('button', { name: T.unsealButton }).click();
  // No database or profile was seeded on this phone, so the counts and the reporter's name can
  // come only from the file.
  await expect(other.getByRole('dialog')).toContainText('3 cases, 3 volunteers, reporter Test Reporter');
  await other.getByRole('dialog').getByRole('button', { name: 'Restore' }).click();
  await expect(other.getByRole('dialog')).toContainText('The register was restored');
  await other.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  expect(await casesCsv(other)).toBe(csvBefore);

  await other.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Home', exact: true }).click();
  await expect(caseRows(other)).toHaveCount(3);
  await uploadAndSeeSent(other);
  await expect(top(other).getByTestId('last-sent-answer')).toHaveText('received 3 cases/ လူနာ ၃ ဦး ရရှိပါသည်');
  await township.getByRole('tab', { name: TABS.uploads }).click();
  // Three zeros mean that the server took the new phone for the same reporter and matched each
  // case with the one it held; a restore that changed the ids or the reporter would show cases
  // added here.
  await expect(township.getByRole('article').first()).toContainText(/stored: 3 cases, 0 added, 0 changed, 0 removed/i);
  await laptop.close();
});
