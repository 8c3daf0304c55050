/**
 * The hooks before every route of the officers' API: a state-changing request must come from the
 * server's own origin, and every route but the sign-in needs a session.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { ApiFailure } from '../api/errors';
import { sessionUser } from '../auth/accounts';
import type { Database } from '../db/database';
import type { ServerSettings } from '../settings';

export const SESSION_COOKIE = 'township_session';

const CHANGES_STATE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

declare module 'fastify' {
  interface FastifyRequest {
    officer?: string;
  }
}

/** The officer of a request that passed the session check. */
export const officerOf = (request: FastifyRequest): string => request.officer!;

export function officerGuards(db: Database, settings: ServerSettings) {
  const ownOrigin = (request: FastifyRequest) => settings.publicOrigin ?? `${request.protocol}://${request.host}`;
  return async (request: FastifyRequest, reply: FastifyReply) => {
    reply.header('Cache-Control', 'no-store');
    if (CHANGES_STATE.has(request.method) && request.headers.origin !== ownOrigin(request)) throw new ApiFailure('notFromThisSite');
    if (request.method === 'POST' && request.url === '/api/session') return;
    const token = request.cookies[SESSION_COOKIE];
    const officer = token ? await sessionUser(db, token) : null;
    if (officer === null) throw new ApiFailure('signInFirst');
    request.officer = officer;
  };
}
