/**
 * One pass over the upload's read, a window of rows at a time (never the whole register on the
 * page): each row's digest as the body writes it, and the rows that differ from what was sent last.
 */
import { rowDigest, type SentSnapshot } from '../model/sent_snapshot';
import type { UploadPorts } from '../platform/upload_ports';
import { BODY_ROW_MEMBERS } from './upload_body';

const WINDOW = 1000;

export interface RowsPass {
  now: SentSnapshot;
  /** the rows new or changed since `previous` (none without one) */
  changed: Record<string, unknown>[];
}

export async function passOverRows(
  ports: Pick<UploadPorts, 'resultSetRows'>,
  result: number,
  count: number,
  previous: SentSnapshot | null,
): Promise<RowsPass> {
  const now: SentSnapshot = new Map();
  const changed: Record<string, unknown>[] = [];
  for (let from = 0; from < count; from += WINDOW) {
    for (const row of await ports.resultSetRows(result, from, Math.min(count, from + WINDOW), BODY_ROW_MEMBERS)) {
      const digest = rowDigest(JSON.stringify(row));
      const id = row.id as number;
      now.set(id, { digest, usrId: (row.usr_id as string | null) ?? null });
      if (previous && previous.get(id)?.digest !== digest) changed.push(row);
    }
  }
  return { now, changed };
}
