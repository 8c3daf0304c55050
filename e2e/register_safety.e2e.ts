// A damaged register is never wiped or hidden; backups restore it whole; bad backups change nothing.
import { readFile, truncate, writeFile } from 'node:fs/promises';
import type { Download, Page } from '@playwright/test';
import { registerSafetyTexts as T } from '../src/texts/register_safety';
import { uploadTexts } from '../src/texts/upload';
import { caseRows, listTitle, PROFILE, seedProfile, topScreen as top } from './driver';
import { emulateNetworkType, expect, PHONE, prepareContext, readDatabase, seedDatabase, test, type Persistent } from './fixtures';
import { databaseBytes, findFiles, POOL_HEADER, registerPoolFile } from './pool_files';

/**
 * Both the copies' labels and the uploaded body are checked against this count, so seeding and the
 * later assertions must share it.
 */
const CASES = 150;
const VOLUNTEERS = [{ vol_name: 'Naw Paw' }, { vol_name: 'Saw Htoo' }];
/**
 * Only the part before the first line break is matched, so an element may carry further lines
 * after it.
 */
const DAMAGED_LINE = T.damaged.split('\n')[0];
const RESCUED_LINE = T.rescued.split('\n')[0];

/**
 * The filter keeps another alert on the same screen from counting as the warning of damage.
 */
const damagedAlert = (page: Page) => top(page).getByRole('alert').filter({ hasText: DAMAGED_LINE });
const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true });

/** Whether a first screen is kept beside the register. */
const firstScreenKept = (page: Page) =>
  page.evaluate(async () => {
    // Without the create option, getFileHandle rejects when the file is missing, so the rejection
    // is read as "not kept". The page must be on the app's origin, whose storage this looks in.
    const dir = await navigator.storage.getDirectory();
    return dir.getFileHandle('first-screen.json').then(
      () => true,
      () => false,
    );
  });

/**
 * path() waits for the download to finish, so the bytes read here are the whole file.
 */
async function downloaded(download: Download): Promise<Buffer> {
  return readFile((await download.path())!);
}

/** Seeds the register and the profile, then starts the app once, which keeps an automatic copy. */
async function preparedRegister(persistent: Persistent, baseURL: string) {
  const context = await persistent.launch();
  // Seeding comes before the app's first start, so the copy made at that start already holds all
  // the cases.
  const seeded = await seedDatabase(context, baseURL, { cases: CASES, volunteers: VOLUNTEERS });
  await seedProfile(context, baseURL);
  const page = persistent.page;
  await page.goto('/');
  await expect(caseRows(page).first()).toBeVisible();
  await nav(page, 'Info').click();
  // Waiting for the copy to be listed before closing matters: the damaged cases later restore from
  // it. Exactly one is expected, as the app has started once.
  await expect(top(page).getByTestId('copy-snapshot')).toHaveCount(1);
  await expect(top(page).getByTestId('copy-snapshot')).toContainText(`${CASES} cases, ${VOLUNTEERS.length} volunteers`);
  // The pool file is read and changed on disk next, which needs the browser closed.
  await persistent.close();
  return seeded;
}

/**
 * Answers the question before the register as it is goes out: a damaged register's raw file after
 * its warning, a readable one without a passphrase after the warning.
 */
async function letItGoPlain(page: Page, damaged: boolean) {
  const dialog = page.getByRole('dialog');
  if (damaged) {
    await expect(dialog.getByRole('heading')).toHaveText(T.rawFileTitle);
    await expect(dialog).toContainText('Anyone who gets this file can read every patient’s name');
    await dialog.getByRole('button', { name: T.rawFileConfirmButton }).click();
  } else {
    await expect(dialog.getByRole('heading')).toHaveText(T.sealTitle);
    // A readable register takes two presses, the choice to go without a passphrase and then its
    // confirmation. The locator is looked up again at each use, so it serves both steps.
    await dialog.getByRole('button', { name: T.plainButton }).click();
    await dialog.getByRole('button', { name: T.plainConfirmButton }).click();
  }
}

