/**
 * Storing an upload: a snapshot of one phone's register, named by the set of usr_ids its rows
 * carry. In one transaction, under a lock per usr_id taken in the database (so copies of the
 * server never interleave two uploads of one phone), the current cases of exactly those usr_ids
 * become the upload's rows; what it changes or removes goes to the history first.
 */
import type { MalariaRow } from '../../../contract/register_columns';
import type { Database, Queryable } from '../db/database';
import { REGISTER, type RegisterLayout } from '../../../contract/register_columns';
import { checkedRows, columnList, idOf, storedCase, storedColumns, usrKeyOf, type CheckedUpload } from './case_facts';

/** Rows written per statement: bounds the memory an upload takes while it is written, whatever its size. */
const WRITE_BATCH = 250;

export interface UploadMeta {
  address: string;
  bytes: number;
  sha256: string;
}

export interface StoredUpload {
  uploadId: number;
  reporterId: number | null;
  cases: number;
  added: number;
  changed: number;
  removed: number;
  flagged: boolean;
  outcome: string;
}


/** Logs an upload that was refused or failed; nothing else is stored. */
export async function logRefusal(db: Queryable, meta: UploadMeta, status: number, outcome: string): Promise<number> {
  const [row] = await db.query<{ id: number }>(
    'INSERT INTO uploads (address, bytes, sha256, status, outcome) VALUES ($1, $2, $3, $4, $5) RETURNING id',
    [meta.address, meta.bytes, meta.sha256, status, outcome],
  );
  return row.id;
}

/** Waits for, then holds until the transaction ends, the lock of each usr_id (in one order, so two uploads never deadlock). */
export async function lockUsrIds(tx: Queryable, usrIds: readonly string[]): Promise<void> {
  await tx.query(
    'SELECT count(pg_advisory_xact_lock(k)) FROM (SELECT DISTINCT hashtextextended(u, 25) AS k FROM unnest($1::text[]) u ORDER BY k) s',
    [usrIds],
  );
}

/** The reporter of these usr_ids: theirs, the oldest of theirs (the others merged into it), or a new one. */
async function reporterOf(tx: Queryable, usrIds: readonly string[]): Promise<{ id: number; linked: number }> {
  const known = await tx.query<{ usr_id: string; reporter_id: number }>(
    'SELECT usr_id, reporter_id FROM reporter_usr_ids WHERE usr_id = ANY($1::text[])',
    [usrIds],
  );
  const ids = [...new Set(known.map((k) => k.reporter_id))].sort((a, b) => a - b);
  let id: number;
  if (ids.length === 0) {
    [{ id }] = await tx.query<{ id: number }>('INSERT INTO reporters DEFAULT VALUES RETURNING id');
  } else {
    id = ids[0];
    const others = ids.slice(1);
    if (others.length > 0) {
      await tx.query(
        'UPDATE reporters SET approved = (SELECT bool_or(approved) FROM reporters WHERE id = ANY($2::int[])) WHERE id = $1',
        [id, ids],
      );
      for (const table of ['reporter_usr_ids', 'cases', 'uploads']) {
        await tx.query(`UPDATE ${table} SET reporter_id = $1 WHERE reporter_id = ANY($2::int[])`, [id, others]);
      }
      await tx.query('DELETE FROM reporters WHERE id = ANY($1::int[])', [others]);
    }
  }
  const knownIds = new Set(known.map((k) => k.usr_id));
  const fresh = usrIds.filter((u) => !knownIds.has(u));
  if (fresh.length > 0) {
    await tx.query('INSERT INTO reporter_usr_ids (usr_id, reporter_id) SELECT u, $2 FROM unnest($1::text[]) u', [fresh, id]);
  }
  return { id, linked: known.length > 0 ? fresh.length : 0 };
}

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
  const args = [keys.map((k) => k.usrKey), keys.map((k) => k.id), keys.map((k) => k.removed), uploadId, byUndo];
  const joined = 'unnest($1::text[], $2::bigint[], $3::boolean[]) AS g(k, i, removed)';
  await tx.query(
    `INSERT INTO case_history (replaced_by, removed, by_undo, reporter_id, upload_id, ${columnList(stored)}) ` +
      `SELECT $4, g.removed, $5, c.reporter_id, c.upload_id, ${stored.map(([col]) => `c.${col}`).join(', ')} ` +
      `FROM cases c JOIN ${joined} ON c.usr_key = g.k AND c.id = g.i`,
    args,
  );
  await tx.query(`DELETE FROM cases c USING ${joined} WHERE c.usr_key = g.k AND c.id = g.i`, args.slice(0, 3));
}

/** A value as a field of COPY's text format: NULL as \\N, a number that JSON cannot hold too (as json_to_recordset has it). */
function copyField(value: string | number | null): string {
  if (value === null) return '\\N';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '\\N';
  return value.replace(/[\\\t\n\r]/g, (c) => (c === '\\' ? '\\\\' : c === '\t' ? '\\t' : c === '\n' ? '\\n' : '\\r'));
}

