/**
 * What the case detail shows of a stored case: pure rules from the stored texts
 * to the (label, value) pairs on screen, top to bottom.
 */
import { DETAIL_REPORTER_ROWS } from './profile';
import { CASE_FIELDS, type DetailRow, type DetailWhen } from './case_fields';
import { MALARIA_COLUMNS, type MalariaColumn } from '../../contract/register_columns';
import { caseDetailTexts } from '../texts/case_detail';

/** The detail keeps every column of a case but `usr_id`. */
type ShownColumn = Exclude<MalariaColumn, 'usr_id'>;
const SHOWN_COLUMNS: readonly ShownColumn[] = MALARIA_COLUMNS.filter((c): c is ShownColumn => c !== 'usr_id');
export type ShownTexts = Readonly<Record<ShownColumn, string>>;

/** Copies the shown columns out of a whole case (extra columns, `usr_id` among them, stay behind). */
export function shownTexts(values: ShownTexts): ShownTexts {
  const copy = {} as Record<ShownColumn, string>;
  for (const column of SHOWN_COLUMNS) copy[column] = values[column];
  return copy;
}

export interface ShownRow {
  label: string;
  value: string;
}

export interface CaseDisplay {
  /** The patient block, under its heading. */
  patient: ShownRow[];
  /** The reporter block, after the divider. */
  reporter: ShownRow[];
}

export const PATIENT_HEADING = caseDetailTexts.patientHeading;
export const REPORTER_HEADING = caseDetailTexts.reporterHeading;

/** The fields with a row in the patient block, in screen order (the table's). */
const PATIENT_ROWS = CASE_FIELDS.flatMap((f) => ('detail' in f ? [{ column: f.column as ShownColumn, drug: 'drug' in f ? (f.drug as ShownColumn) : undefined, row: f.detail as DetailRow }] : []));

/** The labels of the rows that show a code in words: the app's own texts, never what someone typed. */
const WORDED_LABELS: ReadonlySet<string> = new Set(PATIENT_ROWS.flatMap(({ row }) => (row.codes ? [row.label] : [])));

/** Whether a row shows its stored text as it is (and so may hold what a Zawgyi keyboard typed). */
export function showsStoredText(row: ShownRow): boolean {
  return !WORDED_LABELS.has(row.label);
}

/** Whether a row shows for a case, from its own value and the case's result. */
function rowShown(when: DetailWhen, value: string, c: ShownTexts, drug: ShownColumn | undefined): boolean {
  const positive = c.rdt_bool === 'Positive';
  switch (when) {
    case 'always':
      return true;
    case 'positive':
      return positive;
    case 'positiveNotEmpty':
      return positive && value !== '';
    case 'positiveTrue':
      return positive && value === 'true';
    case 'positiveDrugNotEmpty':
      return positive && drug !== undefined && c[drug] !== '';
    case 'femaleTrue':
      return c.sex === 'Female' && value === 'true';
    case 'notEmpty':
      return value !== '';
  }
}

/** An exact, case-sensitive code lookup; anything else shows as the empty text. */
function mapped(codes: Readonly<Record<string, string>>, value: string): string {
  return Object.hasOwn(codes, value) ? codes[value] : '';
}

/** The rows shown for a case, in screen order. `usr_id` is never among them. */
export function caseDisplay(c: ShownTexts): CaseDisplay {
  const patient: ShownRow[] = PATIENT_ROWS.filter(({ column, drug, row }) => rowShown(row.when, c[column], c, drug)).map(({ column, row }) => ({
    label: row.label,
    value: row.codes ? mapped(row.codes, c[column]) : c[column],
  }));
  const reporter: ShownRow[] = DETAIL_REPORTER_ROWS.map(({ label, column }) => ({ label, value: c[column] }));
  return { patient, reporter };
}
