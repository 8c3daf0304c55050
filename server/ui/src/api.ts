/**
 * The township page's client of the server's JSON API: same-origin requests with the session
 * cookie, typed answers, and every failure as an `ApiError` that carries the status (0: no answer)
 * and the server's one-line reason.
 */
import type { TownshipSummary } from '../../src/api/casework_types';
import type { CasePage, CaseVersion, ErrorAnswer, Officer, Places, Reporter, Upload } from '../../src/api/types';
import type { MonthReporting, RankedPlace, TrendMonth } from '../../src/api/programme';

export type { MonthReporting, RankedPlace, TrendMonth };

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly reason: string,
  ) {
    super(reason || `HTTP ${status}`);
  }
}

export type { CasePage, CaseVersion, Officer, Places, Reporter, ReportedMalariaRow, Upload } from '../../src/api/types';
export type { TownshipSummary };

/** Which cases the summary counts: a month and a year, and at most one value of each place. */
export interface SummaryFilter {
  month: string;
  year: string;
  state?: string;
  township?: string;
  area?: string;
  village?: string;
  reporter?: string;
  volunteer?: string;
  /** "1": each patient counted once, through the groups of duplicates marked the same patient */
  once?: string;
}

/** The Cases tab's narrowing beyond its search: month, year, places and a figure of the summary. */
export type CaseScopeQuery = Partial<Record<'month' | 'year' | 'state' | 'township' | 'area' | 'village' | 'reporter' | 'volunteer' | 'figure', string>>;

/** A query string of the values given, in order; empty values are left out. */
export function query(values: Record<string, string | number | undefined>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(values)) {
    if (value !== undefined && value !== '') params.set(name, String(value));
  }
  const text = params.toString();
  return text === '' ? '' : `?${text}`;
}

async function request(method: 'GET' | 'POST' | 'DELETE', path: string, body?: unknown): Promise<Response> {
  let response: Response;
  try {
    response = await fetch(path, {
      method,
      credentials: 'same-origin',
      headers: body === undefined ? { Accept: 'application/json' } : { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  } catch {
    throw new ApiError(0, '');
  }
  if (!response.ok) throw new ApiError(response.status, await reasonOf(response));
  return response;
}

/** The `error` member of a JSON answer, or its first line of text. */
async function reasonOf(response: Response): Promise<string> {
  const text = await response.text().catch(() => '');
  try {
    const parsed = JSON.parse(text) as Partial<ErrorAnswer>;
    if (typeof parsed.error === 'string') return parsed.error;
  } catch {
    // not JSON: the text itself
  }
  return text.split('\n')[0].slice(0, 200);
}

export async function getJson<T>(path: string): Promise<T> {
  return (await (await request('GET', path)).json()) as T;
}

export async function post(path: string, body: unknown = {}): Promise<void> {
  await request('POST', path, body);
}

export const api = {
  signIn: (username: string, password: string) => post('/api/session', { username, password }),
  signOut: async () => void (await request('DELETE', '/api/session')),
  me: () => getJson<Officer>('/api/me'),
  uploads: (before?: number, limit = 50) => getJson<{ uploads: Upload[] }>(`/api/uploads${query({ limit, before })}`),
  /** The reporter's register as a sealed backup file for a new phone. */
  reporterBackup: async (id: number, passphrase: string): Promise<{ blob: Blob; fileName: string }> => {
    const response = await request('POST', `/api/reporters/${encodeURIComponent(id)}/backup`, { passphrase });
    const fileName = /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1] ?? 'register.json';
    return { blob: await response.blob(), fileName };
  },
  undoUpload: (id: number) => post(`/api/uploads/${encodeURIComponent(id)}/undo`),
  decideKeyless: (id: number, decision: 'accepted' | 'rejected') => post(`/api/uploads/${encodeURIComponent(id)}/keyless`, { decision }),
  decideRemovals: (id: number, decision: 'accepted' | 'rejected') => post(`/api/uploads/${encodeURIComponent(id)}/removals`, { decision }),
  reporters: () => getJson<{ reporters: Reporter[] }>('/api/reporters'),
  approveReporter: (id: number) => post(`/api/reporters/${encodeURIComponent(id)}/approve`),
  places: () => getJson<Places>('/api/places'),
  summary: (filter: SummaryFilter) => getJson<TownshipSummary>(`/api/summary${query({ ...filter })}`),
  cases: (q: string, offset: number, limit: number, scope: CaseScopeQuery = {}) => getJson<CasePage>(`/api/cases${query({ q, ...scope, offset, limit })}`),
  reporting: (filter: SummaryFilter) => getJson<MonthReporting>(`/api/reporting${query({ ...filter })}`),
  trend: (filter: SummaryFilter, from?: { month: string; year: string }) =>
    getJson<{ months: TrendMonth[] }>(`/api/trend${query({ ...filter, fromMonth: from?.month, fromYear: from?.year })}`),
  ranking: (filter: SummaryFilter) => getJson<{ villages: RankedPlace[]; townships: RankedPlace[] }>(`/api/ranking${query({ ...filter })}`),
  /** The DHIS2 file of the month, or the mapping's problems (a 409 answer). */
  dhis2: async (filter: SummaryFilter): Promise<{ file: Blob; name: string } | { problems: string[]; reason: string }> => {
    let response: Response;
    try {
      response = await fetch(`/api/dhis2.json${query({ ...filter })}`, { credentials: 'same-origin', headers: { Accept: 'application/json' } });
    } catch {
      throw new ApiError(0, '');
    }
    if (response.status === 409) {
      const body = (await response.json().catch(() => ({}))) as { error?: string; problems?: string[] };
      return { problems: body.problems ?? [], reason: body.error ?? '' };
    }
    if (!response.ok) throw new ApiError(response.status, await reasonOf(response));
    const name = /filename="([^"]+)"/.exec(response.headers.get('Content-Disposition') ?? '')?.[1] ?? 'dhis2.json';
    return { file: await response.blob(), name };
  },
  caseHistory: (usrId: string, id: number) => getJson<{ versions: CaseVersion[] }>(`/api/history${query({ usrId, id })}`),
  uploadHistory: (id: number) => getJson<{ versions: CaseVersion[] }>(`/api/uploads/${encodeURIComponent(id)}/history`),
};

/** The address of the summary's CSV file: the same filter as the figures on screen. */
export const summaryCsvUrl = (filter: SummaryFilter) => `/api/summary.csv${query({ ...filter })}`;

/** The address of the cases' CSV file: the cases the search finds. */
export const casesCsvUrl = (q: string, scope: CaseScopeQuery = {}) => `/api/cases.csv${query({ q, ...scope })}`;

/** The address of the DHIS2 mapping template for the month's townships. */
export const dhis2TemplateUrl = (filter: SummaryFilter) => `/api/dhis2-mapping-template.json${query({ ...filter })}`;
