// Backup and restore through the Info screen: a round trip to a fresh browser profile gives back
// every stored value; a file that fails a check is refused and changes nothing.
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Download, Page } from '@playwright/test';
import { sha256Hex } from '../src/model/register_backup';
import { caseRows, listTitle, PROFILE, seedProfile, topScreen as top } from './driver';
import { expect, PHONE, prepareContext, readDatabase, seedDatabase, test } from './fixtures';
import { registerSafetyTexts } from '../src/texts/register_safety';

const info = (page: Page) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Info', exact: true });

const CASES = [
  { name: 'မောင်ဘ', address: 'ရွာသစ်ကျေးရွာ, "east" side', remark: 'ဆေးရုံသို့ လွှဲပြောင်း\nsecond line' },
  { name: 'Naw Eh Say', remark: 'comma, and "quotes"' },
  ...Array.from({ length: 28 }, (_, i) => ({ name: `Case ${i + 3}`, age: String(i) })),
];
const VOLUNTEERS = [{ vol_name: 'ဒေါ်မြ', vol_vil: 'ကော့ကရိတ်' }, { vol_name: 'Saw Htoo' }];

async function profileOf(page: Page): Promise<Record<string, string | null>> {
  return page.evaluate((keys) => Object.fromEntries(keys.map((k) => [k, localStorage.getItem(`CapacitorStorage.${k}`)])), Object.keys(PROFILE));
}

async function backUp(page: Page): Promise<Download> {
  await info(page).click();
  const out = page.waitForEvent('download');
  await top(page).getByRole('button', { name: /^Back up register/ }).click();
  return out;
}

async function pick(page: Page, file: string) {
  await info(page).click();
  await top(page).getByTestId('restore-file').setInputFiles(file);
}

test('a backup restored in a fresh browser profile gives back every case, volunteer and profile value', async ({
  page,
  context,
  browser,
  baseURL,
}, testInfo) => {
  const seeded = await seedDatabase(context, baseURL!, { cases: CASES, volunteers: VOLUNTEERS });
  await seedProfile(context, baseURL!);
  await page.goto('/');
  await expect(caseRows(page).first()).toBeVisible();
  const backup = await backUp(page);
  expect(backup.suggestedFilename()).toMatch(/^register-\d{4}-\d\d-\d\d-\d{4}\.json$/);
  const file = join(testInfo.outputDir, 'backup.json');
  await backup.saveAs(file);
  const original = JSON.parse(await readFile(file, 'utf8')) as { content: { tables: unknown; profile: unknown; appVersion: string } };
  expect(original.content.appVersion).toBe('1.1');

  // the CSV for spreadsheets: a byte-order mark, the 39 columns, one line per case
  const csvOut = page.waitForEvent('download');
  await top(page).getByRole('button', { name: /^Cases as CSV/ }).click();
  const csv = (await readFile((await (await csvOut).path())!)).toString('utf8');
  expect(csv.startsWith('\uFEFFid,rx_month,rx_year,')).toBe(true);
  expect(csv.split('\r\n')[0].split(',')).toHaveLength(39);
  expect(csv).toContain('"ဆေးရုံသို့ လွှဲပြောင်း\nsecond line"');
  expect(csv).toContain('"comma, and ""quotes"""');

  const fresh = await browser.newContext({ ...PHONE, baseURL });
  await prepareContext(fresh);
  try {
    const other = await fresh.newPage();
    await other.goto('/');
    await expect(listTitle(other)).toBeVisible();
    await pick(other, file);
    const question = other.getByRole('dialog');
    await expect(question).toContainText(`${CASES.length} cases, ${VOLUNTEERS.length} volunteers, reporter ${PROFILE.userName}`);
    await expect(question).toContainText('It replaces the register on this phone: 0 cases, 0 volunteers, no reporter');
    const saved = other.waitForEvent('download');
    await question.getByRole('button', { name: 'Restore' }).click();
    const before = await saved; // the fresh register, kept as a backup of its own first
    expect(JSON.parse(await readFile((await before.path())!, 'utf8')).content.tables.malaria.rows).toEqual([]);
    await expect(other.getByRole('dialog')).toContainText('The register was restored');
    await other.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(caseRows(other).first()).toContainText('Case 30');

    expect(await profileOf(other)).toEqual(PROFILE);
    const again = JSON.parse(await readFile((await (await backUp(other)).path())!, 'utf8')) as typeof original;
    expect(again.content.tables).toEqual(original.content.tables);
    expect(again.content.profile).toEqual(original.content.profile);
    await other.close();
    const restored = await readDatabase(fresh, baseURL!);
    expect(restored.cases).toEqual([...seeded.cases].reverse());
    expect(restored.volunteers).toEqual(seeded.volunteers);
  } finally {
    await fresh.close();
  }
});

type Mutation = (file: { content: { tables: { malaria: { columns: string[]; rows: unknown[][] } } } } & Record<string, unknown>) => Promise<string>;

const resealed = async (file: Parameters<Mutation>[0]) =>
  JSON.stringify({ ...file, checksum: `sha256:${await sha256Hex(JSON.stringify(file.content))}` });

const REFUSED: { what: string; change: Mutation | string; problem: string }[] = [
  {
    what: 'a wrong checksum',
    change: async (file) => JSON.stringify(file).replace('Case 7', 'Case 8'),
    problem: registerSafetyTexts.changedBackup,
  },
  {
    what: 'a missing column',
    change: async (file) => {
      const cases = file.content.tables.malaria;
      const at = cases.columns.indexOf('remark');
      cases.columns.splice(at, 1);
      for (const row of cases.rows) row.splice(at, 1);
      return resealed(file);
    },
    problem: `${registerSafetyTexts.incompleteBackup}\n(table malaria: missing column remark)`,
  },
  { what: 'another app’s file', change: '{"app":"photos","items":[1,2,3]}', problem: registerSafetyTexts.notABackup },
  { what: 'a file that is not JSON', change: '\u0089PNG\r\n\u001a\n', problem: registerSafetyTexts.notABackup },
  { what: 'a newer format', change: async (file) => JSON.stringify({ ...file, version: 2 }), problem: registerSafetyTexts.newerBackup },
];

for (const { what, change, problem } of REFUSED) {
  test(`a backup with ${what} is refused and changes nothing`, async ({ page, context, baseURL }, testInfo) => {
    const seeded = await seedDatabase(context, baseURL!, { cases: CASES, volunteers: VOLUNTEERS });
    await page.goto('/');
    await expect(caseRows(page).first()).toBeVisible();
    await mkdir(testInfo.outputDir, { recursive: true });
    const file = join(testInfo.outputDir, 'changed.json');
    const good = JSON.parse(await readFile((await (await backUp(page)).path())!, 'utf8')) as Parameters<Mutation>[0];
    await writeFile(file, typeof change === 'string' ? change : await change(good));

    let downloads = 0;
    page.on('download', () => downloads++);
    await pick(page, file);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText(registerSafetyTexts.restoreRefused);
    for (const line of problem.split('\n')) await expect(dialog).toContainText(line);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
    expect(downloads).toBe(0);
    await page.close();
    const stored = await readDatabase(context, baseURL!);
    expect(stored.cases).toEqual([...seeded.cases].reverse());
    expect(stored.volunteers).toEqual(seeded.volunteers);
  });
}
