// Odd and hostile text through the case form, the list, the detail view and the upload: kept
// exactly as typed, shown as text, sent byte for byte.
import type { Locator, Page } from '@playwright/test';
import { caseDisplay, type ShownRow } from '../src/model/case_display';
import { CASE_TEXT_LIMITS, OTHER_JOB, type TextField } from '../src/model/case_form';
import { SHOW_WHOLE, shownValue } from '../src/model/field_limits';
import { SAVE_CONDITIONS } from '../src/model/case_save';
import type { MalariaValues } from '../contract/register_columns';
import { listedAge } from '../src/model/listed_age';
import { caseListTexts } from '../src/texts/case_list';
import {
  box,
  caseRows,
  EMPTY_ROW,
  choose,
  chooseAt,
  field,
  listTitle,
  openCaseForm,
  pickDay,
  pressSave,
  PROFILE,
  radio,
  reporterColumns,
  seedProfile,
  topScreen,
  type Profile,
} from './driver';
import { expect, test, type Receiver } from './fixtures';


const MARKUP = '<img src=x onerror=alert(1)><img src=x onerror="window.__hostile=1"><script>window.__hostile=2</script><b>bold</b>';
// a Burmese text of the app's own with stacked consonants and vowel signs, and a decomposed é
const BURMESE = `${SAVE_CONDITIONS[5].dialog.text} Cafe\u0301`;
const LONG = 'ငှက်ဖျား "q" \\ <i>x</i> 🦟 '.repeat(500).slice(0, 10_000);

/** What a user types, or pastes where `paste` is set. */
const HOSTILE: ReadonlyArray<{ what: string; text: string; paste?: boolean }> = [
  { what: 'quotes and backslashes', text: `O'Brien "Ko" \\ C:\\temp\\n \\u0041 \\"` },
  { what: 'SQL text', text: `'); DROP TABLE malaria;--` },
  { what: 'HTML and script text', text: MARKUP },
  { what: 'Burmese with combining marks', text: BURMESE },
  { what: 'emoji and other astral characters', text: '👩🏽‍⚕️ 🦟 𝕄𝕒𝕝𝕒𝕣𝕚𝕒 𠜎' },
  { what: 'line breaks and tabs', text: 'line one\nline two\r\nthree\tafter a tab', paste: true },
  { what: 'tabs', text: '\tbefore\tand after\t' },
  { what: 'leading and trailing blanks', text: '   blanks  around   ' },
  { what: 'a 10,000-character text', text: LONG },
  { what: 'a lone surrogate', text: 'a\ud83db', paste: true },
];

