// Storage the browser will not give: a full quota, and the register held by another tab.
import type { Page } from '@playwright/test';
import { caseRows, fillNegativeCase, formTitle, listTitle, openCaseForm, pressSave, seedProfile } from './driver';
import { expectFormKept as expectCaseForm } from './form_checks';
import { checkIntegrity, expect, test } from './fixtures';
import { storageTexts } from '../src/texts/storage';
import { volunteerTexts } from '../src/texts/volunteers';

const VOLUNTEER = 'Naw Paw';
const LOCKED = 'already open in another tab';
const withoutId = ({ id: _id, ...rest }: Record<string, unknown>) => rest;

/** The case form still shows what `fillNegativeCase` put in, the year of treatment too. */
async function expectFormKept(page: Page, values: { name: string; age: string; address: string }) {
  await expectCaseForm(page, values, VOLUNTEER);
  await expect(page.getByRole('combobox', { name: /^Year of Treatment/ })).toHaveText('2026');
}

test('storage full: Save keeps the form with every value, says the case was not stored, and writes nothing', async ({
  page,
  context,
  baseURL,
  seed,
  dumpDatabase,
}) => {
  const { cases } = await seed({ volunteers: [{ vol_name: VOLUNTEER }], cases: [{ name: 'Already Here' }] });
  await seedProfile(context, baseURL!);
  await openCaseForm(page);
  const values = { name: 'Full Disk', age: '52', address: 'Ward 9' };
  const expected = await fillNegativeCase(page, values, VOLUNTEER);

  const cdp = await context.newCDPSession(page);
  const origin = new URL(baseURL!).origin;
  // one byte: every write that needs more room than the origin holds is refused
  await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: 1 });
  await pressSave(page);
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('heading')).toHaveText(storageTexts.caseNotStored);
  for (const line of storageTexts.storageFull.split('\n')) await expect(dialog).toContainText(line);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expectFormKept(page, values);

  // a second try while still full: the same answer, still nothing written
  await pressSave(page);
  await expect(dialog.getByRole('heading')).toHaveText(storageTexts.caseNotStored);
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expectFormKept(page, values);

  // with room again, the same Save stores the case once
  await cdp.send('Storage.overrideQuotaForOrigin', { origin });
  await pressSave(page);
  await expect(listTitle(page)).toBeVisible();
  await expect(caseRows(page)).toHaveCount(2);
  await page.close();

  expect(await checkIntegrity(context, baseURL!)).toEqual(['ok']);
  const stored = await dumpDatabase();
  expect(stored.cases.map(withoutId)).toEqual([expected, withoutId(cases[0])]);
});

test('a second tab says the register is open elsewhere and writes nothing; with the first tab closed it opens the register', async ({
  page,
  context,
  baseURL,
  seed,
  dumpDatabase,
}) => {
  const seeded = await seed({ volunteers: [{ vol_name: VOLUNTEER }], cases: [{ name: 'First Tab Case' }] });
  await seedProfile(context, baseURL!);
  await openCaseForm(page); // the first tab holds the register
  await page.goBack();
  await expect(caseRows(page).first()).toContainText('First Tab Case');

  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByRole('alert')).toContainText(LOCKED);

  // the case form tells the same at once, and its Save writes nothing
  await second.getByRole('button', { name: 'Add case' }).click();
  await expect(second.getByRole('dialog')).toContainText(LOCKED);
  await second.keyboard.press('Escape');
  await expect(second.getByRole('dialog')).toBeHidden();
  await pressSave(second);
  await expect(second.getByRole('dialog')).toBeVisible(); // what the save still misses: the volunteers could not be read
  await second.keyboard.press('Escape');
  await expect(formTitle(second)).toBeVisible();
  await second.goBack();
  await expect(listTitle(second)).toBeVisible();

  // so does the volunteer editor
  await second.getByRole('button', { name: 'Volunteer', exact: true }).click();
  await expect(second.getByRole('alert')).toContainText(LOCKED);
  await second.getByRole('button', { name: 'Add volunteer' }).click();
  await second.getByLabel(volunteerTexts.nameLabel).fill('Second Tab Volunteer');
  await second.getByLabel(volunteerTexts.villageLabel).fill('Nowhere');
  await second.getByRole('button', { name: 'Save' }).click();
  await expect(second.getByRole('dialog')).toContainText(LOCKED);
  await second.keyboard.press('Escape');
  await expect(second.getByRole('heading', { name: 'Add Volunteer' })).toBeVisible();

  // the first tab still writes
  await page.getByRole('button', { name: 'Add case' }).click();
  const written = await fillNegativeCase(page, { name: 'Written In First', age: '8', address: 'Ward 1' }, VOLUNTEER);
  await pressSave(page);
  await expect(caseRows(page).first()).toContainText('Written In First');

  await page.close();
  await second.goto('/');
  await expect(caseRows(second)).toHaveCount(2);
  await second.close();
  const stored = await dumpDatabase();
  expect(stored.cases.map(withoutId)).toEqual([written, withoutId(seeded.cases[0])]);
  expect(stored.volunteers).toEqual(seeded.volunteers);
});

test('a reload right after the list paints waits for the old page’s hold on the register instead of saying it is open elsewhere', async ({ persistent, baseURL }) => {
  test.setTimeout(120_000);
  const context = await persistent.launch();
  await seedProfile(context, baseURL!);
  const page = persistent.page;
  await page.goto('/');
  await page.getByRole('button', { name: 'Add case' }).waitFor();
  for (let load = 1; load <= 15; load++) {
    await page.reload();
    // at once after the first drawing of the app's own list
    await expect(listTitle(page)).toBeVisible();
    await expect(page.getByTestId('case-list').or(page.getByRole('img', { name: 'ZELVO' })).first()).toBeVisible();
    await expect(page.getByRole('alert').filter({ hasText: LOCKED }), `load ${load}`).toHaveCount(0);
  }
  // the last load opened the register: the app works
  await page.getByRole('navigation').getByRole('button', { name: 'Volunteer' }).click();
  await expect(page.getByRole('heading', { name: 'Volunteer List' })).toBeVisible();
  await expect(page.getByText(LOCKED)).toHaveCount(0);
});
