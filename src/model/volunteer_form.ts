/**
 * The volunteer form shared by the add and edit screens: its two texts and the messages under them.
 * Messages are revealed only when a button is pressed and stay as they are while the user types,
 * until the next press checks again. Only an empty text fails: spaces alone are a valid entry and
 * are kept as typed.
 */
import { FIELD_LIMITS, limitText } from './field_limits';
import type { VolunteerValues } from './malaria';
import { volunteerTexts } from '../texts/volunteers';

export type VolunteerField = keyof VolunteerValues;
const VOLUNTEER_FIELDS: readonly VolunteerField[] = ['vol_name', 'vol_vil'];

const VOLUNTEER_MESSAGES: Readonly<Record<VolunteerField, string>> = {
  vol_name: volunteerTexts.nameMissing,
  vol_vil: volunteerTexts.villageMissing,
};

export interface VolunteerFormState {
  values: VolunteerValues;
  messages: Partial<Record<VolunteerField, string>>;
}

export function volunteerForm(values: VolunteerValues): VolunteerFormState {
  return { values: { ...values }, messages: {} };
}

/** The longest text each field takes. */
export const VOLUNTEER_LIMITS: Readonly<Record<VolunteerField, number>> = {
  vol_name: FIELD_LIMITS.volunteerName,
  vol_vil: FIELD_LIMITS.volunteerVillage,
};

/** A typed text, cut at the field's limit. */
export function typeVolunteer(form: VolunteerFormState, field: VolunteerField, text: string): VolunteerFormState {
  return { ...form, values: { ...form.values, [field]: limitText(form.values[field], text, VOLUNTEER_LIMITS[field]) } };
}

/** The form after a button press: every failing check shows its message. */
export function checkVolunteer(form: VolunteerFormState): VolunteerFormState {
  const messages: VolunteerFormState['messages'] = {};
  for (const field of VOLUNTEER_FIELDS) if (form.values[field] === '') messages[field] = VOLUNTEER_MESSAGES[field];
  return { ...form, messages };
}

export const isVolunteerValid = (form: VolunteerFormState): boolean => Object.keys(form.messages).length === 0;
