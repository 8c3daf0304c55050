// What a restore keeps beside the register's tables so that the reporter profile lands with them:
// the profile before the restore and the profile restored. The preference store writes to disk
// only a while after a write returns, so a browser killed meanwhile starts again with the restored
// tables and the profile from before; the note lets the next start finish the restore.
import type { StoredProfile } from './register_backup';

export interface RestoreNote {
  before: StoredProfile;
  restored: StoredProfile;
  /**
   * The profiles of the restores just before this one (newest first, a few at most): the store on
   * disk may still hold one of them when restores follow each other within seconds.
   */
  earlier?: StoredProfile[];
}

/** How many earlier restores' profiles a note carries, each profile once. */
const EARLIER_AT_MOST = 6;

const sameProfile = (a: StoredProfile, b: StoredProfile) => JSON.stringify(Object.entries(a).sort()) === JSON.stringify(Object.entries(b).sort());

/**
 * The note of a restore that follows `last` (the previous restore's note, if any) and the profile
 * saves of this run (`replacedBySaves`: the profiles they replaced, which the store on disk may still
 * hold). Each earlier profile is kept once: restores that go back and forth between two backups
 * would otherwise push out the profile the store on disk may still hold from before them all.
 */
export function nextNote(before: StoredProfile, restored: StoredProfile, last: RestoreNote | null, replacedBySaves: readonly StoredProfile[] = []): RestoreNote {
  const earlier: StoredProfile[] = [];
  for (const profile of [...replacedBySaves, ...(last === null ? [] : [last.restored, last.before, ...(last.earlier ?? [])])]) {
    if (![before, restored, ...earlier].some((known) => sameProfile(known, profile))) earlier.push(profile);
  }
  return { before, restored, earlier: earlier.slice(0, EARLIER_AT_MOST) };
}

export const noteText = (note: RestoreNote): string => JSON.stringify(note);

function profileIn(value: unknown, keys: readonly string[]): StoredProfile | null {
  if (typeof value !== 'object' || value === null) return null;
  const record = value as Record<string, unknown>;
  const texts = keys.map((key) => record[key] ?? null);
  if (!texts.every((text) => text === null || typeof text === 'string')) return null;
  return Object.fromEntries(keys.map((key, i) => [key, texts[i] as string | null]));
}

/** The note in a text made by `noteText`, with the given keys; null for anything else. */
export function readNote(text: string, keys: readonly string[]): RestoreNote | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const { before, restored, earlier } = value as Record<string, unknown>;
  const [from, to] = [profileIn(before, keys), profileIn(restored, keys)];
  if (!from || !to) return null;
  if (!Array.isArray(earlier)) return { before: from, restored: to };
  const older = earlier.map((profile) => profileIn(profile, keys)).filter((profile): profile is StoredProfile => profile !== null);
  return { before: from, restored: to, earlier: older };
}

/**
 * The profile a start must write into the store, or null when there is nothing to do: the store
 * holds the restored profile already, or one saved after the restore. A store where each key
 * holds its value from before or its restored value (all from before, or some of each when the
 * store reached the disk between two keys) is one the restore did not reach. A profile saved
 * afterwards is none of these: every save makes a new `userId`.
 */
export function profileDue(note: RestoreNote, stored: StoredProfile, keys: readonly string[]): StoredProfile | null {
  const value = (key: string) => stored[key] ?? null;
  if (keys.every((key) => value(key) === note.restored[key])) return null;
  const known = [note.before, note.restored, ...(note.earlier ?? [])];
  const untouched = keys.every((key) => known.some((profile) => value(key) === (profile[key] ?? null)));
  return untouched ? note.restored : null;
}
