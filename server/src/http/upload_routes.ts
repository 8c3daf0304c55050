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
import { storeUpload } from '../ingest/store_upload';
import { StatisticsKeeper } from '../ingest/statistics_keeper';
import { checkContentType, UploadCheck, UploadRefusal } from '../ingest/upload_check';
import { hit } from '../queries/rate_counts';
import { logRefusal } from '../queries/uploads';
import type { CheckedUpload } from '../records/case_facts';
import type { ServerSettings } from '../settings';
import { UploadGate, type GateTicket } from './upload_gate';

/** The most bytes checked in one go: between slices, other requests are answered. */
const SLICE = 256 * 1024;

const text = (reply: FastifyReply, status: number, line: string) => reply.code(status).type('text/plain; charset=utf-8').send(`${line}\n`);

declare module 'fastify' {
  interface FastifyRequest {
    uploadCheck?: UploadCheck;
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

/** Reads the body into the check, a slice at a time; holds the gate's bytes as the buffer grows. */
function readChecked(payload: Readable, check: UploadCheck, ticket: GateTicket): Promise<CheckedUpload> {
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
    reply.header('Vary', 'Origin');
    if (origin !== undefined && allowed.has(origin)) reply.header('Access-Control-Allow-Origin', origin);
  };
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
      readChecked(payload, request.uploadCheck!, request.uploadTicket!).then(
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
      reply.header('Access-Control-Allow-Headers', 'content-type');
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
        if ((await hit(db, `upload:${request.ip}`, 60)) > settings.uploadRatePerMinute) throw new Refused('tooManyUploads');
        const declared = Number(request.headers['content-length']);
        if (declared > settings.uploadLimitBytes) {
          throw new Refused('bodyOverLimit', `${API_ERRORS.bodyOverLimit.reason} of ${settings.uploadLimitBytes} bytes`);
        }
        checkContentType(request.headers['content-type']);
        request.uploadCheck = new UploadCheck({
          bodyBytes: settings.uploadLimitBytes,
          usrIds: settings.uploadMaxUsrIds,
          declaredBytes: Number.isSafeInteger(declared) ? declared : undefined,
        });
      },
      handler: async (request, reply) => {
        // a body-less POST never reaches the reader
        const checked = (request.body as CheckedUpload | undefined) ?? request.uploadCheck!.finish();
        const stored = await storeUpload(db, meta(request), checked);
        statistics.noteWritten(stored.added + stored.changed + stored.removed);
        return text(reply, 200, `received ${stored.cases} cases`);
      },
    });
  };
}
