/**
 * Approving a reporter knowingly: what its approval adds to the figures, its uploads and cases
 * readable while it waits, and approval and setting back to waiting kept with their author. A
 * reporter set back to waiting keeps every case; its cases only leave the figures.
 */
import type { ReporterDetail, ReporterWeight } from '../api/casework_types';
import type { Database, Queryable } from '../db/database';
import { approvalEntries, reporterCasesPage, reporterMonths, uploadsOfReporter, writeApproval } from '../queries/approvals';

export function setApproval(db: Database, reporterId: number, approved: boolean, officer: string): Promise<boolean> {
  return db.transaction((tx) => writeApproval(tx, reporterId, approved, officer));
}

export async function reporterWeight(db: Queryable, reporterId: number): Promise<ReporterWeight> {
  const months = await reporterMonths(db, reporterId);
  return { cases: months.reduce((n, m) => n + m.cases, 0), positive: months.reduce((n, m) => n + m.positive, 0), months };
}

export async function reporterDetail(db: Queryable, reporterId: number, offset: number, limit: number): Promise<ReporterDetail> {
  return {
    weight: await reporterWeight(db, reporterId),
    uploads: await uploadsOfReporter(db, reporterId, 50),
    approvals: await approvalEntries(db, reporterId),
    ...(await reporterCasesPage(db, reporterId, offset, limit)),
  };
}
