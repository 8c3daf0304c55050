/** The app's upload: checked whole, stored as one phone's snapshot, answered in one plain line. */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { API_ERRORS, type ApiErrorKind } from '../api/errors';
import { UPLOAD_PATH } from '../../../contract/upload';
import { storedAnswer } from '../api/upload_answers';
import type { Database } from '../db/database';
import { checkContentType, checkUploadBody, UploadRefusal } from '../ingest/upload_check';
import { StaleSnapshot, storeUpload } from '../ingest/store_upload';
import { addressMayUpload, phoneMayUpload } from '../ingest/upload_limits';
import { logRefusal } from '../queries/uploads';
import type { ServerSettings } from '../settings';
import { readBody } from './read_body';
import { readInflatedBody } from './inflated_body';
import { checkChangesBody } from '../ingest/changes_check';
import {
  ALLOWED_REQUEST_HEADERS,
  announceCodings,
  announcePhoneKey,
  announceTag,
  EXPOSED_HEADERS,
  isChangesUpload,
  requestCoding,
  requestPhoneKey,
  requestTag,
} from './upload_negotiation';

const text = (reply: FastifyReply, status: number, line: string) => reply.code(status).type('text/plain; charset=utf-8').send(`${line}\n`);

export function uploadRoutes(db: Database, settings: ServerSettings) {
  const allowed = new Set(settings.corsOrigins);
  const rates = { perPhone: settings.uploadRatePerPhone, perAddress: settings.uploadRatePerAddress };
  const cors = (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    announceCodings(reply);
    reply.header('Vary', 'Origin');
    if (origin !== undefined && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    }
  };
  const meta = (request: FastifyRequest, body?: Buffer) => ({
    address: request.ip,
    bytes: body?.length ?? (Number(request.headers['content-length']) || 0),
    sha256: body ? createHash('sha256').update(body).digest('hex') : '',
  });
  const refuse = async (request: FastifyRequest, reply: FastifyReply, status: number, reason: string, body?: Buffer) => {
    await logRefusal(db, meta(request, body), status, `refused: ${reason}`).catch((e: unknown) => request.log.error(e));
    return text(reply, status, reason);
  };
  const refuseAs = (request: FastifyRequest, reply: FastifyReply, kind: ApiErrorKind, reason: string = API_ERRORS[kind].reason) =>
    refuse(request, reply, API_ERRORS[kind].status, reason);

  return async (app: FastifyInstance) => {
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', (request, payload, done) => {
      const declared = request.headers['content-length'];
      const read =
        requestCoding(request) === 'gzip'
          ? readInflatedBody(payload, settings.uploadLimitBytes)
          : readBody(payload, settings.uploadLimitBytes, declared === undefined ? undefined : Number(declared));
      read.then(
        (body) => done(null, body),
        (error: Error) => done(error),
      );
    });
    app.setErrorHandler(async (error: Error & { statusCode?: number }, request, reply) => {
      cors(request, reply);
      if (error.statusCode === API_ERRORS.bodyOverLimit.status) {
        return refuseAs(request, reply, 'bodyOverLimit', `${API_ERRORS.bodyOverLimit.reason} of ${settings.uploadLimitBytes} bytes`);
      }
      if (error.statusCode !== undefined && error.statusCode < 500) return refuse(request, reply, error.statusCode, API_ERRORS.unreadableRequest.reason);
      request.log.error(error);
      return refuseAs(request, reply, 'notStored');
    });

    app.options(UPLOAD_PATH, async (request, reply) => {
      cors(request, reply);
      reply.header('Access-Control-Allow-Methods', 'POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', ALLOWED_REQUEST_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    });

    app.post(UPLOAD_PATH, {
      // refused before the body is read: too many uploads, or not JSON at all
      onRequest: async (request, reply) => {
        cors(request, reply);
        if (!(await addressMayUpload(db, request.ip, rates))) return refuseAs(request, reply, 'tooManyUploads');
        if (requestCoding(request) === 'other') return refuseAs(request, reply, 'wrongContentEncoding');
        if (isChangesUpload(request)) {
          if (requestTag(request) === null) return refuseAs(request, reply, 'staleSnapshot');
          return;
        }
        try {
          checkContentType(request.headers['content-type']);
        } catch (e) {
          if (e instanceof UploadRefusal) return refuse(request, reply, e.status, e.message);
          throw e;
        }
      },
      handler: async (request, reply) => {
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const tag = isChangesUpload(request) ? requestTag(request) : null;
        let rows;
        let changes;
        try {
          if (tag === null) rows = checkUploadBody(body);
          else {
            const checked = checkChangesBody(body);
            rows = { ...checked.data, usrIds: checked.usrIds };
            changes = { tag, removed: checked.removed };
          }
        } catch (e) {
          if (e instanceof UploadRefusal) return refuse(request, reply, e.status, e.message, body);
          throw e;
        }
        const phoneKey = requestPhoneKey(request);
        if (!(await phoneMayUpload(db, rows.usrIds, rates, phoneKey))) return refuseAs(request, reply, 'tooManyUploadsFromPhone');
        let stored;
        try {
          stored = await storeUpload(db, meta(request, body), rows, { phoneKey, body, changes });
        } catch (e) {
          if (e instanceof StaleSnapshot) return refuseAs(request, reply, 'staleSnapshot');
          throw e;
        }
        announcePhoneKey(reply, stored.phoneKey);
        announceTag(reply, stored.tag);
        return text(reply, stored.keyless ? 202 : 200, storedAnswer(stored));
      },
    });
  };
}
