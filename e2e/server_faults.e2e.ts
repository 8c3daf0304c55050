// A server that fails in every way it can: the app stays usable, never calls a failure a success,
// and leaves every row as it was.
import { createServer } from 'node:net';
import type { Page } from '@playwright/test';
import type { ReceiverOptions } from '../tools/receiver.d.mts';
import { caseRows, listTitle, topScreen } from './driver';
import { emulateNetworkType, expect, readDatabase, seedDatabase, test, type DatabaseDump } from './fixtures';
import { uploadTexts } from '../src/texts/upload';


/**
 * A locator is a query rerun at each use, so these helpers work the same before, during and after
 * an upload.
 */
const uploadButton = (page: Page) => topScreen(page).getByRole('button', { name: 'Upload' });
const toast = (page: Page) => page.getByTestId('overlay').getByRole('status');
const ring = (page: Page) => page.getByRole('progressbar', { name: uploadTexts.sending });

/** A case opens and closes again, and the list beneath still shows its newest row. */
async function expectUsable(page: Page) {
  // Read before the case is opened, to be compared once the list is back. The child combinator
  // takes only a span directly inside the row, not one nested deeper.
  const newest = (await caseRows(page).first().locator(':scope > span').first().textContent()) ?? '';
  await topScreen(page).getByRole('button', { name: 'Open case' }).first().click();
  await expect(page.getByRole('heading', { level: 1, name: 'Record Detail' })).toBeVisible();
  await page.goBack();
  await expect(listTitle(page)).toBeVisible();
  await expect(caseRows(page).first()).toContainText(newest);
}

/**
 * Port 0 lets the system pick a free port. Once the listener is closed nothing answers there, so a
 * connection to the returned port is refused at once instead of timing out.
 */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Read while the server still listens, since address() gives null after it has closed.
  const address = server.address();
  await new Promise((resolve) => server.close(resolve));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** Every row as seeding wrote it, newest first. */
const asStored = (seeded: { cases: DatabaseDump['cases'] }) => [...seeded.cases].reverse();

/**
 * Each entry becomes one test. `set` is handed to the receiver, `toast` is the whole accessible
 * name expected, and each `console` pattern must match at least one logged line. An empty
 * `console` list demands no particular line.
 */
const FAULTS: ReadonlyArray<{ what: string; set: ReceiverOptions; toast: string; console: RegExp[] }> = [
  { what: 'answers 404 with a page', set: { status: 404, contentType: 'text/html', body: '<p>no such script</p>' }, toast: `${uploadTexts.failed} (404)`, console: [/^Upload failed$/, /^<p>no such script<\/p>$/] },
  { what: 'answers 500 in one plain line', set: { status: 500, body: 'server error' }, toast: `${uploadTexts.failed}: server error`, console: [/^Upload failed$/, /^server error$/] },
  { what: 'drops the connection halfway through its answer', set: { drop: 'mid-body', body: 'x'.repeat(4000) }, toast: uploadTexts.failed, console: [] },
  {
    // the upload itself went through: the success toast is right, the body is reported as unreadable
    what: 'answers 200 with a body that is not valid in its declared charset',
    set: { status: 200, contentType: 'text/plain; charset=utf-8', body: new Uint8Array([0x6f, 0x6b, 0xc3, 0x28, 0xff]) },
    toast: uploadTexts.sent,
    console: [/^Upload successful$/, /not valid UTF-8/],
  },
];

