// The township page's search compares texts as the phone does: a Burmese name typed with U+1026
// finds the case the phone stored with U+1025 U+102E.
import { uploadTexts } from '../src/texts/upload';
import { CASES, REPORTERS, SIGN_IN, TABS } from '../server/ui/src/texts';
import { caseRows, seedProfile, topScreen } from './driver';
import { emulateNetworkType, expect, seedDatabase, test } from './fixtures';
import { OFFICER, startTownshipServer, type TownshipServer } from './township_server';

let server: TownshipServer;
test.beforeEach(async ({ baseURL }) => {
  server = await startTownshipServer(new URL(baseURL!).origin);
});
test.afterEach(async () => {
  await server?.close();
});

/**
 * The two strings differ only at the start: U+1025 U+102E here is the single U+1026 below, so they
 * have 8 and 7 code units. Unicode holds them canonically equivalent, yet a plain string
 * comparison finds them different.
 */
const DECOMPOSED = '\u1025\u102e\u1038\u1019\u103c\u1004\u1037\u103a';
const COMPOSED = '\u1026\u1038\u1019\u103c\u1004\u1037\u103a';

test('a name typed in the other composition of its marks finds the case, as on the phone', async ({ launchContext, baseURL }) => {
  test.setTimeout(90_000);
  const phone = await launchContext({ uploadPort: server.port, uploadCertSpki: server.certSpki });
  // The second case is there to be filtered out: a search that ignored its text would still count
  // 2, and one that compared code units would count 0.
  await seedDatabase(phone, baseURL!, { cases: [{ name: DECOMPOSED }, { name: 'Ko Ba' }] });
  await seedProfile(phone, baseURL!);
  await emulateNetworkType(phone, 'wifi');
  const app = await phone.newPage();
  await app.goto('/');
  await expect(caseRows(app)).toHaveCount(2);
  await topScreen(app).getByRole('button', { name: 'Upload' }).click();
  await expect(app.getByTestId('overlay').getByRole('status')).toHaveAccessibleName(uploadTexts.sent, { timeout: 15_000 });

  const laptop = await phone.browser()!.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US', timezoneId: 'Asia/Yangon' });
  const township = await laptop.newPage();
  await township.goto('https://upload.test/township/');
  await township.getByLabel(new RegExp(`^${SIGN_IN.username}`)).fill(OFFICER.username);
  await township.getByLabel(new RegExp(`^${SIGN_IN.password}`)).fill(OFFICER.password);
  await township.getByRole('button', { name: SIGN_IN.submit }).click();
  await township.getByRole('tab', { name: TABS.reporters }).click();
  await township.getByRole('article').first().getByRole('button', { name: REPORTERS.approve }).click();
  // The first Approve only opens a dialog; this one, inside it, confirms.
  await township.getByRole('dialog').getByRole('button', { name: REPORTERS.approve }).click();
  await expect(township.getByRole('article').first()).toContainText(REPORTERS.approved);
  await township.getByRole('tab', { name: TABS.cases }).click();
  // The full count is awaited first, so that the 1 below is the work of the search and not a list
  // still loading.
  await expect(township.getByText(CASES.total(2))).toBeVisible();
  await township.getByRole('searchbox', { name: CASES.search }).fill(COMPOSED);
  await expect(township.getByText(CASES.total(1))).toBeVisible();
  // The cell is looked up by the spelling the phone stored: the search may fold the two forms to
  // compare them, but the page must show the name unchanged.
  await expect(township.getByRole('cell', { name: DECOMPOSED })).toBeVisible();
  await laptop.close();
});
