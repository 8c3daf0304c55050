// Backup and restore through the Info screen: a round trip to a fresh browser profile gives back
// every stored value, sealed under a passphrase or plain; a file that fails a check (a wrong
// passphrase among them) is refused and changes nothing.
import { mkdir, readFile, truncate, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';
import { MALARIA_COLUMNS } from '../contract/register_columns';
import { sha256Hex } from '../src/model/register_backup';
import { registerSafetyTexts as T } from '../src/texts/register_safety';
import { caseRows, listTitle, PROFILE, seedProfile, topScreen as top } from './driver';
import { captureConsole, expect, PHONE, prepareContext, readDatabase, seedDatabase, test } from './fixtures';

/**
 * Exact, because names are otherwise matched by substring, and "Info" is short enough to fit a
 * longer label.
 */
const info = (page: Page) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Info', exact: true });

/**
 * 30 cases: two with Burmese text, quotes, a comma and a line break, which JSON and CSV have to
 * escape, then "Case 3" to "Case 30" (i + 3 for i from 0 to 27). Tests below rely on "Case 30"
 * being last and on "Case 7" being there.
 */
const CASES = [
  { name: 'မောင်ဘ', address: 'ရွာသစ်ကျေးရွာ, "east" side', remark: 'ဆေးရုံသို့ လွှဲပြောင်း\nsecond line' },
  { name: 'Naw Eh Say', remark: 'comma, and "quotes"' },
  ...Array.from({ length: 28 }, (_, i) => ({ name: `Case ${i + 3}`, age: String(i) })),
];
/**
 * The second volunteer has no village, so a value left out has to survive the round trip too.
 */
const VOLUNTEERS = [{ vol_name: 'ဒေါ်မြ', vol_vil: 'ကော့ကရိတ်' }, { vol_name: 'Saw Htoo' }];

async function profileOf(page: Page): Promise<Record<string, string | null>> {
  // The function runs inside the page and cannot see PROFILE, so the key names are passed in. A
  // key that is not stored comes back as null and so fails a comparison with PROFILE.
  return page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(`CapacitorStorage.${k}`)])), Object.keys(PROFILE));
}

/**
 * Mixes Burmese script, spaces and digits, and is longer than the 8 characters the app asks for.
 */
const PASSPHRASE = 'ရွာသစ် river 2026';

