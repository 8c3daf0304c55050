import { profileTexts } from '../texts/profile';
import { FIELD_LIMITS, limitText } from './field_limits';
import type { ProfileKey } from './profile';
import { areaByState, stateList, tspEhoByState, tspMimuByState, vilByState, type PlaceTable } from './places';

/** The five places of the profile, each chosen from a drop-down. */
export type PlaceField = 'state' | 'tspMimu' | 'tspEho' | 'area' | 'vil';
type DependentField = Exclude<PlaceField, 'state'>;

/** What the profile editor holds while it is open. A null place is "nothing chosen". */
export interface ProfileForm {
  name: string;
  /** The typed village, used only while `vilNotFound`. */
  vilText: string;
  state: string | null;
  tspMimu: string | null;
  tspEho: string | null;
  area: string | null;
  vil: string | null;
  /** The "village not in the list" box; the village drop-down shows while it is false. */
  vilNotFound: boolean;
}

export const EMPTY_PROFILE_FORM: ProfileForm = {
  name: '',
  vilText: '',
  state: null,
  tspMimu: null,
  tspEho: null,
  area: null,
  vil: null,
  vilNotFound: false,
};

const TABLES: Record<DependentField, PlaceTable> = {
  tspMimu: tspMimuByState,
  tspEho: tspEhoByState,
  area: areaByState,
  vil: vilByState,
};

/** The entries a drop-down offers: the states, or the chosen state's list (none without a known state). */
export function placeEntries(field: PlaceField, state: string | null): readonly string[] {
  if (field === 'state') return stateList;
  const table = TABLES[field];
  return state !== null && Object.hasOwn(table, state) ? table[state] : [];
}

/** The longest text each typed field of the profile takes. */
export const PROFILE_TEXT_LIMITS = { name: FIELD_LIMITS.reporterName, vilText: FIELD_LIMITS.reporterVillage } as const;

export type ProfileAction =
  /** A stored value has been read (null: never written). */
  | { type: 'loaded'; field: 'name' | PlaceField; value: string | null }
  | { type: 'typed'; field: 'name' | 'vilText'; text: string }
  | { type: 'chose'; field: PlaceField; text: string }
  | { type: 'vilNotFound'; ticked: boolean };

export function profileReducer(form: ProfileForm, action: ProfileAction): ProfileForm {
  switch (action.type) {
    case 'loaded':
      return action.field === 'name' ? { ...form, name: action.value ?? '' } : { ...form, [action.field]: action.value };
    case 'typed':
      return { ...form, [action.field]: limitText(form[action.field], action.text, PROFILE_TEXT_LIMITS[action.field]) };
    case 'chose':
      // A state choice, even of the state already chosen, starts its four places afresh.
      return action.field === 'state'
        ? { ...form, state: action.text, tspMimu: null, tspEho: null, area: null, vil: null }
        : { ...form, [action.field]: action.text };
    case 'vilNotFound':
      // Ticking drops the chosen village; unticking leaves it as it is (dropped by the tick).
      return action.ticked ? { ...form, vilNotFound: true, vil: null } : { ...form, vilNotFound: false };
  }
}

/** The controls that can carry a message under them. */
type ProfileControl = 'name' | PlaceField | 'vilText';
export type ProfileErrors = Partial<Record<ProfileControl, string>>;

const PROFILE_MESSAGES: Record<ProfileControl, string> = profileTexts.missing;

/**
 * The checks run when Save is pressed, over the controls shown. Only the empty
 * text fails a text field (blanks pass). A stored place counts as chosen even when
 * it is not an entry of its list; the empty text counts as nothing chosen.
 */
export function validateProfile(form: ProfileForm): ProfileErrors {
  const errors: ProfileErrors = {};
  const shown: ProfileControl[] = ['name', 'state', 'tspMimu', 'tspEho', 'area', form.vilNotFound ? 'vilText' : 'vil'];
  for (const control of shown) {
    const value = control === 'name' || control === 'vilText' ? form[control] : form[control] ?? '';
    if (value === '') errors[control] = PROFILE_MESSAGES[control];
  }
  return errors;
}


/** The stored value each control of the editor shows and saves, in the order the editor reads them. */
export const EDITOR_KEYS: ReadonlyArray<readonly ['name' | PlaceField, ProfileKey]> = [
  ['name', 'userName'],
  ['state', 'userState'],
  ['tspMimu', 'userTspMimu'],
  ['tspEho', 'userTspEho'],
  ['area', 'userArea'],
  ['vil', 'userVil'],
];

/** The seven writes of a save, in the order they are made: a new id, then the controls' values. */
export function profileWrites(form: ProfileForm, userId: string): Array<readonly [ProfileKey, string]> {
  const value = (control: 'name' | PlaceField) =>
    control === 'name' ? form.name : control === 'vil' && form.vilNotFound ? form.vilText : form[control] ?? '';
  return [['userId', userId], ...EDITOR_KEYS.map(([control, key]) => [key, value(control)] as const)];
}

/**
 * The entry a drop-down shows as chosen: the position the user picked while it
 * still holds the value (a text may stand twice in one list), else the first entry
 * with that text; -1 for a value that is in no entry, null for nothing chosen.
 */
export function shownPosition(entries: readonly string[], value: string | null, pickedAt?: number): number | null {
  if (value === null || value === '') return null;
  if (pickedAt !== undefined && entries[pickedAt] === value) return pickedAt;
  return entries.indexOf(value);
}