test.describe('server faults', () => {
  // The server-down test launches a context of its own, so it sets the network type again for that
  // one.
  test.beforeEach(async ({ networkType }) => {
    await networkType('wifi');
  });

  for (const fault of FAULTS) {
    test(`a server that ${fault.what}: the right toast, the app usable, every row unchanged`, async ({
      page,
      seed,
      receiver,
      consoleLines,
      dumpDatabase,
    }) => {
      const seeded = await seed({ cases: 3 });
      // The fault has to be in place before the click, as the upload meets whatever the receiver
      // is set to when it arrives.
      receiver.set(fault.set);
      await page.goto('/');
      await expect(caseRows(page)).toHaveCount(3);
      await uploadButton(page).click();

      await expect(toast(page)).toHaveAccessibleName(fault.toast);
      await expect(ring(page)).toHaveCount(0);
      // Only the entry with the unreadable body expects the success toast; for the others a logged
      // success would contradict the toast.
      if (fault.toast !== uploadTexts.sent) expect(consoleLines).not.toContain('Upload successful');
      // Polled, because console lines reach the test through events that may arrive after the
      // toast is seen. The pattern is passed as the message, so a failure names the missing line.
      for (const line of fault.console) await expect.poll(() => consoleLines.some((l) => line.test(l)), String(line)).toBe(true);
      // A lenient decoder would put U+FFFD after "ok". Its absence shows that the damaged body was
      // not logged as if it were text.
      expect(consoleLines.some((l) => l.includes('ok\uFFFD'))).toBe(false);
      // Proves that the request reached the receiver, so the toast comes from its answer and not
      // from a failed connection. More than one attempt is allowed.
      expect(receiver.uploads.length).toBeGreaterThan(0);
      await expectUsable(page);
      // With the app's page closed first, nothing it does can change the rows after the dump is
      // taken.
      await page.close();
      // Compares whole rows, ids included: cases seeded as 1, 2, 3 are expected back as 3, 2, 1.
      expect((await dumpDatabase()).cases).toEqual(asStored(seeded));
    });
  }

  test('a server that is down: the failure toast, nothing sent, every row unchanged', async ({ launchContext, baseURL, receiver }) => {
    const context = await launchContext({ uploadPort: await closedPort() });
    const seeded = await seedDatabase(context, baseURL!, { cases: 3 });
    await emulateNetworkType(context, 'wifi');
    const page = await context.newPage();
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await page.goto('/');
    await expect(caseRows(page)).toHaveCount(3);
    await uploadButton(page).click();
    await expect(toast(page)).toHaveAccessibleName(uploadTexts.failed);
    await expect(ring(page)).toHaveCount(0);
    // Covers both "Upload failed" and "Upload successful": with no answer from a server, only the
    // toast reports the outcome.
    expect(lines.filter((l) => l.startsWith('Upload '))).toEqual([]);
    // The receiver is running on another port, so an empty list shows that the upload did not
    // reach it by some other way.
    expect(receiver.requests).toEqual([]);
    await expectUsable(page);
    await page.close();
    expect((await readDatabase(context, baseURL!)).cases).toEqual(asStored(seeded));
  });

  test('a server that takes 30 seconds: the ring stays, the app stays usable, and only the answer brings the toast', async ({
    page,
    seed,
    receiver,
    consoleLines,
    dumpDatabase,
  }) => {
    const seeded = await seed({ cases: 3 });
    receiver.set({ delayMs: 30_000 });
    await page.goto('/');
    await expect(caseRows(page)).toHaveCount(3);
    await uploadButton(page).click();
    const started = Date.now();
    await expect(ring(page)).toBeVisible();
    // From here the request is known to be in the receiver's hands, so the steps below run while
    // its answer is being held back.
    await receiver.waitForUploads(1);

    // meanwhile the user goes on working
    await expectUsable(page);
    await page.getByRole('button', { name: 'Volunteer', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Volunteer List' })).toBeVisible();
    await page.goBack();
    await expect(listTitle(page)).toBeVisible();
    await expect(ring(page)).toBeVisible();
    await expect(toast(page)).toHaveCount(0);

    // The 40 s limit leaves room for the 30 s delay, part of which has already passed.
    await expect(toast(page)).toHaveAccessibleName(uploadTexts.sent, { timeout: 40_000 });
    // `started` is read only after the click has returned, so a little of the delay may already be
    // gone; the lower bound allows one second for that.
    expect(Date.now() - started).toBeGreaterThanOrEqual(29_000);
    expect(consoleLines).toContain('Upload successful');
    await page.close();
    expect((await dumpDatabase()).cases).toEqual(asStored(seeded));
  });

  test('a register of 50,000 cases is listed, uploaded whole in id order, and stays as it was', async ({ page, seed, receiver }) => {
    test.setTimeout(300_000);
    const COUNT = 50_000;
    await seed({ cases: COUNT });
    await page.goto('/');
    // The list shows the newest case first, so the last one seeded stands at the top.
    await expect(caseRows(page).first()).toContainText(`Patient ${COUNT}`, { timeout: 30_000 });
    // The toast shows for 2 s while this process is busy taking in and checking a 36 MB body,
    // so the page itself notes every toast it shows.
    await page.evaluate(() => {
      const shown: string[] = [];
      // Kept on `window` so that a later evaluate call can read what the observer has collected.
      (window as unknown as { shownToasts: string[] }).shownToasts = shown;
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-testid="overlay"] [role="status"]')) {
          const name = el.getAttribute('aria-label');
          // The observer fires on every change in the body, often several times for one toast.
          // Comparing with the last name only turns A, A, B, A into A, B, A, so a toast that
          // returns after another is still noted.
          if (name && shown.at(-1) !== name) shown.push(name);
        }
      }).observe(document.body, { subtree: true, childList: true, attributes: true });
    });
    await uploadButton(page).click();
    const [upload] = await receiver.waitForUploads(1, 90_000);
    const sent = JSON.parse(upload.body.toString('utf8')) as { data: Array<{ id: number; name: string }> };
    expect(sent.data).toHaveLength(COUNT);
    // Checks order and content at once: index 0 must be id 1 with "Patient 1", index 49,999 must
    // be id 50,000. A skipped, repeated or swapped row breaks it.
    expect(sent.data.every((r, i) => r.id === i + 1 && r.name === `Patient ${i + 1}`)).toBe(true);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shownToasts: string[] }).shownToasts), { timeout: 60_000 })
      .toContain(uploadTexts.sent);
    await expectUsable(page);
    // the register is as it was: the next upload sends the same bytes
    await uploadButton(page).click();
    const [, again] = await receiver.waitForUploads(2, 90_000);
    // Equality is byte for byte, so the body must hold nothing that differs between two uploads of
    // the same register, such as the time of sending.
    expect(again.body.equals(upload.body)).toBe(true);
  });
});
