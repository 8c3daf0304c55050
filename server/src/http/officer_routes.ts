/**
 * The township page's JSON API. Every route but the sign-in needs a session; every
 * state-changing request must come from the server's own origin.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { MALARIA_COLUMNS } from '../../../src/model/malaria';
import { checkPassword, endSession, sessionUser, startSession } from '../auth/accounts';
import type { Database } from '../db/database';
import { undoUpload } from '../ingest/undo_upload';
import { monthSummary, type SummaryFilter } from '../officer/month_summary';
import { approveReporter, caseHistory, listCases, listDuplicates, listPlaces, listReporters, listUploads, uploadHistory } from '../officer/register_views';
import { hit, hits } from '../rate_limit';
import { programmeRoutes } from './programme_routes';
import { caseScopeArgs } from './case_scope_args';
import type { ServerSettings } from '../settings';
import { casesCsv, summaryCsv } from './csv';

const SESSION_COOKIE = 'township_session';
/**
 * In seconds: 900. The text of the 429 answer below says 15 minutes, so the two must change
 * together.
 */
const SIGN_IN_WINDOW_S = 15 * 60;
/**
 * Applies to each key by itself: ten failures from one address or ten for one user name are enough
 * to refuse the next try.
 */
const SIGN_IN_FAILURES = 10;
/**
 * Requests with other methods skip the origin check, so a GET route must not change anything.
 */
const CHANGES_STATE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * Optional, because the property is unset until the session hook has run, and stays unset for the
 * sign-in.
 */
declare module 'fastify' {
  interface FastifyRequest {
    officer?: string;
  }
}

/**
 * Marks a fault in the request itself: the error handler answers it with 400 and sends its message
 * to the page.
 */
class BadRequest extends Error {}

