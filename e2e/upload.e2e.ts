// Uploading the register from the case list: the connectivity check, the request as the real
// HTTPS receiver gets it, and what the user sees for each outcome.
import { gunzipSync } from 'node:zlib';
import type { Locator, Page } from '@playwright/test';
import { dialogTexts } from '../src/texts/dialogs';
import { uploadTexts } from '../src/texts/upload';
import { caseRows, fillCase, listTitle, pressUploadQuickly, seedProfile, TOP_SCREEN, topScreen } from './driver';
import { emulateNetworkType, expect, test } from './fixtures';
import { REACH_TARGETS } from './settings';

/**
 * Given as a string, toHaveText compares the whole text, so a dialog that said anything more would
 * fail.
 */
const NO_INTERNET = 'No internet connection';

/** Opens the case list and waits until its first read is shown. */
async function openCaseList(page: Page, cases: number) {
  await page.goto('/');
  // An empty list has no rows to wait for, and a count of 0 would already hold before the first
  // read had finished; the logo's appearance is the sign used instead.
  if (cases === 0) await expect(page.getByRole('img', { name: 'ZELVO' })).toBeVisible();
  else await expect(caseRows(page)).toHaveCount(cases);
}

/**
 * Kept to the top screen because a case list can be pushed over an earlier one, and the buttons of
 * both would match.
 */
const uploadButton = (page: Page) => topScreen(page).getByRole('button', { name: 'Upload' });
const toast = (page: Page) => page.getByTestId('overlay').getByRole('status');

/** An empty register goes only once the user says so: says so. */
async function sendEmptyAnyway(page: Page) {
  const question = page.getByRole('dialog', { name: uploadTexts.sendEmptyTitle });
  // Only the first line of the question is compared. The wording for null, no earlier upload, also
  // has to fit after an upload of 0 cases, since a test below calls this helper then.
  await expect(question).toContainText(uploadTexts.sendEmpty(null).split('\n')[0]);
  await question.getByRole('button', { name: uploadTexts.sendEmptyYes }).click();
}

/**
 * The box's own background (its alpha: 1 is opaque, so nothing beneath shows through) and the
 * contrast of its text's colour on it.
 */
