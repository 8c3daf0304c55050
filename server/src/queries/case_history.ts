/** Every earlier version of a case: what an upload replaced or removed, and what an undo moved aside. */
import type { CaseVersion } from '../api/types';
import type { Queryable } from '../db/database';
import { raw, rows, sql } from '../db/sql';
import { CASE_COLUMN_LIST, columnList, STORED_COLUMNS, storedColumns } from '../records/case_facts';
import { MALARIA_COLUMNS, REGISTER, type MalariaRow, type RegisterLayout } from '../../../contract/register_columns';

/** Moves the given current cases to the history, as replaced (or removed) by the upload. */
export async function moveToHistory(
  tx: Queryable,
  uploadId: number,
  keys: { usrKey: string; id: number; removed: boolean }[],
  byUndo = false,
  layout: RegisterLayout = REGISTER,
): Promise<void> {
  if (keys.length === 0) return;
  const stored = storedColumns(layout);
  const joined = sql`unnest(${keys.map((k) => k.usrKey)}::text[], ${keys.map((k) => k.id)}::bigint[], ${keys.map((k) => k.removed)}::boolean[]) AS g(k, i, removed)`;
  await rows(
    tx,
    sql`INSERT INTO case_history (replaced_by, removed, by_undo, reporter_id, upload_id, ${raw(columnList(stored))})
        SELECT ${uploadId}, g.removed, ${byUndo}, c.reporter_id, c.upload_id, ${raw(stored.map(([col]) => `c.${col}`).join(', '))}
        FROM cases c JOIN ${joined} ON c.usr_key = g.k AND c.id = g.i`,
  );
  await rows(tx, sql`DELETE FROM cases c USING ${joined} WHERE c.usr_key = g.k AND c.id = g.i`);
}

/** Puts back, as current cases, the versions the upload replaced or removed (once). */
export async function restoreReplacedBy(tx: Queryable, uploadId: number): Promise<void> {
  await rows(
    tx,
    sql`INSERT INTO cases (reporter_id, upload_id, earlier_upload_id, ${raw(CASE_COLUMN_LIST)})
        SELECT (SELECT reporter_id FROM reporter_usr_ids r WHERE r.usr_id = h.usr_key), h.upload_id,
          (SELECT min(e.upload_id) FROM case_history e WHERE e.usr_key = h.usr_key AND e.id = h.id),
          ${raw(STORED_COLUMNS.map(([c]) => `h.${c}`).join(', '))}
        FROM case_history h WHERE h.replaced_by = ${uploadId} AND NOT h.by_undo AND NOT h.restored`,
  );
  await rows(tx, sql`UPDATE case_history SET restored = true WHERE replaced_by = ${uploadId} AND NOT by_undo`);
}

const VERSION_COLUMNS = raw(`h.replaced_by, h.replaced_at, h.removed, h.usr_key, ${['id', ...MALARIA_COLUMNS].map((c) => `h.${c}`).join(', ')}`);

function versionOf({ replaced_by, replaced_at, removed, usr_key, ...row }: Record<string, unknown>): CaseVersion {
  return { uploadId: replaced_by as number, replacedAt: (replaced_at as Date).toISOString(), removed: removed as boolean, usrId: usr_key as string, row: row as MalariaRow };
}

/** Every earlier version of one case, newest first, with the upload that replaced or removed it. */
export async function caseHistory(db: Queryable, usrId: string, id: number): Promise<CaseVersion[]> {
  const found = await rows<Record<string, unknown>>(db, sql`SELECT ${VERSION_COLUMNS} FROM case_history h WHERE h.usr_key = ${usrId} AND h.id = ${id} ORDER BY h.history_id DESC`);
  return found.map(versionOf);
}

/** The versions an upload replaced or removed (not those an undo of it moved), in usr_id and id order. */
export async function uploadHistory(db: Queryable, uploadId: number): Promise<CaseVersion[]> {
  const found = await rows<Record<string, unknown>>(
    db,
    sql`SELECT ${VERSION_COLUMNS} FROM case_history h WHERE h.replaced_by = ${uploadId} AND NOT h.by_undo ORDER BY h.usr_key, h.id`,
  );
  return found.map(versionOf);
}
