/**
 * Editing a stored case: the case form filled from the stored texts, and the texts written back.
 *
 * The form holds what its controls can show. Every other stored text (an unknown code, a date text
 * the form does not write, a month or year outside the lists, a value in a part of the form that
 * the case's result hides) goes into `storedOnly` and is written back unchanged, until the user
 * changes the control behind it. So an edit that changes nothing writes the row back exactly as it was.
 */
import { pickerRange, readDateText, type PickerRange } from './case_dates';
import { CASE_FIELDS, fieldsOf, TEXT_FIELDS, type CaseField, type FieldOf, type Shows } from './case_fields';
import {
  CASE_TEXT_LIMITS,
  controlShown,
  DRUGS,
  initialCaseForm,
  inPositivePart,
  monthList,
  OTHER_JOB,
  yearList,
  type CaseFormState,
  type DrugFlag,
  type FormTexts,
  type StoredOnlyValues,
  type TextField,
} from './case_form';
import { buildCaseRow } from './case_save';
import { CASE_COLUMNS, type CaseColumn, type CaseValues } from './case_columns';
import type { MalariaValues } from '../../contract/register_columns';
import { PROFILE_FIELDS, type Profile } from './profile';
import { caseFormTexts } from '../texts/case_form';

/** The stored text when it is one of the codes, compared exactly. */
function code(codes: readonly string[], text: string): string | null {
  return codes.includes(text) ? text : null;
}

const isCaseColumn = (f: CaseField): f is Extract<CaseField, { column: CaseColumn }> => f.control !== 'reporter';

/** The columns of a positive case's part of the form: hidden, and cleared, while the result is not "Positive". */
const POSITIVE_COLUMNS: readonly CaseColumn[] = CASE_FIELDS.filter(isCaseColumn).filter(inPositivePart).map((f) => f.column);

/**
 * A stored text longer than its field takes (stored before there was a limit) is not put in the
 * field, where a phone could hardly draw or edit it: the field starts empty and the text is stored-only.
 */
function fitted(texts: FormTexts): FormTexts {
  const fit = { ...texts };
  for (const field of Object.keys(fit) as TextField[]) if (fit[field].length > CASE_TEXT_LIMITS[field]) fit[field] = '';
  return fit;
}

/** The case form filled with a stored case; whatever the controls cannot hold goes into `storedOnly`. */
export function caseForm(stored: Readonly<MalariaValues>): CaseFormState {
  const month = monthList.find((m) => m.mthName === stored.rx_month);
  const year = yearList.find((y) => y.yearName === stored.rx_year);
  const gender = stored.sex === 'Male' || stored.sex === 'Female' ? stored.sex : '';
  const positive = stored.rdt_bool === 'Positive';
  const occupation = positive && stored.job !== '' ? stored.job : null;
  const drugs = {} as Record<DrugFlag, 'true' | null>;
  for (const d of DRUGS) drugs[d.flag] = positive && stored[d.column] === 'true' ? 'true' : null;

  const form: CaseFormState = {
    ...initialCaseForm(),
    selectedMonthId: month ? String(month.id) : null,
    rxMonth: month ? month.mthName : null,
    selectedYearId: year ? String(year.id) : null,
    rxYear: year ? year.yearName : null,
    testDate: readDateText(stored.test_date),
    gender,
    isFemale: gender === 'Female',
    rdtResult: positive ? 'Positive' : 'Negative',
    isPositive: positive,
    occupation,
    drugs,
    isOtherJob: occupation === OTHER_JOB,
    // a volunteer no longer in the list stays chosen: the drop-down shows the name as stored
    volName: stored.vol_name === '' ? null : stored.vol_name,
  };
  // each box, radio group and text field shown for the case holds its stored value; a hidden one stays empty
  const shown = (f: { shows: Shows; drug?: string }) => controlShown(form, f);
  const checks = fieldsOf('check').map((f) => [f.state, shown(f) && stored[f.column] === 'true']);
  const choices = fieldsOf('choice').map((f) => [f.state, shown(f) ? code(f.options.map((o) => o.value), stored[f.column]) : null]);
  const texts = Object.fromEntries(TEXT_FIELDS.map((f) => [f.text, shown(f) ? stored[f.column] : ''])) as FormTexts;
  const filled: CaseFormState = { ...form, ...Object.fromEntries([...checks, ...choices]), texts: fitted(texts) };
  const written = buildCaseRow(filled);
  const storedOnly: StoredOnlyValues = {};
  for (const column of CASE_COLUMNS) if (written[column] !== stored[column]) storedOnly[column] = stored[column];
  return { ...filled, storedOnly };
}

/** The texts an edit writes: what the form holds, and the stored-only texts as they were stored. */
export function caseUpdate(s: CaseFormState): CaseValues {
  const written = buildCaseRow(s);
  const values = {} as CaseValues;
  for (const column of CASE_COLUMNS) values[column] = s.storedOnly[column] ?? written[column];
  return values;
}

/**
 * The columns an edit writes: those whose text differs from the stored text the form was opened
 * with. A column left as it was is not written at all, so its stored value stays exactly, a NULL
 * (handed to the form as the empty text) included; an unchanged Save writes no column.
 */
