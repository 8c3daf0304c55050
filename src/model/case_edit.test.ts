/*
 * Checks the round trip of a stored case through the case form: `caseForm` fills the form from a
 * row, the form's own steps change it, and `caseUpdate` turns it back into columns. A stored text
 * the form has no way to hold is kept in `storedOnly` and written back as it was until the user
 * changes the control it belongs to. `editStep` does that release by taking the form before and
 * after a step, so it has to wrap each change. The last groups cover the checks at Save, the date
 * picker's range and the columns that differ from the stored row.
 */
import { describe, expect, it } from 'vitest';
import { apply, negativeCase as negativeForm, positiveCase as positiveForm, withProfile, type Step } from '../test/case_form_fixtures';
import { negativeCase } from '../test/case_fixtures';
import { caseChanges, caseForm, caseUpdate, editPickerRange, editStep, storedOnlyApart, releaseStoredOnly, RESULT_COLUMNS, storedReporter } from './case_edit';
import {
  chooseGender,
  chooseMonth,
  chooseOccupation,
  chooseParasite,
  chooseResult,
  chooseSeverity,
  chooseVolunteer,
  chooseYear,
  jobList,
  OTHER_JOB,
  pickTestDate,
  setReferred,
  toggleDrug,
  typeText,
  volunteersRead,
  type CaseFormState,
} from './case_form';
import { saveDateText } from './case_dates';
import { buildCaseRow, decideSave } from './case_save';
import { CASE_COLUMNS, type CaseValues } from './case_columns';
import type { MalariaValues } from '../../contract/register_columns';

/**
 * Cuts a whole row down to the columns the form fills in. The reporter's columns drop out, so
 * `caseUpdate` is compared without them and an edit is expected not to write them.
 */
const caseColumns = (row: MalariaValues): CaseValues =>
  Object.fromEntries(CASE_COLUMNS.map((c) => [c, row[c]])) as CaseValues;

/** A positive case as the form writes it: Female, mixed, Severe, ACT-24 and Primaquine, referred, travelled. */
const POSITIVE = negativeCase({
  name: 'ဒေါ်မြ',
  sex: 'Female',
  pregnancy: 'true',
  rdt_bool: 'Positive',
  rdt_pos_result: 'mixed',
  symptom: 'Severe',
  act24: 'true',
  act24_amount: '6',
  primaquine: 'true',
  primaquine_amount: '၂',
  refer: 'true',
  receive_rx: 'After-24hr',
  travel: 'true',
  job: jobList[0],
  remark: 'line one\nline two',
});

/** A filled-in form as the user leaves it, ready to compare with a form filled from a stored row. */
const formPart = (s: CaseFormState) => ({
  ...s,
  volList: undefined,
  profile: undefined,
  messages: undefined,
  testDate: s.testDate && saveDateText(s.testDate),
});

describe('a stored case written by the form', () => {
  // The volunteer and the occupation differ from month and year: a text outside their lists still
  // fits into the form, so "Ko Gone" and "Farmer" need no stored-only copy.
  it.each([
    ['a negative case', negativeCase()],
    ['a pregnant woman, negative', negativeCase({ sex: 'Female', pregnancy: 'true' })],
    ['a positive case with two drugs, Burmese digits and a two-line remark', POSITIVE],
    ['a positive case given only ACT-6', { ...POSITIVE, act24: '', act24_amount: '', primaquine: '', primaquine_amount: '', act6: 'true', act6_amount: '3' }],
    ['a positive case of another occupation', { ...POSITIVE, job: OTHER_JOB, other_job: 'ငါးဖမ်း', refer: 'false', symptom: 'Moderate' }],
    ['a volunteer no longer in the list', negativeCase({ vol_name: 'Ko Gone' })],
    ['an occupation the list does not hold', { ...POSITIVE, job: 'Farmer' }],
    ['stored texts with blanks and SQL-like text', negativeCase({ name: "  O'Neil'); --", address: ' ' })],
  ])('%s fills the form with no stored-only text and is written back unchanged', (_, row) => {
    const form = caseForm(row);
    // An empty `storedOnly` proves that the columns compared next come from the form's own fields
    // and not from kept copies of the stored texts.
    expect(form.storedOnly).toEqual({});
    expect(caseUpdate(form)).toEqual(caseColumns(row));
  });

  // The opposite direction: the form is filled by its own steps, saved as a row and opened again.
  it.each([
    ['negative', negativeForm],
    ['positive', positiveForm],
    ['positive, other occupation, referred by hand', () => apply(positiveForm(), (s) => chooseOccupation(s, OTHER_JOB), (s) => typeText(s, 'otherOccupation', 'Fishing'), (s) => setReferred(s, true))],
  ])('a %s case saved from the form opens in the form as the user left it', (_, fill) => {
    const filled = fill();
    const reopened = caseForm({ ...buildCaseRow(filled) });
    // `formPart` blanks the volunteer list, the profile and the messages, which a reopened form
    // does not get from the row. It compares the test date as text, because the stored day, month
    // and year have lost the time of day.
    expect(formPart(reopened)).toEqual(formPart(filled));
  });

  it('the reporter rows show the reporter the case was saved under', () => {
    // These values stand in the row itself. `storedReporter` is given nothing else, so a profile
    // changed since the case was saved cannot alter what is shown.
    expect(storedReporter(POSITIVE)).toEqual({
      userId: '',
      userName: 'Reporter',
      userState: 'Kayah',
      userTspMimu: 'Loikaw',
      userTspEho: 'Loikaw',
      userArea: 'Thar Yu',
      userVil: 'Aik San',
    });
  });
});

