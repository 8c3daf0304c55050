/**
 * The tag of the snapshot the receiver holds for a phone: a hash of the phone and of the key and
 * hash of each of its current cases. Any change to those cases (an upload, an officer's decision,
 * an undo) gives another tag, so a changes-only upload made against an older snapshot is refused.
 */
import { createHash } from 'node:crypto';

export function snapshotTag(phoneId: number, current: readonly { usr_key: string; id: number | string; row_hash: string }[]): string {
  const lines = current.map((c) => `${c.usr_key}\u0000${c.id}\u0000${c.row_hash}`).sort();
  const hash = createHash('sha256').update(`phone ${phoneId}\n`);
  for (const line of lines) hash.update(`${line}\n`);
  return hash.digest('base64url').slice(0, 32);
}
