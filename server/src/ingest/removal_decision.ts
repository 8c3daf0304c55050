/**
 * An officer's decision on an upload's held removals, in one transaction under the locks of its
 * usr_ids: accepted, the cases go to the history as removed by that upload; rejected, they stay
 * current and later uploads that still lack them leave them alone. Either way the decision is
 * kept with the officer and the time.
 */
import type { Database, Queryable } from '../db/database';
import { moveToHistory } from '../queries/case_history';
import { lockUsrIds } from '../queries/cases';
import { forgetHolds, heldBy, keepDecision, rejectHolds } from '../queries/held_removals';
import { uploadToUndo } from '../queries/uploads';

export type RemovalDecisionResult = 'decided' | 'unknown' | 'nothing held';

/** Settles what the upload still holds; the caller holds the usr_ids' locks. */
export async function settleHolds(tx: Queryable, uploadId: number, decision: 'accepted' | 'rejected', officer: string): Promise<number> {
  const held = await heldBy(tx, uploadId);
  if (held.length === 0) return 0;
  if (decision === 'accepted') {
    await moveToHistory(
      tx,
      uploadId,
      held.map((h) => ({ usrKey: h.usr_key, id: Number(h.id), removed: true })),
    );
    await forgetHolds(tx, uploadId);
  } else {
    await rejectHolds(tx, uploadId);
  }
  await keepDecision(tx, uploadId, decision, held.length, officer);
  return held.length;
}

export async function decideRemovals(db: Database, uploadId: number, decision: 'accepted' | 'rejected', officer: string): Promise<RemovalDecisionResult> {
  return db.transaction(async (tx) => {
    const upload = await uploadToUndo(tx, uploadId);
    if (upload === undefined) return 'unknown';
    await lockUsrIds(tx, upload.usr_ids);
    return (await settleHolds(tx, uploadId, decision, officer)) > 0 ? 'decided' : 'nothing held';
  });
}
