/** The upload log: every upload received, stored or refused, and its outcome. */
import type { Upload } from '../api/types';
import type { Queryable } from '../db/database';
import { firstRow, rows, sql } from '../db/sql';
import { decisionsOn, heldCounts } from './held_removals';
import { keylessStates } from './phones';

export interface UploadMeta {
  address: string;
  bytes: number;
  sha256: string;
}

/** The window over which refusals of one kind from one address are counted in one row of the log. */
const REFUSAL_WINDOW_S = 10 * 60;

/**
 * Logs an upload that was refused, failed or held nothing (nothing else is stored): counted in the
 * row of its address and kind for the current window, which keeps the latest reason.
 */
export async function logRefusal(db: Queryable, meta: UploadMeta, status: number, outcome: string, kind: string): Promise<number> {
  const row = await firstRow<{ id: number }>(
    db,
    sql`INSERT INTO uploads (address, bytes, sha256, status, outcome, refusal_kind, refusal_window, last_at)
        VALUES (${meta.address}, ${meta.bytes}, ${meta.sha256}, ${status}, ${outcome}, ${kind},
          to_timestamp(floor(extract(epoch FROM now()) / ${REFUSAL_WINDOW_S}) * ${REFUSAL_WINDOW_S}), now())
        ON CONFLICT (address, refusal_kind, refusal_window) WHERE refusal_window IS NOT NULL
        DO UPDATE SET refusals = uploads.refusals + 1, status = EXCLUDED.status, outcome = EXCLUDED.outcome,
          bytes = EXCLUDED.bytes, sha256 = EXCLUDED.sha256, last_at = EXCLUDED.last_at
        RETURNING id`,
  );
  return row!.id;
}

/** Logs an upload being stored (its outcome is written by finishUpload, in the same transaction). */
export async function startUpload(tx: Queryable, meta: UploadMeta, cases: number, usrIds: readonly string[]): Promise<number> {
  const row = await firstRow<{ id: number }>(
    tx,
    sql`INSERT INTO uploads (address, bytes, sha256, status, outcome, cases, usr_ids)
        VALUES (${meta.address}, ${meta.bytes}, ${meta.sha256}, 200, '', ${cases}, ${usrIds}) RETURNING id`,
  );
  return row!.id;
}

export interface UploadOutcome {
  outcome: string;
  reporterId: number | null;
  added: number;
  changed: number;
  removed: number;
  flagged: boolean;
  held: number;
}

export async function finishUpload(tx: Queryable, uploadId: number, o: UploadOutcome): Promise<void> {
  await rows(
    tx,
    sql`UPDATE uploads SET outcome = ${o.outcome}, reporter_id = ${o.reporterId}, added = ${o.added}, changed = ${o.changed},
        removed = ${o.removed}, flagged = ${o.flagged}, held = ${o.held} WHERE id = ${uploadId}`,
  );
}

/** The upload an undo is asked for: its usr_ids and whether it is flagged. */
export async function uploadToUndo(tx: Queryable, uploadId: number) {
  return firstRow<{ usr_ids: string[]; flagged: boolean }>(tx, sql`SELECT usr_ids, flagged FROM uploads WHERE id = ${uploadId}`);
}

/** Whether the upload is undone already; holds its row until the transaction ends. */
export async function lockedUndone(tx: Queryable, uploadId: number): Promise<boolean> {
  const row = await firstRow<{ undone_at: Date | null }>(tx, sql`SELECT undone_at FROM uploads WHERE id = ${uploadId} FOR UPDATE`);
  return row?.undone_at != null;
}

/** Whether a later stored upload (not undone) wrote any of the usr_ids. */
export async function laterUploadOf(tx: Queryable, uploadId: number, usrIds: readonly string[]): Promise<boolean> {
  const later = await rows(
    tx,
    sql`SELECT 1 FROM uploads WHERE id > ${uploadId} AND status = 200 AND cases > 0 AND undone_at IS NULL AND usr_ids && ${usrIds}::text[] LIMIT 1`,
  );
  return later.length > 0;
}

export async function markUndone(tx: Queryable, uploadId: number, officer: string): Promise<void> {
  await rows(tx, sql`UPDATE uploads SET undone_at = now(), undone_by = ${officer} WHERE id = ${uploadId}`);
}

/** The log, newest first: `limit` uploads before the id `before` (or the newest). */
export async function listUploads(db: Queryable, limit: number, before?: number): Promise<Upload[]> {
  const found = await rows<Record<string, unknown>>(
    db,
    sql`SELECT id, received_at, last_at, refusals, address, bytes, sha256, cases, usr_ids, outcome, flagged, undone_at, removed, added, changed, status, reporter_id
        FROM uploads WHERE (${before ?? null}::bigint IS NULL OR id < ${before ?? null}) ORDER BY id DESC LIMIT ${limit}`,
  );
  const ids = found.map((r) => Number(r.id));
  const [held, decisions, keyless] = await Promise.all([heldCounts(db, ids), decisionsOn(db, ids), keylessStates(db, ids)]);
  return found.map((r) => ({
    id: r.id as number,
    receivedAt: (r.received_at as Date).toISOString(),
    lastAt: r.last_at ? (r.last_at as Date).toISOString() : null,
    times: r.refusals as number,
    address: r.address as string,
    bytes: r.bytes as number,
    sha256: r.sha256 as string,
    cases: r.cases as number,
    usrIds: r.usr_ids as string[],
    outcome: r.outcome as string,
    flagged: r.flagged as boolean,
    undone: r.undone_at !== null,
    removed: r.removed as number,
    added: r.added as number,
    changed: r.changed as number,
    status: r.status as number,
    reporterId: r.reporter_id as number | null,
    held: held.get(Number(r.id)) ?? 0,
    decisions: decisions.get(Number(r.id)) ?? [],
    keyless: keylessOf(keyless.get(Number(r.id))),
  }));
}

function keylessOf(k: { decision: 'accepted' | 'rejected' | null; officer: string | null; decided_at: Date | null } | undefined): Upload['keyless'] {
  return k ? { decision: k.decision, officer: k.officer, decidedAt: k.decided_at?.toISOString() ?? null } : null;
}
