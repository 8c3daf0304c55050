// Editing a stored case from its detail screen: the form filled with it, Save updating it in place,
// the list re-read, and the next upload sending the row as it now is.
import type { Page } from '@playwright/test';
import { box, caseRows, choose, editFormTitle, field, formTitle, listTitle, pressSave, PROFILE, radio, seedProfile, topScreen } from './driver';
import { expect, test } from './fixtures';

const detailTitle = (page: Page) => page.getByRole('heading', { level: 1, name: 'Record Detail' });
/**
 * Reads the rows once, without waiting, which is why the tests wrap it in expect.poll while the
 * list may still be loading.
 */
const listedNames = async (page: Page) => (await caseRows(page).allInnerTexts()).map((r) => r.split('\n')[0].trim());

/**
 * A positive case saved under an earlier reporter, by a volunteer since removed from the list,
 * with a year and a date text that the form's lists do not hold.
 */
const OLD_CASE = {
  rx_month: 'November',
  rx_year: '2022',
  test_date: '07-11-2022',
  name: 'ဒေါ်မြ',
  age: '၃၄',
  address: 'ရွာမ',
  sex: 'Female',
  pregnancy: 'false',
  rdt_bool: 'Positive',
  rdt_pos_result: 'pf',
  symptom: 'Moderate',
  act24: 'true',
  act24_amount: '6',
  refer: 'false',
  death: 'false',
  receive_rx: 'After-24hr',
  travel: 'false',
  job: 'ရာဘာခြံလုပ်ငန်း',
  remark: '',
  vol_name: 'Ko Gone',
  state: 'Old State',
  tsp_mimu: 'Old MIMU',
  tsp_eho: 'Old EHO',
  area: 'Old Area',
  vil: 'Old Village',
  usr_name: 'U Old Reporter',
  usr_id: '11111111-2222-4333-8444-555555555555',
};

/**
 * `index` is the position in the list, newest first: with two seeded cases, 1 is the older one.
 */
async function openEdit(page: Page, index: number) {
  await caseRows(page).nth(index).getByRole('button', { name: 'Open case' }).click();
  await expect(detailTitle(page)).toBeVisible();
  const edit = topScreen(page).getByRole('button', { name: 'Edit' });
  const del = topScreen(page).getByRole('button', { name: 'Delete' });
  await edit.scrollIntoViewIfNeeded();
  // Edit beside Delete, on one line, both inside the phone's width
  const [e, d] = [await edit.boundingBox(), await del.boundingBox()];
  // A null box makes the whole expression null, which fails toBe(true). The one pixel of slack
  // absorbs fractional layout positions. Edit must end where Delete starts or before: an Edit at x
  // 20 and 160 wide needs Delete at 180 or further right.
  expect(e && d && Math.abs(e.y - d.y) < 1 && e.x + e.width <= d.x && d.x + d.width <= 390).toBe(true);
  await edit.click();
  await expect(editFormTitle(page)).toBeVisible();
  await expect(formTitle(page)).toHaveCount(0);
}

// The profile stored here differs from the reporter in OLD_CASE, so an edit that stamped the
// current reporter onto the row would show up in the upload.
test.beforeEach(async ({ context, baseURL }) => {
  await seedProfile(context, baseURL!);
});

