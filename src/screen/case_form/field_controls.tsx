/**
 * The case form's text fields, boxes and radio groups of codes, drawn from the case field table:
 * the layout names a field, the table gives its label, hint, limit, options and message.
 */
import type { ReactNode } from 'react';
import { fieldsOf } from '../../model/case_fields';
import {
  chooseCode,
  setCheck,
  textField,
  typeText,
  type CaseFormState,
  type CheckKey,
  type ChoiceCode,
  type ChoiceKey,
  type TextField,
} from '../../model/case_form';
import { CheckRow, RadioChoice, TextInput } from '../../widgets/form_fields';
import { KEPT_CHOICE, withKeptOption } from './kept_values';

export type FormUpdate = (step: (s: CaseFormState) => CaseFormState) => void;

interface ControlProps {
  form: CaseFormState;
  update: FormUpdate;
}

/** A text field of the form; a tablet count or the age gets the numeric keyboard. */
export function FieldText({ form, update, field, icon, multiline }: ControlProps & { field: TextField; icon?: ReactNode; multiline?: boolean }) {
  const f = textField(field);
  return (
    <TextInput
      numeric={'numeric' in f && f.numeric}
      label={f.label}
      hint={f.hint}
      icon={icon}
      value={form.texts[field]}
      onChange={(t) => update((s) => typeText(s, field, t))}
      limit={f.limit}
      message={form.messages[field]}
      multiline={multiline}
    />
  );
}

/** A yes/no box of the form. */
export function FieldCheck({ form, update, state }: ControlProps & { state: CheckKey }) {
  const f = fieldsOf('check').find((c) => c.state === state)!;
  return <CheckRow label={f.label} checked={form[state]} onChange={(v) => update((s) => setCheck(s, state, v))} />;
}

/** A radio group of codes; a kept stored text of an edited case is one more choice, chosen. */
export function FieldChoice({ form, update, state, row }: ControlProps & { state: ChoiceKey; row?: boolean }) {
  const f = fieldsOf('choice').find((c) => c.state === state)!;
  const kept = form.kept[f.column];
  const options: ReadonlyArray<{ value: string; label: string }> = f.options;
  return (
    <RadioChoice
      row={row}
      label={f.label}
      options={withKeptOption(options, kept)}
      value={kept !== undefined ? KEPT_CHOICE : form[state]}
      onChange={(v) => v !== KEPT_CHOICE && update((s) => chooseCode(s, state, v as ChoiceCode<typeof state>))}
    />
  );
}