/** Text as UTF-8 storage keeps it: a surrogate without its partner becomes U+FFFD. */
const wellFormed = (text: string) => text.replace(/[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g, '\ufffd');

declare global {
  interface Window {
    __hostile?: number;
  }
}

/** Puts text into a field the way a paste does (as code units: it never travels through JSON as text). */
async function paste(target: Locator, text: string): Promise<void> {
  await target.evaluate((input: HTMLInputElement, codes) => {
    input.focus();
    input.select();
    document.execCommand('insertText', false, String.fromCharCode(...codes));
  }, unitsOf(text));
}

const codeUnits = (target: Locator) => target.evaluate((input: HTMLInputElement) => [...input.value].flatMap((c) => [...Array(c.length).keys()].map((i) => c.charCodeAt(i))));
const unitsOf = (text: string) => Array.from({ length: text.length }, (_, i) => text.charCodeAt(i));

/** The text fields of a positive case that take typed text, top to bottom, with the form's name of each. */
const TEXT_FIELDS: ReadonlyArray<[RegExp, keyof MalariaValues, TextField]> = [
  [/^Patient Name/, 'name', 'patientName'],
  [/^Age/, 'age', 'patientAge'],
  [/^Address/, 'address', 'patientAddress'],
  [/^ACT-24/, 'act24_amount', 'act24Amount'],
  [/^Other occupation/, 'other_job', 'otherOccupation'],
  [/^Remark/, 'remark', 'remarkText'],
];

/** What the detail shows of a stored value: a value too long to draw at once is cut, with the button that opens it whole. */
const detailValue = (value: string) => {
  const shown = shownValue(value);
  return shown.cut ? `${shown.text}${SHOW_WHOLE}` : value;
};

/** Opens the positive part of the form with every field that takes text shown. */
async function fillPositiveChoices(page: Page) {
  await choose(page, /^Month of Treatment/, 'May');
  await choose(page, /^Year of Treatment/, '2026');
  await pickDay(page, '9');
  await radio(page, /^Female/).check();
  await radio(page, /^Positive/).check();
  await radio(page, /^Plasmodium falciparum/).check();
  await radio(page, /^Moderate/).check();
  await box(page, /^ACT-24/).check();
  await radio(page, /^Within 24hr of fever/).check();
  await choose(page, /^Occupation/, OTHER_JOB);
  await chooseAt(page, /^Volunteer/, 0);
}

/** Nothing of the stored text ran as markup, whatever screen it was shown on. */
async function expectNoMarkupRan(page: Page, dialogs: string[]) {
  const traces = await page.evaluate(() => ({
    flag: window.__hostile ?? null,
    images: document.querySelectorAll('img[src="x"]').length,
    bold: document.querySelectorAll('b').length,
    scripts: [...document.scripts].filter((s) => s.textContent?.includes('__hostile')).length,
  }));
  expect(traces).toEqual({ flag: null, images: 0, bold: 0, scripts: 0 });
  expect(dialogs).toEqual([]);
}

/** The list row of a case: name, age (" yrs" after a plain number of years), sex and test date, as text nodes hold them. */
async function listedCells(row: Locator): Promise<string[]> {
  return row.evaluate((li) => [...li.querySelectorAll(':scope > span')].map((s) => s.textContent ?? ''));
}

async function shownPairs(block: Locator): Promise<ShownRow[]> {
  return block.evaluate((dl) =>
    [...dl.querySelectorAll('dt')].map((dt) => ({ label: dt.textContent ?? '', value: dt.nextElementSibling?.textContent ?? '' })),
  );
}

/** Opens the case in the list's `index`-th row and checks every shown value against what is stored. */
async function expectDetailShows(page: Page, index: number, stored: MalariaValues) {
  await caseRows(page).nth(index).getByRole('button', { name: 'Open case' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'Record Detail' })).toBeVisible();
  const expected = caseDisplay(stored);
  const shown = (rows: ShownRow[]) => rows.map((r) => ({ ...r, value: detailValue(r.value) }));
  expect(await shownPairs(page.getByTestId('patient-rows'))).toEqual(shown(expected.patient));
  expect(await shownPairs(page.getByTestId('reporter-rows'))).toEqual(shown(expected.reporter));
  await page.goBack();
  await expect(listTitle(page)).toBeVisible();
}

/** The upload's body must be exactly these rows (ascending id, columns in table order) as compact UTF-8 JSON. */
async function expectUploadExact(page: Page, receiver: Receiver, rows: ReadonlyArray<Record<string, unknown>>) {
  await topScreen(page).getByRole('button', { name: 'Upload' }).click();
  const [upload] = await receiver.waitForUploads(1);
  const expected = Buffer.from(JSON.stringify({ data: rows }), 'utf8');
  expect(upload.body.length).toBe(expected.length);
  expect(upload.body.equals(expected), 'upload body byte for byte').toBe(true);
}

/** The row Save stores for the positive case of `fillPositiveChoices` with `texts` in its text fields. */
function positiveRow(texts: Record<string, string>, volunteer: string, profile: Profile): Record<string, string> {
  return {
    ...EMPTY_ROW,
    rx_month: 'May',
    rx_year: '2026',
    test_date: '9-6-2026',
    name: texts.name,
    age: texts.age,
    address: texts.address,
    sex: 'Female',
    pregnancy: 'false',
    rdt_bool: 'Positive',
    rdt_pos_result: 'pf',
    symptom: 'Moderate',
    act24: 'true',
    act24_amount: texts.act24_amount,
    refer: 'false',
    death: 'false',
    receive_rx: 'Within-24hr',
    travel: 'false',
    job: OTHER_JOB,
    other_job: texts.other_job,
    remark: texts.remark,
    vol_name: volunteer,
    ...reporterColumns(profile),
  };
}

