import { describe, expect, it } from 'vitest';
import { PROFILE_KEYS } from './profile';
import { nextNote, noteText, profileDue, readNote, type RestoreNote } from './restore_note';
import type { StoredProfile } from './register_backup';

const profile = (id: string, name: string): StoredProfile => ({
  userId: id,
  userName: name,
  userState: 'Kayin State',
  userTspMimu: 'Hpapun',
  userTspEho: 'Lu Thaw',
  userArea: 'Velantra Area',
  userVil: `${name} village`,
});
const BEFORE = profile('11111111-1111-4111-8111-111111111111', 'Daw Khin');
const RESTORED = profile('22222222-2222-4222-8222-222222222222', 'U Ba');
const NOTE: RestoreNote = { before: BEFORE, restored: RESTORED };
const THIRD = profile('33333333-3333-4333-8333-333333333333', 'Saw Ba');
/**
 * Holds an explicit null under each key, while the matching case stores {}: profileDue reads a
 * missing key as null, so the two count as equal.
 */
const NEVER_SAVED: StoredProfile = Object.fromEntries(PROFILE_KEYS.map((key) => [key, null]));

describe('profileDue', () => {
  it.each<[string, RestoreNote, StoredProfile, StoredProfile | null]>([
    ['the store as before the restore', NOTE, BEFORE, RESTORED],
    ['the store half written (id restored, the rest from before)', NOTE, { ...BEFORE, userId: RESTORED.userId }, RESTORED],
    ['the store half written (id from before, the rest restored)', NOTE, { ...RESTORED, userId: BEFORE.userId }, RESTORED],
    ['the restored profile stored', NOTE, RESTORED, null],
    ['a profile saved after the restore', NOTE, { ...RESTORED, userId: '33333333-3333-4333-8333-333333333333', userVil: 'Ler Mu' }, null],
    ['a profile that was never saved before the restore', { before: NEVER_SAVED, restored: RESTORED }, {}, RESTORED],
    ['a restored backup without some keys', { before: BEFORE, restored: { ...RESTORED, userVil: null } }, BEFORE, { ...RESTORED, userVil: null }],
    // restores within seconds of each other: the store on disk may still hold the profile of the
    // restore before last (its start had written it again, not yet on disk)
    ['the store as before the last restore', nextNote(RESTORED, THIRD, NOTE), BEFORE, THIRD],
    ['a profile saved after the last restore', nextNote(RESTORED, THIRD, NOTE), { ...THIRD, userId: '44444444-4444-4444-8444-444444444444' }, null],
    // a profile saved just before the restore: the store on disk may still hold the one that save replaced
    ['the store as before a save just before the restore', nextNote(THIRD, RESTORED, null, [BEFORE]), BEFORE, RESTORED],
    ['the store half way through that save', nextNote(THIRD, RESTORED, null, [BEFORE]), { ...BEFORE, userName: THIRD.userName }, RESTORED],
    ['the store as that save left it', nextNote(THIRD, RESTORED, null, [BEFORE]), THIRD, RESTORED],
    ['a profile saved after the restore that followed a save', nextNote(THIRD, RESTORED, null, [BEFORE]), { ...RESTORED, userId: '55555555-5555-4555-8555-555555555555' }, null],
  ])('%s', (_what, note, stored, due) => {
    expect(profileDue(note, stored, PROFILE_KEYS)).toEqual(due);
  });

  it('still finishes a restore when the store on disk holds the profile from before a run of restores back and forth', () => {
    // the original profile, then restores of two backups in turn, each started again before the
    // store had written the last restored profile to disk
    let note: RestoreNote | null = null;
    let before = BEFORE;
    for (const restored of [RESTORED, THIRD, RESTORED, THIRD, RESTORED, THIRD]) {
      note = nextNote(before, restored, note);
      // Each restored profile is the next restore's before, as when the app starts again between
      // them.
      before = restored;
    }
    expect(profileDue(note!, BEFORE, PROFILE_KEYS)).toEqual(THIRD);
    // Six restores leave one earlier profile: RESTORED and THIRD are by then the note's own before
    // and restored, and BEFORE is kept once.
    expect(note!.earlier).toEqual([BEFORE]);
  });
});

describe('readNote', () => {
  it('reads back what noteText wrote', () => {
    expect(readNote(noteText(NOTE), PROFILE_KEYS)).toEqual(NOTE);
  });

  // The empty text fails to parse; null and [] parse but hold no profiles; the fourth lacks
  // restored; in the last, userId is a number. An empty before is no reason to refuse, since its
  // keys read as null.
  it.each(['', 'null', '[]', '{"before":{}}', '{"before":{},"restored":{"userId":7}}'])('refuses %j', (text) => {
    expect(readNote(text, PROFILE_KEYS)).toBeNull();
  });
});
