/**
 * Which phone an upload comes from. The receiver hands a phone a key on its first stored upload
 * (the app keeps it per upload host and sends it back), and knows every usr_id that phone ever
 * sent: an upload with the key is that phone's whole register, over all of them. An upload under
 * the usr_ids of a phone that has sent its key back, but without that key (a stranger, or a
 * reinstalled app), is held for an officer. A phone that never sent its key back (an app that does
 * not keep one) is treated as before and given a new key each time.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from '../db/database';
import { confirmPhone, linkToPhone, lockPhones, newPhone, phoneByKeyHash, phonesOf, rekeyPhone, usrIdsOfPhone, usrIdsOfPhonesOf } from '../queries/phones';

export type PhoneOutcome =
  /** the phone's register: its usr_ids all together, and the key to hand out when it has a new one */
  | { kind: 'phone'; phoneId: number; usrIds: string[]; newKey?: string }
  /** held for an officer: the usr_ids belong to this phone, which did not send its key */
  | { kind: 'keyless'; phoneId: number }
  /** an empty register without a key: nothing names a phone */
  | { kind: 'none' };

const keyHash = (key: string) => createHash('sha256').update(key).digest('base64url');
const freshKey = () => randomBytes(24).toString('base64url');

/**
 * The usr_ids whose locks an upload takes before its phone is worked out: its own and every usr_id
 * of the phones it may touch, all at once, so that two uploads never wait on each other in turn.
 */
export async function usrIdsToLock(tx: Queryable, usrIds: readonly string[], key: string | undefined): Promise<string[]> {
  return [...new Set([...usrIds, ...(await usrIdsOfPhonesOf(tx, usrIds, key === undefined ? null : keyHash(key)))])].sort();
}

/** Works out the upload's phone; the caller holds the locks of usrIdsToLock. */
export async function resolvePhone(tx: Queryable, usrIds: readonly string[], key: string | undefined): Promise<PhoneOutcome> {
  const owners = await phonesOf(tx, usrIds);
  const owning = [...new Set(owners.map((o) => o.phone_id))].sort((a, b) => a - b);
  const known = key === undefined ? undefined : await phoneByKeyHash(tx, keyHash(key));
  if (known) {
    const others = owning.filter((id) => id !== known.id);
    // another phone's usr_ids under this key: that phone's register is at stake
    if (others.length > 0 && (await lockPhones(tx, others)).some((p) => p.confirmed)) return { kind: 'keyless', phoneId: others[0] };
    await confirmPhone(tx, known.id);
    await linkToPhone(tx, known.id, usrIds);
    return { kind: 'phone', phoneId: known.id, usrIds: await usrIdsOfPhone(tx, known.id) };
  }
  if (usrIds.length === 0) return { kind: 'none' };
  const phones = await lockPhones(tx, owning);
  const confirmed = phones.find((p) => p.confirmed);
  if (confirmed) return { kind: 'keyless', phoneId: confirmed.id };
  const newKey = freshKey();
  let phoneId: number;
  if (phones.length === 0) phoneId = await newPhone(tx, keyHash(newKey));
  else {
    phoneId = phones[0].id;
    await rekeyPhone(tx, phoneId, keyHash(newKey));
  }
  await linkToPhone(tx, phoneId, usrIds);
  return { kind: 'phone', phoneId, usrIds: await usrIdsOfPhone(tx, phoneId), newKey };
}
