// The restore's last step, taken again at each start: the reporter profile a restore put beside
// the register's tables goes into the preference store where the store has not got it (the
// browser, or the phone, was stopped before the store had written it to disk). The profile's
// reads wait for it.
import { PROFILE_KEYS } from '../model/profile';
import type { StoredProfile } from '../model/register_backup';
import { profileDue, readNote } from '../model/restore_note';
import { preferenceStore } from '../platform/preferences';
import { registerFiles } from '../platform/sqlite';

/** Writes every profile key: a null removes the key. */
export async function writeStoredProfile(profile: StoredProfile): Promise<void> {
  for (const key of PROFILE_KEYS) {
    const value = profile[key];
    if (value === null || value === undefined) await preferenceStore.remove(key);
    else await preferenceStore.set(key, value);
  }
}

async function finishRestore(): Promise<void> {
  const found = await registerFiles.restoreNote();
  const read = found === null ? null : readNote(found.note, PROFILE_KEYS);
  if (read === null) return;
  // a restore whose tables did not commit leaves the register with the profile from before it
  const note = found!.committed ? read : { ...read, before: read.restored, restored: read.before };
  const values = await Promise.all(PROFILE_KEYS.map((key) => preferenceStore.get(key)));
  const due = profileDue(note, Object.fromEntries(PROFILE_KEYS.map((key, i) => [key, values[i]])), PROFILE_KEYS);
  if (due !== null) await writeStoredProfile(due);
}

let finished: Promise<void> | undefined;

/** Settles once the last restore's profile is in the store (once a run; a failure is logged and let be). */
export function restoreFinished(): Promise<void> {
  finished ??= finishRestore().catch((error: unknown) => console.error('the profile of the last restore could not be checked', error));
  return finished;
}