/** Restores from the first kept copy of `kind` on the Info screen; resolves to the current register's backup. */
async function restoreFromCopy(page: Page, kind: 'snapshot' | 'rescued', holds: string, damaged: boolean): Promise<Download> {
  await nav(page, 'Info').click();
  await top(page).getByTestId(`copy-${kind}`).first().getByRole('button', { name: 'Restore from it' }).click();
  const question = page.getByRole('dialog');
  await expect(question).toContainText(holds);
  await expect(question).toContainText('(the profile stays as it is)');
  await question.getByRole('button', { name: 'Restore' }).click();
  // The wait for the download starts before the last answers are given, so the event cannot slip
  // past between the press and the wait.
  const saved = page.waitForEvent('download');
  await letItGoPlain(page, damaged);
  const backup = await saved;
  await expect(page.getByRole('dialog')).toContainText('The register was restored');
  // a copy holds no profile: the reporter stays, and the dialog says so
  await expect(page.getByRole('dialog')).toContainText(`${holds}, reporter ${PROFILE.userName}`);
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(listTitle(page)).toBeVisible();
  return backup;
}

/**
 * Not random at all: the bytes follow from the index, so each run writes the same garbage. They
 * begin 17, 168, 68 (2 * 151 + 17 = 319, less 251) and repeat after 251 bytes.
 */
const random = (n: number) => Buffer.from(Array.from({ length: n }, (_, i) => (i * 151 + 17) % 251));

/**
 * One way to harm the register, paired with what the app must then show; `shows` picks the branch
 * the test below takes.
 */
interface Damage {
  /**
   * Part of the test's title, so it must differ between entries: Playwright refuses two tests of
   * one title in a file.
   */
  what: string;
  /** Changes the pool file on disk; `data` is the database's bytes after the pool header. */
  damage(file: string, data: Buffer): Promise<void>;
  /** How the app shows it: a rescued copy, a damaged register, or a register that still reads. */
  shows: 'rescued' | 'damaged' | 'readable';
}

/**
 * A sound SQLite file that holds none of the register's tables, so it opens without an error and
 * only its content gives it away.
 */
const FOREIGN = 'CREATE TABLE notes(id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes(body) VALUES (\'shopping\'), (\'recipes\');';
/**
 * The case table here has just three columns, and its two rows are the ones the readable branch
 * expects to see listed.
 */
const NO_REMARK = `CREATE TABLE malaria(id INTEGER PRIMARY KEY, rx_month TEXT, name TEXT);
  CREATE TABLE volunteer(id INTEGER PRIMARY KEY, vol_name TEXT, vol_vil TEXT);
  INSERT INTO malaria VALUES (1, 'May', 'Old Shape One'), (2, 'June', 'Old Shape Two');`;

/**
 * Puts another database behind the pool header the file already has. The header carries the
 * register's path, so the pool still takes the file for the register and the app meets the new
 * content under the old name.
 */
async function replaceData(file: string, sql: string) {
  const header = (await readFile(file)).subarray(0, POOL_HEADER);
  await writeFile(file, Buffer.concat([header, await databaseBytes(sql)]));
}

const DAMAGES: Damage[] = [
  {
    what: 'a zeroed byte in the pool header',
    damage: async (file) => {
      const bytes = await readFile(file);
      // The header starts with the register's path, so clearing its first byte makes the path
      // unrecognisable while the database behind it stays intact. From here on registerPoolFile no
      // longer finds the file, so it has to be located beforehand.
      bytes[0] = 0;
      await writeFile(file, bytes);
    },
    shows: 'rescued',
  },
  { what: 'a truncated file', damage: (file, data) => truncate(file, POOL_HEADER + Math.floor(data.length / 2 / 4096) * 4096), shows: 'damaged' },
  {
    what: 'a page of garbage',
    damage: async (file) => {
      const bytes = await readFile(file);
      // Overwrites the fifth 4096-byte block of the database: it starts at 4096 + 16384 = 20480 in
      // the file. The pool header and the first four blocks stay, so the start of the database
      // still looks right.
      random(4096).copy(bytes, POOL_HEADER + 4096 * 4);
      await writeFile(file, bytes);
    },
    shows: 'damaged',
  },
  { what: 'another app’s database', damage: (file) => replaceData(file, FOREIGN), shows: 'damaged' },
  {
    // the schema page's cell count: the table list reads empty while the pages are all there
    what: 'a table list emptied on page 1',
    damage: async (file) => {
      const bytes = await readFile(file);
      // SQLite's file header takes the first 100 bytes of page 1, and the page's two-byte cell
      // count sits 3 bytes after it, at 103 and 104. With the pool header that is 4199 and 4200 in
      // the file; the end given to fill, 4201, is exclusive.
      bytes.fill(0, POOL_HEADER + 103, POOL_HEADER + 105);
      await writeFile(file, bytes);
    },
    shows: 'damaged',
  },
  { what: 'its file cut to the pool header', damage: (file) => truncate(file, POOL_HEADER), shows: 'damaged' },
  {
    what: 'a case table without a column',
    // a register of an earlier shape, on a phone whose app kept no record of the register's size
    damage: async (file) => {
      await replaceData(file, NO_REMARK);
      // findFiles adds the Default folder itself, so the path is cut just before it.
      const userDataDir = file.slice(0, file.indexOf('/Default/'));
      // Read as latin1, each byte becomes one character, so binary files can be tested against the
      // pattern too. It is anchored at both ends: only a file that is nothing but this record
      // matches.
      const ledgers = await findFiles(userDataDir, (b) => /^\{"bytes":\d+,"cases":\d+\}$/.test(b.toString('latin1')));
      // Without this check, a change in the record's format would leave it in place and the case
      // would no longer test what it describes.
      expect(ledgers.length).toBeGreaterThan(0);
      // Emptied to a valid object rather than deleted, so the file is still there but names no
      // size.
      for (const ledger of ledgers) await writeFile(ledger, '{}');
    },
    shows: 'readable',
  },
];

