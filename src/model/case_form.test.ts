/*
 * Drives the case form as a user would: each step takes a state and returns the next, and `apply`
 * runs several in order from an initial, negative or positive case. The tests follow what one
 * choice does to the values that depend on it, such as sex to pregnancy, result to the positive
 * part, severity to referral, and drug or occupation to its text field. Where a press changes
 * nothing, `toBe` demands the same state object back and not just an equal one. The last groups
 * cover the messages of a refused Save and texts over a field's limit.
 */
import { describe, expect, it } from 'vitest';
import {
  chooseGender,
  chooseMonth,
  chooseOccupation,
  chooseParasite,
  chooseReceiveRx,
  chooseResult,
  chooseSeverity,
  chooseYear,
  initialCaseForm,
  isShown,
  jobList,
  monthList,
  OTHER_JOB,
  setDead,
  setPregnant,
  setReferred,
  setTravelled,
  showMessages,
  toggleDrug,
  typeText,
  yearList,
  type CaseFormState,
} from './case_form';
import { buildCaseRow, fieldMessages } from './case_save';
import { withCaseTexts } from './case_free_texts';
import { apply, negativeCase, positiveCase, type Step } from '../test/case_form_fixtures';

describe('fixed lists', () => {
  // The names are written out because they are also the stored texts: `caseForm` finds a stored
  // month or year by exact name, so a respelled entry would turn the old rows' value into a
  // stored-only text.
  it('months run 1 January to 12 December and years 1 "2023" to 12 "2034"', () => {
    expect(monthList.map((m) => `${m.id}:${m.mthName}`)).toEqual([
      '1:January', '2:February', '3:March', '4:April', '5:May', '6:June',
      '7:July', '8:August', '9:September', '10:October', '11:November', '12:December',
    ]);
    // Index 0 gives `[1, '2023']` and index 11 gives `[12, '2034']`.
    expect(yearList.map((y) => [y.id, y.yearName])).toEqual(
      Array.from({ length: 12 }, (_, i) => [i + 1, String(2023 + i)]),
    );
  });

  it('offers six occupations, the hand-typed one last', () => {
    expect(jobList).toHaveLength(6);
    expect(new Set(jobList).size).toBe(6);
    expect(jobList[5]).toBe(OTHER_JOB);
  });
});

describe('drop-downs', () => {
  // Drop-downs hand over the entry's id as a string, and one step sets both the id and the name,
  // so the two cannot drift apart.
  it.each([
    { step: ((s) => chooseMonth(s, '12')) as Step, expected: { selectedMonthId: '12', rxMonth: 'December' } },
    { step: ((s) => chooseYear(s, '1')) as Step, expected: { selectedYearId: '1', rxYear: '2023' } },
    { step: ((s) => chooseYear(s, '12')) as Step, expected: { selectedYearId: '12', rxYear: '2034' } },
  ])('$expected', ({ step, expected }) => {
    expect(step(initialCaseForm())).toMatchObject(expected);
  });

  it('ignores a value that no entry carries', () => {
    const s = initialCaseForm();
    expect(chooseMonth(s, '13')).toBe(s);
    // '2023' is a year's name, not an id (those run 1 to 12), so it matches no entry, just as
    // month '13' does.
    expect(chooseYear(s, '2023')).toBe(s);
  });
});

describe('sex and pregnancy', () => {
  // The last row shows that "Male" really clears the tick and does not just hide the box: going
  // back to "Female" does not bring it back.
  it.each<{ title: string; steps: Step[]; gender: string; isFemale: boolean; isPregnant: boolean }>([
    { title: 'Female keeps the box as it was', steps: [(s) => chooseGender(s, 'Female'), (s) => setPregnant(s, true)], gender: 'Female', isFemale: true, isPregnant: true },
    { title: 'Male clears pregnancy', steps: [(s) => chooseGender(s, 'Female'), (s) => setPregnant(s, true), (s) => chooseGender(s, 'Male')], gender: 'Male', isFemale: false, isPregnant: false },
    { title: 'Female again shows the box unticked', steps: [(s) => chooseGender(s, 'Female'), (s) => setPregnant(s, true), (s) => chooseGender(s, 'Male'), (s) => chooseGender(s, 'Female')], gender: 'Female', isFemale: true, isPregnant: false },
  ])('$title', ({ title: _title, steps, ...expected }) => {
    expect(apply(initialCaseForm(), ...steps)).toMatchObject(expected);
  });
});

