/**
 * The case form's free-text fields (what a user types in words, not digits or choices) and their
 * labels: these are the texts checked for Zawgyi at Save.
 */
import { TEXT_FIELDS, type FieldOf } from './case_fields';
import { isShown, putText, type CaseFormState } from './case_form';
import type { TypedField } from './zawgyi';

type FreeTextField = Extract<FieldOf<'text'>, { zawgyi: true }>;
export type CaseFreeText = FreeTextField['text'];

const FREE_TEXT_FIELDS = TEXT_FIELDS.filter((f): f is FreeTextField => 'zawgyi' in f && f.zawgyi);

const CASE_TEXT_LABELS = Object.fromEntries(FREE_TEXT_FIELDS.map((f) => [f.text, f.label])) as Readonly<Record<CaseFreeText, string>>;

const FREE_TEXTS: readonly CaseFreeText[] = FREE_TEXT_FIELDS.map((f) => f.text);

/** The free texts on the screen now, in form order (a hidden field is not saved, so not checked). */
export function caseFreeTexts(s: CaseFormState): TypedField<CaseFreeText>[] {
  return FREE_TEXTS.filter((f) => isShown(s, f)).map((f) => ({ key: f, label: CASE_TEXT_LABELS[f], text: s.texts[f] }));
}

/** The form with the chosen texts put into their fields whole, however long a conversion made them. */
export function withCaseTexts(s: CaseFormState, texts: Partial<Record<CaseFreeText, string>>): CaseFormState {
  return FREE_TEXTS.reduce((state, f) => (texts[f] === undefined ? state : putText(state, f, texts[f])), s);
}
