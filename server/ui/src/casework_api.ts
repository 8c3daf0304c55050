/** The township page's client of the casework API; its answers are the server's own API types. */
import type {
  Classification,
  DuplicateGroupEntry,
  FollowUpList,
  FollowUpRecords,
  FollowUpShares,
  MonthSupply,
  ReporterDetail,
  TabCounts,
} from '../../src/api/casework_types';
import { getJson, post, query } from './api';

export type { Classification, DuplicateGroupEntry, MonthSupply, TabCounts };
/**
 * Taken from the list's own element type, so it follows the server's type without a second
 * definition.
 */
export type FollowUpEntry = FollowUpList['cases'][number];

/**
 * Reads go through `getJson` and writes through `post`. The type arguments are gone at run time,
 * so they describe the answers but do not check them.
 */
export const caseworkApi = {
  followUp: () => getJson<FollowUpList>('/api/followup'),
  followUpShares: (month: string, year: string) => getJson<FollowUpShares>(`/api/followup/shares${query({ month, year })}`),
  // A case is named by `usrId` and `id` together, as its `id` can repeat between phones.
  followUpHistory: (usrId: string, id: number) => getJson<FollowUpRecords>(`/api/followup/history${query({ usrId, id })}`),
  recordInvestigation: (entry: { usrId: string; id: number; date: string; classification: Classification; note: string }) => post('/api/followup/investigation', entry),
  recordResponse: (entry: { usrId: string; id: number; date: string; action: string }) => post('/api/followup/response', entry),
  duplicateGroups: () => getJson<{ groups: DuplicateGroupEntry[]; total: number }>('/api/duplicate-groups'),
  decide: (cases: { usrId: string; id: number }[], verdict: 'same' | 'different') => post('/api/duplicate-groups/decide', { cases, verdict }),
  undoDecision: (decisionId: number) => post(`/api/duplicate-groups/decisions/${encodeURIComponent(decisionId)}/undo`),
  // Asks for at most 500, so `total` in the answer can be more than the cases listed.
  reporterDetail: (id: number) => getJson<ReporterDetail>(`/api/reporters/${encodeURIComponent(id)}/detail?limit=500`),
  setBackToWaiting: (id: number) => post(`/api/reporters/${encodeURIComponent(id)}/wait`),
  // A name can be null, so callers need something else to show for that reporter.
  reporterNames: () => getJson<{ names: Record<number, string | null> }>('/api/reporter-names'),
  tabCounts: () => getJson<TabCounts>('/api/tab-counts'),
  supply: (month: string, year: string) => getJson<MonthSupply>(`/api/resupply${query({ month, year })}`),
};

/**
 * Builds an address for a link and fetches nothing. It takes the same month and year as `supply`,
 * so the file matches the table on screen.
 */
export const supplyCsvUrl = (month: string, year: string) => `/api/resupply.csv${query({ month, year })}`;