describe('stored texts the form cannot show', () => {
  // Each entry gives the changed columns and what must land in `storedOnly`. The date entries are
  // texts for which `readDateText` gives null: 31-2-2024 rolls over to 2 March, which reads
  // "2-3-2024" and not the stored text. With the result "positive" in lower case the form does not
  // count as positive, so the drugs, referral, occupation and remark have no place in it and are
  // kept as well.
  it.each([
    ['a month outside the list', { rx_month: 'Janvier' }, { rx_month: 'Janvier' }],
    ['a year before the list', { rx_year: '2022' }, { rx_year: '2022' }],
    ['a year after the list', { rx_year: '2040' }, { rx_year: '2040' }],
    ['a date with leading zeros', { test_date: '07-03-2024' }, { test_date: '07-03-2024' }],
    ['a date year first', { test_date: '2024-03-07' }, { test_date: '2024-03-07' }],
    ['a day the month does not have', { test_date: '31-2-2024' }, { test_date: '31-2-2024' }],
    ['a date in words', { test_date: 'yesterday' }, { test_date: 'yesterday' }],
    ['an unknown sex code', { sex: 'M' }, { sex: 'M' }],
    ['an empty pregnancy flag', { sex: 'Female', pregnancy: '' }, { pregnancy: '' }],
    ['a man marked pregnant', { sex: 'Male', pregnancy: 'true' }, { pregnancy: 'true' }],
    ['a lower-case result, with its positive part', { ...POSITIVE, rdt_bool: 'positive' }, { rdt_bool: 'positive', rdt_pos_result: 'mixed', symptom: 'Severe', act24: 'true', act24_amount: '6', primaquine: 'true', primaquine_amount: '၂', refer: 'true', receive_rx: 'After-24hr', travel: 'true', job: jobList[0], remark: 'line one\nline two' }],
    ['an empty result', { rdt_bool: '' }, { rdt_bool: '' }],
    ['a negative case with a remark left over', { remark: 'left over', job: 'Farmer' }, { remark: 'left over', job: 'Farmer' }],
    ['an unknown parasite code', { ...POSITIVE, rdt_pos_result: 'PF' }, { rdt_pos_result: 'PF' }],
    ['an unknown severity', { ...POSITIVE, symptom: 'severe' }, { symptom: 'severe' }],
    ['an unknown time to treatment', { ...POSITIVE, receive_rx: 'Within 24hr' }, { receive_rx: 'Within 24hr' }],
    ['yes/no flags in other words', { ...POSITIVE, refer: 'yes', death: '', travel: 'TRUE' }, { refer: 'yes', death: '', travel: 'TRUE' }],
    ['a drug marked "false" with a count', { ...POSITIVE, act12: 'false', act12_amount: '3' }, { act12: 'false', act12_amount: '3' }],
    ['a count without its drug', { ...POSITIVE, act18_amount: '4' }, { act18_amount: '4' }],
    ['another occupation typed for a listed one', { ...POSITIVE, other_job: 'Fishing' }, { other_job: 'Fishing' }],
    ['a 300,000-character remark, longer than the field takes', { ...POSITIVE, remark: 'မ'.repeat(300_000) }, { remark: 'မ'.repeat(300_000) }],
    ['a name longer than the field takes', { name: 'က'.repeat(201) }, { name: 'က'.repeat(201) }],
    ['a count longer than the field takes', { ...POSITIVE, act24_amount: '1'.repeat(11) }, { act24_amount: '1'.repeat(11) }],
  ])('%s is storedOnly and written back unchanged', (_, changes, storedOnly) => {
    // Plain changes alter the negative case; entries that spread `POSITIVE` replace the whole row,
    // so the negative defaults do not show through.
    const row = { ...negativeCase(), ...changes };
    const form = caseForm(row);
    expect(form.storedOnly).toEqual(storedOnly);
    // Saving without a change must not lose anything, even a text that the form could not display.
    expect(caseUpdate(form)).toEqual(caseColumns(row));
  });

  it('the form shows in place what it can, and lists the rest apart with its label', () => {
    const negative = caseForm(negativeCase({ rx_month: 'Janvier', sex: 'M', rdt_pos_result: 'pf', remark: '' , refer: '' }));
    // Four columns are stored-only here, but "Janvier" and "M" are shown in place at their own
    // controls and so are not listed. The empty remark is what a negative case holds anyway. The
    // empty referral flag is not, and it is listed as two quote marks so that the line does not
    // look blank.
    expect(storedOnlyApart(negative)).toEqual([
      { column: 'rdt_pos_result', label: 'Malaria Parasite/ ငှက်ဖျားပိုးအမျိုးအစား', text: 'pf' },
      { column: 'refer', label: 'Patient referred with Malaria/ ဆေးရုံဆေးခန်းလွှဲပြောင်းငှက်ဖျားလူနာ', text: '""' },
    ]);
    const positive = caseForm({ ...POSITIVE, rdt_pos_result: 'PF', act12: 'yes' });
    // The same parasite column is not listed this time: in a positive case "PF" is shown in place.
    // The drug flag "yes" is still listed apart.
    expect(storedOnlyApart(positive).map((k) => [k.column, k.text])).toEqual([['act12', 'yes']]);
  });
});

