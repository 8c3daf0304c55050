/**
 * What the app last sent to an upload host that tags its snapshots: each row's id, a digest of
 * its text as the body carries it, and its usr_id. The next upload to that host sends only the
 * rows whose digest differs and the ids that are gone (contract/upload_extensions.ts).
 */
import type { CaseKey, ChangesBody } from '../../contract/upload_extensions';

interface SentRow {
  digest: string;
  usrId: string | null;
}

export type SentSnapshot = Map<number, SentRow>;

/** A 53-bit digest of a row's text (cyrb53): enough to tell a changed row, not a secret. */
export function rowDigest(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The snapshot as kept: its usr_ids once, then "id digest usr-index" per row. */
export function snapshotText(snapshot: SentSnapshot): string {
  const usrIds: Array<string | null> = [];
  const index = new Map<string | null, number>();
  const rows: string[] = [];
  for (const [id, { digest, usrId }] of snapshot) {
    let i = index.get(usrId);
    if (i === undefined) {
      i = usrIds.push(usrId) - 1;
      index.set(usrId, i);
    }
    rows.push(`${id} ${digest} ${i}`);
  }
  return JSON.stringify({ usrIds, rows: rows.join(',') });
}

/** The kept snapshot, or null when there is none or it is not one. */
export function parseSnapshot(text: string | null | undefined): SentSnapshot | null {
  if (!text) return null;
  try {
    const { usrIds, rows } = JSON.parse(text) as { usrIds: Array<string | null>; rows: string };
    if (!Array.isArray(usrIds) || typeof rows !== 'string') return null;
    const snapshot: SentSnapshot = new Map();
    for (const entry of rows === '' ? [] : rows.split(',')) {
      const [id, digest, i] = entry.split(' ');
      const usr = usrIds[Number(i)];
      if (!Number.isSafeInteger(Number(id)) || !digest || usr === undefined) return null;
      snapshot.set(Number(id), { digest, usrId: usr });
    }
    return snapshot;
  } catch {
    return null;
  }
}

/** The changes body: the rows given (new or changed), the ids of `previous` not in `now`, every usr_id of both. */
export function changesBody(previous: SentSnapshot, now: SentSnapshot, rows: readonly unknown[]): ChangesBody {
  const removed: CaseKey[] = [];
  for (const [id, { usrId }] of previous) if (!now.has(id)) removed.push({ usr_id: usrId, id });
  const usrIds = [...new Set([...previous.values(), ...now.values()].map((r) => r.usrId))];
  return { data: [...rows], removed, usr_ids: usrIds };
}

/** What one pass over the upload's rows gives: the changes body, and the snapshot to keep once the host has stored it. */
export interface RowsPass {
  /** the changes body since the kept snapshot, as JSON text; null without a kept snapshot (the whole register goes) */
  changes: string | null;
  /** the rows just read, as kept (snapshotText) */
  kept: string;
}

/**
 * One pass over the upload's rows (each as the body writes it, its members in the body's order):
 * each row's digest, and the changes since `previousText` (the kept snapshot's text).
 */
export function passOverRows(rows: Iterable<Record<string, unknown>>, previousText: string | null): RowsPass {
  const previous = parseSnapshot(previousText);
  const now: SentSnapshot = new Map();
  const changed: Record<string, unknown>[] = [];
  for (const row of rows) {
    const digest = rowDigest(JSON.stringify(row));
    const id = row.id as number;
    now.set(id, { digest, usrId: (row.usr_id as string | null) ?? null });
    if (previous && previous.get(id)?.digest !== digest) changed.push(row);
  }
  return { changes: previous ? JSON.stringify(changesBody(previous, now, changed)) : null, kept: snapshotText(now) };
}
