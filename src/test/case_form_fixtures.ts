/*
 * Builds case form states for tests by running the model's own transition functions one after
 * another, instead of writing the state out by hand. Each step takes a state and returns the next,
 * and positiveCase continues from the state negativeCase ends in.
 */
import {
  chooseGender,
  chooseMonth,
  chooseOccupation,
  chooseParasite,
  chooseReceiveRx,
  chooseResult,
  chooseSeverity,
  chooseVolunteer,
  chooseYear,
  initialCaseForm,
  jobList,
  pickTestDate,
  profileRead,
  toggleDrug,
  typeText,
  volunteersRead,
  type CaseFormState,
} from '../model/case_form';
import { PROFILE_KEYS } from '../model/profile';
import { TEST_PROFILE } from './test_profile';

export type Step = (s: CaseFormState) => CaseFormState;
/**
 * Steps run left to right, each on the result of the one before; with no steps the given state
 * comes back as it is.
 */
export const apply = (s: CaseFormState, ...steps: Step[]) => steps.reduce((acc, step) => step(acc), s);

export const withProfile: Step = (s) => PROFILE_KEYS.reduce((acc, k) => profileRead(acc, k, TEST_PROFILE[k]), s);

/** A negative case with every general field filled in (month March, year 2024, test 1 January 2025). */
export function negativeCase(): CaseFormState {
  // The volunteers are read in before "Ma Hla" is chosen, so the choice is one of the listed
  // names. Date counts months from 0, so 0 is January.
  return apply(
    initialCaseForm(),
    withProfile,
    (s) => volunteersRead(s, ['U Ba', 'Ma Hla']),
    (s) => chooseMonth(s, '3'),
    (s) => chooseYear(s, '2'),
    (s) => pickTestDate(s, new Date(2025, 0, 1, 14, 30)),
    (s) => typeText(s, 'patientName', 'Ko Aung'),
    (s) => typeText(s, 'patientAge', '34'),
    (s) => typeText(s, 'patientAddress', 'Ward 3'),
    (s) => chooseGender(s, 'Male'),
    (s) => chooseVolunteer(s, 'Ma Hla'),
  );
}

/** A positive case complete for saving: pf, Moderate, ACT-24 with 6 tablets, within 24 hours, first occupation. */
export function positiveCase(): CaseFormState {
  return apply(
    negativeCase(),
    (s) => chooseResult(s, 'Positive'),
    (s) => chooseParasite(s, 'pf'),
    (s) => chooseSeverity(s, 'Moderate'),
    (s) => toggleDrug(s, 'act24Given'),
    (s) => typeText(s, 'act24Amount', '6'),
    (s) => chooseReceiveRx(s, 'Within-24hr'),
    (s) => chooseOccupation(s, jobList[0]),
  );
}
