// The reporter profiles the preference store held before each profile save of this run. The store
// writes to disk only a while after a write returns, so until then the disk may still hold any of
// them: a restore notes them beside its own profiles, so that a start after a kill tells them from
// a profile saved after the restore (restore_note.ts).
import { PROFILE_KEYS } from '../model/profile';
import type { StoredProfile } from '../model/register_backup';
import { preferenceStore } from '../platform/preferences';

const replaced: StoredProfile[] = [];

const same = (a: StoredProfile, b: StoredProfile) => PROFILE_KEYS.every((key) => (a[key] ?? null) === (b[key] ?? null));

/** Notes the profile as the store holds it now, before one of its keys is written. */
export async function noteProfileBeforeWrite(): Promise<void> {
  const values = await Promise.all(PROFILE_KEYS.map((key) => preferenceStore.get(key)));
  const profile: StoredProfile = Object.fromEntries(PROFILE_KEYS.map((key, i) => [key, values[i]]));
  if (!replaced.some((known) => same(known, profile))) replaced.unshift(profile);
}

/** The profiles replaced by this run's saves, newest first. */
export const profilesReplacedThisRun = (): StoredProfile[] => [...replaced];
