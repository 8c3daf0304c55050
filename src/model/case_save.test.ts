/*
 * Checks what a press of Save makes of a form state: the dialog it opens, the messages it puts
 * under the controls and the row it would write. Each case starts from a ready-made or new form
 * and changes it with the same functions the controls use, or overwrites a value by spreading. The
 * resulting state goes to `decideSave`, `fieldMessages` or `buildCaseRow`, and only the returned
 * plain data is compared. The order of the changes matters, because several of them clear or set
 * other values on the way.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseGender,
  chooseOccupation,
  chooseParasite,
  chooseReceiveRx,
  chooseResult,
  chooseSeverity,
  chooseVolunteer,
  initialCaseForm,
  jobList,
  OTHER_JOB,
  profileRead,
  setPregnant,
  setReferred,
  toggleDrug,
  typeText,
  volunteersRead,
  type CaseFormState,
} from './case_form';
import { buildCaseRow, decideSave, fieldMessages } from './case_save';
import { MALARIA_COLUMNS } from '../../contract/register_columns';
import { apply, negativeCase, positiveCase, withProfile } from '../test/case_form_fixtures';
import { TEST_PROFILE } from '../test/test_profile';

/**
 * Folds a decision into one string so that a table row can name its outcome. A stop without a
 * dialog, where every condition holds but a field check fails, becomes 'messages only'.
 */
const dialogTitle = (s: CaseFormState) => {
  const d = decideSave(s);
  return d.kind === 'write' ? 'write' : (d.dialog?.title ?? 'messages only');
};

describe('pressing Save: the first failing condition decides the dialog', () => {
  it.each<{ title: string; state: () => CaseFormState; expected: string }>([
    { title: 'a complete negative case is written', state: negativeCase, expected: 'write' },
    { title: 'a complete positive case is written', state: positiveCase, expected: 'write' },
    {
      title: 'empty profile and no volunteers: only the profile dialog',
      // Two conditions fail here, profile and volunteers. `decideSave` takes the first failing
      // entry of `SAVE_CONDITIONS`, so swapping those entries would change the title.
      state: () => ({ ...negativeCase(), profile: initialCaseForm().profile, volList: [] }),
      expected: 'Please update your profile',
    },
    {
      title: 'one profile value missing',
      // `profileRead` turns null into '', so this is a value that was read but found empty, not
      // one that is absent from the profile.
      state: () => profileRead(negativeCase(), 'userVil', null),
      expected: 'Please update your profile',
    },
    { title: 'an empty userId is not tested', state: () => profileRead(negativeCase(), 'userId', null), expected: 'write' },
    {
      title: 'no volunteers in the table',
      // The missing volunteer name also gives a field message, but the dialog is chosen from the
      // conditions alone, so its title still comes through.
      state: () => ({ ...volunteersRead(negativeCase(), []), volName: null }),
      expected: 'Please update volunteer list',
    },
    { title: 'no test date', state: () => ({ ...negativeCase(), testDate: null }), expected: 'Please select date' },
    { title: 'no sex', state: () => ({ ...negativeCase(), gender: '' as const }), expected: 'Please select gender' },
    {
      title: 'date is tested before sex',
      state: () => ({ ...negativeCase(), testDate: null, gender: '' as const }),
      expected: 'Please select date',
    },
    {
      title: 'positive without parasite, severity, drug and period: the parasite first',
      // Switching to "Positive" only sets the result and fills in nothing else, so the parasite,
      // symptoms, drug and period conditions all fail together. The occupation has no dialog of
      // its own; leaving it out would add only a message.
      state: () => apply(negativeCase(), (s) => chooseResult(s, 'Positive'), (s) => chooseOccupation(s, jobList[0])),
      expected: 'Please select Malaria Parasite',
    },
    { title: 'positive without severity', state: () => ({ ...positiveCase(), severity: null }), expected: 'Please select Symptoms' },
    {
      title: 'Chloroquine alone is no antimalarial',
      // The first toggle unticks the ACT-24 that the positive case already has, leaving
      // chloroquine as the only drug. Its count is filled in, so what fails is the condition that
      // asks for a ticked drug with `act` set.
      state: () =>
        apply(
          positiveCase(),
          (s) => toggleDrug(s, 'act24Given'),
          (s) => toggleDrug(s, 'chloroquineGiven'),
          (s) => typeText(s, 'chloroquineAmount', '10'),
        ),
      expected: 'Please select Antimalaria',
    },
    {
      title: 'Primaquine alone is no antimalarial either',
      state: () =>
        apply(positiveCase(), (s) => toggleDrug(s, 'act24Given'), (s) => toggleDrug(s, 'primaquineGiven'), (s) => typeText(s, 'primaquineAmount', '1')),
      expected: 'Please select Antimalaria',
    },
    { title: 'positive complete but the time to treatment', state: () => ({ ...positiveCase(), receiveRx: null }), expected: 'Please select treatment period' },
    {
      title: 'a negative case skips the positive conditions',
      // Each condition on these three codes starts with `!s.isPositive`, so null passes while the
      // result is "Negative".
      state: () => ({ ...negativeCase(), parasite: null, severity: null, receiveRx: null }),
      expected: 'write',
    },
    { title: 'only a field check fails: no dialog', state: () => typeText(negativeCase(), 'patientName', ''), expected: 'messages only' },
  ])('$title', ({ state, expected }) => {
    expect(dialogTitle(state())).toBe(expected);
  });

  it('the profile and volunteer dialogs lead to their screens; the others have only OK', () => {
    const profile = decideSave(initialCaseForm());
    // A profile alone gets past the first condition; the volunteer list of a new form is still
    // empty, so the second one stops the save.
    const volunteers = decideSave(withProfile(initialCaseForm()));
    // The test on `kind` narrows the union for the type checker. If the decision were 'write', the
    // expression would be false and the comparison would fail.
    expect(profile.kind === 'stop' && profile.dialog?.opens).toEqual({ label: 'Update Profile', screen: 'profile' });
    expect(volunteers.kind === 'stop' && volunteers.dialog?.opens).toEqual({ label: 'Update volunteer list', screen: 'volunteers' });
    const date = decideSave({ ...negativeCase(), testDate: null });
    expect(date.kind === 'stop' && date.dialog?.opens).toBeUndefined();
  });
});

