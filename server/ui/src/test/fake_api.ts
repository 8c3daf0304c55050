/*
 * Replaces the global `fetch` with a mock that sends each request to a handler chosen by its
 * method and path, so the page under test runs without a server. The builders and constants supply
 * whole records as default answers, and a test lays its own fields over them. The handler table
 * handed back is the very object the mock reads at each request, so an answer swapped midway
 * applies from the next request on. The stub is global, so whoever calls this has to unstub it
 * after the test.
 */
import { vi } from 'vitest';
import type { MonthSummary } from '../../../../contract/summary';
import { emptySummary } from '../../../../contract/test/summary_fixtures';
import type { Places, Reporter, Upload } from '../api';

interface Answer {
  status: number;
  body?: unknown;
}

interface Asked {
  method: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
}

type Handler = (asked: Asked) => Answer;

export const EMPTY_SUMMARY: MonthSummary = emptySummary();

/**
 * The overrides are spread last, so they win over the defaults. The defaults describe a plain
 * stored upload: not flagged, nothing held, nothing changed or removed.
 */
export const upload = (over: Partial<Upload>): Upload => ({
  id: 1,
  receivedAt: '2024-03-20T08:30:00.000Z',
  lastAt: null,
  times: 1,
  address: '10.0.0.5',
  bytes: 2048,
  sha256: 'ab'.repeat(32),
  cases: 2,
  usrIds: ['u-1'],
  outcome: 'stored',
  flagged: false,
  held: 0,
  decisions: [],
  keyless: null,
  undone: false,
  removed: 0,
  added: 2,
  changed: 0,
  status: 200,
  reporterId: 1,
  ...over,
});

export const reporter = (over: Partial<Reporter>): Reporter => ({
  id: 1,
  usrIds: ['u-1'],
  name: 'Ko Aung',
  state: 'Kayin',
  tspMimu: 'Hpa-An',
  tspEho: 'Hpa-An EHO',
  area: 'Area 1',
  village: 'Village 1',
  phones: 1,
  lastUpload: '2024-03-20T08:30:00.000Z',
  cases: 2,
  approved: true,
  ...over,
});

const PLACES: Places = {
  states: ['Kayin', 'Mon'],
  townships: ['Hpa-An'],
  areas: ['Area 1'],
  villages: ['Village 1'],
  reporters: [{ id: 1, name: 'Ko Aung' }],
  volunteers: ['Daw Mya'],
};

/**
 * A stand-in for the server's API behind `fetch`: each "METHOD /path" answers from a handler the
 * test may replace, and every request is kept to be looked at. It starts signed in, with nothing stored.
 */
export function fakeApi() {
  // A request is recorded before its handler is looked up, so one that ends in a 404 is counted
  // too.
  const asked: Asked[] = [];
  const handlers: Record<string, Handler> = {
    'GET /api/me': () => ({ status: 200, body: { username: 'officer1', failedSignIns: 0 } }),
    'POST /api/session': () => ({ status: 204 }),
    'DELETE /api/session': () => ({ status: 204 }),
    'GET /api/uploads': () => ({ status: 200, body: { uploads: [] } }),
    'GET /api/reporters': () => ({ status: 200, body: { reporters: [] } }),
    'GET /api/places': () => ({ status: 200, body: PLACES }),
    'GET /api/summary': ({ query }) => ({ status: 200, body: { ...EMPTY_SUMMARY, month: query.get('month'), year: query.get('year') } }),
    'GET /api/cases': () => ({ status: 200, body: { total: 0, cases: [] } }),
    'GET /api/duplicate-groups': () => ({ status: 200, body: { groups: [], total: 0 } }),
    'GET /api/tab-counts': () => ({ status: 200, body: { waiting: 0, followUp: 0, duplicates: 0 } }),
    'GET /api/reporter-names': () => ({ status: 200, body: { names: { 1: 'Ko Aung' } } }),
    'GET /api/followup': () => ({ status: 200, body: { today: '2024-03-20', cases: [], overdue: 0, due: 0 } }),
    'GET /api/followup/shares': ({ query }) => ({
      status: 200,
      body: { month: query.get('month'), year: query.get('year'), positive: 0, notifiedWithin1: 0, investigatedWithin3: 0, respondedWithin7: 0 },
    }),
    'GET /api/reporters/7/detail': () => ({ status: 200, body: { weight: { cases: 2, positive: 1, months: [] }, uploads: [], approvals: [], total: 0, cases: [] } }),
    'GET /api/resupply': ({ query }) => ({ status: 200, body: { month: query.get('month'), year: query.get('year'), lines: [], totals: [], drugs: [] } }),
  };
  const fetch = vi.fn(async (input: string, init: RequestInit = {}) => {
    const url = new URL(input, 'https://township.test');
    const method = init.method ?? 'GET';
    // A body is parsed as JSON, so a test compares objects rather than strings; a body that is not
    // JSON makes the call reject.
    const one: Asked = { method, path: url.pathname, query: url.searchParams, body: init.body ? JSON.parse(String(init.body)) : undefined };
    asked.push(one);
    // An exact handler wins. Only without one does a POST ending in undo, approve or wait get a
    // plain 204, so a test sets a handler for these only when the action must change later
    // answers.
    const handler = handlers[`${method} ${url.pathname}`] ?? (/\/(undo|approve|wait)$/.test(url.pathname) && method === 'POST' ? () => ({ status: 204 }) : undefined);
    if (!handler) return new Response(JSON.stringify({ error: 'no such route' }), { status: 404 });
    const answer = handler(one);
    // A 204 must carry a null body, or the Response constructor throws; hence a missing body
    // becomes null and not an empty string.
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), { status: answer.status, headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fetch);
  return {
    handlers,
    asked,
    /** The requests of one method and path. */
    requests: (method: string, path: string) => asked.filter((a) => a.method === method && a.path === path),
  };
}
