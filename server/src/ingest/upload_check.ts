/**
 * The upload as the app sends it, checked whole before anything is stored: the content type, the
 * UTF-8 JSON text {"data":[rows]}, each row the integer id and the case columns of its register
 * version as text or null. An upload of an earlier version than the server's is taken (the
 * columns it lacks are stored as NULL); a column the server does not know is a later version's,
 * refused with that reason. A refusal carries its HTTP status and a one-line reason that names no patient data. The
 * body is checked as it arrives, one row at a time, and refused at the first fault: the rows are
 * never all in memory at once, and the body itself is held once, in a buffer that grows with what
 * arrived (never past the limit).
 */
import { isUtf8 } from 'node:buffer';
import { FIRST_VERSION, REGISTER, type MalariaRow, type RegisterLayout } from '../../../contract/register_columns';
import { JsonSyntaxError, ShapeError, UploadScanner } from './body_scanner';
import { GatheredBody } from './gathered_body';
import { UploadRefusal } from './upload_refusal';
import { caseKey, rowHash, usrKeyOf, type CheckedUpload } from '../records/case_facts';

export { UploadRefusal };

/** Refuses any content type but application/json, with no charset or UTF-8. */
export function checkContentType(header: string | undefined): void {
  const [type, ...params] = (header ?? '').split(';').map((p) => p.trim());
  const charsets = params.filter((p) => /^charset=/i.test(p)).map((p) => p.slice(8).replace(/^"|"$/g, '').toLowerCase());
  if (type.toLowerCase() !== 'application/json' || charsets.some((c) => c !== 'utf-8' && c !== 'utf8')) {
    throw new UploadRefusal('wrongContentType');
  }
}

/**
 * The columns in the store's indexes, each at most this many bytes: an index entry of PostgreSQL
 * holds at most about 2,700 bytes, and three of these share one (a 200-letter Burmese name is
 * about 600 bytes).
 */
const INDEXED_COLUMN_BYTES = 800;
const INDEXED_COLUMNS = new Set(['usr_id', 'rx_year', 'rx_month', 'state', 'tsp_mimu', 'area', 'vil', 'vol_name']);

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
    if (value !== null && INDEXED_COLUMNS.has(column) && Buffer.byteLength(value) > INDEXED_COLUMN_BYTES) {
      return `${where}: column "${column}" is longer than ${INDEXED_COLUMN_BYTES} bytes`;
    }
  }
  return null;
}

export interface UploadLimits {
  /** the longest body taken, in bytes */
  bodyBytes: number;
  /** the most distinct usr_ids one upload may carry (a phone carries one, or a few) */
  usrIds: number;
  /** the body's declared length, when it has one: the buffer never grows past it */
  declaredBytes?: number;
}

const UNLIMITED: UploadLimits = { bodyBytes: Number.MAX_SAFE_INTEGER, usrIds: Number.MAX_SAFE_INTEGER };

/** Where the bytes from `from` to `end` can be cut without splitting a UTF-8 sequence at the end. */
function utf8Boundary(buffer: Buffer, from: number, end: number): number {
  for (let j = end - 1; j >= Math.max(from, end - 4); j -= 1) {
    const b = buffer[j];
    if ((b & 0xc0) === 0x80) continue;
    const needs = b >= 0xf0 ? 4 : b >= 0xe0 ? 3 : b >= 0xc0 ? 2 : 1;
    return end - j < needs ? j : end;
  }
  return end;
}

/**
 * An upload's body checked as it arrives: `push` each chunk (a refusal is thrown at the first
 * fault, in the order the bytes came), then `finish` once the body has ended. Keeps of each row
 * only its key, its hash and where it lies in the body; the rows to store are read again from there.
 */
export class UploadCheck extends GatheredBody {
  /** the bytes known to be UTF-8, and scanned */
  private checked = 0;
  private readonly scanner = new UploadScanner();
  private readonly places = new Map<string, { hash: string; start: number; end: number }>();
  private readonly usrIds = new Set<string>();
  private readonly since: ReadonlyMap<string, number>;

  constructor(
    private readonly limits: UploadLimits,
    private readonly layout: RegisterLayout = REGISTER,
  ) {
    super(limits);
    this.since = new Map(layout.caseColumns.map((c) => [c.name, c.since]));
  }

  override push(chunk: Buffer): void {
    super.push(chunk);
    this.scan(false);
  }

  private scan(ended: boolean): void {
    const boundary = ended ? this.length : utf8Boundary(this.buffer, this.checked, this.length);
    if (!isUtf8(this.buffer.subarray(this.checked, boundary))) throw new UploadRefusal('bodyRefused', 'the body is not UTF-8 text');
    this.checked = boundary;
    let elements;
    try {
      elements = this.scanner.advance(this.buffer, this.checked, ended);
    } catch (e) {
      if (e instanceof JsonSyntaxError || e instanceof ShapeError) throw new UploadRefusal('bodyRefused', e.message);
      throw e;
    }
    for (const { index, value, start, end } of elements) {
      const where = `row ${index + 1}`;
      const fault = rowFault(value, where, this.layout, this.since);
      if (fault !== null) throw new UploadRefusal('bodyRefused', fault);
      const row = value as MalariaRow;
      const key = caseKey(row);
      if (this.places.has(key)) throw new UploadRefusal('bodyRefused', `${where}: a second case with id ${String(row.id)} under the same usr_id`);
      this.places.set(key, { hash: rowHash(row, this.layout), start, end });
      this.usrIds.add(usrKeyOf(key));
      if (this.usrIds.size > this.limits.usrIds) throw new UploadRefusal('bodyRefused', `${where}: the upload carries more than ${this.limits.usrIds} usr_ids`);
    }
  }

  /** The checked upload, once the whole body has arrived. */
  finish(): CheckedUpload {
    this.scan(true);
    const { places, buffer } = this;
    return {
      count: places.size,
      usrIds: [...this.usrIds].sort(),
      *hashes() {
        for (const [key, { hash }] of places) yield [key, hash] as const;
      },
      *rows(keys) {
        for (const key of keys) {
          const place = places.get(key)!;
          yield JSON.parse(buffer.toString('utf8', place.start, place.end)) as MalariaRow;
        }
      },
    };
  }
}

/** Checks a whole body held in memory against a register layout (see UploadCheck). */
export function checkUploadBody(body: Buffer, layout: RegisterLayout = REGISTER): CheckedUpload {
  const check = new UploadCheck(UNLIMITED, layout);
  check.push(body);
  return check.finish();
}
