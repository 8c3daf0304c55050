import type { ProfileKey } from './profile_form';

export interface ProfileRow {
  key: ProfileKey;
  label: string;
  /** Shown for a key that was never written, on the first read only. */
  placeholder: string;
}

/** The rows of the profile view, top to bottom. */
export const PROFILE_ROWS: readonly ProfileRow[] = [
  { key: 'userId', label: 'User ID: ', placeholder: '' },
  { key: 'userName', label: 'User Name: ', placeholder: 'Please update username' },
  { key: 'userState', label: 'User State/Division: ', placeholder: 'Please update state/division' },
  { key: 'userTspMimu', label: 'User MIMU Township: ', placeholder: 'Please update MIMU township' },
  { key: 'userTspEho', label: 'User EHO Township: ', placeholder: 'Please update EHO township' },
  { key: 'userArea', label: 'Velantra Area Name: ', placeholder: 'Please update Velantra Area name' },
  { key: 'userVil', label: 'User Village: ', placeholder: 'Please update village name' },
];

/**
 * The text a row shows for a stored value (null: never written). The placeholder
 * stands only for an absent key, and only on the first read: the read after a save
 * shows stored values as they are. An empty stored text shows empty.
 */
export function rowText(row: ProfileRow, value: string | null, firstRead: boolean): string {
  return value ?? (firstRead ? row.placeholder : '');
}
