import { LAST_UPLOAD_KEY, lastUploadText, parseLastUpload, type LastUpload } from '../model/last_upload';
import { PROFILE_KEYS, type ProfileKey } from '../model/profile';
import { parseUploadHosts, UPLOAD_HOSTS_KEY, type HostExtensions } from '../model/upload_hosts';
import { preferenceStore } from '../platform/preferences';
import { noteProfileBeforeWrite } from './profile_saves';
import { restoreFinished } from './restore_finish';

/** A key's stored text, once a restore cut off before its profile reached the store has been finished. */
const read = (key: ProfileKey) => restoreFinished().then(() => preferenceStore.get(key));

/** Reads of the reporter profile. Each gives the stored text, or null when the key was never written. */
const SharedPrefHelper = {
  getUserId: () => read('userId'),
  getUserName: () => read('userName'),
  getUserState: () => read('userState'),
  getUserTspMimu: () => read('userTspMimu'),
  getUserTspEho: () => read('userTspEho'),
  getUserArea: () => read('userArea'),
  getUserVil: () => read('userVil'),
} as const satisfies Record<`get${Capitalize<ProfileKey>}`, () => Promise<string | null>>;

const capital = (key: ProfileKey) => `get${key[0].toUpperCase()}${key.slice(1)}` as `get${Capitalize<ProfileKey>}`;

/** The getter of each profile key, in key order. */
export const PROFILE_READERS: ReadonlyArray<readonly [ProfileKey, () => Promise<string | null>]> = PROFILE_KEYS.map(
  (key) => [key, SharedPrefHelper[capital(key)]] as const,
);

/** Writes one profile value; only the profile editor writes. */
export const writeProfileValue = (key: ProfileKey, value: string): Promise<void> =>
  restoreFinished()
    .then(noteProfileBeforeWrite)
    .then(() => preferenceStore.set(key, value));

/** The last upload the server accepted, or null when none was kept (under its own key, not a profile key). */
export const readLastUpload = async (): Promise<LastUpload | null> => parseLastUpload(await preferenceStore.get(LAST_UPLOAD_KEY));

export const writeLastUpload = (record: LastUpload): Promise<void> => preferenceStore.set(LAST_UPLOAD_KEY, lastUploadText(record));

/** What the upload host has said it takes beyond the plain upload. */
export const readHostExtensions = async (host: string): Promise<HostExtensions> =>
  parseUploadHosts(await preferenceStore.get(UPLOAD_HOSTS_KEY))[host] ?? {};

export async function writeHostExtensions(host: string, learnt: HostExtensions): Promise<void> {
  const hosts = parseUploadHosts(await preferenceStore.get(UPLOAD_HOSTS_KEY));
  await preferenceStore.set(UPLOAD_HOSTS_KEY, JSON.stringify({ ...hosts, [host]: learnt }));
}

const SENT_KEY = 'uploadSent';

/** What was last sent to a host that tags its snapshots (sent_snapshot.ts), or null. */
export async function readSentSnapshot(host: string): Promise<string | null> {
  try {
    const kept = JSON.parse((await preferenceStore.get(SENT_KEY)) ?? '{}') as Record<string, unknown> | null;
    const text = kept?.[host];
    return typeof text === 'string' ? text : null;
  } catch {
    return null;
  }
}

/** Keeps what was sent to the host (one host's at a time: the app has one upload host); null forgets it. */
export async function writeSentSnapshot(host: string, snapshot: string | null): Promise<void> {
  if (snapshot === null) await preferenceStore.remove(SENT_KEY);
  else await preferenceStore.set(SENT_KEY, JSON.stringify({ [host]: snapshot }));
}
