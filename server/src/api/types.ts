/**
 * What the township page's JSON API answers, as the server builds it: the query modules return
 * these types and the page reads them, so the two cannot drift apart.
 */
import type { MonthSummary } from '../../../contract/summary';
import type { MalariaRow } from '../../../contract/register_columns';

export type { MonthSummary };

export interface Officer {
  username: string;
  /** wrong passwords given for this account in the last 15 minutes, from anywhere */
  failedSignIns: number;
}

/** An upload in the log; refusals (and empty uploads) of one kind from one address are one entry per ten minutes. */
export interface Upload {
  id: number;
  receivedAt: string;
  /** the latest of the entry's refusals (null for a stored upload) */
  lastAt: string | null;
  /** how many uploads the entry counts (1 for a stored upload) */
  times: number;
  address: string;
  bytes: number;
  sha256: string;
  cases: number;
  usrIds: string[];
  outcome: string;
  flagged: boolean;
  undone: boolean;
  removed: number;
  added: number;
  changed: number;
  /** the HTTP status the upload was answered with */
  status: number;
  reporterId: number | null;
  /** removals it asked for that still wait for an officer (the cases stay current meanwhile) */
  held: number;
  /** what officers decided on its held removals, oldest first */
  decisions: RemovalDecision[];
  /** sent under a phone's usr_ids without its key, so held whole; null for any other upload */
  keyless: { decision: 'accepted' | 'rejected' | null; officer: string | null; decidedAt: string | null } | null;
}

/** An officer's decision on an upload's held removals. */
export interface RemovalDecision {
  decision: 'accepted' | 'rejected';
  /** how many held removals it settled */
  cases: number;
  officer: string;
  decidedAt: string;
}

/** A reporter: the usr_ids it uploaded under, and the profile of its latest case (null before any case). */
export interface Reporter {
  id: number;
  usrIds: string[];
  name: string | null;
  state: string | null;
  tspMimu: string | null;
  tspEho: string | null;
  area: string | null;
  village: string | null;
  phones: number;
  lastUpload: string | null;
  cases: number;
  approved: boolean;
}

export interface Places {
  states: string[];
  townships: string[];
  areas: string[];
  villages: string[];
  reporters: { id: number; name: string | null }[];
  volunteers: string[];
}

/** A current case with its reporter (the name from the reporter's latest case). */
export type ReportedMalariaRow = MalariaRow & { reporterId: number; reporterName: string | null; notifiedDays?: number | null };

export interface CasePage {
  total: number;
  cases: ReportedMalariaRow[];
}

/** A case as it was before an upload changed or removed it. */
export interface CaseVersion {
  uploadId: number;
  replacedAt: string;
  removed: boolean;
  usrId: string;
  row: MalariaRow;
}

/** Every JSON answer that is not a success: the one-line reason (see errors.ts). */
export interface ErrorAnswer {
  error: string;
}