describe('an over-long stored text in an edited case', () => {
  it('leaves its field empty and lists it apart; typing in the field replaces it', () => {
    const form = caseForm({ ...POSITIVE, remark: 'မ'.repeat(300_000) });
    expect(form.texts.remarkText).toBe('');
    expect(storedOnlyApart(form)).toEqual([{ column: 'remark', label: 'Remark/ မှတ်ချက်', text: 'မ'.repeat(300_000) }]);
    // `editStep` sees that the remark differs between the two states and drops its stored-only
    // copy. Had the copy stayed, the long text would be written back in place of the typed one.
    const typed = editStep(form, typeText(form, 'remarkText', 'short now'));
    expect(typed.storedOnly).toEqual({});
    expect(caseUpdate(typed).remark).toBe('short now');
  });

  it('a name within its limit is edited in place', () => {
    // The limit is inclusive: 200 characters fit, while the 201 in the table above do not.
    const form = caseForm(negativeCase({ name: 'က'.repeat(200) }));
    expect(form.texts.patientName).toHaveLength(200);
    expect(form.storedOnly).toEqual({});
  });
});

describe('changing a control of an edited case', () => {
  const edited = (changes: Partial<MalariaValues>) => caseForm({ ...negativeCase(), ...changes });
  /** A step as the screen runs it: the form's own change, then the release of what it changed. */
  const run = (s: CaseFormState, ...steps: Step[]) => steps.reduce((acc, step) => editStep(acc, step(acc)), s);

  // Each entry holds the odd stored texts, the steps and the columns expected afterwards. Month
  // and year are chosen by key, so "3" gives March and "2" gives 2024. One step may release
  // several columns: choosing a sex also resets the pregnancy flag, and choosing "Moderate" also
  // sets the referral to "false". The last entry calls `releaseStoredOnly` first, because the form
  // already stands at Negative and choosing that again would not count as a change.
  it.each<[string, Partial<MalariaValues>, Step[], Partial<CaseValues>]>([
    ['a month chosen from the list', { rx_month: 'Janvier' }, [(s) => chooseMonth(s, '3')], { rx_month: 'March' }],
    ['a year chosen from the list', { rx_year: '2022' }, [(s) => chooseYear(s, '2')], { rx_year: '2024' }],
    ['a date picked', { test_date: '07-03-2024' }, [(s) => pickTestDate(s, new Date(2024, 2, 8, 9))], { test_date: '8-3-2024' }],
    ['a sex chosen', { sex: 'M', pregnancy: 'yes' }, [(s) => chooseGender(s, 'Female')], { sex: 'Female', pregnancy: 'false' }],
    ['a parasite chosen', { ...POSITIVE, rdt_pos_result: 'PF' }, [(s) => chooseParasite(s, 'pv')], { rdt_pos_result: 'pv' }],
    ['the referral box ticked', { ...POSITIVE, refer: 'yes', symptom: 'Moderate' }, [(s) => setReferred(s, true)], { refer: 'true' }],
    ['a severity chosen, which sets the referral', { ...POSITIVE, symptom: 'x', refer: 'yes' }, [(s) => chooseSeverity(s, 'Moderate')], { symptom: 'Moderate', refer: 'false' }],
    ['a drug ticked and its count typed', { ...POSITIVE, act12: 'false', act12_amount: '3' }, [(s) => toggleDrug(s, 'act12Given'), (s) => typeText(s, 'act12Amount', '12')], { act12: 'true', act12_amount: '12' }],
    ['an occupation chosen', { ...POSITIVE, other_job: 'Fishing' }, [(s) => chooseOccupation(s, jobList[2])], { job: jobList[2], other_job: '' }],
    ['a negative case turned positive', { remark: 'left over' }, [(s) => chooseResult(s, 'Positive'), (s) => typeText(s, 'remarkText', 'new')], { rdt_bool: 'Positive', remark: 'new' }],
    ['an odd result turned negative', { ...POSITIVE, rdt_bool: 'positive' }, [(s) => chooseResult(releaseStoredOnly(s, RESULT_COLUMNS), 'Negative')], { rdt_bool: 'Negative', rdt_pos_result: '', act24: '', act24_amount: '', refer: 'false', travel: 'false', job: '', remark: '' }],
  ])('%s replaces the stored-only text', (_, changes, steps, written) => {
    const after = run(edited(changes), ...steps);
    // Just the listed columns are compared; the rest of the row is left to the other tests.
    expect(caseUpdate(after)).toMatchObject(written);
  });

  it('a change elsewhere keeps every stored-only text', () => {
    const before = edited({ rx_month: 'Janvier', test_date: '2024-03-07', sex: 'M', remark: 'left over' });
    const after = run(before, (s) => typeText(s, 'patientName', 'Mg Mg'), (s) => chooseVolunteer(s, 'Ko Aung'));
    // Release goes by column: new texts for the name and the volunteer must leave the month, date,
    // sex and remark copies alone.
    expect(after.storedOnly).toEqual(before.storedOnly);
    expect(caseUpdate(after)).toMatchObject({ name: 'Mg Mg', rx_month: 'Janvier', test_date: '2024-03-07', sex: 'M', remark: 'left over' });
  });

  it('choosing the result the form already holds releases a stored-only result', () => {
    const s = edited({ rdt_bool: 'negative' });
    // The form treats "negative" as Negative, so this choice leaves its state as it was and
    // `editStep` finds nothing to release. Whoever handles the choice must release
    // `RESULT_COLUMNS` first, as the next line does; otherwise the odd text would be written back.
    expect(run(s, (x) => chooseResult(x, 'Negative')).storedOnly).toEqual({ rdt_bool: 'negative' });
    expect(caseUpdate(chooseResult(releaseStoredOnly(s, RESULT_COLUMNS), 'Negative')).rdt_bool).toBe('Negative');
  });
});

