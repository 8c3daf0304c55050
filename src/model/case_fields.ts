/**
 * The case fields: each text column of a case described once, in table order. The
 * column list, the form's state for checks and choices, its texts, limits and checks, the row a
 * save writes, the edit's stored-only texts, the Zawgyi check, the case detail's rows and the drug list
 * are all read from here.
 */
import { caseDetailTexts as detail } from '../texts/case_detail';
import { caseFormTexts as form } from '../texts/case_form';
import type { MalariaColumn } from '../../contract/register_columns';

/**
 * When a control is on the case form: always, while "Female" is chosen, for a positive result,
 * while its drug is ticked, while the occupation typed by hand is chosen; a reporter column has no
 * control (the profile fills it).
 */
export type Shows = 'always' | 'female' | 'positive' | 'drugGiven' | 'otherJob' | 'reporter';

/**
 * When the case detail shows a column's row: always; for a positive case; for a positive case
 * whose value is not empty, or is "true"; for a positive case whose drug is not empty (a tablet
 * count); for a "Female" case whose value is "true"; whenever the value is not empty.
 */
export type DetailWhen = 'always' | 'positive' | 'positiveNotEmpty' | 'positiveTrue' | 'positiveDrugNotEmpty' | 'femaleTrue' | 'notEmpty';

export interface DetailRow {
  label: string;
  when: DetailWhen;
  /** The words shown for the stored codes, compared exactly (any other text shows empty); without them, the text as stored. */
  codes?: Readonly<Record<string, string>>;
}

interface Option {
  value: string;
  label: string;
}

interface FieldBase {
  column: string;
  shows: Shows;
  /** The label of the form's control; also the label of its stored-only text, unless `storedOnlyLabel` says otherwise. */
  label?: string;
  storedOnlyLabel?: string;
  /** The case detail's row; a column without one is not shown there. */
  detail?: DetailRow;
}

/**
 * The form's controls. Month, year and date, the sex, the result, a choice of codes and the
 * occupation show a stored-only text in place, as one more choice or as the date's label.
 */
type FieldSpec = FieldBase &
  (
    | { control: 'month' | 'year' | 'date' | 'occupation' | 'volunteer' | 'reporter' }
    | { control: 'sex' | 'result'; options: readonly Option[] }
    /** A text field; its text is the form's `text` value. Free text (`zawgyi`) is checked for Zawgyi at Save. */
    | { control: 'text'; text: string; limit: number; numeric?: boolean; hint: string; message?: string; zawgyi?: boolean }
    /** A yes/no box, the form's `state` value, written "true" or "false". */
    | { control: 'check'; state: string; setBy?: { state: string; to: (code: string) => boolean } }
    /** Radio buttons, one per code: the form's `state` value, none chosen at first. */
    | { control: 'choice'; state: string; options: readonly Option[] }
    /** A drug's toggle, written "true" or empty; `act`: a positive case needs one of these. */
    | { control: 'drug'; drug: string; act: boolean }
    /** The tablet count of a ticked drug. */
    | { control: 'count'; drug: string; text: string; limit: number; numeric: true; hint: string; message: string }
  );

/** a number of tablets */
const TABLETS = 10;

const drugFields = <D extends keyof typeof form.drugs, A extends boolean>(drug: D, act: A) =>
  [
    { column: drug, control: 'drug', drug, act, shows: 'positive', label: form.drugs[drug].title, detail: { label: detail.drugGiven[drug], when: 'positiveNotEmpty', codes: { true: detail.given } } },
    { column: `${drug}_amount`, control: 'count', drug, text: `${drug}Amount`, limit: TABLETS, numeric: true, shows: 'drugGiven', label: form.drugs[drug].countLabel, hint: form.drugs[drug].countHint, message: form.drugs[drug].countMessage, detail: { label: form.drugs[drug].countLabel, when: 'positiveDrugNotEmpty' } },
  ] as const;