describe('messages under the controls', () => {
  it.each<{ title: string; state: () => CaseFormState; messages: Record<string, string> }>([
    {
      title: 'a new form',
      state: initialCaseForm,
      messages: {
        rxMonth: 'Please select Month',
        rxYear: 'Please select Year',
        patientName: 'Please Enter Name',
        patientAge: 'Please Enter Age',
        patientAddress: 'Please Enter Address',
        volName: 'Please select Volunteer',
      },
    },
    { title: 'spaces pass a text check', state: () => typeText(negativeCase(), 'patientName', '  '), messages: {} },
    { title: 'an empty volunteer name fails', state: () => chooseVolunteer(negativeCase(), ''), messages: { volName: 'Please select Volunteer' } },
    {
      title: 'a ticked drug with an empty count',
      // Ticking shows the count field, whose text is still ''. ACT-24 stays ticked with its count,
      // so only the new drug gives a message.
      state: () => apply(positiveCase(), (s) => toggleDrug(s, 'act12Given')),
      messages: { act12Amount: 'Please enter ACT-12 amount' },
    },
    { title: 'positive without occupation', state: () => ({ ...positiveCase(), occupation: null }), messages: { occupation: 'Please select occupation' } },
    {
      title: 'the other occupation left empty',
      // The occupation itself is chosen, so its own check passes; the field it opens is now shown
      // and empty.
      state: () => chooseOccupation(positiveCase(), OTHER_JOB),
      messages: { otherOccupation: 'Please Enter Occupation' },
    },
    { title: 'the remark may stay empty', state: positiveCase, messages: {} },
  ])('$title', ({ state, messages }) => {
    // The whole object is compared, so an unexpected extra message fails the case as well as a
    // missing one.
    expect(fieldMessages(state())).toEqual(messages);
  });
});

/**
 * What the positive part's columns hold in a negative case. Boxes are written as 'false' when
 * unticked, while drugs, codes and texts are written as ''.
 */
const NEGATIVE_EMPTIES = {
  rdt_pos_result: '', symptom: '',
  act24: '', act24_amount: '', act18: '', act18_amount: '', act12: '', act12_amount: '',
  act6: '', act6_amount: '', chloroquine: '', chloroquine_amount: '', primaquine: '', primaquine_amount: '',
  refer: 'false', death: 'false', receive_rx: '', travel: 'false', job: '', other_job: '', remark: '',
};