describe('Save of an edited case', () => {
  // `caseForm` alone is not ready for Save: without a profile `decideSave` stops at once, before
  // the checks these tests are about.
  const ready = (changes: Partial<MalariaValues>) =>
    apply(caseForm({ ...negativeCase(), ...changes }), withProfile, (s) => volunteersRead(s, ['Ko Aung']));

  // A stored-only text counts as filled in, so an old case can be saved after an unrelated edit
  // without first correcting its month, date or codes.
  it.each([
    ['a month and year outside the lists', { rx_month: 'Janvier', rx_year: '2022' }],
    ['a date text the form does not write', { test_date: '07-03-2024' }],
    ['an unknown sex code', { sex: 'M' }],
    ['a volunteer no longer in the list', { vol_name: 'Ko Gone' }],
    ['unknown codes of a positive case', { ...POSITIVE, rdt_pos_result: 'PF', symptom: 'severe', receive_rx: '24' }],
  ])('passes the checks with %s storedOnly', (_, changes) => {
    expect(decideSave(ready(changes))).toEqual({ kind: 'write', messages: {} });
  });

  // The third item holds the messages by field, the fourth the title of a dialog, null where none
  // is expected. A drug flag of "yes" does not count as a drug given, even though it is kept;
  // Primaquine is emptied in that entry so that no other drug satisfies the check.
  it.each([
    ['an empty name', { name: '' }, { patientName: 'Please Enter Name' }, null],
    ['no month and no volunteer', { rx_month: '', vol_name: '' }, { rxMonth: 'Please select Month', volName: 'Please select Volunteer' }, null],
    ['no test date', { test_date: '' }, {}, 'Please select date'],
    ['no sex', { sex: '' }, {}, 'Please select gender'],
    ['a positive case whose only drug flag is not "true"', { ...POSITIVE, act24: 'yes', primaquine: '', primaquine_amount: '' }, {}, 'Please select Antimalaria'],
    ['a positive case with no time to treatment', { ...POSITIVE, receive_rx: '' }, {}, 'Please select treatment period'],
    ['a positive case with a ticked drug but no count', { ...POSITIVE, act24_amount: '' }, { act24Amount: 'Please enter ACT-24 amount' }, null],
  ])('stops as a new case would with %s', (_, changes, messages, title) => {
    const decision = decideSave(ready(changes));
    expect(decision.kind).toBe('stop');
    expect(decision.messages).toEqual(messages);
    // Without a dialog the optional chain gives undefined, so the table's null is turned into
    // undefined to match.
    expect(decision.kind === 'stop' && decision.dialog?.title).toBe(title ?? undefined);
  });

  it('asks for the profile first, as for a new case', () => {
    // The row names a reporter, but that does not stand in for the user's own profile, which an
    // edit needs as much as a new case does.
    const s = apply(caseForm(negativeCase()), (x) => volunteersRead(x, ['Ko Aung']));
    const decision = decideSave(s);
    expect(decision.kind === 'stop' && decision.dialog?.title).toBe('Please update your profile');
  });
});

