// Changes-only uploads end to end with the real receiver: once the receiver has tagged the
// phone's snapshot, the phone sends only what changed; when an officer has changed the snapshot
// since (here: removed the cases a held upload asked to remove), the tag is stale, the receiver
// answers 412 and the phone sends the whole register at once. Nothing is lost either way.
import type { Page, Request } from '@playwright/test';
import { uploadTexts } from '../src/texts/upload';
import { CASES, HELD, REPORTERS, SIGN_IN, TABS } from '../server/ui/src/texts';
import { caseRows, fillCase, listTitle, openCaseForm, pressSave, seedProfile, topScreen } from './driver';
import { emulateNetworkType, expect, seedDatabase, test } from './fixtures';
import { OFFICER, startTownshipServer, type TownshipServer } from './township_server';

let server: TownshipServer;
test.beforeEach(async ({ baseURL }) => {
  server = await startTownshipServer(new URL(baseURL!).origin);
});
test.afterEach(async () => {
  await server?.close();
});

interface Sent {
  type: string;
  status: number;
}

/** Uploads once and gives the content type and answer status of each upload request the press made. */
async function upload(page: Page): Promise<Sent[]> {
  const sent: Sent[] = [];
  const seen = (request: Request) => {
    if (request.method() === 'POST' && request.url().endsWith('/malaria/sqflite-sync.php')) {
      void request.response().then((r) => sent.push({ type: (request.headers()['content-type'] ?? '').split(';')[0], status: r?.status() ?? 0 }));
    }
  };
  page.on('request', seen);
  await topScreen(page).getByRole('button', { name: 'Upload' }).click();
  await expect(page.getByTestId('overlay').getByRole('status')).toHaveAccessibleName(uploadTexts.sent, { timeout: 15_000 });
  await expect(page.getByTestId('overlay').getByRole('status')).toBeHidden({ timeout: 4000 });
  page.off('request', seen);
  return sent;
}

const JSON_TYPE = 'application/json';
const CHANGES = 'application/vnd.zelvo.register-changes+json';

test('only what changed goes once the snapshot is tagged; a stale tag is a 412 and the whole register goes at once', async ({ launchContext, baseURL }) => {
  test.setTimeout(150_000);
  const context = await launchContext({ uploadPort: server.port, uploadCertSpki: server.certSpki });
  await seedDatabase(context, baseURL!, { volunteers: [{ vol_name: 'Naw Paw' }], cases: 3 });
  await seedProfile(context, baseURL!);
  await emulateNetworkType(context, 'wifi');
  const phone = await context.newPage();
  await phone.goto('/');
  await expect(caseRows(phone)).toHaveCount(3);

  expect(await upload(phone)).toEqual([{ type: JSON_TYPE, status: 200 }]);
  // the receiver has tagged the snapshot: this whole upload is what the next ones are measured from
  expect(await upload(phone)).toEqual([{ type: JSON_TYPE, status: 200 }]);
  await openCaseForm(phone);
  await fillCase(phone, { name: 'Saw Htoo' });
  await pressSave(phone);
  await expect(listTitle(phone)).toBeVisible();
  expect(await upload(phone)).toEqual([{ type: CHANGES, status: 200 }]);
  await expect(topScreen(phone).getByTestId('last-sent-answer')).toHaveText('received 4 cases/ လူနာ ၄ ဦး ရရှိပါသည်');

  // three of the four deleted: held at the receiver
  for (let i = 0; i < 3; i++) {
    await caseRows(phone).last().getByRole('button', { name: 'Open case' }).click();
    await topScreen(phone).getByRole('button', { name: 'Delete' }).click();
    await phone.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(listTitle(phone)).toBeVisible();
  }
  await expect(caseRows(phone)).toHaveCount(1);
  expect(await upload(phone)).toEqual([{ type: CHANGES, status: 200 }]);

  // the officer removes them: the receiver's snapshot is no longer the tagged one
  const laptop = await context.browser()!.newContext({ viewport: { width: 1280, height: 800 }, locale: 'en-US', timezoneId: 'Asia/Yangon' });
  const township = await laptop.newPage();
  await township.goto('https://upload.test/township/');
  await township.getByLabel(new RegExp(`^${SIGN_IN.username}`)).fill(OFFICER.username);
  await township.getByLabel(new RegExp(`^${SIGN_IN.password}`)).fill(OFFICER.password);
  await township.getByRole('button', { name: SIGN_IN.submit }).click();
  await township.getByRole('article').first().getByRole('button', { name: HELD.accept }).click();
  await township.getByRole('dialog', { name: HELD.acceptTitle }).getByRole('button', { name: HELD.accept }).click();
  await expect(township.getByText(/^Removal of 3 cases accepted by officer, /)).toBeVisible();

  await openCaseForm(phone);
  await fillCase(phone, { name: 'Naw Mu' });
  await pressSave(phone);
  await expect(listTitle(phone)).toBeVisible();
  expect(await upload(phone)).toEqual([
    { type: CHANGES, status: 412 },
    { type: JSON_TYPE, status: 200 },
  ]);
  await expect(topScreen(phone).getByTestId('last-sent-answer')).toHaveText('received 2 cases/ လူနာ ၂ ဦး ရရှိပါသည်');

  // the receiver holds exactly the phone's two cases, and the next change goes alone again
  await township.getByRole('tab', { name: TABS.reporters }).click();
  await township.getByRole('article').first().getByRole('button', { name: REPORTERS.approve }).click();
  await township.getByRole('dialog').getByRole('button', { name: REPORTERS.approve }).click();
  await expect(township.getByRole('article').first()).toContainText(REPORTERS.approved);
  await township.getByRole('tab', { name: TABS.cases }).click();
  await expect(township.getByText(CASES.total(2))).toBeVisible();
  await expect(township.getByRole('cell', { name: 'Naw Mu' })).toBeVisible();
  expect(await upload(phone)).toEqual([{ type: CHANGES, status: 200 }]);
  await laptop.close();
});