const boxLook = (box: Locator) =>
  box.evaluate((el) => {
    // Picks the numbers out of the computed colour: "rgb(255, 255, 255)" gives three and "rgba(0,
    // 0, 0, 0.5)" four. An opaque colour has no fourth number, hence the `?? 1` for alpha below.
    const rgba = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      // The relative luminance of WCAG: each channel is brought from 0..255 to 0..1 by the
      // assignment inside the comparison, then made linear. White comes to 1 and black to 0.
      const lin = (c: number) => ((c /= 255) <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const style = getComputedStyle(el);
    const background = rgba(style.backgroundColor);
    // Sorted from lighter to darker, so the ratio is at least 1 whichever of text and background
    // is the lighter. Black on white gives (1 + 0.05) / (0 + 0.05) = 21.
    const [light, dark] = [luminance(rgba(style.color)), luminance(background)].sort((a, b) => b - a);
    return { alpha: background[3] ?? 1, contrast: (light + 0.05) / (dark + 0.05) };
  });

test.describe('online', () => {
  test.beforeEach(async ({ networkType }) => {
    // This is only the default: a test may call networkType again before it opens the page, as the
    // one with mobile data does.
    await networkType('wifi');
  });

  test('an empty register is posted as {"data":[]} under the progress ring, then the check-mark toast for 2 s, both opaque and readable', async ({
    page,
    receiver,
    reach,
    consoleLines,
  }) => {
    // The answer is held back for 1.5 s so that the ring stays up long enough to be examined; it
    // has to be set before Upload is pressed.
    receiver.set({ delayMs: 1500 });
    await openCaseList(page, 0);
    await uploadButton(page).click();
    await sendEmptyAnyway(page);

    const ring = page.getByRole('progressbar', { name: uploadTexts.sending });
    await expect(ring).toBeVisible();
    await expect(ring).toHaveAttribute('aria-valuenow', '10');
    // over the logo and the note of the empty register, the box hides what lies beneath
    const expectReadable = ({ alpha, contrast }: { alpha: number; contrast: number }) => {
      expect(alpha).toBe(1);
      // 4.5 to 1 is the least contrast WCAG AA accepts for text of normal size.
      expect(contrast).toBeGreaterThanOrEqual(4.5);
    };
    expectReadable(await boxLook(ring));
    const [upload] = await receiver.waitForUploads(1);
    // latin1 turns each byte into one character, so this compares the exact bytes and would show a
    // byte order mark or a stray newline.
    expect(upload.body.toString('latin1')).toBe('{"data":[]}');
    expect(upload.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(upload.headers.host).toBe('upload.test');
    expect(reach.hosts.length).toBeGreaterThan(0);
    // Read it from right to left: each host that was asked must be one of the known targets, but
    // not every target has to be asked, since one answer can settle the check.
    expect(REACH_TARGETS).toEqual(expect.arrayContaining(reach.hosts));

    await expect(toast(page)).toHaveAccessibleName(uploadTexts.sent);
    await expect(toast(page).getByTestId('toast-check')).toBeVisible();
    expectReadable(await boxLook(toast(page)));
    await expect(ring).toBeHidden();
    await expect(toast(page)).toBeHidden({ timeout: 4000 });
    expect(consoleLines).toEqual(
      expect.arrayContaining(['wifi data and internet connection available', 'Upload successful', 'received']),
    );
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('three cases arrive byte for byte in id order; the list keeps them and the next upload sends them again', async ({
    page,
    seed,
    receiver,
    networkType,
  }) => {
    // Replaces the wifi of beforeEach, so this test also shows that mobile data is enough for an
    // upload.
    await networkType('cellular');
    // The values test the JSON writer: Burmese text, a line break, quotes, a backslash, a remark
    // that is a lone tab and an empty age, which must arrive as an empty string and not be left
    // out.
    const seeded = await seed({
      cases: [
        { name: 'မောင်မောင်', address: 'ရွာသစ်', remark: 'line one\nline "two" \\ end' },
        { name: 'Daw Hla', age: '' },
        { name: 'Ko Ba', remark: '\t' },
      ],
    });
    await openCaseList(page, 3);
    await uploadButton(page).click();
    const [first] = await receiver.waitForUploads(1);

    const body = first.body.toString('utf8');
    // Decoding replaces any invalid sequence with U+FFFD, which encodes back to other bytes; the
    // round trip is equal only if the body was valid UTF-8.
    expect(Buffer.from(body, 'utf8').equals(first.body)).toBe(true);
    const sent = JSON.parse(body) as { data: Array<Record<string, unknown>> };
    expect(sent.data.map((r) => r.id)).toEqual([1, 2, 3]);
    expect(sent.data).toEqual(seeded.cases);
    // toEqual takes no notice of the order of keys, so the joined names are compared as well: each
    // case must list its columns in the order of the seeded ones.
    expect(sent.data.every((r) => Object.keys(r).join() === Object.keys(seeded.cases[0]).join())).toBe(true);
    expect(body.startsWith('{"data":[{"id":1,"rx_month":"March","rx_year":"2024",')).toBe(true);
    expect(body).toContain('"name":"မောင်မောင်"');
    // String.raw keeps the backslashes, so the expected text is the escaped form on the wire: a
    // backslash and an n, not a real line break.
    expect(body).toContain(String.raw`"remark":"line one\nline \"two\" \\ end"`);
    expect(body).toContain(String.raw`"remark":"\t"`);
    // Looks for white space between JSON tokens. The quotes inside the remark do not set it off,
    // because there the space is followed by a backslash and not by the quote itself.
    expect(body).not.toMatch(/\s"|":\s|,\s"/);

    await expect(toast(page)).toHaveAccessibleName(uploadTexts.sent);
    await expect(page.getByRole('listitem')).toHaveCount(3);
    // The first toast must be gone before the next press, or a later check could be met by the old
    // one.
    await expect(toast(page)).toBeHidden({ timeout: 4000 });
    await uploadButton(page).click();
    const [, second] = await receiver.waitForUploads(2);
    expect(second.body.equals(first.body)).toBe(true);
  });

  test('an accepted upload is told below the list with its time and cases, in both languages, kept across a reload; a failed one changes nothing', async ({
    page,
    seed,
    receiver,
  }) => {
    // Only the date is frozen; timers go on running, so toasts still disappear. The offset is that
    // of Yangon, which is why the line below is expected to read 10:00.
    await page.clock.setFixedTime(new Date('2024-03-20T10:00:00+06:30'));
    await seed({ cases: [{ name: 'Daw Hla' }, { name: 'Ko Ba' }] });
    await openCaseList(page, 2);
    const lastSent = topScreen(page).getByTestId('last-sent');
    // Nothing has been sent yet, so there must be no line at all, not an empty one.
    await expect(lastSent).toHaveCount(0);
    await uploadButton(page).click();
    await expect(toast(page)).toHaveAccessibleName(uploadTexts.sent);
    await expect(lastSent).toHaveText('Last sent/ နောက်ဆုံး ပေးပို့ချိန်: 2024-03-20 10:00, 2 cases/ လူနာ ၂ ဦး');
    if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/last_sent.png` });
    // kept under a key of its own: the profile's keys stay unwritten
    const stored = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')));
    expect(stored).toEqual(['CapacitorStorage.lastUpload']);

    // The clock moves to the next day, so a failed upload that wrongly wrote its time would show
    // up as 2024-03-21 08:15 in the last check.
    await page.clock.setFixedTime(new Date('2024-03-21T08:15:00+06:30'));
    receiver.set({ status: 500, contentType: 'text/html', body: 'no' });
    await uploadButton(page).click();
    await expect(toast(page)).toHaveAccessibleName(`${uploadTexts.failed} (500)`);
    receiver.set({ drop: 'no-answer' });
    await uploadButton(page).click();
    // With no answer there is no status to show. The name is compared whole, so the earlier toast
    // ending in (500) cannot satisfy this line.
    await expect(toast(page)).toHaveAccessibleName(uploadTexts.failed);
    await page.reload();
    await expect(caseRows(page)).toHaveCount(2);
    await expect(lastSent).toHaveText(/^Last sent\/ .*: 2024-03-20 10:00, 2 cases\//);
  });

  test('a receiver that says nothing of its own gets byte for byte the plain request every time; one that hands out a key gets it back', async ({ page, seed, receiver }) => {
    await seed({ cases: 2 });
    await openCaseList(page, 2);
    await uploadButton(page).click();
    await receiver.waitForUploads(1);
    await expect(toast(page)).toBeHidden({ timeout: 4000 });
    await uploadButton(page).click();
    const [first, second] = await receiver.waitForUploads(2);
    const names = (r: { rawHeaders: string[] }) => r.rawHeaders.filter((_, i) => i % 2 === 0).map((n) => n.toLowerCase());
    expect(names(second)).toEqual(names(first));
    for (const upload of [first, second]) {
      expect(upload.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(names(upload).filter((n) => n.startsWith('x-') || ['if-match', 'content-encoding'].includes(n))).toEqual([]);
    }
    expect(second.body.equals(first.body)).toBe(true);
    expect(JSON.parse(first.body.toString('utf8')).data).toHaveLength(2);

    const key = 'AbCdEfGhIjKlMnOpQrStUvWx01234567';
    // The key travels in the answer to the third upload, so that request cannot carry it yet; the
    // fourth is the first that can, which is why the list below has three undefined entries and
    // then the key.
    receiver.set({ headers: { 'X-Phone-Key': key } });
    await expect(toast(page)).toBeHidden({ timeout: 4000 });
    await uploadButton(page).click();
    await receiver.waitForUploads(3);
    // The fourth answer names no key, so the one sent back must have been remembered from the
    // answer before.
    receiver.set({ headers: {} });
    await expect(toast(page)).toBeHidden({ timeout: 4000 });
    await uploadButton(page).click();
    const uploads = await receiver.waitForUploads(4);
    expect(uploads.map((u) => u.headers['x-phone-key'])).toEqual([undefined, undefined, undefined, key]);
    expect(uploads[3].body.equals(first.body)).toBe(true);
  });

  test('a receiver that says it takes gzip gets the register compressed from then on, the same bytes inflated', async ({ page, seed, receiver }) => {
    await seed({ cases: 40 });
    await page.goto('/');
    await expect(caseRows(page).first()).toBeVisible();
    // Here Accept-Encoding is a header of the answer: the receiver tells what it takes. The app
    // learns it only after its first request, so the first upload is plain and the second
    // compressed.
    receiver.set({ headers: { 'Accept-Encoding': 'gzip' } });
    await uploadButton(page).click();
    await receiver.waitForUploads(1);
    await expect(toast(page)).toBeHidden({ timeout: 4000 });
    await uploadButton(page).click();
    const [plain, compressed] = await receiver.waitForUploads(2);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(compressed.headers['content-encoding']).toBe('gzip');
    expect(compressed.headers['content-type']).toBe('application/json; charset=utf-8');
    // The inflated bytes are compared, not the gzip stream, whose exact bytes depend on the
    // compressor.
    expect(gunzipSync(compressed.body).equals(plain.body)).toBe(true);
    // Forty cases repeat the same column names, which gzip folds very well; a body of 10,000 bytes
    // would have to come out below 1,500.
    expect(compressed.body.length).toBeLessThan(plain.body.length * 0.15);
  });

  test('an empty register after an upload of cases goes only when the user says so', async ({ page, receiver }) => {
    await page.goto('/');
    // Writes an earlier upload of 3 cases straight into storage. The page has to be open first,
    // because localStorage belongs to an origin, and openCaseList then loads it again so that the
    // app starts with the value.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.lastUpload', JSON.stringify({ time: '2024-03-20T03:30:00.000Z', cases: 3 })));
    await openCaseList(page, 0);
    await expect(topScreen(page).getByTestId('last-sent')).toContainText('3 cases');
    await uploadButton(page).click();
    const question = page.getByRole('dialog', { name: uploadTexts.sendEmptyTitle });
    // The question is worded with the count of the last upload, 3, unlike the wording for null
    // that sendEmptyAnyway expects.
    await expect(question).toContainText(uploadTexts.sendEmpty(3).split('\n')[0]);
    await question.getByRole('button', { name: dialogTexts.cancel }).click();
    await expect(question).toBeHidden();
    await expect(page.getByRole('progressbar', { name: uploadTexts.sending })).toHaveCount(0);
    expect(receiver.uploads).toHaveLength(0);

    await uploadButton(page).click();
    // `question` is a locator and is looked up afresh at each use, so it also finds this second
    // dialog.
    await question.getByRole('button', { name: uploadTexts.sendEmptyYes }).click();
    const [upload] = await receiver.waitForUploads(1);
    expect(upload.body.toString('latin1')).toBe('{"data":[]}');
    await expect(topScreen(page).getByTestId('last-sent')).toContainText('0 cases');
    // the last upload held nothing: the next empty one is asked about all the same
    await uploadButton(page).click();
    await sendEmptyAnyway(page);
    await receiver.waitForUploads(2);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('status 500 shows the failure toast with its code; the console has "Upload failed" and the body', async ({
    page,
    receiver,
    consoleLines,
  }) => {
    receiver.set({ status: 500, contentType: 'text/html', body: '<h1>database down: café</h1>' });
    await openCaseList(page, 0);
    await uploadButton(page).click();
    await sendEmptyAnyway(page);

    // The body is HTML, not a plain line meant for the user, so the toast gives the status and the
    // body goes only to the console.
    await expect(toast(page)).toHaveAccessibleName(`${uploadTexts.failed} (500)`);
    await expect(toast(page).getByTestId('toast-error')).toBeVisible();
    // no charset: the body is read as ISO-8859-1
    await expect.poll(() => consoleLines).toEqual(expect.arrayContaining(['Upload failed', '<h1>database down: cafÃ©</h1>']));
    expect(consoleLines).not.toContain('Upload successful');
  });

  test("a refusal the receiver explains in one plain line is shown in the toast instead of its code; an accepted upload's line under Last sent", async ({
    page,
    seed,
    receiver,
  }) => {
    await seed({ cases: 1 });
    receiver.set({ status: 429, contentType: 'text/plain; charset=utf-8', body: 'Too many uploads from this phone/ ဤဖုန်းမှ ပေးပို့မှု များလွန်းပါသည်\n' });
    await openCaseList(page, 1);
    await uploadButton(page).click();
    // The receiver's line replaces the status, so 429 is nowhere in the toast, and the line break
    // at the end of the body is dropped.
    await expect(toast(page)).toHaveAccessibleName(`${uploadTexts.failed}: Too many uploads from this phone/ ဤဖုန်းမှ ပေးပို့မှု များလွန်းပါသည်`);
    await expect(topScreen(page).getByTestId('last-sent')).toHaveCount(0);

    // A single line of plain text, but with a tag in it: the upload still counts as accepted and
    // gets its Last sent line, while the answer is not shown.
    receiver.set({ status: 200, contentType: 'text/plain; charset=utf-8', body: 'Held for an officer/ <b>x</b>\n' });
    await uploadButton(page).click();
    await expect(topScreen(page).getByTestId('last-sent')).toBeVisible();
    await expect(topScreen(page).getByTestId('last-sent-answer')).toHaveCount(0);

    receiver.set({ status: 200, contentType: 'text/plain; charset=utf-8', body: 'received 0 cases/ လူနာ ၀ ဦး ရရှိပါသည်\n' });
    await uploadButton(page).click();
    await expect(topScreen(page).getByTestId('last-sent-answer')).toHaveText('received 0 cases/ လူနာ ၀ ဦး ရရှိပါသည်');
    // After a reload the answer can come only from storage, so it must have been kept together
    // with the last upload.
    await page.reload();
    await expect(topScreen(page).getByTestId('last-sent-answer')).toHaveText('received 0 cases/ လူနာ ၀ ဦး ရရှိပါသည်');
  });

  // `posted` says whether the receiver gets to see the upload at all. A JSON content type makes
  // the browser ask permission with a preflight first, so without CORS headers the register itself
  // never leaves.
  for (const [label, settings, posted] of [
    ['drops the connection without answering', { drop: 'no-answer' }, true],
    ['drops the connection halfway through the body', { drop: 'mid-body', body: 'a body long enough to be cut in half' }, true],
    // the browser's preflight is refused, so the upload itself is never sent
    ['answers without the CORS headers a web page needs', { cors: false }, false],
  ] as const) {
    test(`a receiver that ${label} shows the failure toast, not an endless ring`, async ({ page, receiver, consoleLines }) => {
      receiver.set(settings);
      await openCaseList(page, 0);
      await uploadButton(page).click();
      await sendEmptyAnyway(page);

      await expect(toast(page)).toHaveAccessibleName(uploadTexts.failed);
      await expect(toast(page).getByTestId('toast-error')).toBeVisible();
      await expect(page.getByRole('progressbar', { name: uploadTexts.sending })).toHaveCount(0);
      // Chromium itself may send the request once more on a fresh connection; the app never retries
      expect(receiver.uploads.length > 0).toBe(posted);
      // Both "Upload successful" and "Upload failed" belong to an answer that arrived whole; here
      // none did, so neither may be logged.
      expect(consoleLines.filter((l) => l.startsWith('Upload '))).toEqual([]);
    });
  }

  test("uploads running beside other screens' reads break neither: each run and each list gets every case", async ({
    page,
    seed,
    receiver,
    consoleLines,
    dumpDatabase,
  }) => {
    await seed({ cases: 3 });
    await openCaseList(page, 3);
    // Presses in quick succession: each run's read and close fall among the other runs' reads and
    // the reads of freshly pushed case lists (the bottom bar's Home).
    await page.evaluate(async (topScreen) => {
      // Looked up anew each time, because Home pushes another case list and the top screen changes
      // with every round. The selector comes in as an argument since code run in the page cannot
      // see the test's variables.
      const top = () => document.querySelector(topScreen)!;
      for (let i = 0; i < 10; i++) {
        top().querySelector<HTMLElement>('button[aria-label="Upload"]')!.click();
        // The pause grows by 3 ms a round, from 0 to 27 ms, so that the next list's read meets the
        // upload at a different point each time.
        await new Promise((r) => setTimeout(r, i * 3));
        [...top().querySelectorAll<HTMLElement>('nav button')].find((b) => b.textContent === 'Home')!.click();
        await new Promise((r) => setTimeout(r, 5));
      }
    }, TOP_SCREEN);
    const uploads = await receiver.waitForUploads(10);
    for (const upload of uploads) {
      expect((JSON.parse(upload.body.toString('utf8')) as { data: Array<{ id: number }> }).data.map((r) => r.id)).toEqual([1, 2, 3]);
    }
    await expect(topScreen(page).getByRole('listitem')).toHaveCount(3);
    // Polled, because the receiver has the tenth body before the app has had its answer and logged
    // it.
    await expect.poll(() => consoleLines.filter((l) => l === 'Upload successful')).toHaveLength(10);
    expect(consoleLines.filter((l) => /error|closed/i.test(l))).toEqual([]);
    await page.close();
    // The dump lists the newest case first while an upload goes in ascending id order, hence 3, 2,
    // 1 here and 1, 2, 3 above.
    expect((await dumpDatabase()).cases.map((c) => c.id)).toEqual([3, 2, 1]);
  });

  test('an upload pressed while a case is saved loses nothing: the case is stored and listed, every upload is whole', async ({
    page,
    context,
    baseURL,
    seed,
    receiver,
    reach,
    consoleLines,
    dumpDatabase,
  }) => {
    await seed({ volunteers: [{ vol_name: 'Naw Paw' }], cases: 2 });
    await seedProfile(context, baseURL!);
    await page.clock.setFixedTime(new Date('2026-06-15T10:00:00+06:30'));
    await openCaseList(page, 2);

    // Uploads pressed on the case list wait on a slow network check while the user adds a case;
    // the check answers as Save is pressed, so the uploads' reads and closes fall among the
    // save's statements. Three more are pressed on the list while it reads the register again.
    reach.set('answer', 60_000);
    for (let i = 0; i < 3; i++) await page.getByRole('button', { name: 'Upload' }).click();
    await page.getByRole('button', { name: 'Add case' }).click();
    await fillCase(page);
    // Save is clicked by script inside the page, so the checks can be released directly
    // afterwards, while the save is still under way.
    await page.evaluate((topScreen) => {
      [...document.querySelectorAll<HTMLElement>(`${topScreen} button`)].find((b) => b.textContent === 'Save')!.click();
    }, TOP_SCREEN);
    reach.release();
    // Takes the long delay off again, so that the three uploads pressed next are not held up.
    reach.set('answer');
    await expect(listTitle(page)).toBeVisible();
    await pressUploadQuickly(page, 3);

    await expect(listTitle(page)).toBeVisible();
    await expect(caseRows(page).first()).toContainText('Saw Htoo');
    // Six in all: the three that were held on the network check and the three pressed after the
    // save.
    const uploads = await receiver.waitForUploads(6);
    for (const upload of uploads) {
      const ids = (JSON.parse(upload.body.toString('utf8')) as { data: Array<{ id: number }> }).data.map((r) => r.id);
      // An upload may read the register just before or just after the save, so two or three cases
      // are both right; a gap, a repeat or an empty list is not.
      expect([[1, 2], [1, 2, 3]]).toContainEqual(ids);
    }
    await expect.poll(() => consoleLines.filter((l) => l === 'Upload successful')).toHaveLength(6);
    expect(consoleLines.filter((l) => /error|closed/i.test(l))).toEqual([]);
    await page.close();
    expect((await dumpDatabase()).cases.map((c) => `${c.id}:${c.name}`)).toEqual(['3:Saw Htoo', '2:Patient 2', '1:Patient 1']);
  });

  for (const [label, setup] of [
    ['a server whose name does not resolve', { mapUploadHost: false }],
    ['a server the browser does not trust', { trustReceiver: false }],
  ] as const) {
    test(`${label} is a failed upload`, async ({ launchContext, receiver }) => {
      // Name mapping and certificate trust are fixed when the browser is launched, so each of
      // these cases needs a context of its own, and the network type is set on that context by
      // hand.
      const context = await launchContext(setup);
      await emulateNetworkType(context, 'wifi');
      const page = await context.newPage();
      await openCaseList(page, 0);
      await uploadButton(page).click();
      await sendEmptyAnyway(page);
      await expect(toast(page)).toHaveAccessibleName(uploadTexts.failed);
      await expect(page.getByRole('progressbar', { name: uploadTexts.sending })).toHaveCount(0);
      // Both fail before any HTTP request is made: without an address there is no connection, and
      // with a refused certificate the TLS handshake is not completed.
      expect(receiver.uploads).toEqual([]);
    });
  }
});

test.describe('a laptop, whose browser reports no network type', () => {
  for (const [label, type] of [
    ['no connection API at all', null],
    ['the type "unknown"', 'unknown'],
  ] as const) {
    test(`with ${label}: the reachability check decides, and the register goes`, async ({ page, seed, networkType, receiver, reach, consoleLines }) => {
      await networkType(type);
      await seed({ cases: 1 });
      await openCaseList(page, 1);
      await uploadButton(page).click();
      const [upload] = await receiver.waitForUploads(1);
      expect((JSON.parse(upload.body.toString('utf8')) as { data: unknown[] }).data).toHaveLength(1);
      expect(reach.hosts.length).toBeGreaterThan(0);
      await expect(toast(page)).toHaveAccessibleName(uploadTexts.sent);
      // The log line differs from the one for wifi, so it shows that the unknown type went down
      // its own path and was not taken for wifi.
      expect(consoleLines).toContain('Network type unknown; internet connection available');
    });
  }

  test('with no target answering: the dialog, and nothing is sent', async ({ page, networkType, receiver, reach, consoleLines }) => {
    await networkType(null);
    reach.set('drop');
    await openCaseList(page, 0);
    await uploadButton(page).click();
    await expect(page.getByRole('dialog')).toHaveText(NO_INTERNET);
    expect(consoleLines).toContain('No internet');
    // When no target answers, all of them must have been tried. Sets are compared because neither
    // the order nor a repeated attempt matters.
    expect(new Set(reach.hosts)).toEqual(new Set(REACH_TARGETS));
    expect(receiver.requests).toEqual([]);
  });
});

test.describe('offline', () => {
  test.beforeEach(async ({ networkType }) => {
    await networkType('ethernet');
  });

  // Two separate grounds for refusing: the browser being offline, even where the type says wifi,
  // and a type that is neither wifi nor mobile data, even though the browser is online.
  for (const [label, type, offline] of [
    ['the browser is offline', 'wifi', true],
    ['the browser is offline and reports no network type', null, true],
    ['the network is Ethernet', 'ethernet', false],
    ['the browser reports a network of another kind', 'other', false],
  ] as const) {
    test(`when ${label}, only the dialog shows, and nothing is tried or sent`, async ({
      page,
      context,
      networkType,
      receiver,
      reach,
      consoleLines,
    }) => {
      await networkType(type);
      await openCaseList(page, 0);
      // Goes offline only after the list is shown, since the page itself has to be loaded over the
      // network.
      await context.setOffline(offline);
      await uploadButton(page).click();

      const dialog = page.getByRole('dialog');
      await expect(dialog).toHaveText(NO_INTERNET);
      await expect(dialog.getByRole('button')).toHaveCount(0);
      await expect(dialog.getByRole('heading')).toHaveCount(0);
      // Matched letter for letter against the app's log line, so the two must be changed together.
      expect(consoleLines).toContain('Neither mobile data or wifi avaialble');
      // The refusal comes before the reachability check, so no target is asked; with an unknown
      // type that check would decide.
      expect(reach.hosts).toEqual([]);
      expect(receiver.requests).toEqual([]);
      await expect(page.getByTestId('overlay')).toHaveCount(0);

      // tapping outside closes it
      await page.mouse.click(10, 10);
      await expect(dialog).toHaveCount(0);
      await expect(listTitle(page)).toBeVisible();
    });
  }

  test('the browser back closes the dialog over the first case list and stays in the app; the next back leaves a pushed screen', async ({
    page,
  }) => {
    await openCaseList(page, 0);
    await uploadButton(page).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toHaveText(NO_INTERNET);
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    // The dialog has its own step in the browser's history; without it, this back would have left
    // the app from its first screen.
    await expect(listTitle(page)).toBeVisible();
    await expect(page.getByRole('img', { name: 'ZELVO' })).toBeVisible();

    // over a pushed screen: back closes the dialog, then the screen
    await page.getByRole('button', { name: 'Guide', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Data Entry Guide' })).toBeVisible();
    // Home pushes a second case list over the guide and does not return to the first, which is why
    // the last back below ends at the guide.
    await page.getByRole('button', { name: 'Home', exact: true }).click();
    await uploadButton(page).click();
    await expect(dialog).toHaveText(NO_INTERNET);
    await page.goBack();
    await expect(dialog).toHaveCount(0);
    await expect(listTitle(page)).toBeVisible();
    await page.goBack();
    await expect(page.getByRole('heading', { name: 'Data Entry Guide' })).toBeVisible();
  });

  test('moving to another screen while the check runs still shows the dialog, above that screen', async ({
    page,
    networkType,
    reach,
    receiver,
    consoleLines,
  }) => {
    await networkType('wifi');
    // The targets fail only after 1.5 s, which leaves time to open the Info screen while the check
    // is still running.
    reach.set('drop', 1500);
    await openCaseList(page, 0);
    await uploadButton(page).click();
    await page.getByRole('button', { name: 'Info' }).click();
    await expect(page.getByRole('heading', { name: 'Information' })).toBeVisible();

    await expect(page.getByRole('dialog')).toHaveText(NO_INTERNET);
    expect(consoleLines).toContain('No internet');
    expect(new Set(reach.hosts)).toEqual(new Set(REACH_TARGETS));
    expect(receiver.requests).toEqual([]);
    // the back action closes the dialog first, then the screen
    await page.goBack();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Information' })).toBeVisible();
  });

  test('targets that never answer give up at the 10 s time-out', async ({ page, networkType, reach }) => {
    await networkType('wifi');
    reach.set('silent');
    await openCaseList(page, 0);
    await uploadButton(page).click();
    // A fixed wait, because the absence of a dialog cannot be waited for. None may be there after
    // 8 s, and the next check allows 8 s more, so a time-out of 10 s falls within the window and a
    // much shorter one fails.
    await page.waitForTimeout(8000);
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.getByRole('dialog')).toHaveText(NO_INTERNET, { timeout: 8000 });
  });
});
