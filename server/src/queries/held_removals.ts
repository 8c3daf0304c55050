/** Removals held for an officer, the ones an officer rejected, and every decision on them. */
import type { RemovalDecision } from '../api/types';
import type { Queryable } from '../db/database';
import { rows, sql } from '../db/sql';

export interface CaseKey {
  usrKey: string;
  id: number;
}

const keyArrays = (keys: readonly CaseKey[]) => sql`unnest(${keys.map((k) => k.usrKey)}::text[], ${keys.map((k) => k.id)}::bigint[]) AS g(k, i)`;

/** The held or rejected removals among the current cases of the usr_ids. */
export async function heldFor(tx: Queryable, usrIds: readonly string[]) {
  return rows<{ usr_key: string; id: number; state: 'held' | 'rejected'; upload_id: number }>(
    tx,
    sql`SELECT usr_key, id, state, upload_id FROM held_removals WHERE usr_key = ANY(${usrIds}::text[])`,
  );
}

/** Holds the removals of these cases for the upload. */
export async function holdRemovals(tx: Queryable, uploadId: number, keys: readonly CaseKey[]): Promise<void> {
  if (keys.length === 0) return;
  await rows(tx, sql`INSERT INTO held_removals (usr_key, id, upload_id) SELECT g.k, g.i, ${uploadId} FROM ${keyArrays(keys)}`);
}

/** The cases the phone sent again: whatever was held or rejected of them lapses. */
export async function dropHolds(tx: Queryable, keys: readonly CaseKey[]): Promise<void> {
  if (keys.length === 0) return;
  await rows(tx, sql`DELETE FROM held_removals h USING ${keyArrays(keys)} WHERE h.usr_key = g.k AND h.id = g.i`);
}

/** The removals the upload still holds. */
export async function heldBy(tx: Queryable, uploadId: number) {
  return rows<{ usr_key: string; id: number }>(tx, sql`SELECT usr_key, id FROM held_removals WHERE upload_id = ${uploadId} AND state = 'held' FOR UPDATE`);
}

export async function forgetHolds(tx: Queryable, uploadId: number): Promise<void> {
  await rows(tx, sql`DELETE FROM held_removals WHERE upload_id = ${uploadId} AND state = 'held'`);
}

export async function rejectHolds(tx: Queryable, uploadId: number): Promise<void> {
  await rows(tx, sql`UPDATE held_removals SET state = 'rejected' WHERE upload_id = ${uploadId} AND state = 'held'`);
}

export async function keepDecision(tx: Queryable, uploadId: number, decision: 'accepted' | 'rejected', cases: number, officer: string): Promise<void> {
  await rows(tx, sql`INSERT INTO removal_decisions (upload_id, decision, cases, officer) VALUES (${uploadId}, ${decision}, ${cases}, ${officer})`);
}

/** The decisions on the uploads, oldest first within each. */
export async function decisionsOn(db: Queryable, uploadIds: readonly number[]): Promise<Map<number, RemovalDecision[]>> {
  const found = await rows<{ upload_id: number; decision: 'accepted' | 'rejected'; cases: number; officer: string; decided_at: Date }>(
    db,
    sql`SELECT upload_id, decision, cases, officer, decided_at FROM removal_decisions WHERE upload_id = ANY(${uploadIds}::bigint[]) ORDER BY id`,
  );
  const byUpload = new Map<number, RemovalDecision[]>();
  for (const d of found) {
    const list = byUpload.get(Number(d.upload_id)) ?? [];
    list.push({ decision: d.decision, cases: d.cases, officer: d.officer, decidedAt: d.decided_at.toISOString() });
    byUpload.set(Number(d.upload_id), list);
  }
  return byUpload;
}

/** How many removals each upload still holds. */
export async function heldCounts(db: Queryable, uploadIds: readonly number[]): Promise<Map<number, number>> {
  const found = await rows<{ upload_id: number; n: number }>(
    db,
    sql`SELECT upload_id, count(*)::int AS n FROM held_removals WHERE state = 'held' AND upload_id = ANY(${uploadIds}::bigint[]) GROUP BY upload_id`,
  );
  return new Map(found.map((r) => [Number(r.upload_id), r.n]));
}