/** Lengths count UTF-16 code units, as the browser's `maxLength` does (every Burmese letter and mark is one). */
export const CASE_FIELDS = [
  { column: 'rx_month', control: 'month', shows: 'always', label: form.monthLabel, detail: { label: detail.month, when: 'always' } },
  { column: 'rx_year', control: 'year', shows: 'always', label: form.yearLabel, detail: { label: detail.year, when: 'always' } },
  { column: 'test_date', control: 'date', shows: 'always', label: form.dateLabel, detail: { label: detail.date, when: 'always' } },
  { column: 'name', control: 'text', text: 'patientName', limit: 200, zawgyi: true, shows: 'always', label: form.nameLabel, hint: form.nameHint, message: form.nameMessage, detail: { label: detail.name, when: 'always' } },
  // a number of years, with room for a unit such as "2m"
  { column: 'age', control: 'text', text: 'patientAge', limit: 20, numeric: true, shows: 'always', label: form.ageLabel, hint: form.ageHint, message: form.ageMessage, detail: { label: detail.age, when: 'always' } },
  { column: 'address', control: 'text', text: 'patientAddress', limit: 200, zawgyi: true, shows: 'always', label: form.addressLabel, hint: form.addressHint, message: form.addressMessage, detail: { label: detail.address, when: 'always' } },
  {
    column: 'sex',
    control: 'sex',
    shows: 'always',
    label: form.genderLabel,
    options: [
      { value: 'Male', label: form.male },
      { value: 'Female', label: form.female },
    ],
    detail: { label: detail.sex, when: 'always', codes: { Male: detail.male, Female: detail.female } },
  },
  { column: 'pregnancy', control: 'check', state: 'isPregnant', shows: 'female', label: form.pregnancy, detail: { label: detail.pregnancy, when: 'femaleTrue', codes: { true: detail.pregnant } } },
  {
    column: 'rdt_bool',
    control: 'result',
    shows: 'always',
    label: form.resultLabel,
    options: [
      { value: 'Positive', label: form.positive },
      { value: 'Negative', label: form.negative },
    ],
    detail: { label: detail.result, when: 'always', codes: { Positive: detail.positive, Negative: detail.negative } },
  },
  {
    column: 'rdt_pos_result',
    control: 'choice',
    state: 'parasite',
    shows: 'positive',
    label: form.parasiteLabel,
    options: [
      { value: 'pf', label: form.pf },
      { value: 'pv', label: form.pv },
      { value: 'mixed', label: form.mixed },
    ],
    detail: { label: detail.parasite, when: 'positive', codes: { pf: detail.pf, pv: detail.pv, mixed: detail.mixed } },
  },
  {
    column: 'symptom',
    control: 'choice',
    state: 'severity',
    shows: 'positive',
    label: form.symptomsLabel,
    options: [
      { value: 'Moderate', label: form.moderate },
      { value: 'Severe', label: form.severe },
    ],
    detail: { label: detail.symptom, when: 'positive', codes: { Moderate: detail.moderate, Severe: detail.severe } },
  },
  ...drugFields('act24', true),
  ...drugFields('act18', true),
  ...drugFields('act12', true),
  ...drugFields('act6', true),
  ...drugFields('chloroquine', false),
  ...drugFields('primaquine', false),
  // the referral box follows the severity; the user may change it afterwards
  { column: 'refer', control: 'check', state: 'isReferred', setBy: { state: 'severity', to: (severity: string) => severity === 'Severe' }, shows: 'positive', label: form.referred, storedOnlyLabel: form.referredKept, detail: { label: detail.referred, when: 'positiveTrue', codes: { true: detail.referredValue } } },
  { column: 'death', control: 'check', state: 'isDead', shows: 'positive', label: form.died, storedOnlyLabel: form.diedKept, detail: { label: detail.died, when: 'positiveTrue', codes: { true: detail.diedValue } } },
  {
    column: 'receive_rx',
    control: 'choice',
    state: 'receiveRx',
    shows: 'positive',
    label: form.receiveRxLabel,
    options: [
      { value: 'Within-24hr', label: form.within24 },
      { value: 'After-24hr', label: form.after24 },
    ],
    detail: { label: detail.receiveRx, when: 'positiveNotEmpty', codes: { 'Within-24hr': detail.within24, 'After-24hr': detail.after24 } },
  },
  { column: 'travel', control: 'check', state: 'hasTravelled', shows: 'positive', label: form.travelled, storedOnlyLabel: form.travelledKept, detail: { label: detail.travel, when: 'positiveTrue', codes: { true: detail.travelValue } } },
  { column: 'job', control: 'occupation', shows: 'positive', label: form.occupationLabel, detail: { label: detail.job, when: 'positiveNotEmpty' } },
  { column: 'other_job', control: 'text', text: 'otherOccupation', limit: 100, zawgyi: true, shows: 'otherJob', label: form.otherOccupationLabel, hint: form.otherOccupationHint, message: form.otherOccupationMessage, detail: { label: detail.otherJob, when: 'positiveNotEmpty' } },
  { column: 'remark', control: 'text', text: 'remarkText', limit: 1000, zawgyi: true, shows: 'positive', label: form.remarkLabel, hint: form.remarkHint, detail: { label: detail.remark, when: 'positiveNotEmpty' } },
  { column: 'vol_name', control: 'volunteer', shows: 'always', label: form.volunteerLabel, detail: { label: detail.volunteer, when: 'notEmpty' } },
  { column: 'state', control: 'reporter', shows: 'reporter' },
  { column: 'tsp_mimu', control: 'reporter', shows: 'reporter' },
  { column: 'tsp_eho', control: 'reporter', shows: 'reporter' },
  { column: 'area', control: 'reporter', shows: 'reporter' },
  { column: 'vil', control: 'reporter', shows: 'reporter' },
  { column: 'usr_name', control: 'reporter', shows: 'reporter' },
  { column: 'usr_id', control: 'reporter', shows: 'reporter' },
] as const satisfies readonly FieldSpec[];

export type CaseField = (typeof CASE_FIELDS)[number];
export type FieldColumn = CaseField['column'];
// every column of a case has its field, and every field is a column's (their order: case_fields.test.ts)
type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
true satisfies Same<FieldColumn, MalariaColumn>;
export type FieldOf<C extends CaseField['control']> = Extract<CaseField, { control: C }>;

/** The fields of one kind of control, in table order. */
export function fieldsOf<C extends CaseField['control']>(control: C): ReadonlyArray<FieldOf<C>> {
  return CASE_FIELDS.filter((f): f is FieldOf<C> => f.control === control);
}

/** The field of a column. */
export function fieldOf<K extends FieldColumn>(column: K): Extract<CaseField, { column: K }> {
  return CASE_FIELDS.find((f) => f.column === column) as Extract<CaseField, { column: K }>;
}

/** The text fields of the form (tablet counts included), by the form's name for their text. */
export type TextFieldSpec = FieldOf<'text'> | FieldOf<'count'>;
export const TEXT_FIELDS: readonly TextFieldSpec[] = CASE_FIELDS.filter((f): f is TextFieldSpec => f.control === 'text' || f.control === 'count');
