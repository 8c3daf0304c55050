/**
 * The case form's free-text fields (what a user types in words, not digits or choices) and their
 * labels: these are the texts checked for Zawgyi at Save.
 */
import { isShown, typeText, type CaseFormState, type TextField } from './case_form';
import type { TypedField } from './zawgyi';

export type CaseFreeText = Extract<TextField, 'patientName' | 'patientAddress' | 'otherOccupation' | 'remarkText'>;

export const CASE_TEXT_LABELS: Readonly<Record<CaseFreeText, string>> = {
  patientName: 'Patient Name/အမည်',
  patientAddress: 'Address/ နေရပ်လိပ်စာ',
  otherOccupation: 'Other occupation/ အခြားလုပ်ငန်း',
  remarkText: 'Remark/ မှတ်ချက်',
};

const FREE_TEXTS = Object.keys(CASE_TEXT_LABELS) as CaseFreeText[];

/** The free texts on the screen now, in form order (a hidden field is not saved, so not checked). */
export function caseFreeTexts(s: CaseFormState): TypedField<CaseFreeText>[] {
  return FREE_TEXTS.filter((f) => isShown(s, f)).map((f) => ({ key: f, label: CASE_TEXT_LABELS[f], text: s.texts[f] }));
}

/** The form with the chosen texts put into their fields. */
export function withCaseTexts(s: CaseFormState, texts: Partial<Record<CaseFreeText, string>>): CaseFormState {
  return FREE_TEXTS.reduce((state, f) => (texts[f] === undefined ? state : typeText(state, f, texts[f])), s);
}
