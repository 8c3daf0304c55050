/**
 * Approving a reporter knowingly: what its approval adds to the figures, its uploads and cases
 * readable while it waits, and approval and setting back to waiting as entries with their author.
 * A reporter set back to waiting keeps every case; its cases only leave the figures.
 */
import { MALARIA_COLUMNS } from '../../../src/model/malaria';
import type { Database, Queryable } from '../db/database';

/** Sets the reporter approved or waiting and keeps the entry; false when there is no such reporter. */
export async function setApproval(db: Database, reporterId: number, approved: boolean, officer: string): Promise<boolean> {
  return db.transaction(async (tx) => {
    const rows = await tx.query<{ was: boolean }>('SELECT approved AS was FROM reporters WHERE id = $1 FOR UPDATE', [reporterId]);
    if (rows.length === 0) return false;
    if (rows[0].was === approved) return true;
    await tx.query(
      approved
        ? 'UPDATE reporters SET approved = true, approved_by = $2, approved_at = now() WHERE id = $1'
        : 'UPDATE reporters SET approved = false, approved_by = NULL, approved_at = NULL WHERE id = $1',
      approved ? [reporterId, officer] : [reporterId],
    );
    await tx.query('INSERT INTO reporter_approvals (reporter_id, approved, decided_by) VALUES ($1, $2, $3)', [reporterId, approved, officer]);
    return true;
  });
}

/** Every approval and setting back of the reporter, newest first. */
export async function approvalHistory(db: Queryable, reporterId: number) {
  const rows = await db.query<{ approved: boolean; decided_by: string; decided_at: Date }>(
    'SELECT approved, decided_by, decided_at FROM reporter_approvals WHERE reporter_id = $1 ORDER BY entry_id DESC',
    [reporterId],
  );
  return rows.map((r) => ({ approved: r.approved, decidedBy: r.decided_by, decidedAt: r.decided_at.toISOString() }));
}

/** What the reporter's current cases add to the figures: cases and positives, by month of treatment. */
export async function reporterWeight(db: Queryable, reporterId: number) {
  const months = await db.query<{ rx_month: string | null; rx_year: string | null; cases: number; positive: number }>(
    `SELECT rx_month, rx_year, count(*) AS cases, count(*) FILTER (WHERE rdt_bool = 'Positive') AS positive
     FROM cases WHERE reporter_id = $1 GROUP BY 1, 2 ORDER BY rx_year, rx_month`,
    [reporterId],
  );
  const list = months.map((m) => ({ month: m.rx_month ?? '', year: m.rx_year ?? '', cases: Number(m.cases), positive: Number(m.positive) }));
  return { cases: list.reduce((n, m) => n + m.cases, 0), positive: list.reduce((n, m) => n + m.positive, 0), months: list };
}

const CASE_FIELDS = ['id', ...MALARIA_COLUMNS].map((c) => `c.${c}`).join(', ');

/** One reporter's current cases, approved or not, newest upload first. */
export async function reporterCases(db: Queryable, reporterId: number, offset: number, limit: number) {
  const [{ total }] = await db.query<{ total: number }>('SELECT count(*) AS total FROM cases WHERE reporter_id = $1', [reporterId]);
  const cases = await db.query<Record<string, unknown>>(
    `SELECT c.reporter_id AS "reporterId", ${CASE_FIELDS} FROM cases c WHERE c.reporter_id = $1 ORDER BY c.upload_id DESC, c.usr_key, c.id OFFSET $2 LIMIT $3`,
    [reporterId, offset, limit],
  );
  return { total: Number(total), cases };
}

/** The reporter's uploads, newest first. */
export async function reporterUploads(db: Queryable, reporterId: number, limit: number) {
  const rows = await db.query<Record<string, unknown>>(
    'SELECT id, received_at, cases, added, changed, removed, flagged, undone_at, outcome FROM uploads WHERE reporter_id = $1 ORDER BY id DESC LIMIT $2',
    [reporterId, limit],
  );
  return rows.map((r) => ({
    id: r.id as number,
    receivedAt: (r.received_at as Date).toISOString(),
    cases: r.cases as number,
    added: r.added as number,
    changed: r.changed as number,
    removed: r.removed as number,
    flagged: r.flagged as boolean,
    undone: r.undone_at !== null,
    outcome: r.outcome as string,
  }));
}

/** How many reporters wait for approval (those with a current case). */
export async function waitingCount(db: Queryable): Promise<number> {
  const [{ n }] = await db.query<{ n: number }>('SELECT count(*) AS n FROM reporters r WHERE NOT r.approved AND EXISTS (SELECT 1 FROM cases c WHERE c.reporter_id = r.id)');
  return Number(n);
}

/** The name of each reporter (from its latest case), for the uploads log. */
export async function reporterNames(db: Queryable): Promise<Record<number, string | null>> {
  const rows = await db.query<{ id: number; name: string | null }>(
    'SELECT r.id, (SELECT usr_name FROM cases c WHERE c.reporter_id = r.id ORDER BY c.upload_id DESC, c.id DESC LIMIT 1) AS name FROM reporters r',
  );
  return Object.fromEntries(rows.map((r) => [r.id, r.name]));
}
