// Burmese typed with a Zawgyi keyboard: the question at Save, what each answer stores, and the
// "Zawgyi" chip on stored texts. The detector's model loads only when first needed.
import type { Page, Response } from '@playwright/test';
import { caseRows, choose, fillNegativeCase, listTitle, openCaseForm, pressSave, radio, seedProfile, volunteerRows } from './driver';
import { jobList } from '../src/model/case_form';
import { expect, test } from './fixtures';
import { volunteerTexts } from '../src/texts/volunteers';
import { dialogTexts } from '../src/texts/dialogs';

/** A name and an address typed on a Zawgyi keyboard, and the same in Unicode. */
const ZAWGYI = { name: 'ေမာင္ေမာင္', address: 'အမွတ္ 12 ေက်းရြာ' };
/**
 * The keys are those of a stored case, so a test can spread this object over the row it expects
 * and replace just the name and the address.
 */
const UNICODE = { name: 'မောင်မောင်', address: 'အမှတ် 12 ကျေးရွာ' };
/** The start of the detector's model as the bundle carries it (base64 of its magic number). */
const MODEL_MARK = 'VVpNT0RFTC';

/**
 * A locator is looked up afresh at each use, so the same helper serves to wait for the question,
 * to read its entries and to prove that it has gone.
 */
const question = (page: Page) => page.getByRole('dialog', { name: /Zawgyi text found/ });
/**
 * Screens marked aria-hidden are left out, so a text or a heading on a covered screen cannot
 * satisfy a check meant for the one in front.
 */
const top = (page: Page) => page.locator('.screen:not([aria-hidden])');

/** Every script the page fetches, with whether it carries the detector's model. */
function watchScripts(page: Page): Array<{ url: string; model: boolean }> {
  // The caller gets this array at once and the listener goes on filling it, so its length has to
  // be polled, not read straight after the page opens.
  const scripts: Array<{ url: string; model: boolean }> = [];
  page.on('response', (response: Response) => {
    if (response.request().resourceType() !== 'script') return;
    // The body arrives after the response event, so an entry appears some time after its script
    // was answered. A body that cannot be read, for example because the page closed meanwhile, is
    // left out; without the second handler it would be an unhandled rejection.
    void response.text().then(
      (body) => scripts.push({ url: response.url(), model: body.includes(MODEL_MARK) }),
      () => undefined,
    );
  });
  return scripts;
}

