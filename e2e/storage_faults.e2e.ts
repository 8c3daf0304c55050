// Storage the browser will not give: a full quota, and the register held by another tab.
import type { Page } from '@playwright/test';
import { caseRows, field, fillNegativeCase, formTitle, listTitle, openCaseForm, pressSave, radio, seedProfile } from './case_driver';
import { CASE_NOT_STORED, STORAGE_FULL_TEXT } from '../src/widgets/storage_message';
import { checkIntegrity, expect, test } from './fixtures';

const VOLUNTEER = 'Naw Paw';
const withoutId = ({ id: _id, ...rest }: Record<string, unknown>) => rest;

/** The case form still shows what `fillNegativeCase` put in. */
async function expectFormKept(page: Page, values: { name: string; age: string; address: string }) {
  await expect(formTitle(page)).toBeVisible();
  await expect(page.getByRole('combobox', { name: /^Month of Treatment/ })).toHaveText('May');
  await expect(page.getByRole('combobox', { name: /^Year of Treatment/ })).toHaveText('2026');
  await expect(page.getByRole('button', { name: '9-6-2026' })).toBeVisible();
  await expect(field(page, /^Patient Name/)).toHaveValue(values.name);
  await expect(field(page, /^Age/)).toHaveValue(values.age);
  await expect(field(page, /^Address/)).toHaveValue(values.address);
  await expect(radio(page, /^Male/)).toBeChecked();
  await expect(page.getByRole('combobox', { name: /^Volunteer/ })).toHaveText(VOLUNTEER);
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
  await expect(dialog.getByRole('heading')).toHaveText(CASE_NOT_STORED);
  for (const line of STORAGE_FULL_TEXT.split('\n')) await expect(dialog).toContainText(line);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toBeHidden();
  await expectFormKept(page, values);

  // a second try while still full: the same answer, still nothing written
  await pressSave(page);
  await expect(dialog.getByRole('heading')).toHaveText(CASE_NOT_STORED);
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
