/*
 * Pins down which rows the detail of a stored case shows, in what order and with what text, by
 * running `caseDisplay` and its two helpers on made-up cases. A negative case and a positive one
 * spread over it feed the tests, and a test overrides just the columns it is about. Results are
 * read through `labels`, for presence and order, and `valueOf`, for the text of one row. The
 * shared cases are copied and not changed, so the tests do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import { negativeCase } from '../test/case_fixtures';
import { caseDisplay, showsStoredText, shownTexts, type ShownRow, type ShownTexts } from './case_display';

// Labels and texts as the screen must show them.
const L = {
  month: 'လ အမည်',
  year: 'ခုနှစ်',
  date: 'ရက်စွဲ',
  name: 'အမည်',
  age: 'အသက်',
  address: 'လိပ်စာ',
  sex: 'ကျား/မ',
  pregnant: 'ကိုယ်ဝန်ဆောင်',
  rdt: 'RDT ဖြင့်စစ်ဆေး',
  parasite: 'ပိုးတွေ့',
  symptom: 'ပြင်ပလက္ခဏာ',
  act24: 'ACT-24 ပေးထားခြင်း',
  act24Count: 'ACT-24 ဆေးလုံးအရေအတွက်',
  act6: 'ACT-6 ပေးထားခြင်း',
  act6Count: 'ACT-6 ဆေးလုံးအရေအတွက်',
  primaquine: 'Primaquine ပေးထားခြင်း',
  primaquineCount: 'Primaquine ဆေးလုံးအရေအတွက်',
  refer: 'ဆေးရုံဆေးခန်းလွှဲပြောင်း',
  death: 'ငှက်ဖျားပိုးတွေ့သေဆုံး',
  receiveRx: 'ဆေးကုသမှုခံယူခြင်း',
  travel: 'ခရီးသွားခြင်း',
  job: 'အလုပ်အကိုင်',
  otherJob: 'အခြားအလုပ်အကိုင်',
  remark: 'မှတ်ချက်',
  volunteer: 'စေတနာ့ဝန်ထမ်း',
  state: 'တိုင်းဒေသကြီး၊ ပြည်နယ်',
  mimu: 'MIMU မြို့နယ်',
  eho: 'EHO မြို့နယ်',
  area: 'ဧရိယာအမည်',
  village: 'ကျေးရွာ:',
  reporter: 'မှတ်တမ်းပေးပို့သူ',
};
/**
 * What the stored codes must turn into on screen. `rubber` is the exception: an occupation is
 * stored in the words it is shown in, so the same text goes in and comes out.
 */
const T = {
  female: 'မ',
  male: 'ကျား',
  pregnantWoman: 'ကိုယ်ဝန်ဆောင်အမျိုးသမီး',
  found: 'ငှက်ဖျားပိုးတွေ့',
  notFound: 'ငှက်ဖျားပိုးမတွေ့',
  severe: 'ပြင်းထန်',
  moderate: 'သာမန်',
  given: 'ပေးထားသည်',
  referred: 'လွှဲပြောင်းသည်',
  died: 'သေဆုံးသည်',
  after24: '၂၄နာရီကျော်',
  within24: '၂၄နာရီအတွင်း',
  yes: 'ရှိ',
  rubber: 'ရာဘာခြံလုပ်ငန်း',
};

/**
 * `caseDisplay` takes a case without `usr_id`, but a whole row still fits that type. Keeping the
 * id in the test cases lets the tests prove that it does not reach the screen.
 */
type Case = ShownTexts & { usr_id: string };

const negative: Case = negativeCase({
  name: 'Daw Mya', age: '34', address: 'Ward 3',
  state: 'Kayin', tsp_mimu: 'Hpa-An', tsp_eho: 'Hpa-An EHO', area: 'Area 1', vil: 'Village 1',
  usr_name: 'U Ba', usr_id: '6f1c2a54-0000-4000-8000-00000000beef',
});

/**
 * Drugs not named here keep the negative case's texts, which is why the full list below has rows
 * for ACT-24 and Primaquine but none for ACT-6.
 */
const positive: Case = {
  ...negative,
  sex: 'Male', rdt_bool: 'Positive', rdt_pos_result: 'pf', symptom: 'Severe',
  act24: 'true', act24_amount: '6', primaquine: 'true', primaquine_amount: '2',
  refer: 'true', death: 'true', receive_rx: 'After-24hr', travel: 'true',
  job: T.rubber, other_job: 'tapping', remark: 'DOT',
};

const labels = (rows: ShownRow[]) => rows.map((r) => r.label);
/**
 * Undefined means that the patient block has no such row, while '' means that the row is there
 * with an empty text. The tables below rely on this difference. Reporter rows are not searched.
 */
const valueOf = (c: Case, label: string) => caseDisplay(c).patient.find((r) => r.label === label)?.value;

