import { preferenceStore } from '../platform/preferences';

/** The seven keys of the reporter profile, in the order they are read and written. */
export const PROFILE_KEYS = ['userId', 'userName', 'userState', 'userTspMimu', 'userTspEho', 'userArea', 'userVil'] as const;
export type ProfileKey = (typeof PROFILE_KEYS)[number];

/** Reads of the reporter profile. Each gives the stored text, or null when the key was never written. */
export const SharedPrefHelper = {
  getUserId: () => preferenceStore.get('userId'),
  getUserName: () => preferenceStore.get('userName'),
  getUserState: () => preferenceStore.get('userState'),
  getUserTspMimu: () => preferenceStore.get('userTspMimu'),
  getUserTspEho: () => preferenceStore.get('userTspEho'),
  getUserArea: () => preferenceStore.get('userArea'),
  getUserVil: () => preferenceStore.get('userVil'),
} as const;

/** The getter of each profile key, in key order. */
export const PROFILE_READERS: ReadonlyArray<readonly [ProfileKey, () => Promise<string | null>]> = [
  ['userId', SharedPrefHelper.getUserId],
  ['userName', SharedPrefHelper.getUserName],
  ['userState', SharedPrefHelper.getUserState],
  ['userTspMimu', SharedPrefHelper.getUserTspMimu],
  ['userTspEho', SharedPrefHelper.getUserTspEho],
  ['userArea', SharedPrefHelper.getUserArea],
  ['userVil', SharedPrefHelper.getUserVil],
];
