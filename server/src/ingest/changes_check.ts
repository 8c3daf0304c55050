/**
 * A changes-only upload, checked whole before anything is stored: the UTF-8 JSON object
 * {"data":[rows new or changed],"removed":[{"usr_id","id"}],"usr_ids":[every usr_id of the phone's
 * register]}, its rows checked as the plain upload's are. It is small by nature, so it is parsed
 * at once.
 */
import { isUtf8 } from 'node:buffer';
import type { ChangesBody } from '../../../contract/upload_extensions';
import { REGISTER, type RegisterLayout } from '../../../contract/register_columns';
import type { CheckedUpload } from '../records/case_facts';
import { GatheredBody } from './gathered_body';
import { checkUploadBody, UploadRefusal } from './upload_check';

export interface CheckedChanges {
  data: CheckedUpload;
  /** the removed cases' keys as the server names them (usr_id, NULL read as the empty text) */
  removed: { usrKey: string; id: number }[];
  /** the phone's usr_ids, with those of the rows sent */
  usrIds: string[];
}

const refuse = (why: string): never => {
  throw new UploadRefusal('bodyRefused', why);
};

function checkChangesBody(body: Buffer, layout: RegisterLayout = REGISTER): CheckedChanges {
  if (!isUtf8(body)) refuse('the body is not UTF-8 text');
  let parsed: unknown;
  try {
    parsed = JSON.parse(body.toString('utf8'));
  } catch {
    refuse('the body is not JSON');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) refuse('the body is not a JSON object');
  const changes = parsed as Partial<ChangesBody>;
  const members = Object.keys(changes).sort().join();
  if (members !== 'data,removed,usr_ids') refuse('a changes body has exactly the members "data", "removed" and "usr_ids"');
  if (!Array.isArray(changes.data) || !Array.isArray(changes.removed) || !Array.isArray(changes.usr_ids)) refuse('"data", "removed" and "usr_ids" are arrays');
  const data = checkUploadBody(Buffer.from(JSON.stringify({ data: changes.data })), layout);
  const removed = changes.removed!.map((r, i) => {
    const key = r as { usr_id?: unknown; id?: unknown };
    if (typeof key !== 'object' || key === null || Object.keys(key).sort().join() !== 'id,usr_id') refuse(`removed ${i + 1} is not {"usr_id","id"}`);
    if (!Number.isSafeInteger(key.id) || (key.usr_id !== null && typeof key.usr_id !== 'string')) refuse(`removed ${i + 1} is not {"usr_id","id"}`);
    return { usrKey: (key.usr_id as string | null) ?? '', id: key.id as number };
  });
  if (changes.usr_ids!.some((u) => u !== null && typeof u !== 'string')) refuse('"usr_ids" holds text or null only');
  const usrIds = [...new Set([...changes.usr_ids!.map((u) => (u as string | null) ?? ''), ...data.usrIds])].sort();
  return { data, removed, usrIds };
}

/**
 * A changes-only body gathered as it arrives, to the body limit, then checked whole (as the plain
 * upload's check is fed: `push` each chunk, `finish` at its end).
 */
export class ChangesCheck extends GatheredBody {
  finish(): CheckedChanges {
    return checkChangesBody(this.body());
  }
}
