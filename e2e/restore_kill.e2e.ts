// A restore of a large register with the browser killed during it and just after "The register was
// restored": the next start finds the old register with the old profile, or the new register with
// the new profile, never the tables of one with the profile of the other.
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { backupFileText, CASE_TABLE_COLUMNS, type RegisterBackup } from '../src/model/register_backup';
import { MALARIA_COLUMNS } from '../contract/register_columns';
import { PROFILE_KEYS } from '../src/model/profile';
import { registerSafetyTexts as T } from '../src/texts/register_safety';
import { caseRows, listTitle, PROFILE, seedProfile, topScreen as top, type Profile } from './driver';
import { expect, seedDatabase, test } from './fixtures';
import { browserPid, waitUntilGone } from './processes';
import { caseRow } from './seed/rows';

/** Cases in each backup restored: a register of some years of a busy township. */
const CASES = 15_000;

/**
 * When each round kills the browser: after the message, by so many milliseconds; or after the backup
 * of the register as it was has gone out (the restore's writes start then), by a share of the time
 * the last round took from there to the message (the restore's writes and the commit).
 */
type Kill = { after: 'message'; ms: number } | { after: 'backup'; share: number };
const KILLS: Kill[] = [
  { after: 'message', ms: 0 },
  { after: 'backup', share: 0.3 },
  { after: 'message', ms: 300 },
  { after: 'backup', share: 0.8 },
  { after: 'backup', share: 0.97 },
];

interface Register {
  /** what the top row of the case list says */
  newest: string;
  profile: Profile;
}

const profileOf = (id: string, name: string, village: string): Profile => ({
  ...PROFILE,
  userId: id,
  userName: name,
  userVil: village,
});

const OLD: Register = { newest: 'Old case 3', profile: PROFILE };
const BACKUPS: (Register & { file: string; mark: string })[] = [
  { mark: 'B', newest: `B case ${CASES}`, file: 'b.json', profile: profileOf('b2c3d4e5-0000-4000-8000-00000000000b', 'Saw Ba', 'Kaw Thoo') },
  { mark: 'C', newest: `C case ${CASES}`, file: 'c.json', profile: profileOf('c3d4e5f6-0000-4000-8000-00000000000c', 'Naw Say', 'Mae Tha') },
];

function backupOf(mark: string, profile: Profile): RegisterBackup {
  return {
    appVersion: '1.1',
    created: '2026-06-15T04:00:00.000Z',
    profile,
    tables: {
      malaria: {
        columns: [...CASE_TABLE_COLUMNS],
        rows: Array.from({ length: CASES }, (_, i) => {
          const row = caseRow(MALARIA_COLUMNS, i + 1, { name: `${mark} case ${i + 1}` });
          return [i + 1, ...MALARIA_COLUMNS.map((column) => row[column])];
        }),
      },
      volunteer: { columns: ['id', 'vol_name', 'vol_vil'], rows: [[1, `${mark} volunteer`, 'Village 1']] },
    },
  };
}

const nav = (page: Page, name: string) => page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name, exact: true });

/** What the app shows after its start: the top case's text, and the profile as the app reads it and as the store holds it then. */
async function registerShown(page: Page): Promise<{ top: string; shown: string; stored: Record<string, string | null> }> {
  await page.goto('/');
  await expect(listTitle(page)).toBeVisible();
  const topCase = await caseRows(page).first().innerText();
  await nav(page, 'Profile').click();
  const name = top(page).locator('[data-key="userName"]');
  await expect(name).not.toHaveText('');
  const shown = await name.innerText();
  const stored = await page.evaluate(
    (keys) => Object.fromEntries(keys.map((key) => [key, localStorage.getItem(`CapacitorStorage.${key}`)])),
    [...PROFILE_KEYS],
  );
  return { top: topCase, shown, stored };
}

