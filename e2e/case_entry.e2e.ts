// Case entry from the case list's + to the stored row, with the dialogs of the save.
import type { Page } from '@playwright/test';
import { jobList, OTHER_JOB } from '../src/model/case_form';
import { expect, test } from './fixtures';
import { box, caseList, caseRows, choose, EMPTY_ROW, field, fillCase, listTitle, openCaseForm, pressSave, PROFILE, radio, reporterColumns, seedProfile } from './driver';

/** A reporter row: its bold label, then the profile value. */
const reporterRow = (page: Page, value: string) => page.getByText(new RegExp(`: ${value}$`));

/** Leaves the app so that its storage can be read from the fixture page. */
async function storedCases(page: Page, dumpDatabase: () => Promise<{ cases: Record<string, unknown>[] }>) {
  // The page is unusable after this, so a test calls it last, once its checks on the screen are
  // done.
  await page.close();
  return (await dumpDatabase()).cases;
}

const topOfList = (page: Page) => caseRows(page).first();

test.describe('case entry', () => {
  // Volunteers and profile are in place before the page opens. Without them Save would stop at one
  // of the dialogs tested in the second group.
  test.beforeEach(async ({ context, baseURL, seed }) => {
    await seed({ volunteers: [{ vol_name: 'U Kyaw' }, { vol_name: 'Naw Paw' }] });
    await seedProfile(context, baseURL!);
  });

  test('a negative case goes from + to the top of the list and is stored column by column', async ({ page, dumpDatabase }) => {
    await openCaseForm(page);
    await expect(reporterRow(page, PROFILE.userName)).toBeVisible();
    await fillCase(page);
    // fillCase leaves the sex at Male, as the stored row of the next test shows, so it is switched
    // here before Pregnancy is ticked.
    await radio(page, /^Female/).check();
    await box(page, /^Pregnancy/).check();
    await expect(page.getByRole('button', { name: '9-6-2026' })).toBeVisible();
    await pressSave(page);

    // Waiting for the list makes sure the save has finished before the page is closed and the
    // database read.
    await expect(listTitle(page)).toBeVisible();
    await expect(topOfList(page)).toContainText('Saw Htoo');
    await expect(topOfList(page)).toContainText('9-6-2026');
    const [row] = await storedCases(page, dumpDatabase);
    // EMPTY_ROW comes first and the named columns override it, so each column not listed must be
    // stored as an empty string. Flags are the texts 'true' and 'false'. The id is 1 because no
    // case was seeded.
    expect(row).toEqual({
      ...EMPTY_ROW,
      id: 1,
      rx_month: 'May',
      rx_year: '2026',
      test_date: '9-6-2026',
      name: 'Saw Htoo',
      age: '41',
      address: 'Ward 2, Hpapun',
      sex: 'Female',
      pregnancy: 'true',
      rdt_bool: 'Negative',
      refer: 'false',
      death: 'false',
      travel: 'false',
      vol_name: 'Naw Paw',
      ...reporterColumns(),
    });
  });

  test('a positive case is stored with every value of its treatment', async ({ page, dumpDatabase, consoleLines }) => {
    await openCaseForm(page);
    await fillCase(page);
    // Positive has to be chosen first: the treatment controls are not on the form while the result
    // is Negative.
    await radio(page, /^Positive/).check();
    await radio(page, /^Mixed/).check();
    // The referral box is never touched in this test; the 'true' stored for refer follows from
    // this choice.
    await radio(page, /^Severe/).check();
    // An amount field exists only while its box is ticked, so the tick comes before the fill.
    await box(page, /^ACT-18/).check();
    await field(page, /^ACT-18/).fill('12');
    await box(page, /^Primaquine/).check();
    await field(page, /^Primaquine/).fill('4');
    await box(page, /^Expired with RDT Positive/).check();
    await radio(page, /^After 24hr of fever/).check();
    await box(page, /^Travelling/).check();
    // This entry brings up the free-text field. The row then holds both: job keeps the entry
    // itself and other_job the typed 'Fishing'.
    await choose(page, /^Occupation/, OTHER_JOB);
    await field(page, /^Other occupation/).fill('Fishing');
    await field(page, /^Remark/).fill('referred to Hpapun clinic');
    await pressSave(page);

    await expect(topOfList(page)).toContainText('Saw Htoo');
    expect(consoleLines).toContain('1');
    const [row] = await storedCases(page, dumpDatabase);
    expect(row).toEqual({
      ...EMPTY_ROW,
      id: 1,
      rx_month: 'May',
      rx_year: '2026',
      test_date: '9-6-2026',
      name: 'Saw Htoo',
      age: '41',
      address: 'Ward 2, Hpapun',
      sex: 'Male',
      pregnancy: 'false',
      rdt_bool: 'Positive',
      rdt_pos_result: 'mixed',
      symptom: 'Severe',
      act18: 'true',
      act18_amount: '12',
      primaquine: 'true',
      primaquine_amount: '4',
      refer: 'true',
      death: 'true',
      receive_rx: 'After-24hr',
      travel: 'true',
      job: OTHER_JOB,
      other_job: 'Fishing',
      remark: 'referred to Hpapun clinic',
      vol_name: 'Naw Paw',
      ...reporterColumns(),
    });
  });

  test('Positive, ACT-24 with a count, Negative, Positive again: everything is cleared', async ({ page }) => {
    await openCaseForm(page);
    await radio(page, /^Positive/).check();
    await radio(page, /^Plasmodium falciparum/).check();
    await radio(page, /^Severe/).check();
    await box(page, /^ACT-24/).check();
    await field(page, /^ACT-24/).fill('24');
    await radio(page, /^Within 24hr of fever/).check();
    await choose(page, /^Occupation/, jobList[1]);
    await radio(page, /^Negative/).check();
    // Waits until the treatment part has left the page. Going straight back to Positive could
    // otherwise check controls that had never been removed.
    await expect(box(page, /^ACT-24/)).toHaveCount(0);
    await radio(page, /^Positive/).check();

    await expect(box(page, /^ACT-24/)).not.toBeChecked();
    // The box is back but unticked, so its count field must be absent and the earlier 24 with it.
    await expect(field(page, /^ACT-24/)).toHaveCount(0);
    // The patterns match the start of a label, so /^Plasmodium/ finds both falciparum and Vivax.
    // An assertion on one locator rejects several matches, hence the loop over all(). That call
    // does not wait; the checks above already have.
    for (const r of [/^Plasmodium/, /^Mixed/, /^Moderate/, /^Severe/, /^Within/, /^After/]) {
      for (const each of await radio(page, r).all()) await expect(each).not.toBeChecked();
    }
    for (const b of [/^Patient referred/, /^Expired/, /^Travelling/]) await expect(box(page, b)).not.toBeChecked();
    await expect(page.getByRole('combobox', { name: /^Occupation/ })).toContainText('Please select occupation');
  });

  test('"Severe" ticks the referral box; unticked by hand the case is stored with refer "false"', async ({ page, dumpDatabase }) => {
    await openCaseForm(page);
    await fillCase(page);
    await radio(page, /^Positive/).check();
    await radio(page, /^Plasmodium Vivax/).check();
    await radio(page, /^Severe/).check();
    await expect(box(page, /^Patient referred with Malaria/)).toBeChecked();
    // The automatic tick is only a default. The order matters: choosing Severe after this would
    // set the box again.
    await box(page, /^Patient referred with Malaria/).uncheck();
    await box(page, /^ACT-6/).check();
    await field(page, /^ACT-6/).fill('3');
    await radio(page, /^Within 24hr of fever/).check();
    await choose(page, /^Occupation/, jobList[0]);
    await pressSave(page);

    await expect(topOfList(page)).toContainText('Saw Htoo');
    const [row] = await storedCases(page, dumpDatabase);
    // toMatchObject compares just the columns named. The empty act24 and other_job show that
    // untouched treatments and an ordinary occupation leave their columns blank rather than
    // 'false'.
    expect(row).toMatchObject({ symptom: 'Severe', refer: 'false', act6: 'true', act6_amount: '3', act24: '', other_job: '' });
  });

  test('a case saved while the list was scrolled down shows at the top of the list, scrolled back to it', async ({ page, seed }) => {
    await seed({ cases: Array.from({ length: 200 }, (_, i) => ({ name: `Case ${i + 1}` })) });
    // openCaseForm would press + straight away, leaving no moment to scroll, so its steps are
    // repeated here. The clock is set before the page loads, because the date picked in the form
    // depends on it.
    await page.clock.setFixedTime(new Date('2026-06-15T10:00:00+06:30'));
    await page.goto('/');
    const list = caseList(page);
    await expect(topOfList(page)).toContainText('Case 200');
    // Case 200 is on top, so 120 cases (200 down to 81) stand above Case 80. At 41 pixels a row
    // that is 4920 pixels, which brings Case 80 to the top edge.
    await list.evaluate((el) => (el.scrollTop = 41 * 120));
    await expect(list.getByText('Case 80', { exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Add case' }).click();
    await fillCase(page);
    await pressSave(page);

    await expect(listTitle(page)).toBeVisible();
    await expect(topOfList(page)).toContainText('Saw Htoo');
    // A row scrolled out of sight still passes a text check, so the position is asserted
    // separately, here and through scrollTop.
    await expect(topOfList(page)).toBeInViewport();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    await expect(caseRows(page).nth(1)).toContainText('Case 200');
  });

  test('a double press of Save writes one case', async ({ page, dumpDatabase }) => {
    await openCaseForm(page);
    await fillCase(page);
    // Both clicks run inside one browser call, so the second arrives before any asynchronous work
    // of the first can finish. Two Playwright clicks would leave a gap in which the form might
    // already have closed.
    await page.getByRole('button', { name: 'Save' }).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(topOfList(page)).toContainText('Saw Htoo');
    await expect(caseRows(page)).toHaveCount(1);
    // The list and the database are both counted, since a second row could be stored without being
    // drawn yet.
    expect(await storedCases(page, dumpDatabase)).toHaveLength(1);
  });
});

// This group has no beforeEach: its tests start without profile and volunteers and add just what
// they need.
test.describe('dialogs of the save', () => {
  test('no profile: the messages under the controls and the profile dialog, whose editor comes back to it', async ({ page, dumpDatabase }) => {
    await openCaseForm(page);
    await pressSave(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Please update your profile');
    // One failed Save shows these field messages and the dialog together; the messages sit on the
    // form behind it.
    for (const message of ['Please select Month', 'Please select Year', 'Please Enter Name', 'Please Enter Age', 'Please Enter Address', 'Please select Volunteer']) {
      await expect(page.getByText(message, { exact: true })).toBeVisible();
    }
    await dialog.getByRole('button', { name: 'Update Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Update Profile', level: 1 })).toBeVisible();
    await expect(dialog).toBeHidden();

    // Opening the editor hides the dialog without discarding it, so going back without saving
    // meets the same dialog again.
    await page.goBack();
    await expect(dialog.getByRole('heading')).toHaveText('Please update your profile');
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: /Malaria Case Register/ })).toBeVisible();
    expect(await storedCases(page, dumpDatabase)).toEqual([]);
  });

  test('no profile: a profile saved from the dialog closes the dialog and the case form; the next form reads it', async ({ page, dumpDatabase }) => {
    await openCaseForm(page);
    // A marker for the draft: it must be found neither in the next form nor in the database.
    await field(page, /^Patient Name/).fill('Not written');
    await pressSave(page);
    const dialog = page.getByRole('dialog');
    await dialog.getByRole('button', { name: 'Update Profile' }).click();
    await expect(page.getByRole('heading', { name: 'Update Profile', level: 1 })).toBeVisible();

    await page.getByRole('textbox', { name: /^Reporting Person/ }).fill('Saw Reporter');
    // The labels go into a RegExp, so the slash is escaped: the first pattern matches a label
    // starting with "Reporting State/Division".
    for (const [place, entry] of [
      ['State\\/Division', 'Kayah'],
      ['MIMU Township', 'Loikaw'],
      ['EHO Township', 'Demoso'],
      ['Velantra Area', 'Muso'],
      ['Village', 'Kaung Hto'],
    ]) {
      await page.getByRole('combobox', { name: new RegExp(`^Reporting ${place}`) }).click();
      // first() keeps the click from failing if the list holds the same text more than once.
      await page.getByRole('listbox').getByRole('option', { name: entry, exact: true }).first().click();
      // The next round looks up a listbox by role alone, so the previous one has to be gone before
      // another is opened.
      await expect(page.getByRole('listbox')).toHaveCount(0);
    }
    await page.getByRole('button', { name: 'Save' }).click();

    // Saving the profile goes back past the case form to the list, unlike the plain back step in
    // the test above.
    await expect(listTitle(page)).toBeVisible();
    await expect(dialog).toBeHidden();
    await page.getByRole('button', { name: 'Add case' }).click();
    for (const value of ['Saw Reporter', 'Kayah', 'Loikaw', 'Demoso', 'Muso', 'Kaung Hto']) {
      await expect(reporterRow(page, value)).toBeVisible();
    }
    await expect(field(page, /^Patient Name/)).toHaveValue('');
    await page.goBack();
    expect(await storedCases(page, dumpDatabase)).toEqual([]);
  });

  // With a profile present, Save gets as far as the volunteer check. In the first test of this
  // group both were lacking and the profile dialog came up, so the profile is asked for first.
  test('no volunteers: the volunteer dialog opens the volunteer list and is still open on return', async ({ page, context, baseURL }) => {
    await seedProfile(context, baseURL!);
    await openCaseForm(page);
    // Waits until the profile has reached the form, so that Save does not run before it is loaded.
    await expect(reporterRow(page, PROFILE.userVil)).toBeVisible();
    await pressSave(page);
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText('Please update volunteer list');
    await dialog.getByRole('button', { name: 'Update volunteer list' }).click();
    await expect(page.getByRole('heading', { name: 'Volunteer List', level: 1 })).toBeVisible();

    await page.goBack();
    await expect(dialog.getByRole('heading')).toHaveText('Please update volunteer list');
    // The first back step left the volunteer list; this second one closes the dialog and must
    // leave the case form open.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole('heading', { name: /Malaria Case Register/ })).toBeVisible();
  });
});