// Makes one test per entry. A readable register ends early, after its rows and its untouched file
// are checked; the damaged and rescued ones go through their own warnings and restore, then meet
// again at the comparison with the seeded data.
for (const { what, damage, shows } of DAMAGES) {
  test(`a register with ${what}: the user is told, nothing is written over it, and it can be restored`, async ({
    persistent,
    baseURL,
    receiver,
  }) => {
    test.setTimeout(120_000);
    const seeded = await preparedRegister(persistent, baseURL!);
    // Located before the damage, since some damage hides the file from this search.
    const file = await registerPoolFile(persistent.userDataDir);
    const original = await readFile(file);
    await damage(file, original.subarray(POOL_HEADER));
    // Read back after the damage: this, not the original, is what the file must still equal once
    // the app has run.
    const damaged = await readFile(file);

    const context = await persistent.launch();
    await emulateNetworkType(context, 'wifi');
    const page = persistent.page;
    await page.goto('/');

    if (shows === 'readable') {
      await expect(caseRows(page)).toHaveCount(2);
      // The row with the higher id comes first in the list.
      await expect(caseRows(page).first()).toContainText('Old Shape Two');
      await persistent.close();
      // The comparison takes in the pool header as well, so opening and listing the register must
      // not have changed a single byte of its file.
      expect(await readFile(file)).toEqual(damaged);
      return;
    }

    if (shows === 'damaged') {
      await expect(damagedAlert(page)).toBeVisible();
      // the first screen kept from the register goes with it
      await expect.poll(() => firstScreenKept(page)).toBe(false);
      // The warning has to follow the user to other screens, not only stand over the case list.
      await nav(page, 'Volunteer').click();
      await expect(damagedAlert(page)).toBeVisible();
      await nav(page, 'Home').click();
      await top(page).getByRole('button', { name: 'Upload' }).click();
      await expect(page.getByRole('dialog')).toContainText(DAMAGED_LINE);
      await page.keyboard.press('Escape');
      // Upload answered with the warning, and the receiver got nothing.
      expect(receiver.uploads).toHaveLength(0);

      // the damaged file goes out as it is
      await nav(page, 'Info').click();
      await expect(damagedAlert(page)).toBeVisible();
      await top(page).getByRole('button', { name: /^Back up register/ }).click();
      const out = page.waitForEvent('download');
      await letItGoPlain(page, true);
      const backup = await out;
      expect(backup.suggestedFilename()).toMatch(/^register-damaged-\d{4}-\d\d-\d\d-\d{4}\.db$/);
      // The backup is the database alone: the 4 KiB pool header belongs to the browser's storage
      // and is left out.
      expect(await downloaded(backup)).toEqual(damaged.subarray(POOL_HEADER));
      await persistent.close();
      expect(await readFile(file), 'the damaged file is left exactly as it was').toEqual(damaged);
      // Closing ended the earlier page, so from here the steps use persistent.page, which belongs
      // to the new launch.
      await persistent.launch();
      await persistent.page.goto('/');
      await expect(damagedAlert(persistent.page)).toBeVisible();
      const before = await restoreFromCopy(persistent.page, 'snapshot', `${CASES} cases, ${VOLUNTEERS.length} volunteers`, true);
      // Even a restore first hands over the register it replaces, here the damaged bytes as they
      // were.
      expect(await downloaded(before)).toEqual(damaged.subarray(POOL_HEADER));
    } else {
      await expect(top(page).getByText(RESCUED_LINE)).toBeVisible();
      // Compared as whole files, the cleared header byte included.
      const copies = await findFiles(persistent.userDataDir, (b) => b.equals(damaged));
      expect(copies.length, 'the rejected pool file was copied aside untouched').toBeGreaterThan(0);
      // the register opened meanwhile is empty: Upload says why and sends nothing
      await top(page).getByRole('button', { name: 'Upload' }).click();
      const told = page.getByRole('dialog', { name: uploadTexts.rescuedWaitsTitle });
      await expect(told).toContainText(uploadTexts.rescuedWaits.split('\n')[0]);
      await told.getByRole('button', { name: uploadTexts.openInfo }).click();
      await expect(top(page).getByTestId('copy-rescued')).toBeVisible();
      expect(receiver.uploads).toHaveLength(0);
      // The register being replaced is now the new empty one, which reads well, so the question
      // about a passphrase is expected instead of the raw file warning.
      await restoreFromCopy(page, 'rescued', `${CASES} cases, ${VOLUNTEERS.length} volunteers`, false);
      // restored from the copy: the note has done its work, and the whole register goes out
      await expect(caseRows(page).first()).toBeVisible();
      await expect(top(page).getByText(RESCUED_LINE)).toHaveCount(0);
      await top(page).getByRole('button', { name: 'Upload' }).click();
      const [sent] = await receiver.waitForUploads(1);
      // All 150 cases in the body show that the restored register is sent, not the empty one that
      // stood in meanwhile.
      expect((JSON.parse(sent.body.toString('utf8')) as { data: unknown[] }).data).toHaveLength(CASES);
    }

    await expect(caseRows(persistent.page).first()).toBeVisible();
    await persistent.close();
    // Read after a fresh launch, so the restored data must have reached the disk and not just the
    // screen.
    const restored = await readDatabase(await persistent.launch(), baseURL!);
    // Cases are read back in the reverse of their seeded order, volunteers in the same order. The
    // spread makes a copy, as reverse() would otherwise turn the seeded array itself round.
    expect(restored.cases).toEqual([...seeded.cases].reverse());
    expect(restored.volunteers).toEqual(seeded.volunteers);
  });
}