describe('the case row', () => {
  it('has the case columns in table order and copies the profile', () => {
    const row = buildCaseRow(negativeCase());
    // Array comparison includes order. The keys come in the order `buildCaseRow` adds them, so
    // `CASE_FIELDS` must list its columns in table order.
    expect(Object.keys(row)).toEqual(MALARIA_COLUMNS);
    expect(row).toMatchObject({
      state: TEST_PROFILE.userState, tsp_mimu: TEST_PROFILE.userTspMimu, tsp_eho: TEST_PROFILE.userTspEho, area: TEST_PROFILE.userArea,
      vil: TEST_PROFILE.userVil, usr_name: TEST_PROFILE.userName, usr_id: TEST_PROFILE.userId, vol_name: 'Ma Hla',
    });
  });

  it.each<{ title: string; state: () => CaseFormState; expected: Record<string, string> }>([
    {
      title: 'a negative case of a pregnant woman',
      state: () => apply(negativeCase(), (s) => chooseGender(s, 'Female'), (s) => setPregnant(s, true)),
      expected: { sex: 'Female', pregnancy: 'true', rdt_bool: 'Negative', ...NEGATIVE_EMPTIES },
    },
    {
      title: 'a negative case after a positive part was filled and then cleared',
      // "Severe" also ticks the referral, so `refer` has to go from 'true' back to 'false' here,
      // along with the codes, the drug and the remark.
      state: () =>
        apply(positiveCase(), (s) => chooseSeverity(s, 'Severe'), (s) => typeText(s, 'remarkText', 'x'), (s) => chooseResult(s, 'Negative')),
      expected: { sex: 'Male', pregnancy: 'false', rdt_bool: 'Negative', ...NEGATIVE_EMPTIES },
    },
    {
      title: 'a positive case given only ACT-6, count 3',
      state: () =>
        apply(positiveCase(), (s) => toggleDrug(s, 'act24Given'), (s) => toggleDrug(s, 'act6Given'), (s) => typeText(s, 'act6Amount', '3')),
      expected: {
        rdt_bool: 'Positive', rdt_pos_result: 'pf', symptom: 'Moderate', receive_rx: 'Within-24hr',
        act24: '', act24_amount: '', act18: '', act18_amount: '', act12: '', act12_amount: '',
        act6: 'true', act6_amount: '3', chloroquine: '', chloroquine_amount: '', primaquine: '', primaquine_amount: '',
        refer: 'false', death: 'false', travel: 'false', job: jobList[0], other_job: '', remark: '',
      },
    },
    {
      title: 'counts, occupation and remark stored exactly as typed',
      // `refer` is 'true' without a call to `setReferred`: it follows the choice of "Severe". The
      // count ' 06 ' keeps its spaces and leading zero, as nothing trims or parses it.
      state: () =>
        apply(
          positiveCase(),
          (s) => chooseParasite(s, 'mixed'),
          (s) => chooseSeverity(s, 'Severe'),
          (s) => chooseReceiveRx(s, 'After-24hr'),
          (s) => typeText(s, 'act24Amount', ' 06 '),
          (s) => chooseOccupation(s, OTHER_JOB),
          (s) => typeText(s, 'otherOccupation', 'Fishing '),
          (s) => typeText(s, 'remarkText', 'came back'),
        ),
      expected: {
        rdt_pos_result: 'mixed', symptom: 'Severe', refer: 'true', receive_rx: 'After-24hr',
        act24: 'true', act24_amount: ' 06 ', job: OTHER_JOB, other_job: 'Fishing ', remark: 'came back',
      },
    },
    {
      title: 'another occupation chosen after typing one drops the typed one',
      state: () =>
        apply(positiveCase(), (s) => chooseOccupation(s, OTHER_JOB), (s) => typeText(s, 'otherOccupation', 'Fishing'), (s) => chooseOccupation(s, jobList[4])),
      expected: { job: jobList[4], other_job: '' },
    },
    {
      title: 'Severe, then the referral unticked by hand',
      // The referral follows the severity only at the moment it is chosen, so a later untick
      // stays. In the reverse order the row would hold 'true'.
      state: () => apply(positiveCase(), (s) => chooseSeverity(s, 'Severe'), (s) => setReferred(s, false)),
      expected: { symptom: 'Severe', refer: 'false' },
    },
    {
      title: 'month and year of treatment do not follow the test date',
      state: negativeCase,
      expected: { rx_month: 'March', rx_year: '2024', test_date: '1-1-2025' },
    },
    {
      title: 'a profile without userId stores an empty usr_id',
      state: () => profileRead(negativeCase(), 'userId', null),
      expected: { usr_id: '', usr_name: TEST_PROFILE.userName, vil: TEST_PROFILE.userVil },
    },
  ])('$title', ({ state, expected }) => {
    // `buildCaseRow` checks nothing itself, so a row can be built from a state that Save would
    // stop.
    const row = buildCaseRow(state());
    expect(row).toMatchObject(expected);
    // `toMatchObject` looks only at the columns named in `expected`; this catches a null or
    // undefined value in the others.
    expect(Object.values(row).every((v) => typeof v === 'string')).toBe(true);
  });
});