describe('the date picker of an edited case', () => {
  // Month 5 is June, so now is 15 June 2026 and the range runs from 1 January 2021 to 1 January
  // 2031. The first day itself is inside it; 31 December 2020, one day earlier, makes the picker
  // open on now.
  const now = new Date(2026, 5, 15, 10);
  it.each([
    ['on the stored date', new Date(2024, 2, 7), new Date(2024, 2, 7)],
    ['on the first day it offers', new Date(2021, 0, 1), new Date(2021, 0, 1)],
    ['today when the stored date is before the range', new Date(2020, 11, 31), now],
    ['today when no date is stored', null, now],
  ])('opens %s', (_, testDate, initial) => {
    expect(editPickerRange(now, testDate)).toEqual({ initial, first: new Date(2021, 0, 1), last: new Date(2031, 0, 1) });
  });
});

describe('the columns an edit writes', () => {
  it('only those whose text differs from the stored one: none for an unchanged Save', () => {
    // Three flags and texts are emptied on purpose: a negative form would write "false" for
    // `death` and `pregnancy`. Since the empty texts are kept as stored-only, an untouched form
    // still yields no changes.
    const stored = negativeCase({ death: '', other_job: '', pregnancy: '' });
    const form = caseForm(stored);
    expect(caseChanges(form, stored)).toEqual({});
    const renamed = editStep(form, typeText(form, 'patientName', 'Mg Mg'));
    expect(caseChanges(renamed, stored)).toEqual({ name: 'Mg Mg' });
    const male = editStep(renamed, chooseGender(renamed, 'Male'));
    // Choosing Male releases the empty pregnancy text, so "false" is now written and differs from
    // the stored one. `death` was not touched and stays out, and the new name is still there
    // because this step builds on `renamed`.
    expect(caseChanges(male, stored)).toEqual({ name: 'Mg Mg', sex: 'Male', pregnancy: 'false' });
  });
});
