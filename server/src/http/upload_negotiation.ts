/**
 * The upload's extensions on the wire (contract/upload_extensions.ts): what the request may carry
 * beyond the plain upload, and what the answers announce. A request without them is the plain one.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { CHANGES_MEDIA_TYPE, GZIP, isUploadToken, tagOfIfMatch, UPLOAD_HEADERS } from '../../../contract/upload_extensions';

/** The headers a web app's upload may send (its preflight's allowed list). */
export const ALLOWED_REQUEST_HEADERS = ['content-type', UPLOAD_HEADERS.phoneKey, UPLOAD_HEADERS.ifMatch, UPLOAD_HEADERS.contentEncoding].join(', ');
/** The answer headers a web app may read. */
export const EXPOSED_HEADERS = [UPLOAD_HEADERS.phoneKey, UPLOAD_HEADERS.registerTag, UPLOAD_HEADERS.acceptEncoding].join(', ');

/** The phone's key the request carries, when it is one (anything else counts as none). */
export function requestPhoneKey(request: FastifyRequest): string | undefined {
  const value = request.headers[UPLOAD_HEADERS.phoneKey];
  return typeof value === 'string' && isUploadToken(value) ? value : undefined;
}

export function announcePhoneKey(reply: FastifyReply, key: string | undefined): void {
  if (key !== undefined) reply.header(UPLOAD_HEADERS.phoneKey, key);
}

/** Every answer of the upload says which request codings the receiver takes. */
export function announceCodings(reply: FastifyReply): void {
  reply.header('Accept-Encoding', GZIP);
}

/** The request's content coding: none (or identity), gzip, or another the receiver does not take. */
export function requestCoding(request: FastifyRequest): 'none' | 'gzip' | 'other' {
  const value = request.headers[UPLOAD_HEADERS.contentEncoding];
  if (value === undefined) return 'none';
  const codings = String(value)
    .split(',')
    .map((c) => c.trim().toLowerCase())
    .filter((c) => c !== '' && c !== 'identity');
  if (codings.length === 0) return 'none';
  return codings.length === 1 && codings[0] === GZIP ? 'gzip' : 'other';
}

/** Whether the request is a changes-only upload: its own media type, in UTF-8 when a charset is named. */
export function isChangesUpload(request: FastifyRequest): boolean {
  const [type, ...params] = (request.headers['content-type'] ?? '').split(';').map((p) => p.trim().toLowerCase());
  return type === CHANGES_MEDIA_TYPE && params.filter((p) => p.startsWith('charset=')).every((p) => /^charset="?utf-?8"?$/.test(p));
}

/** The snapshot tag a changes-only upload was made against, or null. */
export const requestTag = (request: FastifyRequest): string | null => {
  const value = request.headers[UPLOAD_HEADERS.ifMatch];
  return tagOfIfMatch(typeof value === 'string' ? value : undefined);
};

export function announceTag(reply: FastifyReply, tag: string | undefined): void {
  if (tag !== undefined) reply.header(UPLOAD_HEADERS.registerTag, tag);
}
