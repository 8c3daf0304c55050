// Fills the case form the way a user would, for a complete negative case.
import type { Page } from 'playwright-core';

async function choose(page: Page, label: RegExp, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
}

/** The form must be open; leaves it filled, ready for Save. */
export async function fillCompleteCase(page: Page, name: string, volunteer: string): Promise<void> {
  await choose(page, /^Month of Treatment/, 'May');
  await choose(page, /^Year of Treatment/, '2026');
  await page.getByRole('button', { name: 'Select Date' }).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('gridcell', { name: '9', exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'hidden' });
  await page.getByRole('textbox', { name: /^Patient Name/ }).fill(name);
  await page.getByRole('textbox', { name: /^Age/ }).fill('41');
  await page.getByRole('textbox', { name: /^Address/ }).fill('Ward 2, Test Village');
  await page.getByRole('radio', { name: /^Male/ }).check();
  await choose(page, /^Volunteer/, volunteer);
}