test.describe('Zawgyi at the case form', () => {
  // The case forms below are filled with the volunteer "U Kyaw", who therefore has to be in the
  // database before a test opens the form.
  test.beforeEach(async ({ context, baseURL, seed }) => {
    await seed({ volunteers: [{ vol_name: 'U Kyaw' }] });
    await seedProfile(context, baseURL!);
  });

  test('"Convert" stores the Unicode texts; the model was loaded only by that Save', async ({ page, dumpDatabase }, testInfo) => {
    // The listener must be attached before the page loads: responses that came earlier are not
    // reported to it.
    const scripts = watchScripts(page);
    await openCaseForm(page);
    const row = await fillNegativeCase(page, { name: ZAWGYI.name, age: '41', address: ZAWGYI.address }, 'U Kyaw');
    // Waits until at least one script is recorded; on an empty list the next check would pass
    // without proving anything.
    await expect.poll(() => scripts.length).toBeGreaterThan(0);
    expect(scripts.filter((s) => s.model)).toEqual([]);

    await pressSave(page);
    const dialog = question(page);
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('ဇော်ဂျီစာသား တွေ့ရှိပါသည်');
    await expect(dialog.getByTestId('zawgyi-patientName')).toContainText('Patient Name/အမည်');
    await expect(dialog.getByTestId('zawgyi-patientName').getByLabel('As typed')).toHaveText(ZAWGYI.name);
    await expect(dialog.getByTestId('zawgyi-patientName').getByLabel('Unicode')).toHaveText(UNICODE.name);
    await expect(dialog.getByTestId('zawgyi-patientAddress').getByLabel('Unicode')).toHaveText(UNICODE.address);
    // Two fields with two texts each give four elements. Reading them all does not wait, so it
    // relies on the checks above having seen both entries drawn.
    const fonts = await dialog.getByLabel(/As typed|Unicode/).evaluateAll((els) => els.map((e) => getComputedStyle(e).fontFamily));
    expect(fonts).toHaveLength(4);
    for (const font of fonts) expect(font).toMatch(/^"Noto Sans Myanmar"/);
    // None of the recorded scripts carried the model before Save, so the one found here was
    // fetched because of that press.
    expect(scripts.filter((s) => s.model)).toHaveLength(1);
    await page.screenshot({ path: testInfo.outputPath('zawgyi-question.png') });

    await dialog.getByRole('button', { name: 'Convert' }).click();
    await expect(listTitle(page)).toBeVisible();
    await expect(caseRows(page).first()).toContainText(UNICODE.name);
    // The tests in this file that dump the database close the page first; keep that order in new
    // ones.
    await page.close();
    // UNICODE is spread last, so its name and address replace the typed ones in the row while the
    // other fields must be stored as filled in. The one-element array also proves that a single
    // case was stored.
    expect((await dumpDatabase()).cases).toEqual([expect.objectContaining({ ...row, ...UNICODE })]);
  });

  test('"Keep as typed" stores the texts unchanged, and the case detail marks them', async ({ page, dumpDatabase }, testInfo) => {
    await openCaseForm(page);
    const row = await fillNegativeCase(page, { name: ZAWGYI.name, age: '41', address: 'Ward 2' }, 'U Kyaw');
    await pressSave(page);
    // Only the name is Zawgyi here, so the Latin address must get no entry in the question.
    await expect(question(page).getByTestId('zawgyi-patientAddress')).toHaveCount(0);
    await question(page).getByRole('button', { name: 'Keep as typed' }).click();
    await expect(listTitle(page)).toBeVisible();

    await page.getByTestId('case-list').getByRole('button', { name: 'Open case' }).first().click();
    await expect(page.getByRole('heading', { level: 1, name: 'Record Detail' })).toBeVisible();
    // Finds the value by its typed text, so the chip is proved to stand inside the name's own
    // entry and not merely somewhere on the screen.
    const name = top(page).locator('dd', { hasText: ZAWGYI.name });
    await expect(name.getByText(dialogTexts.zawgyiChip, { exact: true })).toBeVisible();
    // one chip only: the Latin address and the app's own Burmese words are not marked
    await expect(top(page).getByText(dialogTexts.zawgyiChip, { exact: true })).toHaveCount(1);
    await page.screenshot({ path: testInfo.outputPath('zawgyi-detail.png') });
    await page.close();
    // The row is compared as it was filled in, with the Zawgyi name, so a conversion despite the
    // answer would fail here.
    expect((await dumpDatabase()).cases).toEqual([expect.objectContaining(row)]);
  });

  test('closing the question stores nothing and leaves the form as typed; Save asks again', async ({ page, dumpDatabase }) => {
    await openCaseForm(page);
    await fillNegativeCase(page, { name: ZAWGYI.name, age: '41', address: 'Ward 2' }, 'U Kyaw');
    await pressSave(page);
    await expect(question(page)).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(question(page)).toHaveCount(0);
    await expect(top(page).getByRole('textbox', { name: /^Patient Name/ })).toHaveValue(ZAWGYI.name);

    // The second press shows that closing the question does not count as an answer: the same text
    // is asked about again.
    await pressSave(page);
    await expect(question(page)).toBeVisible();
    // The browser's back is the other way to close the question. It must take away the dialog
    // alone and leave the form open beneath it, which the heading below confirms.
    await page.goBack();
    await expect(question(page)).toHaveCount(0);
    await expect(top(page).getByRole('heading', { level: 1, name: /^Malaria Case Register/ })).toBeVisible();
    await page.close();
    expect((await dumpDatabase()).cases).toEqual([]);
  });

  test('the question comes only once every condition holds, and "Convert" keeps a text the conversion made longer than the field', async ({ page, dumpDatabase }) => {
    // 198 characters typed on a Zawgyi keyboard; 264 in Unicode, where the name field takes 200
    const typed = 'သၾကၤန္'.repeat(33);
    // The word has 6 characters as typed and 8 in Unicode, so 33 repeats give 198 and 264: the
    // typed text fits the field, and it is the conversion that passes the limit of 200.
    const unicode = 'သင်္ကြန်'.repeat(33);
    await openCaseForm(page);
    const row = await fillNegativeCase(page, { name: typed, age: '41', address: 'Ward 2' }, 'U Kyaw');
    // Positive with no parasite chosen is the missing condition that the dialog below names.
    await radio(page, /^Positive/).check();
    await choose(page, /^Occupation/, jobList[0]);
    await pressSave(page);
    // one dialog for the press: the first missing condition, not the Zawgyi question
    await expect(page.getByRole('dialog')).toHaveCount(1);
    await expect(page.getByRole('dialog', { name: 'Please select Malaria Parasite' })).toBeVisible();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // The refused Save must not have converted the name on the way.
    await expect(top(page).getByRole('textbox', { name: /^Patient Name/ })).toHaveValue(typed);

    // With Negative the parasite is no longer asked for, so this press gets as far as the Zawgyi
    // question.
    await radio(page, /^Negative/).check();
    await pressSave(page);
    await expect(question(page).getByTestId('zawgyi-patientName').getByLabel('Unicode')).toHaveText(unicode);
    await question(page).getByRole('button', { name: 'Convert' }).click();
    await expect(listTitle(page)).toBeVisible();
    await page.close();
    // The name must be stored with all 264 characters, not cut to the 200 the field takes.
    expect((await dumpDatabase()).cases).toEqual([expect.objectContaining({ ...row, name: unicode })]);
  });

  test('Unicode and Latin texts are saved without a question', async ({ page, dumpDatabase }) => {
    await openCaseForm(page);
    // The address mixes Latin letters with Burmese digits, which must not be taken for Zawgyi
    // either.
    const row = await fillNegativeCase(page, { name: UNICODE.name, age: '41', address: 'Ward 2, ၁၂' }, 'U Kyaw');
    await pressSave(page);
    // Reaching the list without any answer given is the proof that no question held up the Save.
    await expect(listTitle(page)).toBeVisible();
    await page.close();
    expect((await dumpDatabase()).cases).toEqual([expect.objectContaining(row)]);
  });
});

