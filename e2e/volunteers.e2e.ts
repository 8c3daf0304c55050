// The volunteer list and its editors, as a reporter walks them on a phone.
import type { Locator, Page } from '@playwright/test';
import { volunteerRows, volunteerTable as table } from './driver';
import { expect, test } from './fixtures';
import { volunteerTexts } from '../src/texts/volunteers';

/**
 * Playwright matches a button name as a case-insensitive substring by default, so `exact` keeps
 * this click off any longer label containing "Volunteer". Waiting for the heading means callers
 * start on the list screen. Tests that need rows seed them before calling this.
 */
async function openVolunteers(page: Page) {
  await page.goto('/');
  await page.getByRole('button', { name: 'Volunteer', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Volunteer List' })).toBeVisible();
}

/**
 * The locator is looked up afresh on each use, so the same helper serves both the add and the edit
 * form.
 */
const nameField = (page: Page) => page.getByLabel(volunteerTexts.nameLabel);
const villageField = (page: Page) => page.getByLabel(volunteerTexts.villageLabel);

/** The name and village of every drawn row, top to bottom. */
async function listed(page: Page): Promise<string[][]> {
  // `all()` below does not wait for rows, so the table must be on screen first. With no volunteers
  // there is no table at all, so this fails on an empty list instead of returning `[]`.
  await expect(table(page)).toBeVisible();
  const rows = volunteerRows(page);
  const texts: string[][] = [];
  // The slice drops the third cell, which belongs to the Edit column. `allTextContents` does not
  // trim, so a village of one space comes back as ' ' and an empty one as ''.
  for (const row of await rows.all()) texts.push((await row.getByRole('cell').allTextContents()).slice(0, 2));
  return texts;
}

/**
 * `index` counts drawn rows from 0, so 1 opens the second volunteer in the list.
 */
async function editRow(page: Page, index: number) {
  await volunteerRows(page).nth(index).getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit Volunteer' })).toBeVisible();
}

test('with no volunteers the grey box and the note point at the add button', async ({ page }) => {
  await openVolunteers(page);
  // A substring match is enough to find the note, which also holds the `pressAdd` text; the check
  // after next then demands both parts together.
  const note = page.getByText(volunteerTexts.noVolunteers.trim(), { exact: false });
  await expect(note).toBeVisible();
  await expect(note).toHaveText(volunteerTexts.noVolunteers + volunteerTexts.pressAdd);
  await expect(table(page)).toHaveCount(0);
  // No Myanmar font is installed here: the note's glyphs can only come from the bundled one.
  const myanmarLoaded = await page.evaluate(async () => {
    // Font loads still in progress would report a status other than `loaded`, so the promise has
    // to settle before the faces are read.
    await document.fonts.ready;
    return [...document.fonts].some((f) => f.family.includes('Noto Sans Myanmar') && f.status === 'loaded');
  });
  expect(myanmarLoaded).toBe(true);
});

test('Save checks both fields on press, then stores the volunteer and logs its id', async ({ page, consoleLines, dumpDatabase }) => {
  await openVolunteers(page);
  await page.getByRole('button', { name: 'Add volunteer' }).click();
  await expect(page.getByRole('heading', { name: 'Add Volunteer' })).toBeVisible();
  // No message may show before the first press, which pins validation to Save rather than to
  // opening the form.
  await expect(page.getByText('Please enter volunteer name')).toHaveCount(0);

  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByText('Please enter volunteer name')).toBeVisible();
  await expect(page.getByText('Please enter volunteer village')).toBeVisible();

  await nameField(page).fill('ဒေါ်မြမြ');
  // A single space counts as a filled village and is stored untrimmed, as the list and the
  // database dump both confirm.
  await villageField(page).fill(' ');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page.getByRole('heading', { name: 'Volunteer List' })).toBeVisible();
  expect(await listed(page)).toEqual([['ဒေါ်မြမြ', ' ']]);
  // `toContain` looks for a whole console line equal to '1', the id of the first volunteer stored,
  // not for a line that merely includes that digit.
  expect(consoleLines).toContain('1');

  // Leaving the app first means the dump shows what was really stored, not what the screen still
  // held.
  await page.goto('about:blank');
  expect((await dumpDatabase()).volunteers).toEqual([{ id: 1, vol_name: 'ဒေါ်မြမြ', vol_vil: ' ' }]);
});