export function caseChanges(s: CaseFormState, stored: Readonly<MalariaValues>): Partial<CaseValues> {
  const values = caseUpdate(s);
  return Object.fromEntries(CASE_COLUMNS.filter((c) => values[c] !== stored[c]).map((c) => [c, values[c]]));
}

/** The stored texts for columns no longer stored-only are dropped: the form's values take their place. */
export function releaseStoredOnly(s: CaseFormState, columns: readonly CaseColumn[]): CaseFormState {
  if (!columns.some((c) => c in s.storedOnly)) return s;
  const storedOnly = { ...s.storedOnly };
  for (const c of columns) delete storedOnly[c];
  return { ...s, storedOnly };
}

type Decider = (s: CaseFormState) => unknown;
const drugFlag = (drug: string) => DRUGS.find((d) => d.column === drug)!.flag;

/** The value of the form's state that each kind of control sets. */
const OWN_VALUE: { [C in Exclude<CaseField['control'], 'reporter'>]: (f: FieldOf<C>) => Decider } = {
  month: () => (s) => s.selectedMonthId,
  year: () => (s) => s.selectedYearId,
  date: () => (s) => s.testDate,
  text: (f) => (s) => s.texts[f.text],
  count: (f) => (s) => s.texts[f.text],
  sex: () => (s) => s.gender,
  check: (f) => (s) => s[f.state],
  result: () => (s) => s.rdtResult,
  choice: (f) => (s) => s[f.state],
  drug: (f) => (s) => s.drugs[drugFlag(f.drug)],
  occupation: () => (s) => s.occupation,
  volunteer: () => (s) => s.volName,
};

/** The values of the form's state that show or hide a control: from then on, what it shows is what is written. */
function visibility(f: { shows: Shows; drug?: string }): Decider[] {
  const result: Decider = (s) => s.rdtResult;
  switch (f.shows) {
    case 'female':
      return [(s) => s.gender];
    case 'positive':
      return [result];
    case 'drugGiven':
      return [result, (s) => s.drugs[drugFlag(f.drug!)]];
    case 'otherJob':
      return [result, (s) => s.occupation];
    default:
      return [];
  }
}

/** Each column of the form and the values of the form's state that decide it. */
const GOVERNED: ReadonlyArray<readonly [CaseColumn, readonly Decider[]]> = CASE_FIELDS.filter(isCaseColumn).map((f) => {
  const own = (OWN_VALUE[f.control] as (f: CaseField) => Decider)(f);
  const setBy: Decider[] = 'setBy' in f ? [(s) => s[f.setBy.state]] : [];
  return [f.column, [own, ...visibility(f), ...setBy]] as const;
});

/**
 * One change of the form, with the stored-only texts of every control it changed released. The form's
 * own steps stay as they are for a new case; the screen runs each of them through this.
 */
export function editStep(before: CaseFormState, after: CaseFormState): CaseFormState {
  if (before === after || Object.keys(after.storedOnly).length === 0) return after;
  const changed = GOVERNED.filter(([, deciders]) => deciders.some((value) => !Object.is(value(before), value(after)))).map(([column]) => column);
  return releaseStoredOnly(after, changed);
}

/** The result's columns: choosing a result, even the one the form already holds, releases them. */
export const RESULT_COLUMNS: readonly CaseColumn[] = ['rdt_bool', ...POSITIVE_COLUMNS];

/** The kinds of control that show a stored-only text in place (as one more choice, or as the date's label). */
const SHOWN_IN_PLACE: ReadonlyArray<CaseField['control']> = ['month', 'year', 'date', 'sex', 'result', 'choice'];

/** What the form says of a stored text: as it is, and an empty one as a pair of quotes. */
export function storedOnlyText(text: string): string {
  return text === '' ? '""' : text;
}

/** Labels of the columns whose stored-only texts are listed apart from the controls. */
const STORED_ONLY_LABELS = Object.fromEntries(
  CASE_FIELDS.filter(isCaseColumn).map((f) => [f.column, 'storedOnlyLabel' in f ? f.storedOnlyLabel : f.label]),
) as Readonly<Record<CaseColumn, string>>;

export const STORED_ONLY_HEADING = caseFormTexts.keptHeading;

/** The stored-only texts that no shown control holds, with their labels, in column order. */
export function storedOnlyApart(s: CaseFormState): Array<{ column: CaseColumn; label: string; text: string }> {
  const inPlace = (f: CaseField) => SHOWN_IN_PLACE.includes(f.control) && controlShown(s, f);
  return CASE_FIELDS.filter(isCaseColumn)
    .filter((f) => s.storedOnly[f.column] !== undefined && !inPlace(f))
    .map(({ column }) => ({ column, label: STORED_ONLY_LABELS[column], text: storedOnlyText(s.storedOnly[column]!) }));
}

/** The reporter of a stored case, as the form's reporter rows show it: the case keeps its own. */
export function storedReporter(stored: Readonly<MalariaValues>): Profile {
  return Object.fromEntries(PROFILE_FIELDS.map((f) => [f.key, stored[f.column]])) as Profile;
}

/** The date picker of an edited case opens on its test date, when the picker offers that day. */
export function editPickerRange(now: Date, testDate: Date | null): PickerRange {
  const range = pickerRange(now);
  return testDate !== null && testDate >= range.first && testDate <= range.last ? { ...range, initial: testDate } : range;
}
