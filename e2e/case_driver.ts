// Drives the case form as a user does, for the fault and input tests.
import type { Locator, Page } from '@playwright/test';
import { MALARIA_COLUMNS } from '../src/model/malaria';
import { choose, field, pickDay, PROFILE, radio } from './case_steps';
import { expect } from './fixtures';

export { box, choose, field, pickDay, PROFILE, radio, seedProfile } from './case_steps';

export type Profile = typeof PROFILE;

/** The reporter columns a case saved with `profile` carries. */
export function reporterColumns(profile: Profile = PROFILE): Record<string, string> {
  return {
    state: profile.userState,
    tsp_mimu: profile.userTspMimu,
    tsp_eho: profile.userTspEho,
    area: profile.userArea,
    vil: profile.userVil,
    usr_name: profile.userName,
    usr_id: profile.userId,
  };
}

export const EMPTY_ROW: Record<string, string> = Object.fromEntries(MALARIA_COLUMNS.map((c) => [c, '']));

export const listTitle = (page: Page) => page.getByRole('heading', { level: 1, name: 'ZELVO Malaria Case Register' });
export const formTitle = (page: Page) => page.getByRole('heading', { level: 1, name: /^Malaria Case Register/ });
export const caseRows = (page: Page): Locator => page.getByTestId('case-list').getByRole('listitem');

/** The case list's + with the clock fixed at 15 June 2026 (the date picker's range depends on it). */
export async function openCaseForm(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date('2026-06-15T10:00:00+06:30'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Add case' }).click();
  await expect(formTitle(page)).toBeVisible();
}

/** Picks the `index`-th entry of a drop-down (by position: some entries are odd texts). */
export async function chooseAt(page: Page, label: RegExp, index: number): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option').nth(index).click();
  await expect(page.getByRole('listbox')).toBeHidden();
}

export interface GeneralValues {
  name: string;
  age: string;
  address: string;
}

/**
 * Fills every general field of a male negative case: May 2026, tested 9 June 2026, the first
 * volunteer of the drop-down (`volunteer`). Returns the row that Save must store.
 */
export async function fillNegativeCase(
  page: Page,
  values: GeneralValues,
  volunteer: string,
  profile: Profile = PROFILE,
): Promise<Record<string, string>> {
  await choose(page, /^Month of Treatment/, 'May');
  await choose(page, /^Year of Treatment/, '2026');
  await pickDay(page, '9');
  await field(page, /^Patient Name/).fill(values.name);
  await field(page, /^Age/).fill(values.age);
  await field(page, /^Address/).fill(values.address);
  await radio(page, /^Male/).check();
  await chooseAt(page, /^Volunteer/, 0);
  return {
    ...EMPTY_ROW,
    rx_month: 'May',
    rx_year: '2026',
    test_date: '9-6-2026',
    ...values,
    sex: 'Male',
    pregnancy: 'false',
    rdt_bool: 'Negative',
    refer: 'false',
    death: 'false',
    travel: 'false',
    vol_name: volunteer,
    ...reporterColumns(profile),
  };
}

export const pressSave = (page: Page) => page.getByRole('button', { name: 'Save' }).click();
