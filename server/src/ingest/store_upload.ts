/**
 * Storing an upload: a snapshot of one phone's register, named by the set of usr_ids its rows
 * carry. In one transaction, under a lock per usr_id taken in the database (so copies of the
 * server never interleave two uploads of one phone), the current cases of exactly those usr_ids
 * become the upload's rows; what it changes or removes goes to the history first.
 *
 * An upload that would remove more than half of the phone's current cases stores its new and
 * changed cases at once but holds its removals for an officer: the cases stay current (and in the
 * figures) until the officer accepts, or the phone sends them again. A removal already held, or
 * one an officer rejected, is not held again by a later upload that still lacks the case.
 *
 * The snapshot is the phone's (phone_identity.ts): with its key, every usr_id it ever sent; an
 * upload under a phone's usr_ids without its key is kept aside for an officer, nothing replaced.
 */
import { REGISTER, type MalariaRow, type RegisterLayout } from '../../../contract/register_columns';
import type { Database, Queryable } from '../db/database';
import { moveToHistory } from '../queries/case_history';
import { dropHolds, heldFor, holdRemovals, type CaseKey } from '../queries/held_removals';
import { currentHashes, insertCases, lockUsrIds, noteEarlierUploads } from '../queries/cases';
import { linkUsrIds, mergeReporters, newReporter, ownersOf } from '../queries/reporters';
import { finishUpload, logRefusal, startUpload, type UploadMeta } from '../queries/uploads';
import { keepKeylessUpload, linkToPhone, setUploadPhone, unconfirmPhone, usrIdsOfPhone } from '../queries/phones';
import { resolvePhone, usrIdsToLock, type PhoneOutcome } from './phone_identity';
import { snapshotTag } from './snapshot_tag';
import { checkedRows, idOf, storedCase, usrKeyOf, type CheckedUpload } from '../records/case_facts';

export type { UploadMeta };

export interface StoredUpload {
  uploadId: number;
  reporterId: number | null;
  cases: number;
  added: number;
  changed: number;
  removed: number;
  flagged: boolean;
  /** removals this upload holds for an officer */
  held: number;
  /** kept aside whole for an officer: under a phone's usr_ids without its key */
  keyless: boolean;
  /** the phone's new key, for the answer */
  phoneKey?: string;
  /** the tag of the snapshot now held for the phone */
  tag?: string;
  outcome: string;
}

export interface StoreOptions {
  /** the key the upload carried */
  phoneKey?: string;
  /** the body as received, kept when the upload is held for lack of a key */
  body?: Buffer;
  /** an officer takes a held upload as this phone's: stored as if it carried the key */
  asPhone?: number;
  layout?: RegisterLayout;
  /** a changes-only upload: applied to the snapshot only while it still has this tag */
  changes?: { tag: string; removed: readonly CaseKey[] };
}

/** The snapshot's tag is no longer the one a changes-only upload was made against: nothing is stored. */
export class StaleSnapshot extends Error {}

/**
 * The whole register a changes-only upload stands for: the phone's current cases less the ones it
 * removed and the ones held or kept by an officer (the phone lacked them already), and its rows.
 */
function wholeFromChanges(current: readonly { usr_key: string; id: number; row_hash: string }[], holds: ReadonlySet<string>, removed: readonly CaseKey[], data: CheckedUpload): CheckedUpload {
  const gone = new Set(removed.map((k) => `${k.usrKey}\u0000${k.id}`));
  const sent = new Set([...data.hashes()].map(([key]) => key));
  const kept = current.filter((c) => {
    const key = `${c.usr_key}\u0000${c.id}`;
    return !gone.has(key) && !holds.has(key) && !sent.has(key);
  });
  return {
    count: kept.length + data.count,
    usrIds: [...new Set([...kept.map((c) => c.usr_key), ...data.usrIds])].sort(),
    *hashes() {
      for (const c of kept) yield [`${c.usr_key}\u0000${c.id}`, c.row_hash] as const;
      yield* data.hashes();
    },
    // only rows that differ from the current ones are asked for: the sent ones
    rows: (keys) => data.rows(keys),
  };
}

