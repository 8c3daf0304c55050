// Steps of the case form shared by the browser tests.
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { SEED_PATH } from './settings';

/**
 * The keys double as storage keys: `userName` is written as `CapacitorStorage.userName`, so
 * renaming one here changes what gets seeded.
 */
export const PROFILE = {
  userId: '3f1c2b7a-9d4e-4f60-8a1b-2c3d4e5f6a7b',
  userName: 'Daw Khin',
  userState: 'Kayin State',
  userTspMimu: 'Hpapun',
  userTspEho: 'Lu Thaw',
  userArea: 'Velantra Area',
  userVil: 'Htee Moo Kee',
};

export /** Writes the profile where the app's preference store keeps it in a browser. */
async function seedProfile(context: BrowserContext, baseURL: string, profile: Partial<typeof PROFILE> = PROFILE) {
  const page = await context.newPage();
  await page.goto(new URL(SEED_PATH, baseURL).href);
  // The callback runs in the browser and cannot see this scope, hence the argument. Keys missing
  // from a partial profile are not cleared, so values from an earlier seeding in the same context
  // stay.
  await page.evaluate((p) => {
    for (const [key, value] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, profile);
  await page.close();
}

export const field = (page: Page, label: RegExp) => page.getByRole('textbox', { name: label });
export const radio = (page: Page, label: RegExp) => page.getByRole('radio', { name: label });
export const box = (page: Page, label: RegExp) => page.getByRole('checkbox', { name: label });

export async function choose(page: Page, label: RegExp, option: string) {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  // The listbox is looked up on the whole page, so the next choose() must not start while this one
  // is still open.
  await expect(page.getByRole('listbox')).toBeHidden();
}

export async function pickDay(page: Page, day: string) {
  await page.getByRole('button', { name: 'Select Date' }).click();
  const picker = page.getByRole('dialog');
  // Exact matching keeps "9" from also finding 19 and 29. The day is taken from whichever month
  // the picker opens on.
  await picker.getByRole('gridcell', { name: day, exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await expect(picker).toBeHidden();
}

/** Month, year, test date, patient and volunteer of a complete case (the clock must be fixed in June 2026). */
export async function fillGeneral(page: Page, volunteer = 'Naw Paw') {
  await choose(page, /^Month of Treatment/, 'May');
  await choose(page, /^Year of Treatment/, '2026');
  // With the clock in June 2026 this gives 9-6-2026, a month after the treatment month chosen
  // above.
  await pickDay(page, '9');
  await field(page, /^Patient Name/).fill('Saw Htoo');
  await field(page, /^Age/).fill('41');
  await field(page, /^Address/).fill('Ward 2, Hpapun');
  await radio(page, /^Male/).check();
  // The drop-down must already offer this name, or the click on the option waits until it times
  // out.
  await choose(page, /^Volunteer/, volunteer);
}
