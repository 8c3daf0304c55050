/**
 * What the township page's casework API answers (the follow-up of positive cases, possible
 * duplicates, approving reporters, resupply), as the server builds it and the page reads it.
 */
import type { MonthSummary, ReportedMalariaRow } from './types';

export const CLASSIFICATIONS = ['local', 'imported', 'relapse', 'not classified'] as const;
export type Classification = (typeof CLASSIFICATIONS)[number];

/** Where one step of the follow-up stands. */
export type StepState = 'on time' | 'late' | 'due' | 'overdue';

export interface FollowUpClock {
  /** the day the clock runs from (days since 1970): the RDT date, or the day of notification when the RDT date is unreadable */
  start: number | null;
  /** whether the start is the RDT date itself */
  dated: boolean;
  daysSince: number | null;
  notificationDelay: number | null;
  investigation: StepState;
  response: StepState;
  /** overdue when a step is past its day undone, due when a step is still to be done in time, else done */
  status: 'overdue' | 'due' | 'done';
}

interface Investigation {
  date: string;
  classification: Classification;
  note: string;
  recordedBy: string;
  recordedAt: string;
}

interface FocusResponse {
  date: string;
  action: string;
  recordedBy: string;
  recordedAt: string;
}

export interface FollowUpCase {
  reporterId: number;
  reporterName: string | null;
  usrId: string;
  id: number;
  name: string | null;
  age: string | null;
  sex: string | null;
  testDate: string | null;
  parasite: string | null;
  /** the phone's travel answer ("true": travelled), the hint for the classification */
  travel: string | null;
  village: string | null;
  township: string | null;
  volunteer: string | null;
  rxMonth: string | null;
  rxYear: string | null;
  notifiedAt: string;
  clock: FollowUpClock;
  investigation: Investigation | null;
  response: FocusResponse | null;
}

export interface FollowUpList {
  /** today in the township (YYYY-MM-DD), the day the clock was read */
  today: string;
  cases: FollowUpCase[];
  overdue: number;
  due: number;
}

export interface FollowUpRecords {
  investigations: Investigation[];
  responses: FocusResponse[];
}

export interface MonthShares {
  positive: number;
  notifiedWithin1: number;
  investigatedWithin3: number;
  respondedWithin7: number;
}

export type FollowUpShares = MonthShares & { month: string; year: string };

export interface CaseKey {
  usrId: string;
  id: number;
}

export interface DuplicateDecision {
  decisionId: number;
  verdict: 'same' | 'different';
  decidedBy: string;
  decidedAt: string;
}

/** A group of possible duplicates: its cases side by side, and the decision on exactly these cases. */
export interface DuplicateGroupEntry {
  keys: CaseKey[];
  decision: DuplicateDecision | null;
  cases: ReportedMalariaRow[];
}

export interface ApprovalEntry {
  approved: boolean;
  decidedBy: string;
  decidedAt: string;
}

/** What a reporter's current cases add to the figures, by month of treatment. */
export interface ReporterWeight {
  cases: number;
  positive: number;
  months: { month: string; year: string; cases: number; positive: number }[];
}

export interface ReporterUpload {
  id: number;
  receivedAt: string;
  cases: number;
  added: number;
  changed: number;
  removed: number;
  flagged: boolean;
  undone: boolean;
  outcome: string;
}

export interface ReporterDetail {
  weight: ReporterWeight;
  uploads: ReporterUpload[];
  approvals: ApprovalEntry[];
  total: number;
  cases: ReportedMalariaRow[];
}

export interface TabCounts {
  waiting: number;
  followUp: number;
  duplicates: number;
}

interface SupplyLine {
  township: string;
  reporterId: number;
  reporterName: string | null;
  volunteer: string;
  rdts: number;
  /** tablets by drug column; a count that is not a whole number is left out */
  tablets: Record<string, number>;
}

export interface SupplyTotal {
  township: string;
  rdts: number;
  tablets: Record<string, number>;
}

export interface MonthSupply {
  month: string;
  year: string;
  drugs: string[];
  lines: SupplyLine[];
  totals: SupplyTotal[];
}

/** The summary as the township page has it: the volunteers by reporter, and which way it counts. */
export type TownshipSummary = MonthSummary & {
  countedOnce: boolean;
  repeatsLeftOut: number;
  /** each volunteer's line: its label in `volunteers`, and the volunteer and reporter it stands for */
  volunteerLines?: { label: string; volName: string; reporterId: number }[];
};
