/** Phones known by their key (its hash only), their usr_ids, and uploads held for lack of a key. */
import type { Queryable } from '../db/database';
import { firstRow, rows, sql } from '../db/sql';

export async function phoneByKeyHash(tx: Queryable, keyHash: string) {
  return firstRow<{ id: number; confirmed: boolean }>(tx, sql`SELECT id, confirmed FROM phones WHERE key_hash = ${keyHash} FOR UPDATE`);
}

/** The phones, locked until the transaction ends, in id order. */
export async function lockPhones(tx: Queryable, phoneIds: readonly number[]) {
  return rows<{ id: number; confirmed: boolean }>(tx, sql`SELECT id, confirmed FROM phones WHERE id = ANY(${phoneIds}::int[]) ORDER BY id FOR UPDATE`);
}

export async function confirmPhone(tx: Queryable, phoneId: number): Promise<void> {
  await rows(tx, sql`UPDATE phones SET confirmed = true WHERE id = ${phoneId} AND NOT confirmed`);
}

export async function newPhone(tx: Queryable, keyHash: string): Promise<number> {
  return (await firstRow<{ id: number }>(tx, sql`INSERT INTO phones (key_hash) VALUES (${keyHash}) RETURNING id`))!.id;
}

/** A new key for a phone that has not confirmed its last one. */
export async function rekeyPhone(tx: Queryable, phoneId: number, keyHash: string): Promise<void> {
  await rows(tx, sql`UPDATE phones SET key_hash = ${keyHash}, confirmed = false WHERE id = ${phoneId}`);
}

/** The next upload without a key under the phone's usr_ids is given a new key (a reinstalled app). */
export async function unconfirmPhone(tx: Queryable, phoneId: number): Promise<void> {
  await rows(tx, sql`UPDATE phones SET confirmed = false WHERE id = ${phoneId}`);
}

/** The phones the usr_ids belong to. */
export async function phonesOf(tx: Queryable, usrIds: readonly string[]) {
  return rows<{ usr_id: string; phone_id: number }>(tx, sql`SELECT usr_id, phone_id FROM phone_usr_ids WHERE usr_id = ANY(${usrIds}::text[])`);
}

/** Every usr_id of the phones that own any of the usr_ids, or of the phone with the key hash. */
export async function usrIdsOfPhonesOf(tx: Queryable, usrIds: readonly string[], keyHash: string | null): Promise<string[]> {
  const found = await rows<{ usr_id: string }>(
    tx,
    sql`SELECT usr_id FROM phone_usr_ids WHERE phone_id IN (
          SELECT phone_id FROM phone_usr_ids WHERE usr_id = ANY(${usrIds}::text[])
          UNION SELECT id FROM phones WHERE key_hash = ${keyHash})`,
  );
  return found.map((r) => r.usr_id);
}

export async function usrIdsOfPhone(tx: Queryable, phoneId: number): Promise<string[]> {
  return (await rows<{ usr_id: string }>(tx, sql`SELECT usr_id FROM phone_usr_ids WHERE phone_id = ${phoneId} ORDER BY usr_id`)).map((r) => r.usr_id);
}

/** The usr_ids become the phone's (taken from another phone that never confirmed its key). */
export async function linkToPhone(tx: Queryable, phoneId: number, usrIds: readonly string[]): Promise<void> {
  if (usrIds.length === 0) return;
  await rows(
    tx,
    sql`INSERT INTO phone_usr_ids (usr_id, phone_id) SELECT u, ${phoneId} FROM unnest(${usrIds}::text[]) u
        ON CONFLICT (usr_id) DO UPDATE SET phone_id = EXCLUDED.phone_id`,
  );
}

export async function setUploadPhone(tx: Queryable, uploadId: number, phoneId: number): Promise<void> {
  await rows(tx, sql`UPDATE uploads SET phone_id = ${phoneId} WHERE id = ${uploadId}`);
}

export async function keepKeylessUpload(tx: Queryable, uploadId: number, phoneId: number, body: Buffer): Promise<void> {
  await rows(tx, sql`INSERT INTO keyless_uploads (upload_id, phone_id, body) VALUES (${uploadId}, ${phoneId}, ${body})`);
}

export async function keylessUpload(tx: Queryable, uploadId: number) {
  return firstRow<{ phone_id: number; body: Buffer | Uint8Array; decision: string | null }>(
    tx,
    sql`SELECT phone_id, body, decision FROM keyless_uploads WHERE upload_id = ${uploadId} FOR UPDATE`,
  );
}

export async function decideKeyless(tx: Queryable, uploadId: number, decision: 'accepted' | 'rejected', officer: string): Promise<void> {
  await rows(tx, sql`UPDATE keyless_uploads SET decision = ${decision}, officer = ${officer}, decided_at = now() WHERE upload_id = ${uploadId}`);
}

/** The keyless uploads among the given ones: whether each waits, and its decision once made. */
export async function keylessStates(db: Queryable, uploadIds: readonly number[]) {
  const found = await rows<{ upload_id: number; decision: 'accepted' | 'rejected' | null; officer: string | null; decided_at: Date | null }>(
    db,
    sql`SELECT upload_id, decision, officer, decided_at FROM keyless_uploads WHERE upload_id = ANY(${uploadIds}::bigint[])`,
  );
  return new Map(found.map((r) => [Number(r.upload_id), r]));
}
