/**
 * The case entry form as plain data: what the form holds, the fixed lists it offers,
 * and every change a control makes. No React and no platform code here.
 */
import type { CaseColumn } from './case_columns';
import { EMPTY_PROFILE, type Profile, type ProfileKey } from './profile';
import { FIELD_LIMITS, limitText } from './field_limits';

export interface MonthEntry {
  id: number;
  mthName: string;
}
export interface YearEntry {
  id: number;
  yearName: string;
}

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Months of treatment, 1 "January" to 12 "December". */
export const monthList: readonly MonthEntry[] = MONTH_NAMES.map((mthName, i) => ({ id: i + 1, mthName }));

/** Years of treatment, 1 "2023" to 12 "2034"; fixed, whatever today's date. */
export const yearList: readonly YearEntry[] = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  yearName: String(2023 + i),
}));

/** The occupation that opens the field for an occupation typed by hand. */
export const OTHER_JOB = 'အခြားလုပ်ငန်း';

/** Occupations in the order of the drop-down. */
export const jobList: readonly string[] = ['ရာဘာခြံလုပ်ငန်း', 'ဥယျာဉ်ခြံလုပ်ငန်း', 'ဆောက်လုပ်ရေးလုပ်ငန်း', 'တောတောင်နှင့်ဆက်စပ်သောလုပ်ငန်း', 'မိုင်းတွင်းလုပ်ငန်း', OTHER_JOB];

export type Gender = '' | 'Male' | 'Female';
export type RdtResult = 'Positive' | 'Negative';
export type Parasite = 'pf' | 'pv' | 'mixed';
export type Severity = 'Moderate' | 'Severe';
export type ReceiveRx = 'Within-24hr' | 'After-24hr';

/** Everything a text field of the form can hold; a hidden field holds ''. */
export interface FormTexts {
  patientName: string;
  patientAge: string;
  patientAddress: string;
  act24Amount: string;
  act18Amount: string;
  act12Amount: string;
  act6Amount: string;
  chloroquineAmount: string;
  primaquineAmount: string;
  otherOccupation: string;
  remarkText: string;
}
export type TextField = keyof FormTexts;

export type DrugFlag =
  | 'act24Given'
  | 'act18Given'
  | 'act12Given'
  | 'act6Given'
  | 'chloroquineGiven'
  | 'primaquineGiven';
export type DrugAmount = Extract<TextField, `${string}Amount`>;

