// Checks of the case form that the browser tests of refused writes share.
import type { Page } from '@playwright/test';
import { field, formTitle, radio } from './driver';
import { expect } from './fixtures';

/** The case form still shows what `fillNegativeCase` put in, with `volunteer` chosen. */
export async function expectFormKept(page: Page, values: { name: string; age: string; address: string }, volunteer: string) {
  await expect(formTitle(page)).toBeVisible();
  await expect(page.getByRole('combobox', { name: /^Month of Treatment/ })).toHaveText('May');
  await expect(page.getByRole('button', { name: '9-6-2026' })).toBeVisible();
  await expect(field(page, /^Patient Name/)).toHaveValue(values.name);
  await expect(field(page, /^Age/)).toHaveValue(values.age);
  await expect(field(page, /^Address/)).toHaveValue(values.address);
  await expect(radio(page, /^Male/)).toBeChecked();
  await expect(page.getByRole('combobox', { name: /^Volunteer/ })).toHaveValue(volunteer);
}