/** Collects the page's alert, confirm and prompt dialogs (none may open). */
function watchDialogs(page: Page): string[] {
  const dialogs: string[] = [];
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  return dialogs;
}

test.describe('hostile and odd text', () => {
  test.beforeEach(async ({ networkType }) => {
    await networkType('wifi');
  });

  for (const { what, text, paste: pasted } of HOSTILE) {
    test(`${what}: entered in the form, stored as the field holds it, listed and shown as text, uploaded byte for byte`, async ({
      page,
      context,
      baseURL,
      seed,
      receiver,
      dumpDatabase,
    }) => {
      // the volunteer's name and the reporter's come from storage, so they are already well formed
      const kept = wellFormed(text);
      const profile = { ...PROFILE, userName: kept, userVil: kept };
      await seed({ volunteers: [{ vol_name: kept }] });
      await seedProfile(context, baseURL!, profile);
      const dialogs = watchDialogs(page);
      await openCaseForm(page);
      await fillPositiveChoices(page);
      for (const [label] of TEXT_FIELDS) {
        if (pasted) await paste(field(page, label), text);
        else await field(page, label).fill(text);
      }
      const storedTexts: Record<string, string> = {};
      for (const [label, column, formField] of TEXT_FIELDS) {
        const held = await codeUnits(field(page, label));
        // a single-line field makes each line break of pasted text a blank (the remark has lines);
        // everything else is held as entered, up to the field's limit
        const entered = unitsOf(formField === 'remarkText' ? text.replace(/\r\n?/g, '\n') : text.replace(/\r\n|\r|\n/g, ' '));
        const limit = CASE_TEXT_LIMITS[formField];
        expect(held.length).toBeLessThanOrEqual(limit);
        expect(held).toEqual(entered.length <= limit ? entered : entered.slice(0, held.length));
        storedTexts[column] = wellFormed(String.fromCharCode(...held));
      }
      await expectNoMarkupRan(page, dialogs);
      await pressSave(page);
      await expect(listTitle(page)).toBeVisible();

      const expected = positiveRow(storedTexts, kept, profile);
      expect(await listedCells(caseRows(page).first())).toEqual([storedTexts.name, listedAge(storedTexts.age, caseListTexts.yearsUnit), 'Female', '9-6-2026']);
      await expectDetailShows(page, 0, expected as unknown as MalariaValues);
      await expectNoMarkupRan(page, dialogs);
      await expectUploadExact(page, receiver, [{ id: 1, ...expected }]);
      await page.close();
      expect((await dumpDatabase()).cases).toEqual([{ id: 1, ...expected }]);
    });
  }

  test('every odd text seeded into every kind of column is listed, shown and uploaded exactly as stored', async ({
    page,
    seed,
    receiver,
    dumpDatabase,
  }) => {
    await seed({
      cases: HOSTILE.map(({ text }) => ({
        name: text,
        age: text,
        address: text,
        rdt_bool: 'Positive',
        act6: 'true',
        act6_amount: text,
        job: text,
        other_job: text,
        remark: text,
        vol_name: text,
        state: text,
        usr_name: text,
      })),
    });
    const newestFirst = (await dumpDatabase()).cases; // as stored, before the app holds the register
    const dialogs = watchDialogs(page);
    await page.goto('/');
    await expect(caseRows(page)).toHaveCount(HOSTILE.length);
    for (const [i, row] of newestFirst.entries()) {
      expect(await listedCells(caseRows(page).nth(i))).toEqual([row.name, listedAge(String(row.age), caseListTexts.yearsUnit), row.sex, row.test_date]);
      await expectDetailShows(page, i, row as unknown as MalariaValues);
    }
    await expectNoMarkupRan(page, dialogs);
    await expectUploadExact(page, receiver, [...newestFirst].reverse());
  });
});