/** Presses Back up register and answers its question: sealed under a passphrase, or plain after the warning. */
async function backUp(page: Page, how: { passphrase: string } | 'plain' = 'plain'): Promise<Download> {
  await info(page).click();
  await top(page).getByRole('button', { name: /^Back up register/ }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText(T.sealTitle);
  // Listening starts before the press that makes the file, as a download that begins earlier would
  // be missed; it is awaited only on return.
  const out = page.waitForEvent('download');
  if (how === 'plain') {
    await dialog.getByRole('button', { name: T.plainButton }).click();
    await expect(dialog.getByRole('heading')).toHaveText(T.plainTitle);
    await expect(dialog).toContainText('Anyone who gets this file can read every patient’s name');
    await dialog.getByRole('button', { name: T.plainConfirmButton }).click();
  } else {
    // Labels match by substring, so without exact this could also find the field that asks for the
    // passphrase again.
    await dialog.getByLabel(T.passphraseLabel, { exact: true }).fill(how.passphrase);
    await dialog.getByLabel(T.passphraseAgainLabel).fill(how.passphrase);
    await dialog.getByRole('button', { name: T.sealButton }).click();
  }
  return out;
}

async function pick(page: Page, file: string, passphrase?: string) {
  await info(page).click();
  // The file is put straight into the input, with no file chooser. Without a passphrase the
  // function returns at once, while the app may still be reading, so callers wait for the next
  // dialog themselves.
  await top(page).getByTestId('restore-file').setInputFiles(file);
  if (passphrase === undefined) return;
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText(T.unsealTitle);
  await dialog.getByLabel(T.passphraseLabel).fill(passphrase);
  await dialog.getByRole('button', { name: T.unsealButton }).click();
}

// Makes a sealed and a plain backup of one register, restores the sealed one in an empty browser
// context, then backs that up plain. Comparing the two plain files and the stored rows shows
// whether anything was lost on the way.
test('a sealed backup restored in a fresh browser profile gives back every case, volunteer and profile value', async ({
  page,
  context,
  browser,
  baseURL,
}, testInfo) => {
  const seeded = await seedDatabase(context, baseURL!, { cases: CASES, volunteers: VOLUNTEERS });
  await seedProfile(context, baseURL!);
  const lines = captureConsole(page);
  await page.goto('/');
  await expect(caseRows(page).first()).toBeVisible();
  // the passphrase is asked twice, at least 8 characters, checked when the button is pressed
  await info(page).click();
  await top(page).getByRole('button', { name: /^Back up register/ }).click();
  const asked = page.getByRole('dialog');
  await expect(asked).toContainText('it cannot be recovered');
  // Both refusals appear in the same open dialog: "short" has 5 characters where 8 are needed,
  // then the repeat differs by one added x. Cancel follows because backUp opens the question anew.
  await asked.getByLabel(T.passphraseLabel, { exact: true }).fill('short');
  await asked.getByRole('button', { name: T.sealButton }).click();
  await expect(asked).toContainText(T.passphraseTooShort(8));
  await asked.getByLabel(T.passphraseLabel, { exact: true }).fill(PASSPHRASE);
  await asked.getByLabel(T.passphraseAgainLabel).fill(`${PASSPHRASE}x`);
  await asked.getByRole('button', { name: T.sealButton }).click();
  await expect(asked).toContainText(T.passphrasesDiffer);
  await asked.getByRole('button', { name: T.cancelButton }).click();
  await expect(asked).toBeHidden();

  const backup = await backUp(page, { passphrase: PASSPHRASE });
  expect(backup.suggestedFilename()).toMatch(/^register-\d{4}-\d\d-\d\d-\d{4}\.json$/);
  // the web app says which file it made
  await expect(page.getByText(T.fileDownloaded(backup.suggestedFilename()))).toBeVisible();
  const file = join(testInfo.outputDir, 'backup.json');
  // Saved to a path of the test's own, since the file is picked again in the other browser context
  // below.
  await backup.saveAs(file);
  const sealedText = await readFile(file, 'utf8');
  // Strict on the names and their order: nothing but these four fields may stand outside the seal.
  // The loop below looks for "checksum" too, as the plain file's own structure must not show
  // either.
  expect(Object.keys(JSON.parse(sealedText) as object)).toStrictEqual(['format', 'version', 'seal', 'sealed']);
  for (const secret of ['မောင်ဘ', 'Naw Eh Say', 'ဒေါ်မြ', PROFILE.userName, 'checksum']) expect(sealedText).not.toContain(secret);
  // The plain backup of the same register is what the restored one is measured against. A plain
  // file has version 1, a sealed one version 2.
  const original = JSON.parse(await readFile((await (await backUp(page, 'plain')).path())!, 'utf8')) as {
    version: number;
    content: { tables: unknown; profile: unknown; appVersion: string };
  };
  expect(original.version).toBe(1);
  expect(original.content.appVersion).toBe('1.1');

  // the CSV for spreadsheets, after a warning: a byte-order mark, the 39 columns, one line per case
  await top(page).getByRole('button', { name: /^Cases as CSV/ }).click();
  const warning = page.getByRole('dialog');
  await expect(warning.getByRole('heading')).toHaveText(T.csvTitle);
  await expect(warning).toContainText('Anyone who gets the file can read them');
  const csvOut = page.waitForEvent('download');
  await warning.getByRole('button', { name: T.csvShareButton }).click();
  const csvFile = await csvOut;
  await expect(page.getByText(T.fileDownloaded(csvFile.suggestedFilename()))).toBeVisible();
  const csv = (await readFile((await csvFile.path())!)).toString('utf8');
  expect(csv.startsWith('\uFEFFid,rx_month,rx_year,')).toBe(true);
  // slice(1) drops the byte-order mark, which is one character in the string. Rows end in CR LF
  // while the line break inside a remark is a bare LF, so splitting at CR LF does not cut a row in
  // two.
  expect(csv.split('\r\n')[0].slice(1).split(',')).toStrictEqual(['id', ...MALARIA_COLUMNS]);
  expect(csv).toContain('"ဆေးရုံသို့ လွှဲပြောင်း\nsecond line"');
  // Quotes inside a value are doubled and the whole value is quoted, so the remark ends in three:
  // two for its own last quote and one that closes the field.
  expect(csv).toContain('"comma, and ""quotes"""');

  // A new context has storage of its own, so it stands for another phone with an empty register.
  const fresh = await browser.newContext({ ...PHONE, baseURL });
  await prepareContext(fresh);
  try {
    const other = await fresh.newPage();
    const otherLines = captureConsole(other);
    await other.goto('/');
    await expect(listTitle(other)).toBeVisible();
    await pick(other, file, PASSPHRASE);
    const question = other.getByRole('dialog');
    await expect(question).toContainText(`${CASES.length} cases, ${VOLUNTEERS.length} volunteers, reporter ${PROFILE.userName}`);
    await expect(question).toContainText('It replaces the register on this phone: 0 cases, 0 volunteers, no reporter');
    // Confirming a restore first saves the register that is about to be replaced; that download is
    // awaited from before the press. It has version 2 although no second passphrase was asked for.
    const saved = other.waitForEvent('download');
    await question.getByRole('button', { name: 'Restore' }).click();
    // the fresh register, kept as a backup of its own first, sealed with the same passphrase
    const before = await readFile((await (await saved).path())!, 'utf8');
    expect(JSON.parse(before)).toMatchObject({ version: 2 });
    await expect(other.getByRole('dialog')).toContainText('The register was restored');
    await other.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    // The list shows the case seeded last on top.
    await expect(caseRows(other).first()).toContainText('Case 30');

    expect(await profileOf(other)).toEqual(PROFILE);
    const again = JSON.parse(await readFile((await (await backUp(other, 'plain')).path())!, 'utf8')) as typeof original;
    // Only the tables and the profile are compared, because the content also holds the time it was
    // made, which differs between the two files.
    expect(again.content.tables).toEqual(original.content.tables);
    expect(again.content.profile).toEqual(original.content.profile);
    // The register is held by one page at a time, so the page is closed before the database is
    // read.
    await other.close();
    // neither phone's log carries a patient's name or other case text
    for (const line of [...lines, ...otherLines]) for (const text of ['မောင်ဘ', 'Naw Eh Say', 'comma, and', 'Case 1']) expect(line).not.toContain(text);
    const restored = await readDatabase(fresh, baseURL!);
    // readDatabase gives the cases in the opposite order to the seeding; the refusal tests below,
    // where nothing is restored, turn them round too. reverse() works in place, hence the copy.
    expect(restored.cases).toEqual([...seeded.cases].reverse());
    expect(restored.volunteers).toEqual(seeded.volunteers);
  } finally {
    // This context was made by the test itself, so the test has to close it, after a failure too.
    await fresh.close();
  }
});

/**
 * Takes the parsed plain backup and returns the text to write. It may change the object in place,
 * as each test parses a fresh one.
 */
type Mutation = (file: { content: { tables: { malaria: { columns: string[]; rows: unknown[][] } } } } & Record<string, unknown>) => Promise<string>;

/**
 * Computes the checksum anew over the changed content, so the file gets past that check and is
 * judged by the one the test is about.
 */
const resealed = async (file: Parameters<Mutation>[0]) =>
  JSON.stringify({ ...file, checksum: `sha256:${await sha256Hex(JSON.stringify(file.content))}` });

/** A file of this many bytes (sparse: made at once, never read whole). */
interface Huge {
  bytes: number;
}

/**
 * A change is a function applied to a good backup, a string that is the whole file, or a size.
 * Each problem is the text that the refusal must show.
 */
const REFUSED: { what: string; change: Mutation | string | Huge; problem: string }[] = [
  {
    what: 'a wrong checksum',
    // The content changes by one digit while the old checksum stays, so the two no longer agree.
    change: async (file) => JSON.stringify(file).replace('Case 7', 'Case 8'),
    problem: T.changedBackup,
  },
  {
    what: 'a missing column',
    // The column's name and its cell in each row go together, so rows and columns still match in
    // length and the missing column is the only thing wrong.
    change: async (file) => {
      const cases = file.content.tables.malaria;
      const at = cases.columns.indexOf('remark');
      cases.columns.splice(at, 1);
      for (const row of cases.rows) row.splice(at, 1);
      return resealed(file);
    },
    problem: `${T.incompleteBackup}\n(table malaria: missing column remark)`,
  },
  { what: 'another app’s file', change: '{"app":"photos","items":[1,2,3]}', problem: T.notABackup },
  { what: 'a file that is not JSON', change: '\u0089PNG\r\n\u001a\n', problem: T.notABackup },
  { what: 'a newer format', change: async (file) => JSON.stringify({ ...file, version: 3 }), problem: T.newerBackup },
  { what: 'a plain file relabelled as sealed', change: async (file) => JSON.stringify({ ...file, version: 2 }), problem: T.sealDamaged },
  { what: 'a size of 300 MB', change: { bytes: 300 * 1024 * 1024 }, problem: T.backupTooLarge(64) },
];

test('a backup whose time of making is not a date says so in the question instead of "Invalid Date"', async ({ page, context, baseURL }, testInfo) => {
  await seedDatabase(context, baseURL!, { cases: CASES.slice(0, 2) });
  await page.goto('/');
  await expect(caseRows(page).first()).toBeVisible();
  const good = JSON.parse(await readFile((await (await backUp(page)).path())!, 'utf8')) as Parameters<Mutation>[0] & { content: { created: string } };
  // The time lies inside the content that the checksum covers, so the file has to be resealed;
  // otherwise it would be refused before the question is shown.
  good.content.created = 'yesterday';
  // writeFile does not create missing folders, and the test's output folder may not exist yet.
  await mkdir(testInfo.outputDir, { recursive: true });
  const file = join(testInfo.outputDir, 'undated.json');
  await writeFile(file, await resealed(good));
  await pick(page, file);
  const question = page.getByRole('dialog');
  await expect(question).toContainText(`(made ${T.unknownTime})`);
  await expect(question).not.toContainText('Invalid Date');
});

test('a sealed backup opened with a wrong passphrase, or changed by one byte, is refused and changes nothing', async ({ page, context, baseURL }, testInfo) => {
  const seeded = await seedDatabase(context, baseURL!, { cases: CASES, volunteers: VOLUNTEERS });
  await page.goto('/');
  await expect(caseRows(page).first()).toBeVisible();
  await mkdir(testInfo.outputDir, { recursive: true });
  const good = await readFile((await (await backUp(page, { passphrase: PASSPHRASE })).path())!, 'utf8');
  const sealed = JSON.parse(good) as { sealed: string };
  const changed = join(testInfo.outputDir, 'changed.json');
  // The middle of the sealed text, rounded down: for 9 characters, index 4. The character there
  // becomes A, or B if it was A already, so the text differs in exactly one place and keeps its
  // length.
  const at = sealed.sealed.length >> 1;
  await writeFile(changed, JSON.stringify({ ...sealed, sealed: `${sealed.sealed.slice(0, at)}${sealed.sealed[at] === 'A' ? 'B' : 'A'}${sealed.sealed.slice(at + 1)}` }));
  const kept = join(testInfo.outputDir, 'good.json');
  await writeFile(kept, good);

  let downloads = 0;
  // Counting starts after the backup above has been downloaded. A confirmed restore saves the
  // present register first, so a count of 0 shows that neither attempt got that far.
  page.on('download', () => downloads++);
  // A good file with one space too many in the passphrase, then the changed file with the right
  // one. The first shows that a trailing space counts; both get the same message, which does not
  // tell the two causes apart.
  for (const [file, passphrase] of [[kept, `${PASSPHRASE} `], [changed, PASSPHRASE]]) {
    await pick(page, file, passphrase);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText(T.restoreRefused);
    await expect(dialog).toContainText('The passphrase is wrong, or the file was changed');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
  }
  expect(downloads).toBe(0);
  await page.close();
  const stored = await readDatabase(context, baseURL!);
  expect(stored.cases).toEqual([...seeded.cases].reverse());
  expect(stored.volunteers).toEqual(seeded.volunteers);
});

// One test per entry, with "what" in its title, so each "what" has to be unique.
for (const { what, change, problem } of REFUSED) {
  test(`a backup with ${what} is refused and changes nothing`, async ({ page, context, baseURL }, testInfo) => {
    const seeded = await seedDatabase(context, baseURL!, { cases: CASES, volunteers: VOLUNTEERS });
    await page.goto('/');
    await expect(caseRows(page).first()).toBeVisible();
    await mkdir(testInfo.outputDir, { recursive: true });
    const file = join(testInfo.outputDir, 'changed.json');
    const good = JSON.parse(await readFile((await (await backUp(page)).path())!, 'utf8')) as Parameters<Mutation>[0];
    // Only a size is an object here; the other two kinds are a string and a function. truncate
    // needs an existing file and stretches the empty one to 300 × 1024 × 1024 = 314,572,800 bytes
    // without writing them.
    if (typeof change === 'object') {
      await writeFile(file, '');
      await truncate(file, change.bytes);
    } else {
      await writeFile(file, typeof change === 'string' ? change : await change(good));
    }

    let downloads = 0;
    page.on('download', () => downloads++);
    // No passphrase is given even for the file relabelled as version 2: it has nothing sealed in
    // it and is refused before the passphrase question.
    await pick(page, file);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText(T.restoreRefused);
    // Checked line by line, so the test does not depend on how the dialog draws the break in a
    // two-line problem.
    for (const line of problem.split('\n')) await expect(dialog).toContainText(line);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    expect(downloads).toBe(0);
    await page.close();
    // The dialog alone does not prove that nothing was written, so the stored rows are compared
    // with the seeded ones as well.
    const stored = await readDatabase(context, baseURL!);
    expect(stored.cases).toEqual([...seeded.cases].reverse());
    expect(stored.volunteers).toEqual(seeded.volunteers);
  });
}
