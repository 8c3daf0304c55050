// What a restore keeps beside the register's tables so that the reporter profile lands with them:
// the profile before the restore and the profile restored. The preference store writes to disk
// only a while after a write returns, so a browser killed meanwhile starts again with the restored
// tables and the profile from before; the note lets the next start finish the restore.
import type { StoredProfile } from './register_backup';

export interface RestoreNote {
  before: StoredProfile;
  restored: StoredProfile;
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
  const { before, restored } = value as Record<string, unknown>;
  const [from, to] = [profileIn(before, keys), profileIn(restored, keys)];
  return from && to ? { before: from, restored: to } : null;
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
  const untouched = keys.every((key) => value(key) === note.before[key] || value(key) === note.restored[key]);
  return untouched ? note.restored : null;
}