test('an edited case is updated in place, the list shows it, and the next upload sends it as it now is', async ({
  page,
  seed,
  networkType,
  receiver,
}) => {
  // The only volunteer seeded is 'Naw Paw', so 'Ko Gone' has no entry in the drop-down and must
  // come from the case itself.
  const { cases } = await seed({ volunteers: [{ vol_name: 'Naw Paw' }], cases: [OLD_CASE, { name: 'Newer Case' }] });
  await page.goto('/');
  await expect.poll(() => listedNames(page)).toEqual(['Newer Case', 'ဒေါ်မြ']);
  await openEdit(page, 1);

  const form = topScreen(page);
  await expect(form.getByRole('combobox', { name: /^Month of Treatment/ })).toHaveText('November');
  await expect(form.getByRole('combobox', { name: /^Year of Treatment/ })).toHaveText('2022');
  // The date button carries the stored text as it is, leading zero included, not a reformatted
  // 7-11-2022.
  await expect(form.getByRole('button', { name: '07-11-2022' })).toBeVisible();
  await expect(field(page, /^Patient Name/)).toHaveValue('ဒေါ်မြ');
  await expect(radio(page, /^Female/)).toBeChecked();
  await expect(radio(page, /^Plasmodium falciparum/)).toBeChecked();
  await expect(field(page, /^ACT-24/)).toHaveValue('6');
  // The volunteer control is an input and is read by value, unlike month and year, which show
  // their choice as text.
  await expect(form.getByRole('combobox', { name: /^Volunteer/ })).toHaveValue('Ko Gone');
  await expect(form.getByText('U Old Reporter')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('edit-form.png') });

  await field(page, /^Patient Name/).fill('ဒေါ်မြမြ');
  await radio(page, /^Severe/).check();
  await box(page, /^Chloroquine/).check();
  await field(page, /^Chloroquine/).fill('4');
  await pressSave(page);

  await expect(listTitle(page)).toBeVisible();
  // The renamed case keeps its second place and no third row appears: the save neither added a
  // case nor moved this one up.
  await expect.poll(() => listedNames(page)).toEqual(['Newer Case', 'ဒေါ်မြမြ']);

  await networkType('wifi');
  await topScreen(page).getByRole('button', { name: 'Upload' }).click();
  const [upload] = await receiver.waitForUploads(1);
  const sent = (JSON.parse(upload.body.toString('utf8')) as { data: Array<Record<string, unknown>> }).data;
  // The upload runs in ascending id order, the reverse of the list, and the edited case keeps its
  // id.
  expect(sent.map((r) => r.id)).toEqual([cases[0].id, cases[1].id]);
  // Spreading the stored row first means that apart from the five columns named here, a changed
  // value in any column fails the test.
  expect(sent[0]).toEqual({
    ...cases[0],
    name: 'ဒေါ်မြမြ',
    symptom: 'Severe',
    refer: 'true', // "Severe" ticks the referral
    chloroquine: 'true',
    chloroquine_amount: '4',
  });
  // what the form could not hold, and the reporter, went out as stored
  expect(sent[0]).toMatchObject({ rx_year: '2022', test_date: '07-11-2022', vol_name: 'Ko Gone', usr_name: 'U Old Reporter' });
  expect(sent[1]).toEqual(cases[1]);
  expect(sent[0].usr_id).not.toBe(PROFILE.userId);
});

test('Back from the form, and Back from the detail, leave the case and the list as they were', async ({ page, seed, dumpDatabase }) => {
  await seed({ volunteers: [{ vol_name: 'Naw Paw' }], cases: [{ name: 'Ma Ma', sex: 'Female' }] });
  await page.goto('/');
  await expect.poll(() => listedNames(page)).toEqual(['Ma Ma']);
  await openEdit(page, 0);

  await field(page, /^Patient Name/).fill('Changed');
  await radio(page, /^Male/).check();
  // The name, sex and volunteer are all altered before leaving, so each of the three columns
  // compared at the end would reveal a draft that got written.
  await choose(page, /^Volunteer/, 'Naw Paw');
  await page.goBack();
  await expect(detailTitle(page)).toBeVisible();
  await expect(topScreen(page).getByText('Ma Ma', { exact: true })).toBeVisible();

  await topScreen(page).getByRole('button', { name: 'Back' }).click();
  await expect(listTitle(page)).toBeVisible();
  expect(await listedNames(page)).toEqual(['Ma Ma']);
  await page.close();
  const before = await dumpDatabase();
  // 'Volunteer 1' is not set in this test; it is the value the seeding gives a case without a
  // volunteer.
  expect(before.cases.map((c) => [c.name, c.sex, c.vol_name])).toEqual([['Ma Ma', 'Female', 'Volunteer 1']]);
});