export interface Drug {
  /** The case column of the flag; its count column adds "_amount". */
  column: 'act24' | 'act18' | 'act12' | 'act6' | 'chloroquine' | 'primaquine';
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
export const DRUGS: readonly Drug[] = [
  { column: 'act24', flag: 'act24Given', amount: 'act24Amount', act: true, title: 'ACT-24 (အေစီတီ-၂၄)', countLabel: 'ACT-24 ဆေးလုံးအရေအတွက်', countHint: 'Enter ACT-24 Amount', countMessage: 'Please enter ACT-24 amount' },
  { column: 'act18', flag: 'act18Given', amount: 'act18Amount', act: true, title: 'ACT-18 (အေစီတီ-၁၈)', countLabel: 'ACT-18 ဆေးလုံးအရေအတွက်', countHint: 'Enter ACT-18 Amount', countMessage: 'Please enter ACT-18 amount' },
  { column: 'act12', flag: 'act12Given', amount: 'act12Amount', act: true, title: 'ACT-12 (အေစီတီ-၁၂)', countLabel: 'ACT-12 ဆေးလုံးအရေအတွက်', countHint: 'Enter ACT-12 Amount', countMessage: 'Please enter ACT-12 amount' },
  { column: 'act6', flag: 'act6Given', amount: 'act6Amount', act: true, title: 'ACT-6 (အေစီတီ-၆)', countLabel: 'ACT-6 ဆေးလုံးအရေအတွက်', countHint: 'Enter ACT-6 Amount', countMessage: 'Please enter ACT-6 amount' },
  { column: 'chloroquine', flag: 'chloroquineGiven', amount: 'chloroquineAmount', act: false, title: 'Chloroquine (ကလိုရိုကွင်း)', countLabel: 'Chloroquine ဆေးလုံးအရေအတွက်', countHint: 'Enter Chloroquine Amount', countMessage: 'Please enter Chloroquine amount' },
  { column: 'primaquine', flag: 'primaquineGiven', amount: 'primaquineAmount', act: false, title: 'Primaquine (ပရိုင်မာကွင်း)', countLabel: 'Primaquine ဆေးလုံးအရေအတွက်', countHint: 'Enter Primaquine Amount', countMessage: 'Please enter Primaquine amount' },
];

/** The controls that have a check, by the state value they check. */
export type CheckedField = 'rxMonth' | 'rxYear' | 'patientName' | 'patientAge' | 'patientAddress' | 'volName' | DrugAmount | 'occupation' | 'otherOccupation';
export type FieldMessages = Partial<Record<CheckedField, string>>;


/**
 * Stored texts of an edited case that the form's controls cannot hold, by column: each is written
 * back as it is until the user changes the control behind it (empty for a new case).
 */
export type KeptValues = Partial<Record<CaseColumn, string>>;

export interface CaseFormState {
  selectedMonthId: string | null;
  rxMonth: string | null;
  selectedYearId: string | null;
  rxYear: string | null;
  /** The picked test date (only its local day, month and year count). */
  testDate: Date | null;
  gender: Gender;
  isFemale: boolean;
  isPregnant: boolean;
  rdtResult: RdtResult;
  isPositive: boolean;
  parasite: Parasite | null;
  severity: Severity | null;
  receiveRx: ReceiveRx | null;
  occupation: string | null;
  drugs: Record<DrugFlag, 'true' | null>;
  isReferred: boolean;
  isDead: boolean;
  hasTravelled: boolean;
  isOtherJob: boolean;
  volName: string | null;
  volList: readonly string[];
  profile: Profile;
  texts: FormTexts;
  /** Messages under the controls, as of the last press of Save. */
  messages: FieldMessages;
  kept: KeptValues;
}

const NO_DRUGS: Record<DrugFlag, null> = {
  act24Given: null,
  act18Given: null,
  act12Given: null,
  act6Given: null,
  chloroquineGiven: null,
  primaquineGiven: null,
};

const EMPTY_TEXTS: FormTexts = {
  patientName: '',
  patientAge: '',
  patientAddress: '',
  act24Amount: '',
  act18Amount: '',
  act12Amount: '',
  act6Amount: '',
  chloroquineAmount: '',
  primaquineAmount: '',
  otherOccupation: '',
  remarkText: '',
};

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
    isPregnant: false,
    rdtResult: 'Negative',
    isPositive: false,
    parasite: null,
    severity: null,
    receiveRx: null,
    occupation: null,
    drugs: { ...NO_DRUGS },
    isReferred: false,
    isDead: false,
    hasTravelled: false,
    isOtherJob: false,
    volName: null,
    volList: [],
    profile: EMPTY_PROFILE,
    texts: { ...EMPTY_TEXTS },
    messages: {},
    kept: {},
  };
}

