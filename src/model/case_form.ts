/**
 * The case entry form as plain data: what the form holds, the fixed lists it offers,
 * and every change a control makes. No React and no platform code here.
 */
import type { CaseColumn } from './case_columns';
import { CASE_FIELDS, fieldsOf, TEXT_FIELDS, type FieldOf, type Shows, type TextFieldSpec } from './case_fields';
import { EMPTY_PROFILE, type Profile, type ProfileKey } from './profile';
import { limitText } from './field_limits';
import { caseFormTexts } from '../texts/case_form';
import { monthList, yearList } from './treatment_months';

export { monthList, yearList } from './treatment_months';

/** Occupations in the order of the drop-down. */
export const jobList: readonly string[] = caseFormTexts.occupations;

/** The occupation that opens the field for an occupation typed by hand: the last of the list. */
export const OTHER_JOB: string = jobList[jobList.length - 1];

type OptionValue<F> = F extends { options: ReadonlyArray<{ value: infer V }> } ? V : never;

type Gender = '' | OptionValue<FieldOf<'sex'>>;
export type RdtResult = OptionValue<FieldOf<'result'>>;

/** The yes/no boxes of the form, by their state value. */
export type CheckKey = FieldOf<'check'>['state'];
/** The radio groups of codes, by their state value. */
export type ChoiceKey = FieldOf<'choice'>['state'];
export type ChoiceCode<K extends ChoiceKey> = OptionValue<Extract<FieldOf<'choice'>, { state: K }>>;
export type Parasite = ChoiceCode<'parasite'>;
export type Severity = ChoiceCode<'severity'>;
export type ReceiveRx = ChoiceCode<'receiveRx'>;

/** The form's text fields (tablet counts included). */
export type TextField = TextFieldSpec['text'];
/** Everything a text field of the form can hold; a hidden field holds ''. */
export type FormTexts = Record<TextField, string>;

type DrugColumn = FieldOf<'drug'>['drug'];
export type DrugFlag = `${DrugColumn}Given`;
type DrugAmount = `${DrugColumn}Amount`;

export interface Drug {
  /** The case column of the flag; its count column adds "_amount". */
  column: DrugColumn;
  flag: DrugFlag;
  amount: DrugAmount;
  /** An ACT drug: a positive case needs at least one of them. */
  act: boolean;
  title: string;
  countLabel: string;
  countHint: string;
  countMessage: string;
}

/** The six drugs, in the order of their rows. */
export const DRUGS: readonly Drug[] = fieldsOf('drug').map((f) => ({
  column: f.drug,
  flag: `${f.drug}Given`,
  amount: `${f.drug}Amount`,
  act: f.act,
  ...caseFormTexts.drugs[f.drug],
}));

/** The controls that have a check, by the state value they check. */
type CheckedField = 'rxMonth' | 'rxYear' | 'volName' | 'occupation' | TextField;
export type FieldMessages = Partial<Record<CheckedField, string>>;

/**
 * Stored texts of an edited case that the form's controls cannot hold, by column: each is written
 * back as it is until the user changes the control behind it (empty for a new case).
 */
export type StoredOnlyValues = Partial<Record<CaseColumn, string>>;

interface FixedState {
  selectedMonthId: string | null;
  rxMonth: string | null;
  selectedYearId: string | null;
  rxYear: string | null;
  /** The picked test date (only its local day, month and year count). */
  testDate: Date | null;
  gender: Gender;
  isFemale: boolean;
  rdtResult: RdtResult;
  isPositive: boolean;
  occupation: string | null;
  drugs: Record<DrugFlag, 'true' | null>;
  isOtherJob: boolean;
  volName: string | null;
  volList: readonly string[];
  profile: Profile;
  texts: FormTexts;
  /** Messages under the controls, as of the last press of Save. */
  messages: FieldMessages;
  storedOnly: StoredOnlyValues;
}

/** What the form holds: its fixed values, and one value for each box and each radio group of codes. */
export type CaseFormState = FixedState & { [K in CheckKey]: boolean } & { [K in ChoiceKey]: ChoiceCode<K> | null };

const NO_DRUGS = Object.fromEntries(DRUGS.map((d) => [d.flag, null])) as Record<DrugFlag, null>;

const EMPTY_TEXTS = Object.fromEntries(TEXT_FIELDS.map((f) => [f.text, ''])) as FormTexts;

