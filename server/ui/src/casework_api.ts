/** The township page's client of the casework API; its answers are typed by the server's own code. */
import type { approvalHistory, reporterNames, reporterUploads, reporterWeight } from '../../src/casework/approval_store';
import type { listDuplicateGroups } from '../../src/casework/duplicates_store';
import type { followUpHistory, followUpList, followUpShares, Classification } from '../../src/casework/followup_store';
import type { monthSupply } from '../../src/casework/supply_store';
import type { StoredCase } from './api';
import { getJson, post, query } from './api';

type Answer<F extends (...args: never[]) => Promise<unknown>> = Awaited<ReturnType<F>>;

export type FollowUpAnswer = Answer<typeof followUpList> & { today: string };
export type FollowUpEntry = FollowUpAnswer['cases'][number];
export type FollowUpRecords = Answer<typeof followUpHistory>;
export type FollowUpShares = Answer<typeof followUpShares>;
export type DuplicateGroupEntry = Omit<Answer<typeof listDuplicateGroups>[number], 'cases'> & { cases: StoredCase[] };
export type ReporterDetail = {
  weight: Answer<typeof reporterWeight>;
  uploads: Answer<typeof reporterUploads>;
  approvals: Answer<typeof approvalHistory>;
  total: number;
  cases: StoredCase[];
};
export type Supply = Answer<typeof monthSupply>;
export type TabCounts = { waiting: number; followUp: number; duplicates: number };
export type { Classification };

export const caseworkApi = {
  followUp: () => getJson<FollowUpAnswer>('/api/followup'),
  followUpShares: (month: string, year: string) => getJson<FollowUpShares>(`/api/followup/shares${query({ month, year })}`),
  followUpHistory: (usrId: string, id: number) => getJson<FollowUpRecords>(`/api/followup/history${query({ usrId, id })}`),
  recordInvestigation: (entry: { usrId: string; id: number; date: string; classification: Classification; note: string }) => post('/api/followup/investigation', entry),
  recordResponse: (entry: { usrId: string; id: number; date: string; action: string }) => post('/api/followup/response', entry),
  duplicateGroups: () => getJson<{ groups: DuplicateGroupEntry[] }>('/api/duplicate-groups'),
  decide: (cases: { usrId: string; id: number }[], verdict: 'same' | 'different') => post('/api/duplicate-groups/decide', { cases, verdict }),
  undoDecision: (decisionId: number) => post(`/api/duplicate-groups/decisions/${encodeURIComponent(decisionId)}/undo`),
  reporterDetail: (id: number) => getJson<ReporterDetail>(`/api/reporters/${encodeURIComponent(id)}/detail?limit=500`),
  setBackToWaiting: (id: number) => post(`/api/reporters/${encodeURIComponent(id)}/wait`),
  reporterNames: () => getJson<{ names: Answer<typeof reporterNames> }>('/api/reporter-names'),
  tabCounts: () => getJson<TabCounts>('/api/tab-counts'),
  supply: (month: string, year: string) => getJson<Supply>(`/api/resupply${query({ month, year })}`),
};

export const supplyCsvUrl = (month: string, year: string) => `/api/resupply.csv${query({ month, year })}`;
