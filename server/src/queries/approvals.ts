/** Approving reporters and setting them back to waiting, with every entry kept; what a reporter's cases weigh; its uploads and cases. */
import type { ApprovalEntry, ReporterUpload } from '../api/casework_types';
import type { ReportedMalariaRow } from '../api/types';
import type { Queryable } from '../db/database';
import { firstRow, raw, rows, sql } from '../db/sql';
import { MALARIA_COLUMNS } from '../../../contract/register_columns';
import { reporterName } from './reporters';

/** Sets the reporter approved or waiting (in the caller's transaction) and keeps the entry; false when there is no such reporter. */
export async function writeApproval(tx: Queryable, reporterId: number, approved: boolean, officer: string): Promise<boolean> {
  const was = await firstRow<{ approved: boolean }>(tx, sql`SELECT approved FROM reporters WHERE id = ${reporterId} FOR UPDATE`);
  if (was === undefined) return false;
  if (was.approved === approved) return true;
  await rows(
    tx,
    approved
      ? sql`UPDATE reporters SET approved = true, approved_by = ${officer}, approved_at = now() WHERE id = ${reporterId}`
      : sql`UPDATE reporters SET approved = false, approved_by = NULL, approved_at = NULL WHERE id = ${reporterId}`,
  );
  await rows(tx, sql`INSERT INTO reporter_approvals (reporter_id, approved, decided_by) VALUES (${reporterId}, ${approved}, ${officer})`);
  return true;
}

/** Every approval and setting back of the reporter, newest first. */
export async function approvalEntries(db: Queryable, reporterId: number): Promise<ApprovalEntry[]> {
  const found = await rows<{ approved: boolean; decided_by: string; decided_at: Date }>(
    db,
    sql`SELECT approved, decided_by, decided_at FROM reporter_approvals WHERE reporter_id = ${reporterId} ORDER BY entry_id DESC`,
  );
  return found.map((r) => ({ approved: r.approved, decidedBy: r.decided_by, decidedAt: r.decided_at.toISOString() }));
}

/** The reporter's current cases and positives by month of treatment. */
export async function reporterMonths(db: Queryable, reporterId: number) {
  const found = await rows<{ rx_month: string | null; rx_year: string | null; cases: number; positive: number }>(
    db,
    sql`SELECT rx_month, rx_year, count(*) AS cases, count(*) FILTER (WHERE rdt_bool = 'Positive') AS positive
        FROM cases WHERE reporter_id = ${reporterId} GROUP BY 1, 2 ORDER BY rx_year, rx_month`,
  );
  return found.map((m) => ({ month: m.rx_month ?? '', year: m.rx_year ?? '', cases: Number(m.cases), positive: Number(m.positive) }));
}

const CASE_FIELDS = raw(['id', ...MALARIA_COLUMNS].map((c) => `c.${c}`).join(', '));

/** A page of one reporter's current cases, approved or not, newest upload first. */
export async function reporterCasesPage(db: Queryable, reporterId: number, offset: number, limit: number): Promise<{ total: number; cases: ReportedMalariaRow[] }> {
  const counted = await firstRow<{ total: number }>(db, sql`SELECT count(*) AS total FROM cases WHERE reporter_id = ${reporterId}`);
  const cases = await rows<ReportedMalariaRow>(
    db,
    sql`SELECT c.reporter_id AS "reporterId", rn.name AS "reporterName", ${CASE_FIELDS}
        FROM cases c JOIN (SELECT r.id, ${reporterName('r.id')} AS name FROM reporters r WHERE r.id = ${reporterId} OFFSET 0) rn ON rn.id = c.reporter_id
        WHERE c.reporter_id = ${reporterId} ORDER BY c.upload_id DESC, c.usr_key, c.id OFFSET ${offset} LIMIT ${limit}`,
  );
  return { total: Number(counted?.total ?? 0), cases };
}

/** The reporter's uploads, newest first. */
export async function uploadsOfReporter(db: Queryable, reporterId: number, limit: number): Promise<ReporterUpload[]> {
  const found = await rows<Record<string, unknown>>(
    db,
    sql`SELECT id, received_at, cases, added, changed, removed, flagged, undone_at, outcome FROM uploads WHERE reporter_id = ${reporterId} ORDER BY id DESC LIMIT ${limit}`,
  );
  return found.map((r) => ({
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

/** How many reporters with a current case wait for approval. */
export async function waitingCount(db: Queryable): Promise<number> {
  const found = await firstRow<{ n: number }>(db, sql`SELECT count(*) AS n FROM reporters r WHERE NOT r.approved AND EXISTS (SELECT 1 FROM cases c WHERE c.reporter_id = r.id)`);
  return Number(found?.n ?? 0);
}

/** The name of every reporter (from its latest case), by id. */
export async function allReporterNames(db: Queryable): Promise<Record<number, string | null>> {
  const found = await rows<{ id: number; name: string | null }>(db, sql`SELECT r.id, ${reporterName('r.id')} AS name FROM reporters r`);
  return Object.fromEntries(found.map((r) => [r.id, r.name]));
}