/** An optional whole number from the query, within bounds. */
function whole(value: unknown, name: string, fallback: number | undefined, min: number, max: number): number | undefined {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  // A parameter given twice arrives as an array such as ['1', '2'], which Number turns into NaN,
  // so it is refused here too. The fallback was returned earlier, without this range check.
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new BadRequest(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/**
 * An empty parameter counts as absent, so a filter field left blank on the page does not narrow
 * anything. A repeated one arrives as an array and is refused.
 */
function textParam(value: unknown, name: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw new BadRequest(`${name} must be given once`);
  return value;
}

type Query = Record<string, unknown>;

/**
 * Also handed to caseScopeArgs, which wants just the filter: it passes 'any' for month and year to
 * get past the check below, then reads the real ones itself.
 */
function summaryArgs(query: Query): { month: string; year: string; filter: SummaryFilter } {
  const month = textParam(query.month, 'month');
  const year = textParam(query.year, 'year');
  if (month === undefined || year === undefined) throw new BadRequest('month and year are required');
  return {
    month,
    year,
    filter: {
      state: textParam(query.state, 'state'),
      township: textParam(query.township, 'township'),
      area: textParam(query.area, 'area'),
      village: textParam(query.village, 'village'),
      reporter: whole(query.reporter, 'reporter', undefined, 1, 2 ** 31 - 1),
      volunteer: textParam(query.volunteer, 'volunteer'),
    },
  };
}

const BOM = '\uFEFF';

export function officerRoutes(db: Database, settings: ServerSettings) {
  // Must equal the browser's Origin header exactly: scheme and host, no path or closing slash.
  // Without the setting it comes from the request, so behind a proxy that ends TLS it depends on
  // how Fastify is told to trust that proxy.
  const ownOrigin = (request: FastifyRequest) => settings.publicOrigin ?? `${request.protocol}://${request.host}`;
  const fail = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

  return async (app: FastifyInstance) => {
    app.setErrorHandler(async (error: Error & { statusCode?: number }, request, reply) => {
      if (error instanceof BadRequest) return fail(reply, 400, error.message);
      if (error.statusCode !== undefined && error.statusCode < 500) return fail(reply, error.statusCode, error.message);
      request.log.error(error);
      return fail(reply, 500, 'the server could not answer');
    });

    app.addHook('onRequest', async (request, reply) => {
      // Set before the checks, so that refusals are not cached either.
      reply.header('Cache-Control', 'no-store');
      // A request without an Origin header is refused as well, since undefined never equals the
      // own origin. The check stands before the sign-in's exemption, so signing in needs the right
      // origin too.
      if (CHANGES_STATE.has(request.method) && request.headers.origin !== ownOrigin(request)) {
        // Returning the sent reply from the async hook ends the request here; the route's handler
        // does not run.
        return fail(reply, 403, 'refused: the request does not come from this site');
      }
      // Compares the whole URL, so a sign-in sent with a query string is not exempt and would need
      // a session.
      if (request.method === 'POST' && request.url === '/api/session') return;
      const token = request.cookies[SESSION_COOKIE];
      const officer = token ? await sessionUser(db, token) : null;
      if (officer === null) return fail(reply, 401, 'sign in first');
      request.officer = officer;
    });

    app.post('/api/session', async (request, reply) => {
      const { username, password } = (request.body ?? {}) as { username?: unknown; password?: unknown };
      if (typeof username !== 'string' || typeof password !== 'string' || password.length > 1024) {
        return fail(reply, 400, 'username and password are required');
      }
      // Failures are counted per address and per user name, so neither changing the name nor
      // changing the address escapes both counters. The name is put in lower case, so Anna and
      // anna share one count.
      const keys = [`signin-address:${request.ip}`, `signin-user:${username.toLowerCase()}`];
      for (const key of keys) {
        // Asked before the password is checked: once the limit is reached, even the right password
        // gets a 429 until the count falls.
        if ((await hits(db, key, SIGN_IN_WINDOW_S)) >= SIGN_IN_FAILURES) return fail(reply, 429, 'too many failed sign-ins; wait 15 minutes');
      }
      if (!(await checkPassword(db, username, password))) {
        // Failed tries alone are counted, and on both keys; a successful sign-in adds nothing.
        for (const key of keys) await hit(db, key, SIGN_IN_WINDOW_S);
        return fail(reply, 401, 'wrong user name or password');
      }
      const token = await startSession(db, username, settings.sessionHours);
      // maxAge is in seconds and follows the same hours the session was started with: 8 hours give
      // 28800.
      reply.setCookie(SESSION_COOKIE, token, { httpOnly: true, secure: true, sameSite: 'strict', path: '/', maxAge: settings.sessionHours * 3600 });
      return reply.code(204).send();
    });

    app.delete('/api/session', async (request, reply) => {
      const token = request.cookies[SESSION_COOKIE];
      if (token) await endSession(db, token);
      // The path must match the one the cookie was set with, or the browser would keep the old
      // cookie.
      reply.clearCookie(SESSION_COOKIE, { httpOnly: true, secure: true, sameSite: 'strict', path: '/' });
      return reply.code(204).send();
    });

    app.get('/api/me', async (request) => ({ username: request.officer }));

    app.get('/api/uploads', async (request) => {
      const query = request.query as Query;
      const limit = whole(query.limit, 'limit', 50, 1, 500)!;
      return { uploads: await listUploads(db, limit, whole(query.before, 'before', undefined, 1, Number.MAX_SAFE_INTEGER)) };
    });

    app.post('/api/uploads/:id/undo', async (request, reply) => {
      const id = whole((request.params as Query).id, 'id', undefined, 1, Number.MAX_SAFE_INTEGER)!;
      const result = await undoUpload(db, id, request.officer!);
      if (result === 'undone') return reply.code(204).send();
      if (result === 'unknown') return fail(reply, 404, 'no such upload');
      // Results other than "undone" and "unknown" are reasons against undoing: "superseded" is
      // spelled out, the rest go into the message as they are.
      return fail(reply, 409, `cannot undo: ${result === 'superseded' ? 'a later upload of the same usr_ids was stored' : result}`);
    });

    app.get('/api/uploads/:id/history', async (request) => {
      const id = whole((request.params as Query).id, 'id', undefined, 1, Number.MAX_SAFE_INTEGER)!;
      return { versions: await uploadHistory(db, id) };
    });

    app.get('/api/reporters', async () => ({ reporters: await listReporters(db) }));

    app.post('/api/reporters/:id/approve', async (request, reply) => {
      const id = whole((request.params as Query).id, 'id', undefined, 1, 2 ** 31 - 1)!;
      if (!(await approveReporter(db, id, request.officer!))) return fail(reply, 404, 'no such reporter');
      return reply.code(204).send();
    });

    app.get('/api/places', async () => listPlaces(db));

    // The programme routes get this module's reader and its BadRequest, so their refusals are
    // recognised by the error handler above and come out as 400.
    programmeRoutes(app, db, { summaryArgs, badRequest: (message) => new BadRequest(message), dhis2Mapping: settings.dhis2Mapping });

    app.get('/api/summary', async (request) => {
      const { month, year, filter } = summaryArgs(request.query as Query);
      return monthSummary(db, month, year, filter);
    });

    app.get('/api/summary.csv', async (request, reply) => {
      const { month, year, filter } = summaryArgs(request.query as Query);
      const csv = summaryCsv(await monthSummary(db, month, year, filter));
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="summary-${encodeURIComponent(year)}-${encodeURIComponent(month)}.csv"`)
        .send(BOM + csv);
    });

    app.get('/api/cases', async (request) => {
      const query = request.query as Query;
      const offset = whole(query.offset, 'offset', 0, 0, Number.MAX_SAFE_INTEGER)!;
      const limit = whole(query.limit, 'limit', 100, 1, 500)!;
      return listCases(db, textParam(query.q, 'q'), offset, limit, caseScopeArgs(query, summaryArgs, (m) => new BadRequest(m)));
    });

    app.get('/api/cases.csv', async (request, reply) => {
      const query = request.query as Query;
      // No paging is read for the file: it asks from offset 0 with null as the limit, where the
      // JSON route above stops at 500 cases.
      const { cases } = await listCases(db, textParam(query.q, 'q'), 0, null, caseScopeArgs(query, summaryArgs, (m) => new BadRequest(m)));
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', 'attachment; filename="cases.csv"')
        .send(BOM + casesCsv(cases, MALARIA_COLUMNS));
    });

    app.get('/api/duplicates', async () => ({ groups: await listDuplicates(db) }));

    app.get('/api/history', async (request) => {
      const query = request.query as Query;
      // Not read with textParam, which would turn an empty usrId into undefined: here '' is a
      // valid part of the key, and just a missing or repeated one is refused. The id may be
      // negative.
      const usrId = typeof query.usrId === 'string' ? query.usrId : undefined;
      const id = whole(query.id, 'id', undefined, -Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER);
      if (usrId === undefined || id === undefined) throw new BadRequest('usrId and id are required');
      return { versions: await caseHistory(db, usrId, id) };
    });
  };
}
