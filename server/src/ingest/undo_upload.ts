/**
 * Undoing a flagged upload: the cases of its usr_ids go back, in one transaction, to what they
 * were just before it. What the upload wrote moves to the history (marked as moved by the undo)
 * and the versions it replaced or removed come back from there; nothing is deleted. Removals it
 * still holds are rejected by the undo, so the phone's next upload does not ask for them again.
 */
import type { Database } from '../db/database';
import { moveToHistory, restoreReplacedBy } from '../queries/case_history';
import { casesWrittenBy, lockUsrIds } from '../queries/cases';
import { settleHolds } from './removal_decision';
import { laterUploadOf, lockedUndone, markUndone, uploadToUndo } from '../queries/uploads';

export type UndoResult = 'undone' | 'unknown' | 'not flagged' | 'already undone' | 'superseded';

export async function undoUpload(db: Database, uploadId: number, officer: string): Promise<UndoResult> {
  return db.transaction(async (tx) => {
    const upload = await uploadToUndo(tx, uploadId);
    if (upload === undefined) return 'unknown';
    if (!upload.flagged) return 'not flagged';
    await lockUsrIds(tx, upload.usr_ids);
    if (await lockedUndone(tx, uploadId)) return 'already undone';
    if (await laterUploadOf(tx, uploadId, upload.usr_ids)) return 'superseded';
    const written = await casesWrittenBy(tx, uploadId);
    await moveToHistory(
      tx,
      uploadId,
      written.map((c) => ({ usrKey: c.usr_key, id: c.id, removed: false })),
      true,
    );
    await restoreReplacedBy(tx, uploadId);
    await settleHolds(tx, uploadId, 'rejected', officer);
    await markUndone(tx, uploadId, officer);
    return 'undone';
  });
}