/** A positive case with every part of the section set, the referral and travel boxes ticked and texts typed. */
function fullPositive(): CaseFormState {
  // The order matters: a drug is ticked before its count is typed, and the hand-typed occupation
  // is chosen before its text. `toggleDrug` flips the flag, so `positiveCase` must start with
  // primaquine unticked.
  return apply(
    positiveCase(),
    (s) => chooseSeverity(s, 'Severe'),
    (s) => toggleDrug(s, 'primaquineGiven'),
    (s) => typeText(s, 'primaquineAmount', '2'),
    (s) => setDead(s, true),
    (s) => setTravelled(s, true),
    (s) => chooseOccupation(s, OTHER_JOB),
    (s) => typeText(s, 'otherOccupation', 'Fishing'),
    (s) => typeText(s, 'remarkText', 'seen twice'),
    (s) => chooseGender(s, 'Female'),
    (s) => setPregnant(s, true),
  );
}

describe('switching the result', () => {
  it('"Negative" clears the whole positive part in one step and leaves the general values alone', () => {
    const before = fullPositive();
    // The emptied count goes only into the copy that `fieldMessages` checks; the state given to
    // `chooseResult` keeps the count as typed.
    const after = chooseResult({ ...before, messages: fieldMessages({ ...before, texts: { ...before.texts, act24Amount: '' } }) }, 'Negative');
    const fresh = initialCaseForm();
    expect(after).toMatchObject({
      rdtResult: 'Negative',
      isPositive: false,
      parasite: null,
      severity: null,
      receiveRx: null,
      occupation: null,
      drugs: fresh.drugs,
      isReferred: false,
      isDead: false,
      hasTravelled: false,
      isOtherJob: false,
    });
    // The three literal texts come from the `positiveCase` fixture and must change along with it;
    // every other text has to equal the fresh form's.
    expect(after.texts).toEqual({ ...fresh.texts, patientName: 'Ko Aung', patientAge: '34', patientAddress: 'Ward 3' });
    expect(after.messages).toEqual({});
    // `isPregnant` belongs here because it depends on the sex and not on the result. The list is
    // kept by hand, so a new general value is checked only once it is added.
    const general = ['selectedMonthId', 'rxMonth', 'selectedYearId', 'rxYear', 'testDate', 'gender', 'isFemale', 'isPregnant', 'volName', 'volList', 'profile'] as const;
    for (const k of general) expect(after[k]).toEqual(before[k]);
  });

  // Proves that "Negative" empties the values instead of hiding them; otherwise the old drugs,
  // texts and ticks would reappear, and be saved, after a mistaken press.
  it('back to "Positive" after "Negative" shows nothing chosen, ticked or typed', () => {
    const s = apply(fullPositive(), (x) => chooseResult(x, 'Negative'), (x) => chooseResult(x, 'Positive'));
    expect(s.isPositive).toBe(true);
    expect([s.parasite, s.severity, s.receiveRx, s.occupation]).toEqual([null, null, null, null]);
    expect(Object.values(s.drugs).every((f) => f === null)).toBe(true);
    expect([s.isReferred, s.isDead, s.hasTravelled, s.isOtherJob]).toEqual([false, false, false, false]);
    expect(isShown(s, 'act24Amount') || isShown(s, 'otherOccupation')).toBe(false);
    // The remark needs nothing but a positive result, so its field is back at once, yet empty; the
    // count and the other occupation wait for their own choice.
    expect(isShown(s, 'remarkText')).toBe(true);
    expect(s.texts.remarkText).toBe('');
  });

  // The same object back also means that `editStep` sees no change and releases nothing;
  // `RESULT_COLUMNS` names the columns to release for such a press.
  it.each(['Positive', 'Negative'] as const)('pressing the selected "%s" again changes nothing', (result) => {
    const s = result === 'Positive' ? fullPositive() : negativeCase();
    expect(chooseResult(s, result)).toBe(s);
  });
});

describe('severity and referral', () => {
  // Severity sets the box at the moment it changes, not continuously. Severe ticks it, a hand
  // unticks it, and a second Severe is no change, so it stays unticked; Moderate is a change and
  // sets it to false.
  it.each<{ title: string; steps: Step[]; isReferred: boolean }>([
    { title: 'Severe ticks the referral box', steps: [(s) => chooseSeverity(s, 'Severe')], isReferred: true },
    { title: 'the box may be unticked by hand after Severe', steps: [(s) => chooseSeverity(s, 'Severe'), (s) => setReferred(s, false)], isReferred: false },
    { title: 'pressing Severe again does not tick it back', steps: [(s) => chooseSeverity(s, 'Severe'), (s) => setReferred(s, false), (s) => chooseSeverity(s, 'Severe')], isReferred: false },
    { title: 'Moderate unticks a box ticked by hand', steps: [(s) => chooseSeverity(s, 'Severe'), (s) => chooseSeverity(s, 'Moderate')], isReferred: false },
    { title: 'Moderate unticks a box ticked by hand before', steps: [(s) => setReferred(s, true), (s) => chooseSeverity(s, 'Moderate')], isReferred: false },
  ])('$title', ({ steps, isReferred }) => {
    // Coming from a negative case, no severity is chosen yet, so the first severity press of each
    // row counts as a change.
    const start = apply(negativeCase(), (s) => chooseResult(s, 'Positive'));
    expect(apply(start, ...steps).isReferred).toBe(isReferred);
  });
});