test('rows keep the order of addition and back from an editor changes nothing', async ({ page, seed }) => {
  // The names are deliberately out of alphabetical order: sorting would put Aye Aye first and Zaw
  // Min last once Ba Tun is added.
  await seed({ volunteers: [{ vol_name: 'Zaw Min', vol_vil: 'Hpa-an' }, { vol_name: 'Aye Aye', vol_vil: '' }] });
  await openVolunteers(page);
  await expect(page.getByRole('columnheader')).toHaveText(['Volunteer Name', 'Volunteer Village', 'Edit']);

  await page.getByRole('button', { name: 'Add volunteer' }).click();
  await nameField(page).fill('Ba Tun');
  await villageField(page).fill('Kyondoe');
  await page.getByRole('button', { name: 'Save' }).click();
  // The table can already be visible before the new row is drawn, so the list is read again until
  // it matches.
  await expect.poll(() => listed(page)).toEqual([
    ['Zaw Min', 'Hpa-an'],
    ['Aye Aye', ''],
    ['Ba Tun', 'Kyondoe'],
  ]);

  await editRow(page, 0);
  await nameField(page).fill('Changed but not saved');
  await page.getByRole('button', { name: 'Back' }).click();
  expect((await listed(page))[0]).toEqual(['Zaw Min', 'Hpa-an']);
});

test('Update with unchanged texts still writes and closes; the new texts show after an edit', async ({ page, seed, consoleLines }) => {
  await seed({ volunteers: [{ vol_name: 'Zaw Min', vol_vil: 'Hpa-an' }, { vol_name: 'Aye Aye', vol_vil: 'Kyondoe' }] });
  await openVolunteers(page);

  await editRow(page, 1);
  await expect(nameField(page)).toHaveValue('Aye Aye');
  await expect(villageField(page)).toHaveValue('Kyondoe');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('heading', { name: 'Volunteer List' })).toBeVisible();
  // Checked before the second edit, so that only the update with unchanged texts can account for
  // this line.
  await expect.poll(() => consoleLines.filter((l) => l === '1')).toHaveLength(1);

  await editRow(page, 0);
  await villageField(page).fill('Myawaddy');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect.poll(() => listed(page)).toEqual([
    ['Zaw Min', 'Myawaddy'],
    ['Aye Aye', 'Kyondoe'],
  ]);
});

test('an empty name blocks Update but not Delete; Cancel keeps the volunteer, OK removes it', async ({ page, seed, dumpDatabase }) => {
  await seed({ volunteers: [{ vol_name: 'Zaw Min', vol_vil: 'Hpa-an' }, { vol_name: 'Aye Aye', vol_vil: 'Kyondoe' }] });
  await openVolunteers(page);
  await editRow(page, 0);
  await nameField(page).fill('');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Please enter volunteer name')).toBeVisible();
  await expect(page.getByText('Please enter volunteer village')).toHaveCount(0);

  await page.getByRole('button', { name: 'Delete' }).click();
  // One locator serves all three openings of the dialog, because it is resolved again at each use.
  const dialog = page.getByRole('dialog', { name: 'Delete Volunteer?' });
  await expect(dialog).toContainText('Are you sure you want to delete Volunteer?');
  await expect(dialog.getByRole('button')).toHaveText(['Cancel', 'OK']);
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Edit Volunteer' })).toBeVisible();
  // Cancelling leaves the unsaved empty name in place; the editor does not reload the stored one.
  await expect(nameField(page)).toHaveValue('');

  await page.getByRole('button', { name: 'Delete' }).click();
  // Escape has to act like Cancel: the dialog closes and the editor stays open.
  await page.keyboard.press('Escape');
  await expect(dialog).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Edit Volunteer' })).toBeVisible();

  await page.getByRole('button', { name: 'Delete' }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('heading', { name: 'Volunteer List' })).toBeVisible();
  await expect.poll(() => listed(page)).toEqual([['Aye Aye', 'Kyondoe']]);

  await page.goto('about:blank');
  // The survivor keeps id 2; deleting the first volunteer does not renumber the rest.
  expect((await dumpDatabase()).volunteers).toEqual([{ id: 2, vol_name: 'Aye Aye', vol_vil: 'Kyondoe' }]);
});

