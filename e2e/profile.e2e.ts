// The reporter profile as a user meets it: the view on first use, the editor, and what a save keeps.
import { seedProfile, topScreen } from './driver';
import { expect, test } from './fixtures';
import type { Page } from '@playwright/test';

/**
 * Matches a lower-case version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a
 * or b. An empty id fails.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
/**
 * Kept in the order of the rows in the profile view, because the save test pairs the two lists by
 * index: userId with the first row, userVil with the seventh.
 */
const PROFILE_KEYS = ['userId', 'userName', 'userState', 'userTspMimu', 'userTspEho', 'userArea', 'userVil'];
/**
 * One text for each row, top to bottom. The first is empty because no id exists until a save has
 * made one.
 */
const FIRST_USE_TEXTS = [
  '',
  'Please update username',
  'Please update state/division',
  'Please update MIMU township',
  'Please update EHO township',
  'Please update Velantra Area name',
  'Please update village name',
];

/** The profile as the preference store keeps it in a browser (the web store's own key prefix). */
const storedProfile = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      Object.keys(localStorage)
        .filter((k) => k.startsWith('CapacitorStorage.'))
        .map((k) => [k.slice('CapacitorStorage.'.length), localStorage.getItem(k)]),
    ),
  );

/** The seven value texts of the profile view, top to bottom. */
const shownValues = (page: Page) =>
  topScreen(page).locator('dd').evaluateAll((cells) => cells.map((c) => c.textContent ?? ''));

/**
 * The field labels without their leading "Reporting ", which the locator below puts in front
 * again.
 */
type Place = 'State/Division' | 'MIMU Township' | 'EHO Township' | 'Velantra Area' | 'Village';

/**
 * Locators are looked up anew at each use, so this object can be built before the editor has
 * finished drawing. It must not be used to tell whether the editor is open; openEditor checks the
 * heading for that.
 */
const editor = (page: Page) => ({
  name: page.getByRole('textbox', { name: /^Reporting Person/ }),
  // The pattern is anchored at the start only, so text after the label does not matter. The
  // combobox role keeps the village list apart from the typed village, whose label starts with the
  // same words.
  place: (place: Place) => page.getByRole('combobox', { name: new RegExp(`^Reporting ${place.replace('/', '\\/')}`) }),
  typedVillage: page.getByRole('textbox', { name: /^Reporting Village/ }),
  notFound: page.getByRole('checkbox'),
  save: page.getByRole('button', { name: 'Save' }),
  back: page.getByRole('button', { name: 'Back' }),
  // Picks one entry of a list. `nth` counts from 0 among entries with exactly the same name, so 1
  // takes the second of two. It reads `this`, so call it on the editor object and do not
  // destructure it.
  async choose(place: Place, entry: string, nth = 0) {
    await this.place(place).click();
    await page.getByRole('listbox').getByRole('option', { name: entry, exact: true }).nth(nth).click();
    // The list must be gone before the next step, or the following click could land on it instead
    // of on the form.
    await expect(page.getByRole('listbox')).toHaveCount(0);
  },
});

/**
 * Loads the app from its start address, so whatever the page held in memory is dropped and the
 * view shows what was stored.
 */
async function openProfile(page: Page) {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible();
}

/**
 * Needs the profile view to be open already, as openProfile leaves it.
 */
async function openEditor(page: Page) {
  await page.getByRole('button', { name: 'Edit User Profile' }).click();
  await expect(page.getByRole('heading', { name: 'Update Profile' })).toBeVisible();
  return editor(page);
}

/**
 * Fills everything except the village, and does not save; callers choose a village, type one or
 * leave without it. The places go from the widest down, as the village list has no entries while
 * nothing above it is chosen.
 */
async function fillKayah(page: Page, name: string) {
  const form = editor(page);
  await form.name.fill(name);
  await form.choose('State/Division', 'Kayah');
  await form.choose('MIMU Township', 'Pyinmana');
  await form.choose('EHO Township', 'Pruso');
  await form.choose('Velantra Area', 'Ho Yar');
  return form;
}