test('the profile editor converts a Zawgyi reporting person and typed village', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('navigation').getByRole('button', { name: 'Profile' }).click();
  await page.getByRole('button', { name: 'Edit User Profile' }).click();
  await page.getByRole('textbox', { name: /^Reporting Person/ }).fill(ZAWGYI.name);
  for (const [place, entry] of [
    ['State/Division', 'Kayah'],
    ['MIMU Township', 'Pyinmana'],
    ['EHO Township', 'Pruso'],
    ['Velantra Area', 'Ho Yar'],
  ]) {
    await page.getByRole('combobox', { name: new RegExp(`^Reporting ${place.replace('/', '\\/')}`) }).click();
    await page.getByRole('listbox').getByRole('option', { name: entry, exact: true }).first().click();
    // Waits for the closed list to leave the page, so that the next round cannot pick its option
    // from the previous list.
    await expect(page.getByRole('listbox')).toHaveCount(0);
  }
  await page.getByRole('checkbox').check();
  await page.getByRole('textbox', { name: /^Reporting Village/ }).fill('ရြာ');
  await page.getByRole('button', { name: 'Save' }).click();
  const dialog = question(page);
  await expect(dialog.getByTestId('zawgyi-name').getByLabel('Unicode')).toHaveText(UNICODE.name);
  await expect(dialog.getByTestId('zawgyi-vilText').getByLabel('Unicode')).toHaveText('ရွာ');
  await dialog.getByRole('button', { name: 'Convert' }).click();
  await expect(page.getByRole('heading', { name: 'User Profile' })).toBeVisible();
  // Capacitor's Preferences keep their values on the web in localStorage under this prefix, so the
  // profile is read there and not from a database dump.
  const stored = await page.evaluate(() => [localStorage.getItem('CapacitorStorage.userName'), localStorage.getItem('CapacitorStorage.userVil')]);
  expect(stored).toEqual([UNICODE.name, 'ရွာ']);
});

test('the volunteer list marks a Zawgyi name or village with a chip', async ({ page, seed }, testInfo) => {
  await seed({
    volunteers: [
      { vol_name: ZAWGYI.name, vol_vil: 'Htee Moo Kee' },
      { vol_name: UNICODE.name, vol_vil: 'ရြာသစ္' },
      { vol_name: 'Naw Paw', vol_vil: 'ရွာသစ်' },
    ],
  });
  await page.goto('/');
  await page.getByRole('button', { name: 'Volunteer', exact: true }).click();
  const rows = volunteerRows(page);
  await expect(rows).toHaveCount(3);
  // Counts without waiting, so it is to be used only once the list has drawn its chips; the
  // visible chip awaited on the next line sees to that.
  const marked = async (row: number, cell: number) => (await rows.nth(row).getByRole('cell').nth(cell).getByText(dialogTexts.zawgyiChip, { exact: true }).count()) === 1;
  await expect(rows.nth(0).getByRole('cell').nth(0).getByText(dialogTexts.zawgyiChip, { exact: true })).toBeVisible();
  // Name then village for each row: the first row is marked in its name alone, the second in its
  // village alone, the third in neither.
  expect([await marked(0, 0), await marked(0, 1), await marked(1, 0), await marked(1, 1), await marked(2, 0), await marked(2, 1)]).toEqual([
    true,
    false,
    false,
    true,
    false,
    false,
  ]);
  await page.screenshot({ path: testInfo.outputPath('zawgyi-volunteers.png') });
});