describe('caseDisplay', () => {
  it('shows a positive case top to bottom, two rows per drug given, then the reporter block', () => {
    expect(caseDisplay(positive)).toEqual({
      patient: [
        { label: L.month, value: 'March' },
        { label: L.year, value: '2024' },
        { label: L.date, value: '7-3-2024' },
        { label: L.name, value: 'Daw Mya' },
        { label: L.age, value: '34' },
        { label: L.address, value: 'Ward 3' },
        { label: L.sex, value: T.male },
        { label: L.rdt, value: T.found },
        { label: L.parasite, value: 'Plasmodium falciparum' },
        { label: L.symptom, value: T.severe },
        { label: L.act24, value: T.given },
        { label: L.act24Count, value: '6' },
        { label: L.primaquine, value: T.given },
        { label: L.primaquineCount, value: '2' },
        { label: L.refer, value: T.referred },
        { label: L.death, value: T.died },
        { label: L.receiveRx, value: T.after24 },
        { label: L.travel, value: T.yes },
        { label: L.job, value: T.rubber },
        { label: L.otherJob, value: 'tapping' },
        { label: L.remark, value: 'DOT' },
        { label: L.volunteer, value: 'Ko Aung' },
      ],
      reporter: [
        { label: L.state, value: 'Kayin' },
        { label: L.mimu, value: 'Hpa-An' },
        { label: L.eho, value: 'Hpa-An EHO' },
        { label: L.area, value: 'Area 1' },
        { label: L.village, value: 'Village 1' },
        { label: L.reporter, value: 'U Ba' },
      ],
    });
  });

  // Columns 10 to 30 filled as if positive: none of it may show unless rdt_bool is exactly "Positive".
  const junk = { ...positive, sex: 'Female', act6: 'true', act6_amount: '3' };
  // The result is compared exactly, so another case or a trailing blank is neither positive nor
  // negative: the result row stays, with an empty text, and the rows that need a positive case go.
  it.each([
    { rdt: 'Negative', shown: T.notFound },
    { rdt: 'positive', shown: '' },
    { rdt: 'Positive ', shown: '' },
    { rdt: '', shown: '' },
  ])('rdt_bool "$rdt" shows "$shown" and none of the positive-case rows', ({ rdt, shown }) => {
    const { patient } = caseDisplay({ ...junk, rdt_bool: rdt });
    expect(labels(patient)).toEqual([L.month, L.year, L.date, L.name, L.age, L.address, L.sex, L.rdt, L.volunteer]);
    // Seven rows come before the result (month, year, date, name, age, address, sex), so it sits
    // at index 7. A pregnancy row would push it to 8, but this case has none although its sex is
    // Female, since its flag is not "true".
    expect(patient[7].value).toBe(shown);
  });

  // The pregnancy row needs both sex "Female" and the flag "true", letter for letter. An unknown
  // sex code hides that row but keeps the sex row, with an empty text.
  it.each([
    { sex: 'Female', pregnancy: 'true', row: T.pregnantWoman, sexText: T.female },
    { sex: 'Female', pregnancy: 'false', row: undefined, sexText: T.female },
    { sex: 'Female', pregnancy: 'True', row: undefined, sexText: T.female },
    { sex: 'Male', pregnancy: 'true', row: undefined, sexText: T.male },
    { sex: 'female', pregnancy: 'true', row: undefined, sexText: '' },
    { sex: '', pregnancy: 'true', row: undefined, sexText: '' },
  ])('sex "$sex", pregnancy "$pregnancy": pregnancy row $row', ({ sex, pregnancy, row, sexText }) => {
    const c = { ...negative, sex, pregnancy };
    expect(valueOf(c, L.pregnant)).toBe(row);
    expect(valueOf(c, L.sex)).toBe(sexText);
    // Index 7 is the place right after sex (index 6), so the row must come between sex and the
    // test result.
    if (row) expect(labels(caseDisplay(c).patient).indexOf(L.pregnant)).toBe(7);
  });

  it.each([
    { code: 'pf', shown: 'Plasmodium falciparum' },
    { code: 'pv', shown: 'Plasmodium vivax' },
    { code: 'mixed', shown: 'Mixed (ပိုးအရောတွေ့)' },
    { code: 'PF', shown: '' },
    { code: 'Mixed', shown: '' },
    { code: '', shown: '' },
  ])('parasite code "$code" shows "$shown" (the row is always there in a positive case)', ({ code, shown }) => {
    // The row depends on the case being positive and not on its own value, so an unknown or empty
    // code gives '' here, not undefined.
    expect(valueOf({ ...positive, rdt_pos_result: code }, L.parasite)).toBe(shown);
  });

  // The last row differs from the others: an empty `receive_rx` takes its row away, whereas a code
  // that is merely misspelt, such as "Within 24hr" without the hyphen, keeps the row and shows it
  // empty.
  it.each([
    { field: 'symptom', code: 'Moderate', label: L.symptom, shown: T.moderate },
    { field: 'symptom', code: 'severe', label: L.symptom, shown: '' },
    { field: 'receive_rx', code: 'Within-24hr', label: L.receiveRx, shown: T.within24 },
    { field: 'receive_rx', code: 'within-24hr', label: L.receiveRx, shown: '' },
    { field: 'receive_rx', code: 'Within 24hr', label: L.receiveRx, shown: '' },
    { field: 'receive_rx', code: '', label: L.receiveRx, shown: undefined },
  ])('$field "$code" shows $shown', ({ field, code, label, shown }) => {
    expect(valueOf({ ...positive, [field]: code }, label)).toBe(shown);
  });

  it.each([
    { value: 'true', given: T.given },
    { value: 'yes', given: '' },
    { value: 'false', given: '' },
    { value: 'True', given: '' },
  ])('a drug value "$value" shows the given row "$given" and the stored count', ({ value, given }) => {
    // A value other than the empty text keeps both rows of the drug, even "false"; just the exact
    // "true" is put into words. The blanks around the count show that it is not trimmed.
    const { patient } = caseDisplay({ ...positive, act24: '', act6: value, act6_amount: ' 3 ' });
    const at = labels(patient).indexOf(L.act6);
    // Taking two rows from the drug's place also checks that the count follows directly after it.
    // If the drug row were missing, `at` would be -1 and the slice empty, so the comparison would
    // fail.
    expect(patient.slice(at, at + 2)).toEqual([
      { label: L.act6, value: given },
      { label: L.act6Count, value: ' 3 ' },
    ]);
  });

  it('hides both rows of a drug whose value is empty, whatever its count holds', () => {
    // The count row is ruled by the drug's column and not by its own, so the "6" left in
    // `act24_amount` is not enough to show it.
    const shown = labels(caseDisplay({ ...positive, act24: '', act24_amount: '6' }).patient);
    expect(shown).not.toContain(L.act24);
    expect(shown).not.toContain(L.act24Count);
  });

  it.each(['false', 'True', 'TRUE', '1', ''])('refer, death and travel "%s" hide their rows', (flag) => {
    const shown = labels(caseDisplay({ ...positive, refer: flag, death: flag, travel: flag }).patient);
    expect(shown).not.toContain(L.refer);
    expect(shown).not.toContain(L.death);
    expect(shown).not.toContain(L.travel);
  });

  it('hides empty job, other job, remark and volunteer rows, and always shows the six reporter rows', () => {
    const c = { ...positive, job: '', other_job: '', remark: '', vol_name: '', state: '', usr_name: '' };
    const { patient, reporter } = caseDisplay(c);
    for (const label of [L.job, L.otherJob, L.remark, L.volunteer]) expect(labels(patient)).not.toContain(label);
    // The reporter rows are not filtered: an empty state keeps its place at the top, so the block
    // has the same six rows for every case.
    expect(labels(reporter)).toEqual([L.state, L.mimu, L.eho, L.area, L.village, L.reporter]);
    expect(reporter[0].value).toBe('');
  });

  it('shows the volunteer of a negative case and free texts exactly as stored', () => {
    // The blanks at the start, in the middle and at the end must survive, and an empty address
    // still has its row.
    const c = { ...negative, age: ' 5 months', name: '  Ma  Hla ', address: '' };
    expect(valueOf(c, L.volunteer)).toBe('Ko Aung');
    expect(valueOf(c, L.age)).toBe(' 5 months');
    expect(valueOf(c, L.name)).toBe('  Ma  Hla ');
    expect(valueOf(c, L.address)).toBe('');
  });

  it('never shows usr_id, and the copy of shown texts leaves it out', () => {
    const shown = shownTexts(positive);
    expect(shown).not.toHaveProperty('usr_id');
    expect(shown).toEqual(Object.fromEntries(Object.entries(positive).filter(([k]) => k !== 'usr_id')));
    const { patient, reporter } = caseDisplay({ ...positive, remark: '', usr_name: 'U Ba' });
    const all = [...patient, ...reporter].flatMap((r) => [r.label, r.value]);
    // Searching inside each text, not comparing whole texts, also catches an id that was joined to
    // a label or to another value.
    expect(all.some((text) => text.includes(positive.usr_id))).toBe(false);
  });

  it('tells the rows that show a stored text as it is from those that show a code in words', () => {
    const { patient, reporter } = caseDisplay({ ...positive, sex: 'Female', pregnancy: 'true' });
    // Left out are the rows whose codes are put into words, such as sex, result and referral. Sex
    // and pregnancy are set above so that the pregnancy row is present and seen to be left out.
    // `showsStoredText` decides by label alone, so a label must not be shared by a worded row and
    // a plain one.
    expect([...patient, ...reporter].filter(showsStoredText).map((r) => r.label)).toEqual([
      L.month, L.year, L.date, L.name, L.age, L.address, L.act24Count, L.primaquineCount, L.job, L.otherJob, L.remark, L.volunteer,
      L.state, L.mimu, L.eho, L.area, L.village, L.reporter,
    ]);
  });
});