test('first use shows the empty profile and the editor in the bundled Myanmar font', async ({ page }, testInfo) => {
  await openProfile(page);
  await expect(page.getByRole('img', { name: 'ZELVO' })).toBeVisible();
  // Polled because shownValues reads the cells once, as they are at that moment, without waiting
  // for the profile to be loaded.
  await expect.poll(() => shownValues(page)).toEqual(FIRST_USE_TEXTS);
  await page.screenshot({ path: testInfo.outputPath('profile-first-use.png') });

  const form = await openEditor(page);
  await expect(form.name).toHaveValue('');
  await expect(form.place('State/Division')).toHaveText('Please select State/Division');
  await form.place('Village').click();
  await expect(page.getByRole('listbox').getByRole('option')).toHaveCount(0);
  await page.keyboard.press('Escape');
  // The label's own text goes into the font check, so the faces tested are those that its
  // characters need. check() starts no load itself, hence the wait for fonts.ready first.
  const label = await form.notFound.locator('xpath=ancestor::label').innerText();
  const fontLoaded = await page.evaluate(async (text) => {
    await document.fonts.ready;
    return document.fonts.check('16px "Noto Sans Myanmar"', text);
  }, label);
  expect(fontLoaded).toBe(true);

  // Saving with every field empty must be refused: a dialog first, then a message at the field,
  // and not one key written to the store.
  await form.save.click();
  await expect(page.getByRole('dialog')).toContainText('Please enter the required values');
  await page.screenshot({ path: testInfo.outputPath('editor-refused.png') });
  await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Please Enter Reporting Person')).toBeVisible();
  expect(await storedProfile(page)).toEqual({});
});

test('a full edit is saved, shown and offered again as chosen; each save makes a new id', async ({
  page,
  consoleLines,
}, testInfo) => {
  await openProfile(page);
  await openEditor(page);
  // The app logs the user name it has read. Waiting for null here, and for the saved name further
  // down, lets the stored profile arrive before the form is used.
  await expect.poll(() => consoleLines).toContain('UserName: null');
  const form = await fillKayah(page, 'Naw Paw');
  // The list holds this name more than once; the second entry is taken to show that the choice is
  // remembered by entry and not by text.
  await form.choose('Village', 'Kaung Hto', 1);
  await expect(form.place('Village')).toHaveText('Kaung Hto');
  await form.place('Village').click();
  // Collects the positions of the selected options, counted from 1: the option at index 75 gives
  // 76. Matching by name would mark both entries and give two numbers.
  const highlighted = await page
    .getByRole('listbox')
    .getByRole('option')
    .evaluateAll((options) => options.flatMap((o, i) => (o.getAttribute('aria-selected') === 'true' ? [i + 1] : [])));
  expect(highlighted).toEqual([76]);
  await page.keyboard.press('Escape');
  await page.screenshot({ path: testInfo.outputPath('editor-filled.png') });
  await form.save.click();

  await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible();
  const [firstId, ...rest] = await shownValues(page);
  expect(firstId).toMatch(UUID);
  expect(rest).toEqual(['Naw Paw', 'Kayah', 'Pyinmana', 'Pruso', 'Ho Yar', 'Kaung Hto']);
  // Rebuilds the expected store from the screen: userId gets the first value, userName "Naw Paw",
  // and so on to userVil. Comparing whole objects also rules out additional keys under the prefix.
  expect(await storedProfile(page)).toEqual(
    Object.fromEntries(PROFILE_KEYS.map((k, i) => [k, [firstId, ...rest][i]])),
  );
  await page.screenshot({ path: testInfo.outputPath('profile-saved.png') });

  const again = await openEditor(page);
  await expect.poll(() => consoleLines).toContain('UserName: Naw Paw');
  await expect(again.name).toHaveValue('Naw Paw');
  for (const [place, value] of [
    ['State/Division', 'Kayah'],
    ['MIMU Township', 'Pyinmana'],
    ['EHO Township', 'Pruso'],
    ['Velantra Area', 'Ho Yar'],
    ['Village', 'Kaung Hto'],
  ] as const) {
    await expect(again.place(place)).toHaveText(value);
  }
  // A save with nothing edited still makes a new id, while the other six values stay the same.
  await again.save.click();
  await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible();
  const [secondId, ...same] = await shownValues(page);
  expect(secondId).toMatch(UUID);
  expect(secondId).not.toBe(firstId);
  expect(same).toEqual(rest);
  expect((await storedProfile(page)).userId).toBe(secondId);
});

