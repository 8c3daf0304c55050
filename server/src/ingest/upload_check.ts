/**
 * The upload as the app sends it, checked whole before anything is stored: the content type, the
 * UTF-8 JSON text {"data":[rows]}, each row the integer id and the case columns of its register
 * version as text or null. An upload of an earlier version than the server's is taken (the
 * columns it lacks are stored as NULL); a column the server does not know is a later version's,
 * refused with that reason. A refusal carries its HTTP status and a one-line reason that names no patient data. The
 * body is read one row at a time: the rows are never all in memory at once.
 */
import { isUtf8 } from 'node:buffer';
import { API_ERRORS } from '../api/errors';
import { FIRST_VERSION, REGISTER, type MalariaRow, type RegisterLayout } from '../../../contract/register_columns';
import { JsonSyntaxError, scanUpload, type DocumentShape } from './body_scanner';
import { caseKey, rowHash, usrKeyOf, type CheckedUpload } from '../records/case_facts';

export class UploadRefusal extends Error {
  readonly status: number;
  constructor(kind: 'wrongContentType' | 'bodyRefused', message: string = API_ERRORS[kind].reason) {
    super(message);
    this.status = API_ERRORS[kind].status;
  }
}

/** Refuses any content type but application/json, with no charset or UTF-8. */
export function checkContentType(header: string | undefined): void {
  const [type, ...params] = (header ?? '').split(';').map((p) => p.trim());
  const charsets = params.filter((p) => /^charset=/i.test(p)).map((p) => p.slice(8).replace(/^"|"$/g, '').toLowerCase());
  if (type.toLowerCase() !== 'application/json' || charsets.some((c) => c !== 'utf-8' && c !== 'utf8')) {
    throw new UploadRefusal('wrongContentType');
  }
}

/** A member name from outside, safe to quote in a reason. */
const quoted = (name: string) => JSON.stringify(name.length > 40 ? `${name.slice(0, 40)}…` : name);

/** Text PostgreSQL can store: no NUL character and no lone surrogate. */
const storable = (text: string) => !text.includes('\u0000') && text.isWellFormed();

/** Why an element of "data" is not a case row of `layout` or an earlier version of it (`where` names it), or null when it is one. */
function rowFault(row: unknown, where: string, layout: RegisterLayout, since: ReadonlyMap<string, number>): string | null {
  if (typeof row !== 'object' || row === null || Array.isArray(row)) return `${where} is not an object`;
  const values = row as Record<string, unknown>;
  let version = FIRST_VERSION;
  for (const member of Object.keys(values)) {
    if (member === 'id') continue;
    const added = since.get(member);
    if (added === undefined) {
      return `${where}: ${quoted(member)} is not a case column of register version ${layout.version}, the newest this server takes (a newer app's upload waits for the server's update)`;
    }
    if (added > version) version = added;
  }
  if (!('id' in values)) return `${where}: column "id" is missing`;
  if (!Number.isSafeInteger(values.id)) return `${where}: column "id" is not an integer`;
  for (const { name: column, since: added } of layout.caseColumns) {
    if (!(column in values)) {
      if (added > version) continue; // a later version's column: NULL
      return `${where}: column "${column}" is missing`;
    }
    const value = values[column];
    if (value !== null && typeof value !== 'string') return `${where}: column "${column}" is not text`;
    if (value !== null && !storable(value)) return `${where}: column "${column}" holds a character that cannot be stored (NUL or a lone surrogate)`;
  }
  return null;
}

/** Why the document around the rows is refused, or null. */
function shapeFault(shape: DocumentShape): string | null {
  if (!shape.isObject) return 'the body is not a JSON object';
  const [other] = shape.otherMembers;
  if (other === 'data') return 'the body has the member "data" twice';
  if (other !== undefined) return `the body has the member ${quoted(other)} besides "data"`;
  if (!shape.hasData) return 'the body has no member "data"';
  if (!shape.dataIsArray) return '"data" is not an array';
  return null;
}

/**
 * Checks the whole body, row by row, keeping of each row only its key, its hash and where it lies
 * in the body; the rows to store are read again from there. Refuses with the first fault in this
 * order: not UTF-8, not JSON, the document's shape, then the rows in order.
 */
export function checkUploadBody(body: Buffer, layout: RegisterLayout = REGISTER): CheckedUpload {
  const since = new Map(layout.caseColumns.map((c) => [c.name, c.since]));
  if (!isUtf8(body)) throw new UploadRefusal('bodyRefused', 'the body is not UTF-8 text');
  const places = new Map<string, { hash: string; start: number; end: number }>();
  let rowRefusal: string | null = null;
  const scan = scanUpload(body);
  let shape: DocumentShape;
  try {
    for (let step = scan.next(); ; step = scan.next()) {
      if (step.done) {
        shape = step.value;
        break;
      }
      if (rowRefusal !== null) continue; // the rest is only checked for syntax
      const { index, value, start, end } = step.value;
      const where = `row ${index + 1}`;
      rowRefusal = rowFault(value, where, layout, since);
      if (rowRefusal !== null) continue;
      const row = value as MalariaRow;
      const key = caseKey(row);
      if (places.has(key)) rowRefusal = `${where}: a second case with id ${String(row.id)} under the same usr_id`;
      else places.set(key, { hash: rowHash(row, layout), start, end });
    }
  } catch (e) {
    if (e instanceof JsonSyntaxError) throw new UploadRefusal('bodyRefused', e.message);
    throw e;
  }
  const refusal = shapeFault(shape) ?? rowRefusal;
  if (refusal !== null) throw new UploadRefusal('bodyRefused', refusal);
  return {
    count: places.size,
    usrIds: [...new Set([...places.keys()].map(usrKeyOf))].sort(),
    *hashes() {
      for (const [key, { hash }] of places) yield [key, hash] as const;
    },
    *rows(keys) {
      for (const key of keys) {
        const place = places.get(key)!;
        yield JSON.parse(body.toString('utf8', place.start, place.end)) as MalariaRow;
      }
    },
  };
}
