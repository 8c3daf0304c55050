// Drives the app as a user does, for the browser tests and the benchmark: the top screen, the
// case rows, the case form's fields and a complete case, the reporter profile. Only Playwright's
// page API (no test runner), so the benchmark can use it too.
import type { BrowserContext, Locator, Page } from 'playwright-core';
import { MALARIA_COLUMNS } from '../contract/register_columns';
import type { Profile } from '../src/model/profile';
import { TEST_PROFILE } from '../src/test/test_profile';
import { SEED_PATH } from './settings';

/** CSS for the screen on top of the stack (the screens beneath are hidden from assistive technology). */
export const TOP_SCREEN = '.screen:not([aria-hidden])';
export const topScreen = (page: Page): Locator => page.locator(TOP_SCREEN);

/**
 * Presses the top screen's Upload button `times` times in one go inside the page, 2 ms apart, with
 * no wait between presses for the page to settle, as quick taps do.
 */
export async function pressUploadQuickly(page: Page, times: number): Promise<void> {
  await page.evaluate(
    async ([top, n]) => {
      const upload = document.querySelector<HTMLElement>(`${top} button[aria-label="Upload"]`)!;
      for (let i = 0; i < n; i++) {
        upload.click();
        await new Promise((r) => setTimeout(r, 2));
      }
    },
    [TOP_SCREEN, times] as const,
  );
}

/** Opens the other four top-level screens through the bottom bar, one after another, each shown by its title. */
export async function tourBarScreens(page: Page): Promise<void> {
  for (const [item, title] of [
    ['Profile', 'User Profile'],
    ['Volunteer', 'Volunteer List'],
    ['Guide', 'Data Entry Guide'],
    ['Info', 'Information'],
  ]) {
    await page.getByRole('button', { name: item, exact: true }).click();
    await page.getByRole('heading', { name: title }).waitFor();
  }
}

/**
 * Waits until the app's session history stands `depth` entries above its first. A dialog or layer
 * the app closes itself takes its entry back a moment later, and the browser folds a back pressed
 * while that step is under way into it.
 */
export async function historyAt(page: Page, depth: number): Promise<void> {
  await page.waitForFunction((d) => ((history.state as { depth?: number } | null)?.depth ?? 0) === d, depth);
}

export const listTitle = (page: Page) => page.getByRole('heading', { level: 1, name: 'ZELVO Malaria Case Register' });
export const formTitle = (page: Page) => page.getByRole('heading', { level: 1, name: /^Malaria Case Register/ });
/** The case form's title when it edits a stored case. */
export const editFormTitle = (page: Page) => page.getByRole('heading', { level: 1, name: /^Edit case/ });
export const caseList = (page: Page): Locator => page.getByTestId('case-list');
/** The entries of the case list, newest first. */
export const caseRows = (page: Page): Locator => caseList(page).getByRole('listitem');
export const volunteerTable = (page: Page): Locator => page.getByRole('table', { name: 'Volunteers' });
/** The drawn rows of the volunteer list (the header apart). */
export const volunteerRows = (page: Page): Locator => volunteerTable(page).getByRole('rowgroup').getByRole('row');

// ---- the reporter profile

/** The test profile, under the name the browser tests use. */
export const PROFILE = TEST_PROFILE;
export type { Profile };

/** Writes the profile where the app's preference store keeps it in a browser; `page` must be on the app's origin. */
export async function writeProfile(page: Page, profile: Partial<Profile> = PROFILE): Promise<void> {
  await page.evaluate((p) => {
    for (const [key, value] of Object.entries(p)) localStorage.setItem(`CapacitorStorage.${key}`, value);
  }, profile);
}

/** Writes the profile from the fixture page, before the app opens. */
export async function seedProfile(context: BrowserContext, baseURL: string, profile: Partial<Profile> = PROFILE): Promise<void> {
  const page = await context.newPage();
  await page.goto(new URL(SEED_PATH, baseURL).href);
  await writeProfile(page, profile);
  await page.close();
}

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

// ---- the case form

