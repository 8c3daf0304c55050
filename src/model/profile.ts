import { MALARIA_COLUMNS, type MalariaColumn } from './malaria';

/**
 * The reporter profile: seven texts in the preference store, absent until the first save, and
 * copied into every case saved under it. This table is the one place that names the keys; the
 * store's reads, the profile view, the editor, the case form and the case detail derive from it.
 */
export const PROFILE_KEYS = ['userId', 'userName', 'userState', 'userTspMimu', 'userTspEho', 'userArea', 'userVil'] as const;
export type ProfileKey = (typeof PROFILE_KEYS)[number];
export type Profile = Record<ProfileKey, string>;

interface ProfileField {
  key: ProfileKey;
  /** The case column the value is copied into when a case is saved. */
  column: MalariaColumn;
  /** The profile view's label, and what it shows for a key that was never written. */
  viewLabel: string;
  placeholder: string;
  /** The label of the reporter rows at the foot of the case form (the id is not shown there). */
  formLabel?: string;
  /** The label of the reporter block of the case detail (the id is not shown there). */
  detailLabel?: string;
}

export const PROFILE_FIELDS = [
  { key: 'userId', column: 'usr_id', viewLabel: 'User ID: ', placeholder: '' },
  { key: 'userName', column: 'usr_name', viewLabel: 'User Name: ', placeholder: 'Please update username', formLabel: 'အချက်အလက်ပေးပို့သူ: ', detailLabel: 'မှတ်တမ်းပေးပို့သူ' },
  { key: 'userState', column: 'state', viewLabel: 'User State/Division: ', placeholder: 'Please update state/division', formLabel: 'ပြည်နယ်/တိုင်း: ', detailLabel: 'တိုင်းဒေသကြီး၊ ပြည်နယ်' },
  { key: 'userTspMimu', column: 'tsp_mimu', viewLabel: 'User MIMU Township: ', placeholder: 'Please update MIMU township', formLabel: 'MIMU မြို့နယ်: ', detailLabel: 'MIMU မြို့နယ်' },
  { key: 'userTspEho', column: 'tsp_eho', viewLabel: 'User EHO Township: ', placeholder: 'Please update EHO township', formLabel: 'EHO မြို့နယ်: ', detailLabel: 'EHO မြို့နယ်' },
  { key: 'userArea', column: 'area', viewLabel: 'Velantra Area Name: ', placeholder: 'Please update Velantra Area name', formLabel: 'ဧရိယာအမည်: ', detailLabel: 'ဧရိယာအမည်' },
  { key: 'userVil', column: 'vil', viewLabel: 'User Village: ', placeholder: 'Please update village name', formLabel: 'ကျေးရွာ: ', detailLabel: 'ကျေးရွာ:' },
] as const satisfies readonly ProfileField[];

export type ReporterColumn = (typeof PROFILE_FIELDS)[number]['column'];

export const EMPTY_PROFILE: Profile = Object.fromEntries(PROFILE_KEYS.map((k) => [k, ''])) as Profile;

/** A profile is complete for saving cases when every value but the id is non-empty (an empty id still saves). */
export function isProfileComplete(profile: Profile): boolean {
  return PROFILE_FIELDS.every((f) => f.key === 'userId' || profile[f.key] !== '');
}

const IN_TABLE_ORDER = [...PROFILE_FIELDS].sort((a, b) => MALARIA_COLUMNS.indexOf(a.column) - MALARIA_COLUMNS.indexOf(b.column));

/** The reporter columns of a case saved under this profile, in table order. */
export function reporterColumns(profile: Profile): Record<ReporterColumn, string> {
  return Object.fromEntries(IN_TABLE_ORDER.map((f) => [f.column, profile[f.key]])) as Record<ReporterColumn, string>;
}

/**
 * The text the profile view shows for a stored value (null: never written). The placeholder
 * stands only for an absent key, and only on the first read: the read after a save shows stored
 * values as they are. An empty stored text shows empty.
 */
export function rowText(field: { placeholder: string }, value: string | null, firstRead: boolean): string {
  return value ?? (firstRead ? field.placeholder : '');
}

/** The case form's reporter rows, top to bottom. */
export const FORM_REPORTER_ROWS = PROFILE_FIELDS.flatMap((f: ProfileField) => (f.formLabel === undefined ? [] : [{ key: f.key, label: f.formLabel }]));

/** The case detail's reporter block, top to bottom: the places, then who reported. */
export const DETAIL_REPORTER_ROWS: ReadonlyArray<{ column: Exclude<ReporterColumn, 'usr_id'>; label: string }> = [
  ...PROFILE_FIELDS.filter((f) => f.key !== 'userName'),
  ...PROFILE_FIELDS.filter((f) => f.key === 'userName'),
].flatMap((f: ProfileField) =>
  f.detailLabel === undefined ? [] : [{ column: f.column as Exclude<ReporterColumn, 'usr_id'>, label: f.detailLabel }],
);
