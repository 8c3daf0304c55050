/**
 * Editing a stored case: the case form filled from the stored texts, and the texts written back.
 *
 * The form holds what its controls can show. Every other stored text (an unknown code, a date text
 * the form does not write, a month or year outside the lists, a value in a part of the form that
 * the case's result hides) is kept in `kept` and written back unchanged, until the user changes the
 * control behind it. So an edit that changes nothing writes the row back exactly as it was.
 */
import { pickerRange, readDateText, type PickerRange } from './case_dates';
import {
  CASE_TEXT_LIMITS,
  DRUGS,
  initialCaseForm,
  monthList,
  OTHER_JOB,
  yearList,
  type CaseFormState,
  type DrugFlag,
  type FormTexts,
  type KeptValues,
  type Parasite,
  type ReceiveRx,
  type Severity,
  type TextField,
} from './case_form';
import { buildCaseRow } from './case_save';
import { CASE_COLUMNS, type CaseColumn, type CaseValues } from './case_columns';
import type { MalariaTexts } from './malaria';
import { PROFILE_FIELDS, type Profile } from './profile';

const PARASITES: readonly Parasite[] = ['pf', 'pv', 'mixed'];
const SEVERITIES: readonly Severity[] = ['Moderate', 'Severe'];
const RECEIVE_RX: readonly ReceiveRx[] = ['Within-24hr', 'After-24hr'];

/** The stored text when it is one of the codes, compared exactly. */
function code<T extends string>(codes: readonly T[], text: string): T | null {
  return (codes as readonly string[]).includes(text) ? (text as T) : null;
}

/** The columns of a positive case's part of the form: hidden, and cleared, while the result is not "Positive". */
export const POSITIVE_COLUMNS: readonly CaseColumn[] = [
  'rdt_pos_result',
  'symptom',
  ...DRUGS.flatMap((d) => [d.column, `${d.column}_amount` as const]),
  'refer',
  'death',
  'receive_rx',
  'travel',
  'job',
  'other_job',
  'remark',
];

/**
 * A stored text longer than its field takes (stored before there was a limit) is not put in the
 * field, where a phone could hardly draw or edit it: the field starts empty and the text is kept.
 */
function fitted(texts: FormTexts): FormTexts {
  const fit = { ...texts };
  for (const field of Object.keys(fit) as TextField[]) if (fit[field].length > CASE_TEXT_LIMITS[field]) fit[field] = '';
  return fit;
}

/** The case form filled with a stored case; whatever the controls cannot hold goes into `kept`. */
export function caseForm(stored: Readonly<MalariaTexts>): CaseFormState {
  const month = monthList.find((m) => m.mthName === stored.rx_month);
  const year = yearList.find((y) => y.yearName === stored.rx_year);
  const gender = stored.sex === 'Male' || stored.sex === 'Female' ? stored.sex : '';
  const positive = stored.rdt_bool === 'Positive';
  const occupation = positive && stored.job !== '' ? stored.job : null;
  const isOtherJob = occupation === OTHER_JOB;
  const drugs = {} as Record<DrugFlag, 'true' | null>;
  for (const d of DRUGS) drugs[d.flag] = positive && stored[d.column] === 'true' ? 'true' : null;
  const amount = (d: (typeof DRUGS)[number]) => (drugs[d.flag] === 'true' ? stored[`${d.column}_amount`] : '');
  const [act24, act18, act12, act6, chloroquine, primaquine] = DRUGS.map(amount);

  const blank = initialCaseForm();
  const form: CaseFormState = {
    ...blank,
    selectedMonthId: month ? String(month.id) : null,
    rxMonth: month ? month.mthName : null,
    selectedYearId: year ? String(year.id) : null,
    rxYear: year ? year.yearName : null,
    testDate: readDateText(stored.test_date),
    gender,
    isFemale: gender === 'Female',
    isPregnant: gender === 'Female' && stored.pregnancy === 'true',
    rdtResult: positive ? 'Positive' : 'Negative',
    isPositive: positive,
    parasite: positive ? code(PARASITES, stored.rdt_pos_result) : null,
    severity: positive ? code(SEVERITIES, stored.symptom) : null,
    receiveRx: positive ? code(RECEIVE_RX, stored.receive_rx) : null,
    occupation,
    drugs,
    isReferred: positive && stored.refer === 'true',
    isDead: positive && stored.death === 'true',
    hasTravelled: positive && stored.travel === 'true',
    isOtherJob,
    // a volunteer no longer in the list stays chosen: the drop-down shows the name as stored
    volName: stored.vol_name === '' ? null : stored.vol_name,
    texts: fitted({
      patientName: stored.name,
      patientAge: stored.age,
      patientAddress: stored.address,
      act24Amount: act24,
      act18Amount: act18,
      act12Amount: act12,
      act6Amount: act6,
      chloroquineAmount: chloroquine,
      primaquineAmount: primaquine,
      otherOccupation: isOtherJob ? stored.other_job : '',
      remarkText: positive ? stored.remark : '',
    }),
  };
  const written = buildCaseRow(form);
  const kept: KeptValues = {};
  for (const column of CASE_COLUMNS) if (written[column] !== stored[column]) kept[column] = stored[column];
  return { ...form, kept };
}

/** The texts an edit writes: what the form holds, and the kept texts as they were stored. */
export function caseUpdate(s: CaseFormState): CaseValues {
  const written = buildCaseRow(s);
  const values = {} as CaseValues;
  for (const column of CASE_COLUMNS) values[column] = s.kept[column] ?? written[column];
  return values;
}

/** The stored texts for columns no longer kept are dropped: the form's values take their place. */
export function releaseKept(s: CaseFormState, columns: readonly CaseColumn[]): CaseFormState {
  if (!columns.some((c) => c in s.kept)) return s;
  const kept = { ...s.kept };
  for (const c of columns) delete kept[c];
  return { ...s, kept };
}

