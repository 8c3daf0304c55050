/**
 * The township page's JSON API: its guards, its one error answer ({"error": reason} with the
 * catalogue's status) and its routes, one module per resource.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { API_ERRORS, ApiFailure, retryAfterOf } from '../api/errors';
import { databaseUnavailable } from '../db/unavailable';
import type { Database } from '../db/database';
import type { ServerSettings } from '../settings';
import { officerGuards } from './officer_guards';
import { backupRoutes } from './routes/backup_routes';
import { caseRoutes } from './routes/case_routes';
import { dhis2Routes } from './routes/dhis2_routes';
import { programmeRoutes } from './routes/programme_routes';
import { reporterRoutes } from './routes/reporter_routes';
import { sessionRoutes } from './routes/session_routes';
import { summaryRoutes } from './routes/summary_routes';
import { uploadLogRoutes } from './routes/upload_log_routes';
import { caseworkRoutes } from './routes/casework_routes';

/** What a route module is given. */
export interface RouteContext {
  db: Database;
  settings: ServerSettings;
}

const answer = (reply: FastifyReply, status: number, error: string) => reply.code(status).send({ error });

export function officerApi(db: Database, settings: ServerSettings) {
  // One context object is shared by the route modules, so they work on the same database and
  // settings.
  const context: RouteContext = { db, settings };
  return async (app: FastifyInstance) => {
    app.setErrorHandler(async (error: Error & { statusCode?: number }, request, reply) => {
      // The order of the tests matters: an ApiFailure brings its own status, and its message is
      // meant for the page. Failures thrown by the guards are answered here too.
      if (error instanceof ApiFailure) {
        const wait = retryAfterOf(error.kind);
        if (wait !== undefined) reply.header('Retry-After', String(wait));
        return answer(reply, error.status, error.message);
      }
      // Errors below 500 that are not an ApiFailure, such as Fastify's own for a malformed body,
      // keep their status and message and are not logged.
      if (error.statusCode !== undefined && error.statusCode < 500) return answer(reply, error.statusCode, error.message);
      request.log.error(error);
      // Tested after logging, so an outage leaves a trace as well. The page gets the catalogue's
      // reason and a Retry-After, not the driver's message.
      if (databaseUnavailable(error)) {
        reply.header('Retry-After', String(retryAfterOf('databaseUnavailable')));
        return answer(reply, API_ERRORS.databaseUnavailable.status, API_ERRORS.databaseUnavailable.reason);
      }
      return answer(reply, API_ERRORS.serverFault.status, API_ERRORS.serverFault.reason);
    });
    // onRequest runs before the body is parsed, so a refused request does not have its body read
    // into memory first.
    app.addHook('onRequest', officerGuards(db, settings));
    // caseworkRoutes is spread because it is a list of registering functions, where the others are
    // one function each.
    for (const routes of [sessionRoutes, uploadLogRoutes, reporterRoutes, summaryRoutes, caseRoutes, programmeRoutes, dhis2Routes, backupRoutes, ...caseworkRoutes]) routes(app, context);
  };
}
