/**
 * The app's upload: checked as it arrives, stored as one phone's snapshot, answered in one plain
 * line. Refused before its body is read when a cap of uploads in progress is reached (503 with a
 * retry hint), when it comes too often, or when it is not JSON; refused at the first fault while
 * it arrives, and then the connection is closed rather than the rest of the body read.
 */
import { setImmediate as yieldToOthers } from 'node:timers/promises';
import type { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { UPLOAD_PATH } from '../../../contract/upload';
import { API_ERRORS, retryAfterOf, type ApiErrorKind } from '../api/errors';
import type { Database } from '../db/database';
import { databaseUnavailable } from '../db/unavailable';
import { storedAnswer } from '../api/upload_answers';
import { ChangesCheck, type CheckedChanges } from '../ingest/changes_check';
import { StaleSnapshot, storeUpload } from '../ingest/store_upload';
import { StatisticsKeeper } from '../ingest/statistics_keeper';
import { checkContentType, UploadCheck, UploadRefusal } from '../ingest/upload_check';
import { addressMayUpload, phoneMayUpload } from '../ingest/upload_limits';
import { logRefusal } from '../queries/uploads';
import type { CheckedUpload } from '../records/case_facts';
import type { ServerSettings } from '../settings';
import { UploadGate, type GateTicket } from './upload_gate';
import { createGunzip } from 'node:zlib';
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

/** The most bytes checked in one go: between slices, other requests are answered. */
const SLICE = 256 * 1024;

const text = (reply: FastifyReply, status: number, line: string) => reply.code(status).type('text/plain; charset=utf-8').send(`${line}\n`);

declare module 'fastify' {
  interface FastifyRequest {
    uploadCheck?: UploadCheck | ChangesCheck;
    uploadTicket?: GateTicket;
  }
}

/** A refusal (or failure) of a kind from the catalogue, with its own reason. */
class Refused extends Error {
  constructor(
    readonly kind: ApiErrorKind,
    reason: string = API_ERRORS[kind].reason,
  ) {
    super(reason);
  }
}

/** What the reader feeds: the plain upload's check or a changes-only upload's. */
interface BodyCheck<T> {
  capacityAfter(bytes: number): number;
  push(chunk: Buffer): void;
  finish(): T;
}

/** Reads the body into the check, a slice at a time; holds the gate's bytes as the buffer grows. */
function readChecked<T>(payload: Readable, check: BodyCheck<T>, ticket: GateTicket): Promise<T> {
  return new Promise((resolve, reject) => {
    let failed = false;
    const fail = (error: Error) => {
      if (failed) return;
      failed = true;
      payload.off('data', onData);
      payload.pause();
      reject(error);
    };
    const push = async (chunk: Buffer) => {
      for (let at = 0; at < chunk.length && !failed; at += SLICE) {
        const slice = chunk.subarray(at, at + SLICE);
        // the bytes are held before the buffer grows to take them
        if (!ticket.hold(check.capacityAfter(slice.length))) throw new Refused('uploadsBusy');
        check.push(slice);
        if (at + SLICE < chunk.length) await yieldToOthers();
      }
    };
    let queue = Promise.resolve();
    const onData = (chunk: Buffer) => {
      payload.pause();
      queue = queue.then(() => push(chunk)).then(
        () => {
          if (!failed) payload.resume();
        },
        (e: Error) => fail(e),
      );
    };
    payload.on('data', onData);
    payload.once('end', () => {
      void queue.then(() => {
        if (failed) return;
        try {
          resolve(check.finish());
        } catch (e) {
          fail(e as Error);
        }
      });
    });
    payload.once('error', () => fail(Object.assign(new Error('the body broke off'), { statusCode: 400 })));
    payload.once('aborted', () => fail(Object.assign(new Error('the body broke off'), { statusCode: 400 })));
  });
}

export function uploadRoutes(db: Database, settings: ServerSettings) {
  const allowed = new Set(settings.corsOrigins);
  // the planner learns of large uploads at once, on the embedded database too
  const statistics = new StatisticsKeeper(db);
  const gate = new UploadGate({ total: settings.uploadsInProgress, perAddress: settings.uploadsPerAddress, bytes: settings.uploadBufferBytes });
  const cors = (request: FastifyRequest, reply: FastifyReply) => {
    const origin = request.headers.origin;
    announceCodings(reply);
    reply.header('Vary', 'Origin');
    if (origin !== undefined && allowed.has(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Expose-Headers', EXPOSED_HEADERS);
    }
  };
  const rates = { perPhone: settings.uploadRatePerPhone, perAddress: settings.uploadRatePerAddress };
  const meta = (request: FastifyRequest) => ({
    address: request.ip,
    bytes: request.uploadCheck?.received ?? (Number(request.headers['content-length']) || 0),
    sha256: request.uploadCheck?.sha256() ?? '',
  });
  /** Answers the refusal and counts it in the log; a body not read to its end is cut off with the connection. */
  const refuse = async (request: FastifyRequest, reply: FastifyReply, status: number, reason: string, kind: ApiErrorKind) => {
    await logRefusal(db, meta(request), status, `refused: ${reason}`, kind).catch((e: unknown) => request.log.error(e));
    const wait = retryAfterOf(kind);
    if (wait !== undefined) reply.header('Retry-After', String(wait));
    if (!request.raw.readableEnded) reply.header('Connection', 'close');
    return text(reply, status, reason);
  };
  const refuseAs = (request: FastifyRequest, reply: FastifyReply, kind: ApiErrorKind, reason: string = API_ERRORS[kind].reason) =>
    refuse(request, reply, API_ERRORS[kind].status, reason, kind);

  return async (app: FastifyInstance) => {
    app.removeAllContentTypeParsers();
    app.addContentTypeParser('*', (request, payload, done) => {
      // a gzip body is inflated as it arrives: the check's limit holds for the inflated bytes
      let body: Readable = payload;
      if (requestCoding(request) === 'gzip') {
        const gunzip = createGunzip();
        gunzip.once('error', () => payload.unpipe(gunzip));
        body = payload.pipe(gunzip);
      }
      readChecked<CheckedUpload | CheckedChanges>(body, request.uploadCheck!, request.uploadTicket!).then(
        (checked) => done(null, checked),
        (error: Error) => done(error),
      );
    });
    app.setErrorHandler(async (error: Error & { statusCode?: number }, request, reply) => {
      cors(request, reply);
      if (error instanceof UploadRefusal) return refuse(request, reply, error.status, error.message, error.kind);
      if (error instanceof Refused) return refuseAs(request, reply, error.kind, error.message);
      if (error.statusCode !== undefined && error.statusCode < 500) return refuse(request, reply, error.statusCode, API_ERRORS.unreadableRequest.reason, 'unreadableRequest');
      request.log.error(error);
      return refuseAs(request, reply, databaseUnavailable(error) ? 'databaseUnavailable' : 'notStored');
    });

    app.options(UPLOAD_PATH, async (request, reply) => {
      cors(request, reply);
      reply.header('Access-Control-Allow-Methods', 'POST, OPTIONS');
      reply.header('Access-Control-Allow-Headers', ALLOWED_REQUEST_HEADERS);
      reply.header('Access-Control-Max-Age', '600');
      return reply.code(204).send();
    });

    app.post(UPLOAD_PATH, {
      // refused before the body is read: too many uploads in progress or too often, too large, or not JSON at all
      onRequest: async (request, reply) => {
        cors(request, reply);
        const ticket = gate.admit(request.ip);
        if (ticket === null) throw new Refused('uploadsBusy');
        request.uploadTicket = ticket;
        reply.raw.once('finish', () => ticket.release());
        reply.raw.once('close', () => ticket.release());
        if (!(await addressMayUpload(db, request.ip, rates))) throw new Refused('tooManyUploads');
        const coding = requestCoding(request);
        if (coding === 'other') throw new Refused('wrongContentEncoding');
        const declared = Number(request.headers['content-length']);
        if (declared > settings.uploadLimitBytes) {
          throw new Refused('bodyOverLimit', `${API_ERRORS.bodyOverLimit.reason} of ${settings.uploadLimitBytes} bytes`);
        }
        // the declared length is the compressed one: the inflated body is held to the limit alone
        const declaredBytes = coding === 'none' && Number.isSafeInteger(declared) ? declared : undefined;
        if (isChangesUpload(request)) {
          if (requestTag(request) === null) throw new Refused('staleSnapshot');
          request.uploadCheck = new ChangesCheck({ bodyBytes: settings.uploadLimitBytes, declaredBytes });
          return;
        }
        checkContentType(request.headers['content-type']);
        request.uploadCheck = new UploadCheck({ bodyBytes: settings.uploadLimitBytes, usrIds: settings.uploadMaxUsrIds, declaredBytes });
      },
      handler: async (request, reply) => {
        // a body-less POST never reaches the reader
        const read = (request.body as CheckedUpload | CheckedChanges | undefined) ?? request.uploadCheck!.finish();
        const tag = request.uploadCheck instanceof ChangesCheck ? requestTag(request) : null;
        const changes = tag !== null && 'removed' in read ? { tag, removed: read.removed } : undefined;
        const checked: CheckedUpload = 'removed' in read ? { ...read.data, usrIds: read.usrIds } : read;
        const phoneKey = requestPhoneKey(request);
        if (!(await phoneMayUpload(db, checked.usrIds, rates, phoneKey))) throw new Refused('tooManyUploadsFromPhone');
        let stored;
        try {
          stored = await storeUpload(db, meta(request), checked, { phoneKey, body: request.uploadCheck!.body(), changes });
        } catch (e) {
          if (e instanceof StaleSnapshot) throw new Refused('staleSnapshot');
          throw e;
        }
        statistics.noteWritten(stored.added + stored.changed + stored.removed);
        announcePhoneKey(reply, stored.phoneKey);
        announceTag(reply, stored.tag);
        return text(reply, stored.keyless ? 202 : 200, storedAnswer(stored));
      },
    });
  };
}
