/**
 * The upload as the app sends it, checked whole before anything is stored: the content type, the
 * UTF-8 JSON text {"data":[rows]}, each row the integer id and the 38 case columns as text or
 * null. A refusal carries its HTTP status and a one-line reason that names no patient data.
 */
import { MALARIA_COLUMNS, type MalariaRow } from '../../../src/model/malaria';

export class UploadRefusal extends Error {
  constructor(
    readonly status: 400 | 413 | 415 | 429,
    message: string,
  ) {
    super(message);
  }
}

const COLUMNS = new Set<string>(MALARIA_COLUMNS);

/** Refuses any content type but application/json, with no charset or UTF-8. */
export function checkContentType(header: string | undefined): void {
  const [type, ...params] = (header ?? '').split(';').map((p) => p.trim());
  const charsets = params.filter((p) => /^charset=/i.test(p)).map((p) => p.slice(8).replace(/^"|"$/g, '').toLowerCase());
  if (type.toLowerCase() !== 'application/json' || charsets.some((c) => c !== 'utf-8' && c !== 'utf8')) {
    throw new UploadRefusal(415, 'the upload must be sent as application/json in UTF-8');
  }
}

/** A member name from outside, safe to quote in a reason. */
const quoted = (name: string) => JSON.stringify(name.length > 40 ? `${name.slice(0, 40)}…` : name);

/** Text PostgreSQL can store: no NUL character and no lone surrogate. */
const storable = (text: string) => !text.includes('\u0000') && text.isWellFormed();

/** The rows of the body, or an UploadRefusal (rows counted from 1). */
export function readUploadBody(body: Uint8Array): MalariaRow[] {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new UploadRefusal(400, 'the body is not UTF-8 text');
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // the parser's own message quotes the body, which may hold names
    throw new UploadRefusal(400, 'the body is not complete JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new UploadRefusal(400, 'the body is not a JSON object');
  }
  const members = Object.keys(parsed);
  if (members.length !== 1 || members[0] !== 'data') {
    const other = members.find((m) => m !== 'data');
    throw new UploadRefusal(400, other === undefined ? 'the body has no member "data"' : `the body has the member ${quoted(other)} besides "data"`);
  }
  const data = (parsed as { data: unknown }).data;
  if (!Array.isArray(data)) throw new UploadRefusal(400, '"data" is not an array');
  const seen = new Set<string>();
  data.forEach((row: unknown, index) => {
    const where = `row ${index + 1}`;
    if (typeof row !== 'object' || row === null || Array.isArray(row)) throw new UploadRefusal(400, `${where} is not an object`);
    const values = row as Record<string, unknown>;
    for (const member of Object.keys(values)) {
      if (member !== 'id' && !COLUMNS.has(member)) throw new UploadRefusal(400, `${where}: ${quoted(member)} is not a case column`);
    }
    if (!('id' in values)) throw new UploadRefusal(400, `${where}: column "id" is missing`);
    if (!Number.isSafeInteger(values.id)) throw new UploadRefusal(400, `${where}: column "id" is not an integer`);
    for (const column of MALARIA_COLUMNS) {
      if (!(column in values)) throw new UploadRefusal(400, `${where}: column "${column}" is missing`);
      const value = values[column];
      if (value !== null && typeof value !== 'string') throw new UploadRefusal(400, `${where}: column "${column}" is not text`);
      if (value !== null && !storable(value)) throw new UploadRefusal(400, `${where}: column "${column}" holds a character that cannot be stored (NUL or a lone surrogate)`);
    }
    const key = `${values.usr_id ?? ''}\u0000${String(values.id)}`;
    if (seen.has(key)) throw new UploadRefusal(400, `${where}: a second case with id ${String(values.id)} under the same usr_id`);
    seen.add(key);
  });
  return data as MalariaRow[];
}