test('many volunteers scroll inside the half-screen box under a fixed header', async ({ page, seed }) => {
  await seed({ volunteers: Array.from({ length: 40 }, (_, i) => ({ vol_name: `Volunteer ${i + 1}`, vol_vil: `Village ${i + 1}` })) });
  await openVolunteers(page);
  const box = page.getByTestId('volunteer-list');
  await expect(box).toBeVisible();
  const boxSize = await box.boundingBox();
  // Precision 0 allows a difference under 0.5, so the height must lie between 369.5 and 370.5
  // pixels.
  expect(boxSize?.height).toBeCloseTo(740 / 2, 0);
  const header = page.getByRole('columnheader', { name: 'Volunteer Name' });
  const headerTop = (await header.boundingBox())?.y;

  // The last row is not in the page until the box is scrolled, so `listed` would return only part
  // of a list this long.
  await expect(page.getByRole('cell', { name: 'Volunteer 40', exact: true })).toHaveCount(0);
  // Wheel events go to whatever lies under the pointer, so it must be over the box before
  // scrolling.
  await box.hover();
  await page.mouse.wheel(0, 40 * 40);
  await expect(page.getByRole('cell', { name: 'Volunteer 40', exact: true })).toBeVisible();
  expect((await header.boundingBox())?.y).toBe(headerTop);
  // A positive `scrollTop` proves that the box itself scrolled, not the page around it.
  expect(await box.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});

test('header and rows share one column geometry, and a tap anywhere on a row opens its editor', async ({ page, seed }) => {
  await seed({ volunteers: Array.from({ length: 40 }, (_, i) => ({ vol_name: `Volunteer ${i + 1}`, vol_vil: `Village ${i + 1}` })) });
  await openVolunteers(page);
  const edges = (cells: Locator) => cells.evaluateAll((all) => all.map((c) => [c.getBoundingClientRect().left, c.getBoundingClientRect().right]));
  await expect(table(page).getByRole('columnheader')).toHaveCount(3);
  // `evaluateAll` does not wait for elements, so both counts are settled first. Three cells on
  // each side also give six edges each, which the comparison below pairs by position.
  await expect(volunteerRows(page).nth(5).getByRole('cell')).toHaveCount(3);
  const header = await edges(table(page).getByRole('columnheader'));
  for (const index of [0, 5]) {
    const row = await edges(volunteerRows(page).nth(index).getByRole('cell'));
    // Flattening gives left, right, left, right and so on, and the largest gap decides. A header
    // edge at 120 against a row edge at 120.3 passes with 0.3; one at 120.6 fails.
    expect(Math.max(...row.flat().map((x, i) => Math.abs(x - header.flat()[i])))).toBeLessThan(0.5);
  }

  // the row's name, far from the small pencil, opens that volunteer
  await volunteerRows(page).nth(1).getByRole('cell', { name: 'Volunteer 2', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Edit Volunteer' })).toBeVisible();
  await expect(nameField(page)).toHaveValue('Volunteer 2');
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Volunteer List' })).toBeVisible();
  // the pencil still opens it, once: one back is the list again
  await editRow(page, 2);
  await expect(nameField(page)).toHaveValue('Volunteer 3');
  // If the pencil and its row both opened the editor, a second history entry would leave this
  // single step back on the editor.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Volunteer List' })).toBeVisible();
});