/** The part of the form that shows only for a positive result. */
export const inPositivePart = (f: { shows: Shows }) => f.shows === 'positive' || f.shows === 'drugGiven' || f.shows === 'otherJob';

/** The boxes and radio groups of `fields` as they are at opening: unticked, nothing chosen. */
function cleared(fields: readonly (typeof CASE_FIELDS)[number][]) {
  const values = fields.flatMap((f): Array<[string, false | null]> => (f.control === 'check' ? [[f.state, false]] : f.control === 'choice' ? [[f.state, null]] : []));
  return Object.fromEntries(values) as {
    [K in CheckKey]: false;
  } & { [K in ChoiceKey]: null };
}

/** The form as a new case screen opens it: nothing chosen, "Negative", no profile, no volunteers yet. */
export function initialCaseForm(): CaseFormState {
  return {
    selectedMonthId: null,
    rxMonth: null,
    selectedYearId: null,
    rxYear: null,
    testDate: null,
    gender: '',
    isFemale: false,
    rdtResult: 'Negative',
    isPositive: false,
    occupation: null,
    drugs: { ...NO_DRUGS },
    isOtherJob: false,
    volName: null,
    volList: [],
    profile: EMPTY_PROFILE,
    texts: { ...EMPTY_TEXTS },
    messages: {},
    storedOnly: {},
    ...cleared(CASE_FIELDS),
  };
}

/** Hidden fields lose their text and their message, so they come back empty. */
function hide(s: CaseFormState, texts: readonly TextField[], checks: readonly CheckedField[] = []) {
  const cleared = { ...s.texts };
  const messages: Record<string, string | undefined> = { ...s.messages };
  for (const f of texts) cleared[f] = '';
  for (const f of [...texts, ...checks]) delete messages[f];
  return { texts: cleared, messages: messages as FieldMessages };
}

export function chooseMonth(s: CaseFormState, value: string): CaseFormState {
  const entry = monthList.find((m) => String(m.id) === value);
  return entry ? { ...s, selectedMonthId: value, rxMonth: entry.mthName } : s;
}

export function chooseYear(s: CaseFormState, value: string): CaseFormState {
  const entry = yearList.find((y) => String(y.id) === value);
  return entry ? { ...s, selectedYearId: value, rxYear: entry.yearName } : s;
}

export function pickTestDate(s: CaseFormState, date: Date): CaseFormState {
  return { ...s, testDate: date };
}

/** "Male" hides the boxes shown for "Female" and unticks them; "Female" shows them as they were left. */
export function chooseGender(s: CaseFormState, gender: 'Male' | 'Female'): CaseFormState {
  if (s.gender === gender) return s;
  return gender === 'Male'
    ? { ...s, gender, isFemale: false, ...cleared(CASE_FIELDS.filter((f) => f.shows === 'female')) }
    : { ...s, gender, isFemale: true };
}

/** Ticks or unticks a box. */
export function setCheck(s: CaseFormState, key: CheckKey, value: boolean): CaseFormState {
  return { ...s, [key]: value };
}

export const setPregnant = (s: CaseFormState, isPregnant: boolean) => setCheck(s, 'isPregnant', isPregnant);
export const setReferred = (s: CaseFormState, isReferred: boolean) => setCheck(s, 'isReferred', isReferred);
export const setDead = (s: CaseFormState, isDead: boolean) => setCheck(s, 'isDead', isDead);
export const setTravelled = (s: CaseFormState, hasTravelled: boolean) => setCheck(s, 'hasTravelled', hasTravelled);

/** The texts of the positive part, and the checks of its controls. */
const POSITIVE_TEXTS: readonly TextField[] = TEXT_FIELDS.filter(inPositivePart).map((f) => f.text);

/** Switching to "Negative" clears the whole positive part in one step; pressing the selected result does nothing. */
export function chooseResult(s: CaseFormState, result: RdtResult): CaseFormState {
  if (s.rdtResult === result) return s;
  if (result === 'Positive') return { ...s, rdtResult: 'Positive', isPositive: true };
  return {
    ...s,
    rdtResult: 'Negative',
    isPositive: false,
    ...cleared(CASE_FIELDS.filter(inPositivePart)),
    drugs: { ...NO_DRUGS },
    occupation: null,
    isOtherJob: false,
    ...hide(s, POSITIVE_TEXTS, ['occupation']),
  };
}

