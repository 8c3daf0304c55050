// A phone known by more than what it claims, end to end with the real receiver: the phone gets a
// key on its first upload and sends it back; another app with the same profile (a stranger, or the
// app installed again) is held for an officer instead of replacing the phone's cases.
import type { BrowserContext } from '@playwright/test';
import { CASES, KEYLESS, REPORTERS, SIGN_IN, TABS } from '../server/ui/src/texts';
import { caseRows, seedProfile, topScreen } from './driver';
import { emulateNetworkType, expect, seedDatabase, test, uploadAndSeeSent } from './fixtures';
import { OFFICER, startTownshipServer, type TownshipServer } from './township_server';

let server: TownshipServer;
test.beforeEach(async ({ baseURL }) => {
  server = await startTownshipServer(new URL(baseURL!).origin);
});
test.afterEach(async () => {
  await server?.close();
});

async function phoneWith(context: BrowserContext, baseURL: string, cases: number) {
  await seedDatabase(context, baseURL, { cases });
  await seedProfile(context, baseURL);
  await emulateNetworkType(context, 'wifi');
  const page = await context.newPage();
  await page.goto('/');
  await expect(caseRows(page)).toHaveCount(cases);
  return page;
}

test("an app without the phone's key is held for an officer; the phone's own uploads go on", async ({ launchContext, baseURL }) => {
  test.setTimeout(120_000);
  const setup = { uploadPort: server.port, uploadCertSpki: server.certSpki };
  const phone = await phoneWith(await launchContext(setup), baseURL!, 3);
  await uploadAndSeeSent(phone);
  await uploadAndSeeSent(phone);
  const keys = await phone.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.uploadHosts') ?? '{}') as Record<string, { phoneKey?: string }>);
  expect(keys['upload.test'].phoneKey).toMatch(/^[A-Za-z0-9_-]{32}$/);

  // another app with the same profile and a single case of the same ids
  const stranger = await phoneWith(await launchContext(setup), baseURL!, 1);
  await uploadAndSeeSent(stranger);
  await expect(topScreen(stranger).getByTestId('last-sent-answer')).toHaveText(/^held for an officer: this app did not send its phone's key, so nothing was replaced\/ /);

  const laptop = await phone.context().browser()!.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US', timezoneId: 'Asia/Yangon' });
  const township = await laptop.newPage();
  await township.goto('https://upload.test/township/');
  await township.getByLabel(new RegExp(`^${SIGN_IN.username}`)).fill(OFFICER.username);
  await township.getByLabel(new RegExp(`^${SIGN_IN.password}`)).fill(OFFICER.password);
  await township.getByRole('button', { name: SIGN_IN.submit }).click();
  await expect(township.getByRole('article').first()).toContainText(KEYLESS.waiting);
  await township.getByRole('article').first().getByRole('button', { name: KEYLESS.reject }).click();
  await township.getByRole('dialog', { name: KEYLESS.rejectTitle }).getByRole('button', { name: KEYLESS.reject }).click();
  await expect(township.getByText(/^Refused by officer, /)).toBeVisible();

  await township.getByRole('tab', { name: TABS.reporters }).click();
  await township.getByRole('article').first().getByRole('button', { name: REPORTERS.approve }).click();
  await township.getByRole('dialog').getByRole('button', { name: REPORTERS.approve }).click();
  await expect(township.getByRole('article').first()).toContainText(REPORTERS.approved);
  await township.getByRole('tab', { name: TABS.cases }).click();
  await expect(township.getByText(CASES.total(3))).toBeVisible();

  // the phone itself still uploads as ever
  await uploadAndSeeSent(phone);
  await expect(topScreen(phone).getByTestId('last-sent-answer')).toHaveText('received 3 cases/ လူနာ ၃ ဦး ရရှိပါသည်');
  await laptop.close();
});
