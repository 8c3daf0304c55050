// Drives the case form as a user does, for the fault and input tests.
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { MALARIA_COLUMNS } from '../src/model/malaria';
import { expect } from './fixtures';
import { SEED_PATH } from './settings';

export const PROFILE = {
  userId: '3f1c2b7a-9d4e-4f60-8a1b-2c3d4e5f6a7b',
  userName: 'Daw Khin',
  userState: 'Kayin State',
  userTspMimu: 'Hpapun',
  userTspEho: 'Lu Thaw',
  userArea: 'Velantra Area',
  userVil: 'Htee Moo Kee',
};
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

/** Writes the profile where the app's preference store keeps it in a browser. */
export async function seedProfile(context: BrowserContext, baseURL: string, profile: Profile = PROFILE): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL(SEED_PATH, baseURL).href);
  await page.evaluate((p) => {
    for (const [key, value] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, profile);
  await page.close();
}

export const listTitle = (page: Page) => page.getByRole('heading', { level: 1, name: 'ZELVO Malaria Case Register' });
export const formTitle = (page: Page) => page.getByRole('heading', { level: 1, name: /^Malaria Case Register/ });
export const field = (page: Page, label: RegExp) => page.getByRole('textbox', { name: label });
export const radio = (page: Page, label: RegExp) => page.getByRole('radio', { name: label });
export const box = (page: Page, label: RegExp) => page.getByRole('checkbox', { name: label });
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

export async function choose(page: Page, label: RegExp, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  await expect(page.getByRole('listbox')).toBeHidden();
}

export async function pickDay(page: Page, day: string): Promise<void> {
  await page.getByRole('button', { name: 'Select Date' }).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('gridcell', { name: day, exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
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
