// Writes the register refuses, told to the user with nothing lost; a case stored however the form
// was left; inputs and stored texts a phone can handle.
import type { Page } from '@playwright/test';
import { MALARIA_COLUMNS } from '../contract/register_columns';
import { SHOW_WHOLE } from '../src/model/field_limits';
import { leftOutText, SHOWN_AT_MOST } from '../src/model/search_list';
import { caseRows, field, fillNegativeCase, editFormTitle, listTitle, openCaseForm, pressSave, radio, seedProfile } from './driver';
import { expectFormKept as expectCaseForm } from './form_checks';
import { volunteerRows } from './driver';
import { captureConsole, expect, readTable, runStatements, test } from './fixtures';
import { storageTexts } from '../src/texts/storage';
import { volunteerTexts } from '../src/texts/volunteers';

/**
 * Stored by the tests, picked in the form and compared afterwards, so all three must agree. It is
 * also written between single quotes in an INSERT below, so it can hold no quote mark.
 */
const VOLUNTEER = 'Naw Paw';
/**
 * Stored rows carry an id that what fillNegativeCase returns has not, and toEqual takes an extra
 * key for a difference. The id is dropped before the two are compared.
 */
const withoutId = ({ id: _id, ...rest }: Record<string, unknown>) => rest;
const detailTitle = (page: Page) => page.getByRole('heading', { level: 1, name: 'Record Detail' });

const expectFormKept = (page: Page, values: { name: string; age: string; address: string }) => expectCaseForm(page, values, VOLUNTEER);

