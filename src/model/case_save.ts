/**
 * What pressing Save on the case form decides: the messages under the controls,
 * the first missing condition with its dialog, and the values of the case row.
 */
import { isProfileComplete, reporterColumns } from './profile';
import { saveDateText, isDateSelected } from './case_dates';
import { CASE_FIELDS, type CaseField, type FieldOf } from './case_fields';
import { DRUGS, isShown, type CaseFormState, type FieldMessages } from './case_form';
import type { MalariaValues } from '../../contract/register_columns';
import { caseFormTexts as t } from '../texts/case_form';

/** In an edited case, a stored-only text of a column counts as that control's choice. */
const hasStoredOnly = (s: CaseFormState, column: keyof CaseFormState['storedOnly']) => s.storedOnly[column] !== undefined;

/** Whether a control's check fails: the ones without a check never do. */
const MISSING: { [C in CaseField['control']]?: (s: CaseFormState, f: FieldOf<C>) => boolean } = {
  month: (s) => s.selectedMonthId === null && !hasStoredOnly(s, 'rx_month'),
  year: (s) => s.selectedYearId === null && !hasStoredOnly(s, 'rx_year'),
  text: (s, f) => isShown(s, f.text) && s.texts[f.text] === '',
  count: (s, f) => isShown(s, f.text) && s.texts[f.text] === '',
  occupation: (s) => s.isPositive && s.occupation === null,
  volunteer: (s) => s.volName === null || s.volName === '',
};

/** Where a failing check's message goes, and what it says; null for a control without a check. */
function message(f: CaseField): [keyof FieldMessages, string] | null {
  switch (f.control) {
    case 'month':
      return ['rxMonth', t.monthMessage];
    case 'year':
      return ['rxYear', t.yearMessage];
    case 'text':
    case 'count':
      return 'message' in f ? [f.text, f.message] : null;
    case 'occupation':
      return ['occupation', t.occupationMessage];
    case 'volunteer':
      return ['volName', t.volunteerMessage];
    default:
      return null;
  }
}

/** The checks of the controls that are shown; every failing one gives its message. */
export function fieldMessages(s: CaseFormState): FieldMessages {
  const m: FieldMessages = {};
  for (const f of CASE_FIELDS) {
    const where = message(f);
    const missing = MISSING[f.control] as ((s: CaseFormState, f: CaseField) => boolean) | undefined;
    if (where && missing?.(s, f)) m[where[0]] = where[1];
  }
  return m;
}

export interface SaveDialog {
  title: string;
  text: string;
  /** The second button, which opens another screen; without one the dialog has only "OK". */
  opens?: { label: string; screen: 'profile' | 'volunteers' };
}

/** The conditions in the order they are tested; the first failing one is explained. */
export const SAVE_CONDITIONS: ReadonlyArray<{ holds: (s: CaseFormState) => boolean; dialog: SaveDialog }> = [
  {
    holds: (s) => isProfileComplete(s.profile),
    dialog: { title: t.profileDialogTitle, text: t.profileDialogText, opens: { label: t.profileDialogButton, screen: 'profile' } },
  },
  {
    holds: (s) => s.volList.length > 0,
    dialog: { title: t.volunteersDialogTitle, text: t.volunteersDialogText, opens: { label: t.volunteersDialogButton, screen: 'volunteers' } },
  },
  { holds: (s) => isDateSelected(s.testDate) || hasStoredOnly(s, 'test_date'), dialog: { title: t.dateDialogTitle, text: t.dateDialogText } },
  { holds: (s) => s.gender !== '' || hasStoredOnly(s, 'sex'), dialog: { title: t.genderDialogTitle, text: t.genderDialogText } },
  { holds: (s) => !s.isPositive || s.parasite !== null || hasStoredOnly(s, 'rdt_pos_result'), dialog: { title: t.parasiteDialogTitle, text: t.parasiteDialogText } },
  { holds: (s) => !s.isPositive || s.severity !== null || hasStoredOnly(s, 'symptom'), dialog: { title: t.symptomsDialogTitle, text: t.symptomsDialogText } },
  {
    holds: (s) => !s.isPositive || DRUGS.some((d) => d.act && s.drugs[d.flag] === 'true'),
    dialog: { title: t.drugsDialogTitle, text: t.drugsDialogText },
  },
  { holds: (s) => !s.isPositive || s.receiveRx !== null || hasStoredOnly(s, 'receive_rx'), dialog: { title: t.receiveRxDialogTitle, text: t.receiveRxDialogText } },
];

export type SaveDecision =
  | { kind: 'write'; messages: FieldMessages }
  | { kind: 'stop'; messages: FieldMessages; dialog: SaveDialog | null };

/** Save writes only when every shown check passes and every condition holds. */
export function decideSave(s: CaseFormState): SaveDecision {
  const messages = fieldMessages(s);
  const failed = SAVE_CONDITIONS.find((c) => !c.holds(s));
  if (!failed && Object.keys(messages).length === 0) return { kind: 'write', messages };
  return { kind: 'stop', messages, dialog: failed ? failed.dialog : null };
}

const flag = (yes: boolean) => (yes ? 'true' : 'false');

/** What each kind of control writes into its column. A hidden text field gives the empty text. */
const WRITTEN: { [C in CaseField['control']]: (s: CaseFormState, f: FieldOf<C>) => string } = {
  month: (s) => s.rxMonth ?? '',
  year: (s) => s.rxYear ?? '',
  date: (s) => saveDateText(s.testDate),
  text: (s, f) => (isShown(s, f.text) ? s.texts[f.text] : ''),
  count: (s, f) => (isShown(s, f.text) ? s.texts[f.text] : ''),
  sex: (s) => s.gender,
  check: (s, f) => flag(s[f.state]),
  result: (s) => s.rdtResult,
  choice: (s, f) => s[f.state] ?? '',
  drug: (s, f) => s.drugs[DRUGS.find((d) => d.column === f.drug)!.flag] ?? '',
  occupation: (s) => s.occupation ?? '',
  volunteer: (s) => s.volName ?? '',
  reporter: (s, f) => reporterColumns(s.profile)[f.column],
};

/** The values of the case row, in table order. */
export function buildCaseRow(s: CaseFormState): MalariaValues {
  const row = {} as MalariaValues;
  for (const f of CASE_FIELDS) row[f.column] = (WRITTEN[f.control] as (s: CaseFormState, f: CaseField) => string)(s, f);
  return row;
}
