/**
 * What the app and the receiver may say beyond the plain upload, each only after the other side
 * has said it takes it. A receiver that sends none of these headers gets the plain request: the
 * whole register as JSON, no header of the app's own.
 *
 * - The receiver's answers carry `Accept-Encoding: gzip` when it takes gzip-compressed bodies
 *   (as HTTP has it for responses); the app then sends `Content-Encoding: gzip`.
 * - An answer to a stored upload carries the tag of the snapshot the receiver now holds for the
 *   phone (`X-Register-Tag`); the app may then send only what changed since, under `If-Match`
 *   with that tag, in the changes content type. A receiver whose snapshot no longer has the tag
 *   answers 412, and the app sends the whole register at once.
 * - An answer to a phone's first stored upload carries the phone's key (`X-Phone-Key`); the app
 *   keeps it per upload host and sends it back on every later upload to that host.
 * - The body of any answer may be one short plain-text line for the user (`answerLine`).
 */

/** Header names in lower case, as both sides read them. */
export const UPLOAD_HEADERS = {
  acceptEncoding: 'accept-encoding',
  contentEncoding: 'content-encoding',
  registerTag: 'x-register-tag',
  ifMatch: 'if-match',
  phoneKey: 'x-phone-key',
} as const;

/** The one request coding a receiver may offer. */
export const GZIP = 'gzip';

/** The content type of an upload that carries only what changed since a tagged snapshot. */
export const CHANGES_MEDIA_TYPE = 'application/vnd.zelvo.register-changes+json';
export const CHANGES_CONTENT_TYPE = `${CHANGES_MEDIA_TYPE}; charset=utf-8`;

/** A snapshot tag or a phone key: 16 to 64 characters of base64url, so either fits a header as it is. */
const TOKEN = /^[A-Za-z0-9_-]{16,64}$/;
export const isUploadToken = (value: string | undefined | null): value is string => typeof value === 'string' && TOKEN.test(value);

/** A case of the phone as the changes body names a removed one: its usr_id (null as stored) and id. */
export interface CaseKey {
  usr_id: string | null;
  id: number;
}

/**
 * The body of a changes upload: `{"data":[…rows new or changed…],"removed":[{"usr_id":…,"id":…},…]}`,
 * the rows in the plain body's form, and `usr_ids`: every usr_id of the phone's whole register, so
 * that the receiver sees the snapshot it names as the whole register would.
 */
export interface ChangesBody {
  data: unknown[];
  removed: CaseKey[];
  usr_ids: Array<string | null>;
}

/** Whether a header value lists `coding` (`Accept-Encoding: gzip, br`, any case, quality values ignored unless 0). */
export function offersCoding(header: string | undefined, coding: string): boolean {
  if (!header) return false;
  return header.split(',').some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const zero = params.some((p) => /^\s*q\s*=\s*0(\.0*)?\s*$/.test(p));
    return name.trim() === coding && !zero;
  });
}

/** If-Match carries the tag as an entity tag: in quotes. */
export const ifMatchValue = (tag: string) => `"${tag}"`;
export function tagOfIfMatch(value: string | undefined): string | null {
  const match = value?.trim().match(/^"([^"]*)"$/);
  return match && isUploadToken(match[1]) ? match[1] : null;
}

/** The longest answer line the app shows, in characters. */
const ANSWER_LINE_MAX = 200;

/**
 * The answer's line for the user, or null when the answer is not one: the media type text/plain,
 * the text one line of 1 to 200 characters (one final line break allowed), with no control
 * character and nothing of markup (no `<` or `>`). Anything else is not shown.
 */
export function answerLine(contentType: string | undefined, text: string): string | null {
  if (contentType?.split(';')[0].trim().toLowerCase() !== 'text/plain') return null;
  const line = text.replace(/\r?\n$/, '');
  const length = [...line].length;
  if (length === 0 || length > ANSWER_LINE_MAX) return null;
  // C0 and C1 controls, the line and paragraph separators, bidirectional overrides
  // eslint-disable-next-line no-control-regex -- control characters are what it looks for
  if (/[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069<>]/.test(line)) return null;
  return line.trim() === '' ? null : line;
}