/** The phone an officer took a held upload for: its usr_ids and the upload's together; its next keyless upload gets a new key. */
async function phoneTakenByOfficer(tx: Queryable, phoneId: number, usrIds: readonly string[]): Promise<PhoneOutcome> {
  await linkToPhone(tx, phoneId, usrIds);
  await unconfirmPhone(tx, phoneId);
  return { kind: 'phone', phoneId, usrIds: await usrIdsOfPhone(tx, phoneId) };
}

/** The reporter of these usr_ids: theirs, the oldest of theirs (the others merged into it), or a new one. */
async function reporterOf(tx: Queryable, usrIds: readonly string[]): Promise<{ id: number; linked: number }> {
  const known = await ownersOf(tx, usrIds);
  const ids = [...new Set(known.map((k) => k.reporter_id))].sort((a, b) => a - b);
  let id: number;
  if (ids.length === 0) id = await newReporter(tx);
  else {
    id = ids[0];
    const others = ids.slice(1);
    if (others.length > 0) await mergeReporters(tx, id, others);
  }
  const knownIds = new Set(known.map((k) => k.usr_id));
  const fresh = usrIds.filter((u) => !knownIds.has(u));
  if (fresh.length > 0) await linkUsrIds(tx, fresh, id);
  return { id, linked: known.length > 0 ? fresh.length : 0 };
}

/** The rows as they are stored, worked out one at a time as the database takes them. */
function* storedCases(rows: Iterable<MalariaRow>, layout: RegisterLayout) {
  for (const row of rows) yield storedCase(row, layout);
}

/**
 * Stores a checked upload (or rows held in memory); resolves once it is committed. `layout` (of
 * the options): the register version the server's tables hold (an upload of an earlier one stores
 * NULL in the rest).
 */