test('a large restore killed at any moment leaves the old register and profile or the new ones', async ({ persistent, baseURL }, testInfo) => {
  test.setTimeout(300_000);
  for (const backup of BACKUPS) {
    await writeFile(testInfo.outputPath(backup.file), await backupFileText(backupOf(backup.mark, backup.profile)));
  }
  const first = await persistent.launch();
  await seedDatabase(first, baseURL!, { cases: [1, 2, 3].map((n) => ({ name: `Old case ${n}` })), volunteers: 1 });
  await seedProfile(first, baseURL!);
  await persistent.restart(); // the old profile is on disk before the first kill

  let current: Register = OLD;
  const outcomes: string[] = [];
  let restoreMs = 0;
  for (const [round, kill] of KILLS.entries()) {
    // each round restores a large backup other than the register in place
    const target = BACKUPS.find((backup) => backup.newest !== current.newest)!;
    const page = persistent.page;
    await page.goto('/');
    await expect(listTitle(page)).toBeVisible();
    await nav(page, 'Info').click();
    await top(page).getByTestId('restore-file').setInputFiles(join(testInfo.outputDir, target.file));
    const question = page.getByRole('dialog');
    await expect(question).toContainText(`${CASES} cases`, { timeout: 20_000 });
    const backedUp = page.waitForEvent('download', { timeout: 30_000 });
    await question.getByRole('button', { name: 'Restore' }).click();
    // the register as it was goes out as a plain file
    await expect(question.getByRole('heading')).toHaveText(T.sealTitle);
    await question.getByRole('button', { name: T.plainButton }).click();
    await question.getByRole('button', { name: T.plainConfirmButton }).click();
    await backedUp;
    const backupAt = Date.now();
    if (kill.after === 'backup') {
      await new Promise((wait) => setTimeout(wait, kill.share * restoreMs));
    } else {
      await page.getByText('The register was restored').waitFor({ timeout: 30_000 });
      restoreMs = Date.now() - backupAt;
      if (kill.ms > 0) await new Promise((wait) => setTimeout(wait, kill.ms));
    }
    process.kill(browserPid(persistent.userDataDir), 'SIGKILL');
    await waitUntilGone(persistent.userDataDir);
    await persistent.close().catch(() => undefined);

    await persistent.launch();
    const found = await registerShown(persistent.page);
    const register = [current, target].find((candidate) => found.top.includes(candidate.newest));
    const moment = `kill ${round + 1} (${kill.after === 'message' ? `${kill.ms} ms after the message` : `${Math.round(kill.share * restoreMs)} ms after the backup`})`;
    expect(register, `${moment}: the register is the old or the new one`).toBeDefined();
    expect({ shown: found.shown, stored: found.stored }, `${moment}: the profile belongs to ${register!.newest}`).toEqual({
      shown: register!.profile.userName,
      stored: register!.profile,
    });
    outcomes.push(`${moment}: ${register === current ? 'old' : 'new'}`);
    current = register!;
  }
  test.info().annotations.push({ type: 'outcomes', description: outcomes.join('; ') });
  console.log(`[restore kill] ${outcomes.join('; ')}`);
});

test('a restore at once after a profile edit, killed a second after "restored", leaves the restored register with its own profile', async ({
  persistent,
  baseURL,
}, testInfo) => {
  test.setTimeout(120_000);
  const target = { ...BACKUPS[0], newest: 'B case 40' };
  const backup = backupOf('B', target.profile);
  backup.tables.malaria.rows = backup.tables.malaria.rows.slice(0, 40);
  await writeFile(testInfo.outputPath('small.json'), await backupFileText(backup));
  const first = await persistent.launch();
  await seedDatabase(first, baseURL!, { cases: [1, 2, 3].map((n) => ({ name: `Old case ${n}` })), volunteers: 1 });
  await seedProfile(first, baseURL!);
  await persistent.restart(); // the old profile is on disk

  for (let round = 1; round <= 3; round++) {
    const page = persistent.page;
    await page.goto('/');
    await expect(listTitle(page)).toBeVisible();
    // the profile edited and saved, then the restore at once: the edit is in the store's memory only
    await nav(page, 'Profile').click();
    await page.getByRole('button', { name: 'Edit User Profile' }).click();
    await page.getByRole('textbox', { name: /^Reporting Person/ }).fill(`Edited reporter ${round}`);
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(top(page).locator('[data-key="userName"]')).toHaveText(`Edited reporter ${round}`);
    await nav(page, 'Info').click();
    await top(page).getByTestId('restore-file').setInputFiles(testInfo.outputPath('small.json'));
    const question = page.getByRole('dialog');
    await expect(question).toContainText('40 cases');
    await question.getByRole('button', { name: 'Restore' }).click();
    await question.getByRole('button', { name: T.plainButton }).click();
    await question.getByRole('button', { name: T.plainConfirmButton }).click();
    await page.getByText('The register was restored').waitFor({ timeout: 30_000 });
    await new Promise((wait) => setTimeout(wait, 1000));
    process.kill(browserPid(persistent.userDataDir), 'SIGKILL');
    await waitUntilGone(persistent.userDataDir);
    await persistent.close().catch(() => undefined);

    await persistent.launch();
    const found = await registerShown(persistent.page);
    expect(found.top, `round ${round}: the restore had committed`).toContain(target.newest);
    expect({ shown: found.shown, stored: found.stored }, `round ${round}: the restored register has its own profile`).toEqual({
      shown: target.profile.userName,
      stored: target.profile,
    });
  }
});
