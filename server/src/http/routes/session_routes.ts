/** Signing in and out, and who is signed in. */
import type { FastifyInstance } from 'fastify';
import { ApiFailure } from '../../api/errors';
import type { Officer } from '../../api/types';
import { endSession, startSession } from '../../auth/accounts';
import { failedSignIns, signIn } from '../../auth/sign_in';
import type { RouteContext } from '../officer_api';
import { officerOf, SESSION_COOKIE } from '../officer_guards';

/**
 * Opens, closes and reports an officer's session, which the browser holds as a token in a cookie.
 * Signing in checks the credentials first, and a session is started only when no refusal applies.
 * Signing out ends the stored session and clears the cookie, while the last route answers for the
 * officer of the request.
 */
export function sessionRoutes(app: FastifyInstance, { db, settings }: RouteContext) {
  app.post('/api/session', async (request, reply) => {
    // A request without a body becomes an empty object, so it ends in credentialsRequired, not in
    // a TypeError.
    const { username, password } = (request.body ?? {}) as { username?: unknown; password?: unknown };
    if (typeof username !== 'string' || typeof password !== 'string' || username === '' || password === '') throw new ApiFailure('credentialsRequired');
    const outcome = await signIn(db, username, password, request.ip);
    if (outcome.kind === 'limited') throw new ApiFailure('tooManySignIns');
    if (outcome.kind === 'slowed') throw new ApiFailure('signInSlowed');
    if (outcome.kind === 'busy') throw new ApiFailure('signInBusy');
    if (outcome.kind === 'wrong') throw new ApiFailure('wrongCredentials');
    const token = await startSession(db, outcome.username, settings.sessionHours);
    // maxAge counts seconds: sessionHours of 8 gives 28800.
    reply.setCookie(SESSION_COOKIE, token, { httpOnly: true, secure: true, sameSite: 'strict', path: '/', maxAge: settings.sessionHours * 3600 });
    return reply.code(204).send();
  });

  app.delete('/api/session', async (request, reply) => {
    const token = request.cookies[SESSION_COOKIE];
    if (token) await endSession(db, token);
    // Browsers match a cookie by name and path, so the path must equal the one set at sign-in.
    reply.clearCookie(SESSION_COOKIE, { httpOnly: true, secure: true, sameSite: 'strict', path: '/' });
    return reply.code(204).send();
  });

  app.get('/api/me', async (request): Promise<Officer> => ({ username: officerOf(request), failedSignIns: await failedSignIns(db, officerOf(request)) }));
}