export async function storeUpload(
  db: Database,
  meta: UploadMeta,
  upload: CheckedUpload | readonly MalariaRow[],
  options: StoreOptions = {},
): Promise<StoredUpload> {
  const layout = options.layout ?? REGISTER;
  let checked = Array.isArray(upload) ? checkedRows(upload as readonly MalariaRow[], layout) : (upload as CheckedUpload);
  const nothing = { reporterId: null, cases: 0, added: 0, changed: 0, removed: 0, flagged: false, held: 0, keyless: false };
  if (checked.count === 0 && options.phoneKey === undefined && options.changes === undefined) {
    const outcome = 'empty upload: nothing changed';
    const uploadId = await logRefusal(db, meta, 200, outcome, 'empty');
    return { uploadId, ...nothing, outcome };
  }
  return db.transaction(async (tx) => {
    const locked = await usrIdsToLock(tx, checked.usrIds, options.phoneKey);
    await lockUsrIds(tx, locked);
    const phone = options.asPhone ? await phoneTakenByOfficer(tx, options.asPhone, checked.usrIds) : await resolvePhone(tx, checked.usrIds, options.phoneKey);
    if (phone.kind === 'none' || (phone.kind === 'phone' && phone.usrIds.length === 0)) {
      const outcome = 'empty upload: nothing changed';
      return { uploadId: await logRefusal(tx, meta, 200, outcome, 'empty'), ...nothing, outcome };
    }
    if (phone.kind === 'keyless') {
      // a changes-only upload cannot be held whole: the app sends the whole register instead
      if (options.changes) throw new StaleSnapshot();
      const count = checked.count;
      const uploadId = await startUpload(tx, meta, count, checked.usrIds);
      await setUploadPhone(tx, uploadId, phone.phoneId);
      await keepKeylessUpload(tx, uploadId, phone.phoneId, options.body ?? Buffer.alloc(0));
      const outcome = `nothing stored; held: ${count} cases under the usr_ids of phone ${phone.phoneId}, sent without its key, wait for an officer`;
      await finishUpload(tx, uploadId, { outcome, reporterId: null, added: 0, changed: 0, removed: 0, flagged: true, held: 0 });
      return { uploadId, ...nothing, cases: count, flagged: true, keyless: true, outcome };
    }
    // the phone's whole register: every usr_id it ever sent (locked already but for a rare late link)
    const usrIds = phone.usrIds;
    if (usrIds.some((u) => !locked.includes(u))) await lockUsrIds(tx, usrIds);
    const current = await currentHashes(tx, usrIds);
    const holds = new Map((await heldFor(tx, usrIds)).map((h) => [`${h.usr_key}\u0000${h.id}`, h.state]));
    if (options.changes) {
      if (snapshotTag(phone.phoneId, current) !== options.changes.tag) throw new StaleSnapshot();
      checked = wholeFromChanges(current, new Set(holds.keys()), options.changes.removed, checked);
    }
    const count = checked.count;
    const uploadId = await startUpload(tx, meta, count, usrIds);
    await setUploadPhone(tx, uploadId, phone.phoneId);
    const reporter = await reporterOf(tx, usrIds);
    const currentHash = new Map(current.map((c) => [`${c.usr_key}\u0000${c.id}`, c.row_hash]));
    const written: string[] = [];
    const replaced: { usrKey: string; id: number; removed: boolean }[] = [];
    const sentAgain: CaseKey[] = [];
    let added = 0;
    for (const [key, hash] of checked.hashes()) {
      const was = currentHash.get(key);
      currentHash.delete(key);
      if (holds.has(key)) sentAgain.push({ usrKey: usrKeyOf(key), id: idOf(key) });
      if (was === hash) continue;
      written.push(key);
      if (was === undefined) added += 1;
      else replaced.push({ usrKey: usrKeyOf(key), id: idOf(key), removed: false });
    }
    const changed = replaced.length;
    // the current cases the upload lacks: held or kept already, or removals it asks for now
    const asked: CaseKey[] = [];
    let stillHeld = 0;
    for (const key of currentHash.keys()) {
      const hold = holds.get(key);
      if (hold === 'held') stillHeld += 1;
      else if (hold === undefined) asked.push({ usrKey: usrKeyOf(key), id: idOf(key) });
    }
    const flagged = asked.length > 0 && (asked.length + stillHeld) * 2 > current.length;
    const removedNow = flagged ? [] : asked;
    replaced.push(...removedNow.map((k) => ({ ...k, removed: true })));
    await dropHolds(tx, sentAgain);
    if (flagged) await holdRemovals(tx, uploadId, asked);
    await moveToHistory(tx, uploadId, replaced, false, layout);
    await insertCases(tx, reporter.id, uploadId, storedCases(checked.rows(written), layout), layout);
    await noteEarlierUploads(tx, written.map((key) => ({ usrKey: usrKeyOf(key), id: idOf(key) })));
    const removed = removedNow.length;
    const held = flagged ? asked.length : 0;
    const outcome =
      `stored: ${count} cases, ${added} added, ${changed} changed, ${removed} removed` +
      (reporter.linked > 0 ? `; ${reporter.linked} new usr_id linked to reporter ${reporter.id}` : '') +
      (flagged ? `; flagged: would remove ${asked.length + stillHeld} of ${current.length} current cases, ${held} removals held for an officer` : '');
    await finishUpload(tx, uploadId, { outcome, reporterId: reporter.id, added, changed, removed, flagged, held });
    const tag = snapshotTag(phone.phoneId, await currentHashes(tx, usrIds));
    return { uploadId, reporterId: reporter.id, cases: count, added, changed, removed, flagged, held, keyless: false, outcome, tag, ...(phone.newKey && { phoneKey: phone.newKey }) };
  });
}
