// An undo that holds, end to end: a phone deletes 4 of its 7 cases and uploads; the receiver holds
// the removals and says so in one line under "Last sent"; the officer keeps the cases; the phone's
// next upload, still without them, leaves them on the server.
import type { Page } from '@playwright/test';
import { CASES, HELD, REPORTERS, SIGN_IN, TABS } from '../server/ui/src/texts';
import { caseRows, listTitle, seedProfile, topScreen } from './driver';
import { emulateNetworkType, expect, seedDatabase, test, uploadAndSeeSent } from './fixtures';
import { OFFICER, startTownshipServer, type TownshipServer } from './township_server';

let server: TownshipServer;
// Each test starts its own server, so the counts of 7 below begin from an empty exchange. It is
// given the origin the app is served from, without any path.
test.beforeEach(async ({ baseURL }) => {
  server = await startTownshipServer(new URL(baseURL!).origin);
});
test.afterEach(async () => {
  // The hook also runs when the start above failed, and then `server` is still unset.
  await server?.close();
});

/**
 * Deletes whichever case is on top. It returns only once the list shows again, so calls can follow
 * one another.
 */
async function deleteFirstCase(page: Page) {
  await caseRows(page).first().getByRole('button', { name: 'Open case' }).click();
  await topScreen(page).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(listTitle(page)).toBeVisible();
}

test('a removal of more than half is held: the phone is told, the officer keeps the cases, and the next upload leaves them', async ({ launchContext, baseURL }) => {
  test.setTimeout(120_000);
  // The worker's own browser resolves upload.test to the plain receiver. This test needs a
  // Chromium whose launch flags point that name, and the trusted certificate, at the township
  // server.
  const phone = await launchContext({ uploadPort: server.port, uploadCertSpki: server.certSpki });
  // Cases go in before the app opens, because only one page at a time can hold the database.
  await seedDatabase(phone, baseURL!, { cases: 7 });
  await seedProfile(phone, baseURL!);
  await emulateNetworkType(phone, 'wifi');
  const app = await phone.newPage();
  await app.goto('/');
  await expect(caseRows(app)).toHaveCount(7);
  await uploadAndSeeSent(app);
  const answer = topScreen(app).getByTestId('last-sent-answer');
  await expect(answer).toHaveText('received 7 cases/ လူနာ ၇ ဦး ရရှိပါသည်');

  // The list shrinks with each pass, so the first row is a different case every time: 7 - 4 = 3
  // left. Four of seven is more than half, which is what gets the removal held.
  for (let i = 0; i < 4; i++) await deleteFirstCase(app);
  await expect(caseRows(app)).toHaveCount(3);
  await uploadAndSeeSent(app);
  await expect(answer).toHaveText(/^received 3 cases; 4 removals wait for an officer, the cases kept meanwhile\/ /);

  // A second context of the phone's browser, not a new browser: the mapping of upload.test and the
  // accepted certificate belong to the Chromium process, while cookies and storage stay apart from
  // the phone's.
  const laptop = await phone.browser()!.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US', timezoneId: 'Asia/Yangon' });
  const township = await laptop.newPage();
  await township.goto('https://upload.test/township/');
  await township.getByLabel(new RegExp(`^${SIGN_IN.username}`)).fill(OFFICER.username);
  await township.getByLabel(new RegExp(`^${SIGN_IN.password}`)).fill(OFFICER.password);
  await township.getByRole('button', { name: SIGN_IN.submit }).click();
  await township.getByRole('tab', { name: TABS.reporters }).click();
  await township.getByRole('article').first().getByRole('button', { name: REPORTERS.approve }).click();
  await township.getByRole('dialog').getByRole('button', { name: REPORTERS.approve }).click();
  await expect(township.getByRole('article').first()).toContainText(REPORTERS.approved);
  await expect(township.getByRole('article').first()).toContainText(REPORTERS.approved);
  // held: the cases stay current and counted
  await township.getByRole('tab', { name: TABS.cases }).click();
  await expect(township.getByText(CASES.total(7))).toBeVisible();

  await township.getByRole('tab', { name: TABS.uploads }).click();
  const held = township.getByRole('article').first();
  await expect(held).toContainText(HELD.waiting(4));
  await held.getByRole('button', { name: HELD.reject }).click();
  // The button in the dialog has the same name as the one that opened it, so the search is limited
  // to the dialog.
  await township.getByRole('dialog', { name: HELD.rejectTitle }).getByRole('button', { name: HELD.reject }).click();
  await expect(township.getByText(/^Removal of 4 cases rejected by officer, /)).toBeVisible();
  await expect(township.getByRole('button', { name: HELD.accept })).toHaveCount(0);

  // the phone uploads again, nothing changed on it: nothing is held or removed anew
  await uploadAndSeeSent(app);
  // The exact text matters: a part about waiting removals, as in the previous answer, would fail
  // here.
  await expect(answer).toHaveText('received 3 cases/ လူနာ ၃ ဦး ရရှိပါသည်');
  await township.reload();
  await expect(township.getByRole('article').first()).not.toContainText(HELD.waiting(4));
  await township.getByRole('tab', { name: TABS.cases }).click();
  // Still 7: the 3 cases the phone sends plus the 4 the officer kept.
  await expect(township.getByText(CASES.total(7))).toBeVisible();
  await laptop.close();
});
