import { profileTexts } from '../texts/profile';
import { MALARIA_COLUMNS, type MalariaColumn } from '../../contract/register_columns';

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
  { key: 'userId', column: 'usr_id', viewLabel: profileTexts.viewLabels.userId, placeholder: profileTexts.placeholders.userId },
  { key: 'userName', column: 'usr_name', viewLabel: profileTexts.viewLabels.userName, placeholder: profileTexts.placeholders.userName, formLabel: profileTexts.formLabels.userName, detailLabel: profileTexts.detailLabels.userName },
  { key: 'userState', column: 'state', viewLabel: profileTexts.viewLabels.userState, placeholder: profileTexts.placeholders.userState, formLabel: profileTexts.formLabels.userState, detailLabel: profileTexts.detailLabels.userState },
  { key: 'userTspMimu', column: 'tsp_mimu', viewLabel: profileTexts.viewLabels.userTspMimu, placeholder: profileTexts.placeholders.userTspMimu, formLabel: profileTexts.formLabels.userTspMimu, detailLabel: profileTexts.detailLabels.userTspMimu },
  { key: 'userTspEho', column: 'tsp_eho', viewLabel: profileTexts.viewLabels.userTspEho, placeholder: profileTexts.placeholders.userTspEho, formLabel: profileTexts.formLabels.userTspEho, detailLabel: profileTexts.detailLabels.userTspEho },
  { key: 'userArea', column: 'area', viewLabel: profileTexts.viewLabels.userArea, placeholder: profileTexts.placeholders.userArea, formLabel: profileTexts.formLabels.userArea, detailLabel: profileTexts.detailLabels.userArea },
  { key: 'userVil', column: 'vil', viewLabel: profileTexts.viewLabels.userVil, placeholder: profileTexts.placeholders.userVil, formLabel: profileTexts.formLabels.userVil, detailLabel: profileTexts.detailLabels.userVil },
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