test.describe('Zawgyi at the volunteer editors', () => {
  const nameField = (page: Page) => page.getByLabel(volunteerTexts.nameLabel);
  const villageField = (page: Page) => page.getByLabel(volunteerTexts.villageLabel);
  const openVolunteers = async (page: Page) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Volunteer', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Volunteer List' })).toBeVisible();
  };

  test('Save: closing stores nothing, "Convert" stores the Unicode texts', async ({ page, dumpDatabase }) => {
    await openVolunteers(page);
    await page.getByRole('button', { name: 'Add volunteer' }).click();
    await nameField(page).fill(ZAWGYI.name);
    await villageField(page).fill('ရြာသစ္');
    await page.getByRole('button', { name: 'Save' }).click();
    await expect(question(page).getByTestId('zawgyi-vol_vil').getByLabel('Unicode')).toHaveText('ရွာသစ်');
    await page.keyboard.press('Escape');
    await expect(question(page)).toHaveCount(0);
    await expect(nameField(page)).toHaveValue(ZAWGYI.name);

    await page.getByRole('button', { name: 'Save' }).click();
    await question(page).getByRole('button', { name: 'Convert' }).click();
    await expect(page.getByRole('heading', { name: 'Volunteer List' })).toBeVisible();
    await page.close();
    // One volunteer in all: the attempt closed with Escape left no row behind, and the second Save
    // added one.
    expect((await dumpDatabase()).volunteers).toEqual([expect.objectContaining({ vol_name: UNICODE.name, vol_vil: 'ရွာသစ်' })]);
  });

  test('Update: "Keep as typed" stores the texts unchanged', async ({ page, seed, dumpDatabase }) => {
    await seed({ volunteers: [{ vol_name: 'Naw Paw', vol_vil: 'Htee Moo Kee' }] });
    await openVolunteers(page);
    await volunteerRows(page).first().getByRole('button', { name: 'Edit' }).click();
    // Only the village is replaced; the Latin name stays as seeded and so must get no entry in the
    // question.
    await villageField(page).fill('ရြာသစ္');
    await page.getByRole('button', { name: 'Update' }).click();
    await expect(question(page).getByTestId('zawgyi-vol_name')).toHaveCount(0);
    await question(page).getByRole('button', { name: 'Keep as typed' }).click();
    await expect(page.getByRole('heading', { name: 'Volunteer List' })).toBeVisible();
    await expect(volunteerRows(page).first().getByText(dialogTexts.zawgyiChip, { exact: true })).toBeVisible();
    await page.close();
    expect((await dumpDatabase()).volunteers).toEqual([expect.objectContaining({ vol_name: 'Naw Paw', vol_vil: 'ရြာသစ္' })]);
  });
});

test('a stored Zawgyi case is found by its chip and corrected through the edit', async ({ context, baseURL, page, seed, dumpDatabase }) => {
  await seedProfile(context, baseURL!);
  const { cases } = await seed({ volunteers: [{ vol_name: 'U Kyaw' }], cases: [{ name: ZAWGYI.name, address: ZAWGYI.address, vol_name: 'U Kyaw' }] });
  await page.goto('/');
  await caseRows(page).first().getByRole('button', { name: 'Open case' }).click();
  // One chip for the name and one for the address, both seeded in Zawgyi.
  await expect(top(page).getByText(dialogTexts.zawgyiChip, { exact: true })).toHaveCount(2);
  await top(page).getByRole('button', { name: 'Edit' }).click();
  // No field is touched before this Save, so the question must also come for texts that were
  // already stored.
  await pressSave(page);
  await question(page).getByRole('button', { name: 'Convert' }).click();
  await expect(listTitle(page)).toBeVisible();
  await page.close();
  // Compared in full, without objectContaining: the edit must correct the same case and leave each
  // of its other columns, as seed returned them, unchanged.
  expect((await dumpDatabase()).cases).toEqual([{ ...cases[0], ...UNICODE }]);
});