describe('drug toggles', () => {
  it('ticking shows the count field; unticking hides it and drops its text and message', () => {
    const ticked = apply(negativeCase(), (s) => chooseResult(s, 'Positive'), (s) => toggleDrug(s, 'act12Given'));
    expect(ticked.drugs.act12Given).toBe('true');
    expect(isShown(ticked, 'act12Amount')).toBe(true);
    const checked = { ...ticked, messages: fieldMessages(ticked) };
    expect(checked.messages.act12Amount).toBe('Please enter ACT-12 amount');
    const typedThenUnticked = apply(checked, (s) => typeText(s, 'act12Amount', '4'), (s) => toggleDrug(s, 'act12Given'));
    expect(typedThenUnticked.drugs.act12Given).toBeNull();
    expect(isShown(typedThenUnticked, 'act12Amount')).toBe(false);
    expect(typedThenUnticked.texts.act12Amount).toBe('');
    expect(typedThenUnticked.messages.act12Amount).toBeUndefined();
    // Ticking the drug again must offer an empty count, not the 4 typed before.
    expect(toggleDrug(typedThenUnticked, 'act12Given').texts.act12Amount).toBe('');
  });
});

describe('occupation', () => {
  it('only the hand-typed occupation opens its field; another choice hides it and drops its text', () => {
    const other = apply(positiveCase(), (s) => chooseOccupation(s, OTHER_JOB), (s) => typeText(s, 'otherOccupation', 'Fishing'));
    expect(other.isOtherJob).toBe(true);
    expect(isShown(other, 'otherOccupation')).toBe(true);
    // Any entry other than the last would do: `OTHER_JOB` is at index 5.
    const changed = chooseOccupation(other, jobList[2]);
    expect(changed).toMatchObject({ occupation: jobList[2], isOtherJob: false });
    expect(changed.texts.otherOccupation).toBe('');
    expect(isShown(changed, 'otherOccupation')).toBe(false);
  });

  it('the other radio groups ignore a press of their selected button', () => {
    const s = apply(positiveCase(), (x) => chooseParasite(x, 'pv'), (x) => chooseReceiveRx(x, 'After-24hr'));
    expect(chooseParasite(s, 'pv')).toBe(s);
    expect(chooseReceiveRx(s, 'After-24hr')).toBe(s);
  });
});

describe('messages of a press of Save', () => {
  const empty = initialCaseForm();
  // The state as a refused Save leaves it: an untouched form with its messages showing.
  const refused = { ...empty, messages: fieldMessages(empty) };

  it.each([
    { case: 'none again on a complete case', from: negativeCase(), messages: {} },
    { case: 'the same ones again', from: refused, messages: fieldMessages(empty) },
  ])('keeps the same state for $case, so the form is not drawn again', ({ from, messages }) => {
    expect(showMessages(from, messages)).toBe(from);
  });

  it.each([
    { case: 'first messages', from: empty, messages: fieldMessages(empty) },
    { case: 'one fewer', from: refused, messages: { ...fieldMessages(empty), patientName: undefined } },
    { case: 'none after some', from: refused, messages: {} },
    { case: 'another text', from: refused, messages: { ...fieldMessages(empty), volName: 'x' } },
  ])('shows $case', ({ from, messages }) => {
    const shown = showMessages(from, messages);
    expect(shown).not.toBe(from);
    expect(shown.messages).toBe(messages);
  });
});

describe('texts longer than a field takes', () => {
  it('typing is cut at the limit; a converted text is put in whole and written whole', () => {
    // The word is 8 UTF-16 units long, so 33 of them make 264, over the name's limit of 200;
    // typing keeps the first 200.
    const long = 'သင်္ကြန်'.repeat(33);
    expect(typeText(initialCaseForm(), 'patientName', long).texts.patientName).toHaveLength(200);
    const converted = withCaseTexts(initialCaseForm(), { patientName: long, patientAddress: 'Ward 3' });
    expect(converted.texts).toMatchObject({ patientName: long, patientAddress: 'Ward 3' });
    // A row written this way reopens with an empty name field: `fitted` blanks the 264 units and
    // `caseForm` keeps them as stored-only.
    expect(buildCaseRow(converted).name).toBe(long);
  });
});