test('a rescued copy is removed only after a question that names what it holds, and the empty register left is sent only when the user says so', async ({
  persistent,
  baseURL,
  receiver,
}) => {
  test.setTimeout(120_000);
  await preparedRegister(persistent, baseURL!);
  const file = await registerPoolFile(persistent.userDataDir);
  const bytes = await readFile(file);
  // The same damage as the first entry of DAMAGES, which makes the app set a rescued copy aside.
  bytes[0] = 0;
  await writeFile(file, bytes);
  const context = await persistent.launch();
  await emulateNetworkType(context, 'wifi');
  const page = persistent.page;
  await page.goto('/');
  await nav(page, 'Info').click();
  const copy = top(page).getByTestId('copy-rescued');
  await expect(copy).toHaveCount(1);

  const question = page.getByRole('dialog', { name: T.removeQuestion });
  await copy.getByRole('button', { name: T.removeCopy }).click();
  await expect(question).toContainText(`It holds ${CASES} cases and ${VOLUNTEERS.length} volunteers`);
  // Cancel is tried first: the copy must outlive the question, and only the second round removes
  // it.
  await question.getByRole('button', { name: T.cancelButton }).click();
  await expect(question).toBeHidden();
  await expect(copy).toHaveCount(1);
  await copy.getByRole('button', { name: T.removeCopy }).click();
  await question.getByRole('button', { name: T.removeButton }).click();
  await expect(copy).toHaveCount(0);

  await nav(page, 'Home').click();
  await top(page).getByRole('button', { name: 'Upload' }).click();
  // With the rescued copy gone, Upload no longer points to the Info screen but asks whether the
  // empty register should really go out. Cancelling must send nothing.
  const send = page.getByRole('dialog', { name: uploadTexts.sendEmptyTitle });
  await expect(send).toContainText(uploadTexts.sendEmpty(null).split('\n')[0]);
  await send.getByRole('button', { name: 'Cancel' }).click();
  await expect(send).toBeHidden();
  expect(receiver.uploads).toHaveLength(0);
});