/** Hidden fields lose their text and their message, so they come back empty. */
function hide(s: CaseFormState, texts: readonly TextField[], checks: readonly CheckedField[] = []) {
  const kept = { ...s.texts };
  const messages: Record<string, string | undefined> = { ...s.messages };
  for (const f of texts) kept[f] = '';
  for (const f of [...texts, ...checks]) delete messages[f];
  return { texts: kept, messages: messages as FieldMessages };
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

export function chooseGender(s: CaseFormState, gender: 'Male' | 'Female'): CaseFormState {
  if (s.gender === gender) return s;
  return gender === 'Male'
    ? { ...s, gender, isFemale: false, isPregnant: false }
    : { ...s, gender, isFemale: true };
}

export function setPregnant(s: CaseFormState, isPregnant: boolean): CaseFormState {
  return { ...s, isPregnant };
}

/** Switching to "Negative" clears the whole positive part in one step; pressing the selected result does nothing. */
export function chooseResult(s: CaseFormState, result: RdtResult): CaseFormState {
  if (s.rdtResult === result) return s;
  if (result === 'Positive') return { ...s, rdtResult: 'Positive', isPositive: true };
  return {
    ...s,
    rdtResult: 'Negative',
    isPositive: false,
    parasite: null,
    severity: null,
    drugs: { ...NO_DRUGS },
    receiveRx: null,
    occupation: null,
    isReferred: false,
    isDead: false,
    hasTravelled: false,
    isOtherJob: false,
    ...hide(s, [...DRUGS.map((d) => d.amount), 'otherOccupation', 'remarkText'], ['occupation']),
  };
}

export function chooseParasite(s: CaseFormState, parasite: Parasite): CaseFormState {
  return s.parasite === parasite ? s : { ...s, parasite };
}

/** The referral box follows the severity; the user may change it afterwards. */
export function chooseSeverity(s: CaseFormState, severity: Severity): CaseFormState {
  if (s.severity === severity) return s;
  return { ...s, severity, isReferred: severity === 'Severe' };
}

/** Ticks an unticked drug; unticking hides its count field, which loses its text. */
export function toggleDrug(s: CaseFormState, flag: DrugFlag): CaseFormState {
  if (s.drugs[flag] === 'true') {
    const drug = DRUGS.find((d) => d.flag === flag)!;
    return { ...s, drugs: { ...s.drugs, [flag]: null }, ...hide(s, [drug.amount]) };
  }
  return { ...s, drugs: { ...s.drugs, [flag]: 'true' } };
}

export function setReferred(s: CaseFormState, isReferred: boolean): CaseFormState {
  return { ...s, isReferred };
}

export function setDead(s: CaseFormState, isDead: boolean): CaseFormState {
  return { ...s, isDead };
}

export function setTravelled(s: CaseFormState, hasTravelled: boolean): CaseFormState {
  return { ...s, hasTravelled };
}

export function chooseReceiveRx(s: CaseFormState, receiveRx: ReceiveRx): CaseFormState {
  return s.receiveRx === receiveRx ? s : { ...s, receiveRx };
}

/** Only OTHER_JOB opens the other-occupation field; any other choice hides it and drops its text. */
export function chooseOccupation(s: CaseFormState, occupation: string): CaseFormState {
  const isOtherJob = occupation === OTHER_JOB;
  return { ...s, occupation, isOtherJob, ...(isOtherJob ? {} : hide(s, ['otherOccupation'])) };
}

export function chooseVolunteer(s: CaseFormState, volName: string): CaseFormState {
  return { ...s, volName };
}

/** The longest text each text field of the form takes. */
export const CASE_TEXT_LIMITS: Readonly<Record<TextField, number>> = {
  patientName: FIELD_LIMITS.patientName,
  patientAge: FIELD_LIMITS.patientAge,
  patientAddress: FIELD_LIMITS.patientAddress,
  act24Amount: FIELD_LIMITS.drugAmount,
  act18Amount: FIELD_LIMITS.drugAmount,
  act12Amount: FIELD_LIMITS.drugAmount,
  act6Amount: FIELD_LIMITS.drugAmount,
  chloroquineAmount: FIELD_LIMITS.drugAmount,
  primaquineAmount: FIELD_LIMITS.drugAmount,
  otherOccupation: FIELD_LIMITS.otherOccupation,
  remarkText: FIELD_LIMITS.remarkText,
};

/** A typed text, cut at the field's limit. */
export function typeText(s: CaseFormState, field: TextField, text: string): CaseFormState {
  return { ...s, texts: { ...s.texts, [field]: limitText(s.texts[field], text, CASE_TEXT_LIMITS[field]) } };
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

/** Which text fields are on the screen now. */
export function isShown(s: CaseFormState, field: TextField): boolean {
  switch (field) {
    case 'patientName':
    case 'patientAge':
    case 'patientAddress':
      return true;
    case 'otherOccupation':
      return s.isPositive && s.isOtherJob;
    case 'remarkText':
      return s.isPositive;
    default:
      return s.isPositive && s.drugs[DRUGS.find((d) => d.amount === field)!.flag] === 'true';
  }
}