/**
 * Adds the rows as current cases of the reporter, written by the upload. On PostgreSQL, one COPY
 * that reads the rows as the server takes them; elsewhere a batch at a time, each row turned into
 * its JSON text at once, so only the batch's text waits for the database.
 */
async function insertCases(tx: Queryable, reporterId: number, uploadId: number, rows: Iterable<MalariaRow>, layout: RegisterLayout): Promise<void> {
  const columns = storedColumns(layout);
  const list = columnList(columns);
  if (tx.copyFrom) {
    const lead = `${reporterId}\t${uploadId}`;
    await tx.copyFrom(
      `COPY cases (reporter_id, upload_id, ${list}) FROM STDIN`,
      (function* () {
        for (const row of rows) {
          const stored = storedCase(row, layout);
          let line = lead;
          for (const [column] of columns) line += `\t${copyField(stored[column])}`;
          yield `${line}\n`;
        }
      })(),
    );
    return;
  }
  const recordset = `json_to_recordset($1::json) AS x(${columns.map(([c, t]) => `${c} ${t}`).join(', ')})`;
  let batch: string[] = [];
  const write = async () => {
    await tx.query(
      `INSERT INTO cases (reporter_id, upload_id, ${list}) SELECT $2, $3, ${list} FROM ${recordset}`,
      [`[${batch.join(',')}]`, reporterId, uploadId],
    );
    batch = [];
  };
  for (const row of rows) {
    batch.push(JSON.stringify(storedCase(row, layout)));
    if (batch.length === WRITE_BATCH) await write();
  }
  if (batch.length > 0) await write();
}

/**
 * Stores a checked upload (or rows held in memory); resolves once it is committed. `layout`: the
 * register version the server's tables hold (an upload of an earlier one stores NULL in the rest).
 */
export async function storeUpload(
  db: Database,
  meta: UploadMeta,
  upload: CheckedUpload | readonly MalariaRow[],
  layout: RegisterLayout = REGISTER,
): Promise<StoredUpload> {
  const checked = Array.isArray(upload) ? checkedRows(upload as readonly MalariaRow[], layout) : (upload as CheckedUpload);
  const { usrIds, count } = checked;
  if (count === 0) {
    const outcome = 'empty upload: nothing changed';
    const uploadId = await logRefusal(db, meta, 200, outcome);
    return { uploadId, reporterId: null, cases: 0, added: 0, changed: 0, removed: 0, flagged: false, outcome };
  }
  return db.transaction(async (tx) => {
    await lockUsrIds(tx, usrIds);
    const [{ id: uploadId }] = await tx.query<{ id: number }>(
      "INSERT INTO uploads (address, bytes, sha256, status, outcome, cases, usr_ids) VALUES ($1, $2, $3, 200, '', $4, $5) RETURNING id",
      [meta.address, meta.bytes, meta.sha256, count, usrIds],
    );
    const reporter = await reporterOf(tx, usrIds);
    const current = await tx.query<{ usr_key: string; id: number; row_hash: string }>(
      'SELECT usr_key, id, row_hash FROM cases WHERE usr_key = ANY($1::text[])',
      [usrIds],
    );
    const currentHash = new Map(current.map((c) => [`${c.usr_key}\u0000${c.id}`, c.row_hash]));
    const written: string[] = [];
    const replaced: { usrKey: string; id: number; removed: boolean }[] = [];
    let added = 0;
    for (const [key, hash] of checked.hashes()) {
      const was = currentHash.get(key);
      currentHash.delete(key);
      if (was === hash) continue;
      written.push(key);
      if (was === undefined) added += 1;
      else replaced.push({ usrKey: usrKeyOf(key), id: idOf(key), removed: false });
    }
    const changed = replaced.length;
    for (const key of currentHash.keys()) replaced.push({ usrKey: usrKeyOf(key), id: idOf(key), removed: true });
    const removed = replaced.length - changed;
    const flagged = removed * 2 > current.length;
    await moveToHistory(tx, uploadId, replaced, false, layout);
    await insertCases(tx, reporter.id, uploadId, checked.rows(written), layout);
    const outcome =
      `stored: ${count} cases, ${added} added, ${changed} changed, ${removed} removed` +
      (reporter.linked > 0 ? `; ${reporter.linked} new usr_id linked to reporter ${reporter.id}` : '') +
      (flagged ? `; flagged: removes ${removed} of ${current.length} current cases` : '');
    await tx.query('UPDATE uploads SET outcome = $2, reporter_id = $3, added = $4, changed = $5, removed = $6, flagged = $7 WHERE id = $1', [
      uploadId,
      outcome,
      reporter.id,
      added,
      changed,
      removed,
      flagged,
    ]);
    return { uploadId, reporterId: reporter.id, cases: count, added, changed, removed, flagged, outcome };
  });
}