export const field = (page: Page, label: RegExp) => page.getByRole('textbox', { name: label });
export const radio = (page: Page, label: RegExp) => page.getByRole('radio', { name: label });
export const box = (page: Page, label: RegExp) => page.getByRole('checkbox', { name: label });
export const pressSave = (page: Page) => page.getByRole('button', { name: 'Save' }).click();

/** Picks `option` (by its exact text) from the drop-down labelled `label`. */
export async function choose(page: Page, label: RegExp, option: string): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option', { name: option, exact: true }).click();
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
}

/** Picks the `index`-th entry of a drop-down (by position: some entries are odd texts). */
export async function chooseAt(page: Page, label: RegExp, index: number): Promise<void> {
  await page.getByRole('combobox', { name: label }).click();
  await page.getByRole('listbox').getByRole('option').nth(index).click();
  await page.getByRole('listbox').waitFor({ state: 'hidden' });
}

/** Sets the test date to `day` of the picker's month. */
export async function pickDay(page: Page, day: string): Promise<void> {
  await page.getByRole('button', { name: 'Select Date' }).click();
  const picker = page.getByRole('dialog');
  await picker.getByRole('gridcell', { name: day, exact: true }).click();
  await picker.getByRole('button', { name: 'OK' }).click();
  await picker.waitFor({ state: 'hidden' });
}

/** The case list's + with the clock fixed at 15 June 2026 (the date picker's range depends on it). */
export async function openCaseForm(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date('2026-06-15T10:00:00+06:30'));
  await page.goto('/');
  await page.getByRole('button', { name: 'Add case' }).click();
  await formTitle(page).waitFor();
}

export interface GeneralValues {
  name: string;
  age: string;
  address: string;
}

const GENERAL: GeneralValues = { name: 'Saw Htoo', age: '41', address: 'Ward 2, Hpapun' };

export interface CaseInput extends Partial<GeneralValues> {
  /** the volunteer to pick: a name, or a position in the drop-down */
  volunteer?: string | number;
}

/**
 * Fills every general field of a complete male negative case on the open form: May 2026, tested
 * 9 June 2026 (the clock must be fixed in June 2026), the patient of `GENERAL` unless told, and the
 * volunteer (default "Naw Paw"). Leaves the form ready for Save.
 */
export async function fillCase(page: Page, { volunteer = 'Naw Paw', ...values }: CaseInput = {}): Promise<void> {
  const { name, age, address } = { ...GENERAL, ...values };
  await choose(page, /^Month of Treatment/, 'May');
  await choose(page, /^Year of Treatment/, '2026');
  await pickDay(page, '9');
  await field(page, /^Patient Name/).fill(name);
  await field(page, /^Age/).fill(age);
  await field(page, /^Address/).fill(address);
  await radio(page, /^Male/).check();
  if (typeof volunteer === 'number') await chooseAt(page, /^Volunteer/, volunteer);
  else await choose(page, /^Volunteer/, volunteer);
}

export const EMPTY_ROW: Record<string, string> = Object.fromEntries(MALARIA_COLUMNS.map((c) => [c, '']));

/** The row that Save stores for the case `fillCase` fills with `values`, by `volunteer`, reported by `profile`. */
function negativeRow(values: GeneralValues, volunteer: string, profile: Profile = PROFILE): Record<string, string> {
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

/** Fills a negative case with `values` and the drop-down's first volunteer (`volunteer`); returns the row Save must store. */
export async function fillNegativeCase(
  page: Page,
  values: GeneralValues,
  volunteer: string,
  profile: Profile = PROFILE,
): Promise<Record<string, string>> {
  await fillCase(page, { ...values, volunteer: 0 });
  return negativeRow(values, volunteer, profile);
}

/** The drop-downs' labels and chosen entries that the township page cuts short with an ellipsis. */
export const cutTexts = (page: Page) =>
  page.evaluate(() => [...document.querySelectorAll('.MuiSelect-select, .MuiInputLabel-root')].filter((e) => e.scrollWidth > e.clientWidth + 1).map((e) => e.textContent));