/** Chooses a code of a radio group, and sets the boxes that follow that group; pressing the chosen code does nothing. */
export function chooseCode<K extends ChoiceKey>(s: CaseFormState, key: K, code: ChoiceCode<K>): CaseFormState {
  if (s[key] === code) return s;
  const following = fieldsOf('check').flatMap((f) => ('setBy' in f && f.setBy.state === key ? [[f.state, f.setBy.to(code)]] : []));
  return { ...s, [key]: code, ...Object.fromEntries(following) };
}

export const chooseParasite = (s: CaseFormState, parasite: Parasite) => chooseCode(s, 'parasite', parasite);
export const chooseSeverity = (s: CaseFormState, severity: Severity) => chooseCode(s, 'severity', severity);
export const chooseReceiveRx = (s: CaseFormState, receiveRx: ReceiveRx) => chooseCode(s, 'receiveRx', receiveRx);

/** Ticks an unticked drug; unticking hides its count field, which loses its text. */
export function toggleDrug(s: CaseFormState, flag: DrugFlag): CaseFormState {
  if (s.drugs[flag] === 'true') {
    const drug = DRUGS.find((d) => d.flag === flag)!;
    return { ...s, drugs: { ...s.drugs, [flag]: null }, ...hide(s, [drug.amount]) };
  }
  return { ...s, drugs: { ...s.drugs, [flag]: 'true' } };
}

/** Only OTHER_JOB opens the other-occupation field; any other choice hides it and drops its text. */
export function chooseOccupation(s: CaseFormState, occupation: string): CaseFormState {
  const isOtherJob = occupation === OTHER_JOB;
  return { ...s, occupation, isOtherJob, ...(isOtherJob ? {} : hide(s, TEXT_FIELDS.filter((f) => f.shows === 'otherJob').map((f) => f.text))) };
}

export function chooseVolunteer(s: CaseFormState, volName: string): CaseFormState {
  return { ...s, volName };
}

const TEXT_FIELD = Object.fromEntries(TEXT_FIELDS.map((f) => [f.text, f])) as Readonly<Record<TextField, TextFieldSpec>>;

/** The field of a text of the form. */
export const textField = (field: TextField): TextFieldSpec => TEXT_FIELD[field];

/** The longest text each text field of the form takes. */
export const CASE_TEXT_LIMITS = Object.fromEntries(TEXT_FIELDS.map((f) => [f.text, f.limit])) as Readonly<Record<TextField, number>>;

/** A typed text, cut at the field's limit. */
export function typeText(s: CaseFormState, field: TextField, text: string): CaseFormState {
  return { ...s, texts: { ...s.texts, [field]: limitText(s.texts[field], text, CASE_TEXT_LIMITS[field]) } };
}

/** A text put in whole (a converted one): the field's limit is for typing only. */
export function putText(s: CaseFormState, field: TextField, text: string): CaseFormState {
  return { ...s, texts: { ...s.texts, [field]: text } };
}

/** The messages of a press of Save; the same state when they are the ones shown already. */
export function showMessages(s: CaseFormState, messages: FieldMessages): CaseFormState {
  const shown = Object.entries(s.messages);
  const same = shown.length === Object.keys(messages).length && shown.every(([field, text]) => messages[field as CheckedField] === text);
  return same ? s : { ...s, messages };
}

/** A profile read that answered: nothing stored reads as "". */
export function profileRead(s: CaseFormState, key: ProfileKey, value: string | null): CaseFormState {
  return { ...s, profile: { ...s.profile, [key]: value ?? '' } };
}

export function volunteersRead(s: CaseFormState, names: readonly string[]): CaseFormState {
  return { ...s, volList: [...names] };
}

/** Whether a field's control is on the screen now. */
export function controlShown(s: CaseFormState, f: { shows: Shows; drug?: string }): boolean {
  switch (f.shows) {
    case 'always':
      return true;
    case 'female':
      return s.isFemale;
    case 'positive':
      return s.isPositive;
    case 'drugGiven':
      return s.isPositive && s.drugs[`${f.drug as DrugColumn}Given`] === 'true';
    case 'otherJob':
      return s.isPositive && s.isOtherJob;
    case 'reporter':
      return false;
  }
}

/** Which text fields are on the screen now. */
export function isShown(s: CaseFormState, field: TextField): boolean {
  return controlShown(s, TEXT_FIELD[field]);
}