test('an automatic copy is kept at a start after the register changed, the newest two only', async ({ persistent, baseURL }) => {
  const context = await persistent.launch();
  const page = persistent.page;
  const copies = () => top(page).getByTestId('copy-snapshot');
  // Starts the app again after adding `more` cases. The seeds add up, so the calls with 3, 0, 1
  // and 2 leave registers of 3, 3, 4 and 6 cases.
  const startWith = async (more: number) => {
    await page.goto('about:blank'); // the register is held by one page at a time
    // Skipped for 0, so that start meets a register nobody has touched.
    if (more > 0) await seedDatabase(context, baseURL!, { cases: more });
    await page.goto('/');
    await expect(caseRows(page).first()).toBeVisible();
    await nav(page, 'Info').click();
  };
  await startWith(3);
  await expect(copies()).toHaveText([/: 3 cases, 0 volunteers\s.*: လူနာမှတ်တမ်း 3 ခု၊ စေတနာ့ဝန်ထမ်း 0 ဦးRestore/]);
  await startWith(0);
  // Given an array, toHaveText also checks the number and order of elements, so a second copy of
  // the unchanged register would fail here.
  await expect(copies()).toHaveText([/: 3 cases, 0 volunteers\s.*: လူနာမှတ်တမ်း 3 ခု၊ စေတနာ့ဝန်ထမ်း 0 ဦးRestore/]);
  await startWith(1);
  await expect(copies()).toHaveText([/: 4 cases/, /: 3 cases/]);
  await startWith(2);
  // The copy of 3 cases has made way: two remain, newest first.
  await expect(copies()).toHaveText([/: 6 cases/, /: 4 cases/]);
});

test('an automatic copy that finds no room is told on the Info screen, with the time of the last copy made', async ({ browser, baseURL }) => {
  // the worker is served through the route below, never from the offline cache
  const context = await browser.newContext({ ...PHONE, baseURL, serviceWorkers: 'block' });
  await prepareContext(context);
  try {
    const page = await context.newPage();
    await seedDatabase(context, baseURL!, { cases: 3 });
    await page.goto('/');
    await expect(caseRows(page).first()).toBeVisible();
    await nav(page, 'Info').click();
    await expect(top(page).getByTestId('copy-snapshot')).toHaveCount(1);
    await expect(top(page).getByTestId('copy-failed')).toHaveCount(0);
    // The time label is what lies before the first colon, space and number followed by "case". A
    // colon inside the time itself, as in 10:00, does not end the match, because no space follows
    // it.
    const last = (await top(page).getByTestId('copy-snapshot').textContent())!.match(/^Automatic copy of (.+?): \d+ case/)![1];

    await page.goto('about:blank');
    await seedDatabase(context, baseURL!, { cases: 2 });
    // the phone is full by the time the next copy is written
    await context.route(/\/assets\/worker-[\w-]+\.js$/, async (route) => {
      // The real worker script is fetched and sent on with a few lines put before it, so the
      // replacement is in place before the worker's own code runs.
      const answer = await route.fetch();
      // Only names starting with "snapshot-" are refused, with the error a browser gives when
      // storage is full. Other files go to the original method, called with the same `this`, so
      // the register itself still opens.
      const full = `const getFileHandle = FileSystemDirectoryHandle.prototype.getFileHandle;
FileSystemDirectoryHandle.prototype.getFileHandle = function (name, options) {
  if (String(name).startsWith('snapshot-')) return Promise.reject(new DOMException('no room', 'QuotaExceededError'));
  return getFileHandle.call(this, name, options);
};`;
      await route.fulfill({ response: answer, body: `${full}\n${await answer.text()}` });
    });
    await page.goto('/');
    // 3 + 2 cases: a failed copy must not keep the register from opening whole.
    await expect(caseRows(page)).toHaveCount(5);
    await nav(page, 'Info').click();
    const told = top(page).getByTestId('copy-failed');
    await expect(told).toContainText('The automatic copy of the register could not be made: the phone has no room left.');
    await expect(told).toContainText(`The last automatic copy is of ${last}.`);
    await expect(told).toContainText('ဖုန်းတွင် နေရာမလုံလောက်သဖြင့်');
    // The earlier copy is still there: the failed attempt did not cost the user the last good one.
    await expect(top(page).getByTestId('copy-snapshot')).toHaveCount(1);
  } finally {
    // This context was made by hand, so the test closes it itself, also when a step fails.
    await context.close();
  }
});