test('leaving the editor by the back arrow or the browser back stores nothing and changes nothing', async ({ page }) => {
  await openProfile(page);
  const form = await openEditor(page);
  // The form is filled first so that there is something to lose; both ways out must drop it.
  await fillKayah(page, 'Not Kept');
  await form.back.click();
  await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible();
  expect(await shownValues(page)).toEqual(FIRST_USE_TEXTS);

  await openEditor(page);
  await fillKayah(page, 'Not Kept Either');
  // The browser's back must lead to the profile view, so the editor needs a history entry of its
  // own.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible();
  expect(await shownValues(page)).toEqual(FIRST_USE_TEXTS);
  expect(await storedProfile(page)).toEqual({});
});

test('a typed village is stored as typed, survives a reload and is saved again unchanged', async ({ page }) => {
  await openProfile(page);
  const form = await openEditor(page);
  await fillKayah(page, 'Saw Htoo');
  // A listed village is chosen before the box is ticked, to show that the typed name wins over the
  // chosen one.
  await form.choose('Village', 'Muso');
  await form.notFound.check();
  // The blank at the end is deliberate: it must come through storing, reloading and a second save
  // untrimmed.
  await form.typedVillage.fill('Ywa Thit (East) ');
  await form.save.click();
  await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible();
  expect((await storedProfile(page)).userVil).toBe('Ywa Thit (East) ');

  await page.reload();
  await openProfile(page);
  await expect.poll(async () => (await shownValues(page))[6]).toBe('Ywa Thit (East) ');
  const again = await openEditor(page);
  await expect(again.notFound).not.toBeChecked();
  // toHaveText ignores blanks at the ends, so the stored value is compared separately after the
  // save.
  await expect(again.place('Village')).toHaveText('Ywa Thit (East)');
  await again.place('Village').click();
  await expect(page.getByRole('listbox').getByRole('option')).toHaveCount(80);
  // The typed name is no entry of the list, so none of the 80 options may be marked as selected.
  await expect(page.getByRole('listbox').getByRole('option', { selected: true })).toHaveCount(0);
  await page.keyboard.press('Escape');
  await again.save.click();
  await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible();
  const stored = await storedProfile(page);
  expect(stored.userVil).toBe('Ywa Thit (East) ');
  expect(stored.userName).toBe('Saw Htoo');
});

test('the profile view gives the user id twice the width of its label, and every other value the width of its label', async ({
  page,
  context,
  baseURL,
}) => {
  await seedProfile(context, baseURL!);
  await openProfile(page);
  await expect.poll(async () => (await shownValues(page))[0]).toMatch(UUID);
  const widths = await topScreen(page)
    .locator('dl > div')
    .evaluateAll((rows) =>
      rows.map((row) => {
        const [label, value] = [row.querySelector('dt')!, row.querySelector('dd')!];
        return { label: label.getBoundingClientRect().width, value: value.getBoundingClientRect().width };
      }),
    );
  expect(widths).toHaveLength(7);
  // Rounded to two decimals so that fractions of a pixel do not count: 200.4 / 100 gives 2.004,
  // which becomes 2.
  const ratios = widths.map(({ label, value }) => Math.round((value / label) * 100) / 100);
  expect(ratios).toEqual([2, 1, 1, 1, 1, 1, 1]);
});

test('after a refused save the first field with a message is fully in view below the title bar', async ({ page }) => {
  await openProfile(page);
  const form = await openEditor(page);
  const bar = topScreen(page).getByRole('banner');
  const labelOf = (name: RegExp) => topScreen(page).getByText(name).first();
  for (const [typedName, firstWithMessage] of [
    ['', /^Reporting Person/],
    ['Naw Paw', /^Reporting State\/Division/],
  ] as const) {
    await form.name.fill(typedName);
    // Brings the Save button into view first, so the refused save has to scroll back up to the
    // field on a form longer than the screen.
    await form.save.scrollIntoViewIfNeeded();
    await form.save.click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    const message = topScreen(page)
      .getByRole('paragraph')
      .filter({ hasText: typedName === '' ? 'Please Enter Reporting Person' : 'Please select State/Division' });
    await expect(message).toBeInViewport({ ratio: 1 });
    // the label, the control and its message all lie below the bar
    const barBottom = (await bar.boundingBox())!.y + (await bar.boundingBox())!.height;
    // Being in the viewport is not enough, since the title bar could still cover the label; its
    // top must reach the bar's lower edge. Polled because the scroll may still be running.
    await expect.poll(async () => (await labelOf(firstWithMessage).boundingBox())!.y).toBeGreaterThanOrEqual(barBottom);
    expect((await message.boundingBox())!.y).toBeGreaterThan(barBottom);
  }
});