/** Each value of the form's state and the columns it decides. */
const GOVERNS: ReadonlyArray<readonly [(s: CaseFormState) => unknown, readonly CaseColumn[]]> = [
  [(s) => s.selectedMonthId, ['rx_month']],
  [(s) => s.selectedYearId, ['rx_year']],
  [(s) => s.testDate, ['test_date']],
  [(s) => s.texts.patientName, ['name']],
  [(s) => s.texts.patientAge, ['age']],
  [(s) => s.texts.patientAddress, ['address']],
  // choosing the sex shows or hides the pregnancy box, which from then on says what is written
  [(s) => s.gender, ['sex', 'pregnancy']],
  [(s) => s.isPregnant, ['pregnancy']],
  [(s) => s.rdtResult, ['rdt_bool', ...POSITIVE_COLUMNS]],
  [(s) => s.parasite, ['rdt_pos_result']],
  [(s) => s.severity, ['symptom', 'refer']],
  ...DRUGS.flatMap((d) => [
    [(s: CaseFormState) => s.drugs[d.flag], [d.column, `${d.column}_amount` as const]] as const,
    [(s: CaseFormState) => s.texts[d.amount], [`${d.column}_amount` as const]] as const,
  ]),
  [(s) => s.isReferred, ['refer']],
  [(s) => s.isDead, ['death']],
  [(s) => s.receiveRx, ['receive_rx']],
  [(s) => s.hasTravelled, ['travel']],
  [(s) => s.occupation, ['job', 'other_job']],
  [(s) => s.texts.otherOccupation, ['other_job']],
  [(s) => s.texts.remarkText, ['remark']],
  [(s) => s.volName, ['vol_name']],
];

/**
 * One change of the form, with the kept texts of every control it changed released. The form's
 * own steps stay as they are for a new case; the screen runs each of them through this.
 */
export function editStep(before: CaseFormState, after: CaseFormState): CaseFormState {
  if (before === after || Object.keys(after.kept).length === 0) return after;
  const changed = GOVERNS.filter(([value]) => !Object.is(value(before), value(after))).flatMap(([, columns]) => columns);
  return releaseKept(after, changed);
}

/** The result's columns: choosing a result, even the one the form already holds, releases them. */
export const RESULT_COLUMNS: readonly CaseColumn[] = ['rdt_bool', ...POSITIVE_COLUMNS];

/** The columns whose kept text a control of the form shows in place (as one more choice, or as the date's label). */
const SHOWN_IN_PLACE: readonly CaseColumn[] = ['rx_month', 'rx_year', 'test_date', 'sex', 'rdt_bool'];
const SHOWN_IN_PLACE_WHEN_POSITIVE: readonly CaseColumn[] = ['rdt_pos_result', 'symptom', 'receive_rx'];

/** What the form says of a stored text: as it is, and an empty one as a pair of quotes. */
export function keptText(text: string): string {
  return text === '' ? '""' : text;
}

/** Labels of the columns whose kept texts are listed apart from the controls. */
const KEPT_LABELS: Readonly<Partial<Record<CaseColumn, string>>> = {
  name: 'Patient Name/အမည်',
  age: 'Age/အသက်',
  address: 'Address/ နေရပ်လိပ်စာ',
  pregnancy: 'Pregnancy/ ကိုယ်ဝန်ဆောင်',
  rdt_pos_result: 'Malaria Parasite/ ငှက်ဖျားပိုးအမျိုးအစား',
  symptom: 'Symptoms/ ရောဂါလက္ခဏာများ',
  ...Object.fromEntries(DRUGS.flatMap((d) => [[d.column, d.title], [`${d.column}_amount`, d.countLabel]])),
  refer: 'Patient referred with Malaria/ ဆေးရုံဆေးခန်းလွှဲပြောင်းငှက်ဖျားလူနာ',
  death: 'Expired with RDT Positive/ ငှက်ဖျားပိုးတွေ့သေဆုံး',
  receive_rx: 'Received treatment since/ ဆေးကုသမှုခံယူခြင်း',
  travel: 'Travelling 2week-1month before/ (၂)ပတ်မှ(၁)လအတွင်းခရီးသွားထားခြင်း',
  job: 'Occupation/ အလုပ်အကိုင်',
  other_job: 'Other occupation/ အခြားလုပ်ငန်း',
  remark: 'Remark/ မှတ်ချက်',
};

export const KEPT_HEADING = 'Kept as stored/ မူလအတိုင်း ထားရှိမည်';

/** The kept texts that no shown control holds, with their labels, in column order. */
export function keptApart(s: CaseFormState): Array<{ column: CaseColumn; label: string; text: string }> {
  const inPlace = s.isPositive ? [...SHOWN_IN_PLACE, ...SHOWN_IN_PLACE_WHEN_POSITIVE] : SHOWN_IN_PLACE;
  return CASE_COLUMNS.filter((c) => s.kept[c] !== undefined && !inPlace.includes(c)).map((column) => ({
    column,
    label: KEPT_LABELS[column] ?? column,
    text: keptText(s.kept[column]!),
  }));
}

/** The reporter of a stored case, as the form's reporter rows show it: the case keeps its own. */
export function storedReporter(stored: Readonly<MalariaTexts>): Profile {
  return Object.fromEntries(PROFILE_FIELDS.map((f) => [f.key, stored[f.column]])) as Profile;
}

/** The date picker of an edited case opens on its test date, when the picker offers that day. */
export function editPickerRange(now: Date, testDate: Date | null): PickerRange {
  const range = pickerRange(now);
  return testDate !== null && testDate >= range.first && testDate <= range.last ? { ...range, initial: testDate } : range;
}
