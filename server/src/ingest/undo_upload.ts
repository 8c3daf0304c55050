/**
 * Undoing a flagged upload: the cases of its usr_ids go back, in one transaction, to what they
 * were just before it. What the upload wrote moves to the history (marked as moved by the undo)
 * and the versions it replaced or removed come back from there; nothing is deleted.
 */
import type { Database } from '../db/database';
import { CASE_COLUMN_LIST, STORED_COLUMNS } from './case_facts';
import { lockUsrIds, moveToHistory } from './store_upload';

export type UndoResult = 'undone' | 'unknown' | 'not flagged' | 'already undone' | 'superseded';


export async function undoUpload(db: Database, uploadId: number, officer: string): Promise<UndoResult> {
  return db.transaction(async (tx) => {
    const [upload] = await tx.query<{ usr_ids: string[]; flagged: boolean; undone_at: Date | null }>(
      'SELECT usr_ids, flagged, undone_at FROM uploads WHERE id = $1',
      [uploadId],
    );
    if (upload === undefined) return 'unknown';
    if (!upload.flagged) return 'not flagged';
    await lockUsrIds(tx, upload.usr_ids);
    const [again] = await tx.query<{ undone_at: Date | null }>('SELECT undone_at FROM uploads WHERE id = $1 FOR UPDATE', [uploadId]);
    if (again.undone_at !== null) return 'already undone';
    const later = await tx.query(
      'SELECT 1 FROM uploads WHERE id > $1 AND status = 200 AND cases > 0 AND undone_at IS NULL AND usr_ids && $2::text[] LIMIT 1',
      [uploadId, upload.usr_ids],
    );
    if (later.length > 0) return 'superseded';
    const written = await tx.query<{ usr_key: string; id: number }>('SELECT usr_key, id FROM cases WHERE upload_id = $1', [uploadId]);
    await moveToHistory(
      tx,
      uploadId,
      written.map((c) => ({ usrKey: c.usr_key, id: c.id, removed: false })),
      true,
    );
    await tx.query(
      `INSERT INTO cases (reporter_id, upload_id, ${CASE_COLUMN_LIST}) ` +
        `SELECT (SELECT reporter_id FROM reporter_usr_ids r WHERE r.usr_id = h.usr_key), h.upload_id, ${STORED_COLUMNS.map(([c]) => `h.${c}`).join(', ')} ` +
        'FROM case_history h WHERE h.replaced_by = $1 AND NOT h.by_undo AND NOT h.restored',
      [uploadId],
    );
    await tx.query('UPDATE case_history SET restored = true WHERE replaced_by = $1 AND NOT by_undo', [uploadId]);
    await tx.query('UPDATE uploads SET undone_at = now(), undone_by = $2 WHERE id = $1', [uploadId, officer]);
    return 'undone';
  });
}