test.describe('a write the register refuses', () => {
  test('Save on a case table of an older shape (no remark column) says the case was not stored and keeps the form', async ({
    page,
    context,
    baseURL,
  }) => {
    // Derived from the contract, so the old table keeps pace with it and differs by the one
    // column. The same list builds the CREATE and the INSERT, which keeps names and values in
    // step: name gets 'Old Case', the others an empty text.
    const oldColumns = MALARIA_COLUMNS.filter((c) => c !== 'remark');
    await runStatements(context, baseURL!, [
      `CREATE TABLE malaria(id INTEGER PRIMARY KEY, ${oldColumns.map((c) => `${c} TEXT`).join(', ')})`,
      `INSERT INTO malaria (${oldColumns.join(', ')}) VALUES (${oldColumns.map((c) => (c === 'name' ? "'Old Case'" : "''")).join(', ')})`,
      `CREATE TABLE volunteer(id INTEGER PRIMARY KEY, vol_name TEXT, vol_vil TEXT)`,
      `INSERT INTO volunteer (vol_name, vol_vil) VALUES ('${VOLUNTEER}', 'Hpapun')`,
    ]);
    await seedProfile(context, baseURL!);
    // Listening starts before the form opens, because the count after the loop needs the lines of
    // both attempts.
    const lines = captureConsole(page);
    await openCaseForm(page);
    const values = { name: 'New Shape', age: '30', address: 'Ward 4' };
    await fillNegativeCase(page, values, VOLUNTEER);

    // The second round shows that a refused Save leaves the form able to save again, and that the
    // texts outlast a repeated failure as well as the first.
    for (let attempt = 0; attempt < 2; attempt++) {
      await pressSave(page);
      const dialog = page.getByRole('dialog');
      await expect(dialog.getByRole('heading')).toHaveText(storageTexts.caseNotStored);
      await expect(dialog).toContainText('The case was not stored. Everything you entered is still in the form');
      // The end of the pattern is SQLite's own message for an INSERT that names an absent column.
      // The .* lets the storage layer put its own words before it.
      await expect(dialog).toContainText(/Reason\/ အကြောင်းရင်း: .*table malaria has no column named remark/);
      await dialog.getByRole('button', { name: 'OK' }).click();
      await expect(dialog).toBeHidden();
      await expectFormKept(page, values);
    }
    // Exactly two: one console line for each press. A failure logged twice, or a silent retry,
    // would change the count.
    expect(lines.filter((l) => l.includes('table malaria has no column named remark'))).toHaveLength(2);

    await page.getByRole('button', { name: 'Back' }).click();
    await expect(listTitle(page)).toBeVisible();
    await expect(caseRows(page)).toHaveCount(1);
    // With the page closed, the read below shows what stayed in storage, not what a screen still
    // held in memory.
    await page.close();
    expect((await readTable(context, baseURL!, 'malaria')).map((r) => r.name)).toEqual(['Old Case']);
  });

  test('a delete the register refuses (a trigger keeps the cases) says the case was not deleted and keeps it', async ({
    page,
    context,
    baseURL,
    seed,
    dumpDatabase,
  }) => {
    // Seeding comes before the trigger, since SQLite refuses a trigger on a table that does not
    // exist yet. The returned rows are the reference for the comparison at the end.
    const seeded = await seed({ cases: [{ name: 'Kept Case' }] });
    await runStatements(context, baseURL!, [
      "CREATE TRIGGER keep_cases BEFORE DELETE ON malaria BEGIN SELECT RAISE(ABORT, 'cases are kept'); END",
    ]);
    const lines = captureConsole(page);
    await page.goto('/');
    await caseRows(page).first().getByRole('button', { name: 'Open case' }).click();
    await expect(detailTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Delete' }).click();
    // This OK answers the question whether to delete. The refusal comes in a second dialog with
    // the same role, so the heading check below waits until the text is that of the failure.
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText(storageTexts.caseNotDeleted);
    await expect(dialog).toContainText('The case was not deleted: it is still in the register.');
    await expect(dialog).toContainText(/Reason\/ အကြောင်းရင်း: .*cases are kept/);
    expect(lines.some((l) => l.includes('cases are kept'))).toBe(true);
    await page.goBack(); // closes the dialog, not the screen
    await expect(dialog).toBeHidden();
    await expect(detailTitle(page)).toBeVisible();
    // The button must be usable again after the refusal, or the user could not try a second time.
    await expect(page.getByRole('button', { name: 'Delete' })).toBeEnabled();
    // The first step back was used up by the dialog, so this one leaves the detail screen for the
    // list.
    await page.goBack();
    await expect(listTitle(page)).toBeVisible();
    await expect(caseRows(page)).toHaveCount(1);
    await page.close();
    // Whole rows are compared, not just the count: a refused delete may not change a field either.
    expect((await dumpDatabase()).cases).toEqual(seeded.cases);
  });
});

test.describe('a volunteer write the register refuses', () => {
  /** Opens the volunteer list from the bar. */
  async function openVolunteers(page: Page) {
    await page.goto('/');
    // Without exact, a name matches any button whose label contains it in upper or lower case,
    // such as 'Add volunteer'.
    await page.getByRole('button', { name: 'Volunteer', exact: true }).click();
    await expect(page.getByRole('heading', { name: 'Volunteer List' })).toBeVisible();
  }

  /** Presses `button`, then checks the dialog says `title` with the storage's reason, and closes it. */
  async function expectRefused(page: Page, button: string, title: string, reason: RegExp) {
    await page.getByRole('button', { name: button }).click();
    // Delete asks first, so its question is confirmed here. Save and Update go straight to the
    // refusal. A new button that asks for confirmation would need the same step.
    if (button === 'Delete') await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    const dialog = page.getByRole('dialog');
    await expect(dialog.getByRole('heading')).toHaveText(title);
    await expect(dialog).toContainText(reason);
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();
  }

  test('a volunteer table of another shape (no village column): Save and Update say the volunteer was not stored and keep the texts', async ({
    page,
    context,
    baseURL,
  }) => {
    await runStatements(context, baseURL!, [
      'CREATE TABLE volunteer(id INTEGER PRIMARY KEY, vol_name TEXT)',
      "INSERT INTO volunteer (vol_name) VALUES ('Old Volunteer')",
    ]);
    const lines = captureConsole(page);
    await openVolunteers(page);
    // The list must still open on a table without the village column; the tests of Save and Update
    // start from there.
    await expect(volunteerRows(page)).toHaveCount(1);

    await page.getByRole('button', { name: 'Add volunteer' }).click();
    await page.getByLabel(volunteerTexts.nameLabel).fill('New Volunteer');
    await page.getByLabel(volunteerTexts.villageLabel).fill('Hpapun');
    await expectRefused(page, 'Save', storageTexts.volunteerNotStored, /Reason\/ အကြောင်းရင်း: .*no column named vol_vil/);
    await expect(page.getByRole('heading', { name: 'Add Volunteer' })).toBeVisible();
    await expect(page.getByLabel(volunteerTexts.nameLabel)).toHaveValue('New Volunteer');
    await expect(page.getByLabel(volunteerTexts.villageLabel)).toHaveValue('Hpapun');
    await page.getByRole('button', { name: 'Back' }).click();

    await volunteerRows(page).first().getByRole('button', { name: 'Edit' }).click();
    await page.getByLabel(volunteerTexts.nameLabel).fill('Renamed');
    await page.getByLabel(volunteerTexts.villageLabel).fill('Somewhere');
    // SQLite words a missing column differently for an UPDATE ('no such column') than for an
    // INSERT ('has no column named'), so both wordings are accepted.
    await expectRefused(page, 'Update', storageTexts.volunteerNotStored, /Reason\/ အကြောင်းရင်း: .*no such column: vol_vil|no column named vol_vil/);
    await expect(page.getByRole('heading', { name: 'Edit Volunteer' })).toBeVisible();
    await expect(page.getByLabel(volunteerTexts.nameLabel)).toHaveValue('Renamed');
    // Filtered by the column name alone because the two messages differ. One line from Save and
    // one from Update make the least count of two.
    expect(lines.filter((l) => l.includes('vol_vil')).length).toBeGreaterThanOrEqual(2);
    await page.close();
    // The one old row, whole: a second row would mean Save had stored something, another name that
    // Update had. The id is 1 because SQLite numbers the first row of an empty table so.
    expect(await readTable(context, baseURL!, 'volunteer')).toEqual([{ id: 1, vol_name: 'Old Volunteer' }]);
  });

  test('a delete the register refuses says the volunteer was not deleted, and the editor stays', async ({ page, context, baseURL, seed, dumpDatabase }) => {
    const seeded = await seed({ volunteers: [{ vol_name: 'Kept Volunteer' }] });
    await runStatements(context, baseURL!, [
      "CREATE TRIGGER keep_volunteers BEFORE DELETE ON volunteer BEGIN SELECT RAISE(ABORT, 'volunteers are kept'); END",
    ]);
    await openVolunteers(page);
    await volunteerRows(page).first().getByRole('button', { name: 'Edit' }).click();
    await expectRefused(page, 'Delete', storageTexts.volunteerNotDeleted, /Reason\/ အကြောင်းရင်း: .*volunteers are kept/);
    await expect(page.getByRole('heading', { name: 'Edit Volunteer' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(volunteerRows(page)).toHaveCount(1);
    await page.close();
    expect((await dumpDatabase()).volunteers).toEqual(seeded.volunteers);
  });
});

test.describe('a case stored is listed however the form was left', () => {
  // Each entry becomes a test of its own: how completes the title, leave is handed into the page
  // to choose the way back.
  const leaves: Array<{ how: string; leave: 'arrow' | 'history' }> = [
    { how: 'the back arrow in the same moment as Save', leave: 'arrow' },
    { how: "the browser's back right after Save", leave: 'history' },
  ];
  for (const { how, leave } of leaves) {
    test(`Save and then ${how}: the list shows the case, stored once`, async ({ page, context, baseURL, seed, dumpDatabase }) => {
      await seed({ volunteers: [{ vol_name: VOLUNTEER }], cases: [{ name: 'Earlier Case' }] });
      await seedProfile(context, baseURL!);
      await openCaseForm(page);
      const expected = await fillNegativeCase(page, { name: 'Hasty Save', age: '27', address: 'Ward 5' }, VOLUNTEER);
      // both presses in one task of the page: the back comes before the write can have finished
      await page.evaluate((how) => {
        // Looks only in screens not marked aria-hidden, since a covered screen may still be in the
        // document with buttons of its own. The text must be exactly 'Save'.
        const save = [...document.querySelectorAll<HTMLButtonElement>('.screen:not([aria-hidden]) button')].find((b) => b.textContent === 'Save')!;
        const back = document.querySelector<HTMLButtonElement>('.screen:not([aria-hidden]) button[aria-label="Back"]')!;
        save.click();
        // Here how is the leave value passed in, not the title text of the outer loop. The arrow's
        // click handlers run at once, while history.back() only queues the navigation, so the two
        // cases meet the pending write at different moments.
        if (how === 'arrow') back.click();
        else history.back();
      }, leave);
      await expect(listTitle(page)).toBeVisible();
      // Two rows, the earlier case and the new one: one would mean the write was lost, three that
      // it was stored twice.
      await expect(caseRows(page)).toHaveCount(2);
      await expect(caseRows(page).first()).toContainText('Hasty Save');
      await page.close();
      const stored = await dumpDatabase();
      expect(stored.cases.map(withoutId)).toEqual([expected, expect.objectContaining({ name: 'Earlier Case' })]);
    });
  }
});

test.describe('inputs and stored texts a phone can handle', () => {
  test('a 300,000-character stored remark shows cut, opens whole to its end, and the case is still deleted', async ({
    page,
    seed,
    dumpDatabase,
  }) => {
    // The phrase is 24 code units long, so 12,600 repeats and the 7 of the end mark give 302,407.
    // The mark occurs once, at the very end, which lets the test tell a whole text from a cut one.
    const remark = `${'ငှက်ဖျားလူနာ ဆေးကုသမှု။ '.repeat(12_600)}THE END`;
    expect(remark.length).toBeGreaterThan(300_000);
    await seed({ cases: [{ name: 'Long Remark', rdt_bool: 'Positive', remark }] });
    await page.goto('/');
    await caseRows(page).first().getByRole('button', { name: 'Open case' }).click();
    await expect(detailTitle(page)).toBeVisible();
    // Found by the button it contains, so the locator matches only if the remark was cut.
    const value = page.getByRole('definition').filter({ hasText: SHOW_WHOLE });
    await expect(value).toContainText(`${remark.slice(0, 200)}`);
    // Bounds what the page really holds: a text cut by styling alone would still count in full
    // here.
    expect((await value.innerText()).length).toBeLessThan(1_100);

    await value.getByRole('button', { name: SHOW_WHOLE }).click();
    await expect(page.getByRole('heading', { level: 1, name: 'မှတ်ချက်' })).toBeVisible();
    const whole = page.getByTestId('whole-text');
    await expect(whole).toContainText(`${remark.length.toLocaleString('en')} characters`);
    // The end is looked for after scrolling down, so the check also holds for a view that draws
    // its text piece by piece.
    await whole.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(whole).toContainText('THE END');
    await page.getByRole('button', { name: 'Back' }).click();

    await expect(detailTitle(page)).toBeVisible();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await expect(listTitle(page)).toBeVisible();
    await expect(caseRows(page)).toHaveCount(0);
    await page.close();
    expect((await dumpDatabase()).cases).toEqual([]);
  });

  test('editing a case with a 300,000-character remark: the remark is kept apart, cut, and written back unchanged', async ({
    page,
    context,
    baseURL,
    seed,
    dumpDatabase,
  }) => {
    const remark = `${'ငှက်ဖျားလူနာ ဆေးကုသမှု။ '.repeat(12_600)}THE END`;
    const seeded = await seed({
      volunteers: [{ vol_name: VOLUNTEER }],
      cases: [{ name: 'Long Remark', rdt_bool: 'Positive', rdt_pos_result: 'pf', symptom: 'Moderate', act24: 'true', act24_amount: '6', receive_rx: 'Within-24hr', job: 'Rubber', remark, vol_name: VOLUNTEER }],
    });
    await seedProfile(context, baseURL!);
    await page.goto('/');
    await caseRows(page).first().getByRole('button', { name: 'Open case' }).click();
    await page.getByRole('button', { name: 'Edit' }).click();
    await expect(editFormTitle(page)).toBeVisible();
    // The field stays empty because the stored remark is shown in a notice instead. An empty field
    // must not be taken for a cleared remark when the case is saved.
    await expect(field(page, /^Remark/)).toHaveValue('');
    const kept = page.getByRole('alert', { name: /^Kept as stored/ });
    await expect(kept).toContainText(remark.slice(0, 200));
    expect((await kept.innerText()).length).toBeLessThan(1_300);
    await kept.getByRole('button', { name: SHOW_WHOLE }).click();
    await expect(page.getByTestId('whole-text')).toContainText(`${remark.length.toLocaleString('en')} characters`);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(editFormTitle(page)).toBeVisible();
    // Saved with nothing edited, so the comparison of whole rows below catches a remark that was
    // emptied, cut or replaced by its shortened form.
    await pressSave(page);
    await expect(listTitle(page)).toBeVisible();
    await page.close();
    expect((await dumpDatabase()).cases).toEqual(seeded.cases);
  });

  test('with 5,000 volunteers the drop-down builds a few entries and finds any volunteer by typing', async ({
    page,
    context,
    baseURL,
    seed,
    dumpDatabase,
  }) => {
    await seed({ volunteers: 5000 });
    await seedProfile(context, baseURL!);
    await openCaseForm(page);
    const volunteer = page.getByRole('combobox', { name: /^Volunteer/ });
    await volunteer.click();
    const options = page.getByRole('listbox').getByRole('option');
    // The one option beyond the limit is the closing line that tells how many were left out.
    await expect(options).toHaveCount(SHOWN_AT_MOST + 1);
    await expect(options.last()).toHaveText(leftOutText(SHOWN_AT_MOST, 5000));
    // Typed key by key, as a user would, so the list narrows on the way. With names numbered up to
    // 5000, the digits 4321 fit a single one.
    await volunteer.pressSequentially('4321');
    await expect(options).toHaveText(['Volunteer 4321']);
    await options.first().click();
    await expect(volunteer).toHaveValue('Volunteer 4321');

    const expected = await fillNegativeCase(page, { name: 'Many Volunteers', age: '50', address: 'Ward 6' }, 'Volunteer 1');
    // fillNegativeCase picks the first entry; pick the far one again
    await volunteer.click();
    await volunteer.fill('Volunteer 4999');
    // The pattern is anchored at both ends, so the click waits for the exact name and takes no
    // other entry still listed while the filter catches up.
    await options.filter({ hasText: /^Volunteer 4999$/ }).click();
    await pressSave(page);
    await expect(listTitle(page)).toBeVisible();
    await page.close();
    // The expected row was built with 'Volunteer 1', so its vol_name is replaced by the volunteer
    // picked last.
    expect((await dumpDatabase()).cases.map(withoutId)).toEqual([{ ...expected, vol_name: 'Volunteer 4999' }]);
  });

  test('a remark is cut at 1,000 characters, with a counter', async ({ page, context, baseURL, seed }) => {
    await seed({ volunteers: [{ vol_name: VOLUNTEER }] });
    await seedProfile(context, baseURL!);
    await openCaseForm(page);
    await fillNegativeCase(page, { name: 'Wordy', age: '44', address: 'Ward 7' }, VOLUNTEER);
    await radio(page, /^Positive/).check();
    const remark = field(page, /^Remark/);
    await remark.click();
    // Arrives as one input without key presses, like a paste, so the limit has to cut a text that
    // overshoots it in a single step.
    await page.keyboard.insertText('မှတ်ချက်'.repeat(150)); // 1,200 code units
    // The word has 8 code units, so the first 1,000 are exactly 125 whole words.
    await expect(remark).toHaveValue('မှတ်ချက်'.repeat(150).slice(0, 1000));
    await expect(page.getByTestId('text-counter')).toHaveText('1000/1000');
    // At the limit a further text must add nothing, and must not push out what is already there.
    await page.keyboard.insertText('more');
    await expect(remark).toHaveValue('မှတ်ချက်'.repeat(150).slice(0, 1000));
  });
});
