/**
 * An officer's decision on an upload held for lack of its phone's key: accepted, it is stored as
 * the phone's (its body checked again), and the phone's next upload without a key is given a new
 * key (a reinstalled app); rejected, nothing of it is stored. Kept with the officer and the time.
 */
import type { Database } from '../db/database';
import { decideKeyless, keylessUpload } from '../queries/phones';
import { checkUploadBody } from './upload_check';
import { storeUpload, type UploadMeta } from './store_upload';

export type KeylessDecisionResult = 'decided' | 'unknown' | 'decided already';

export async function decideKeylessUpload(db: Database, uploadId: number, decision: 'accepted' | 'rejected', officer: string): Promise<KeylessDecisionResult> {
  const found = await db.transaction(async (tx) => {
    const held = await keylessUpload(tx, uploadId);
    if (held === undefined) return 'unknown' as const;
    if (held.decision !== null) return 'decided already' as const;
    await decideKeyless(tx, uploadId, decision, officer);
    return held;
  });
  if (typeof found === 'string') return found;
  if (decision === 'accepted') {
    const body = Buffer.from(found.body);
    const meta: UploadMeta = { address: `taken by ${officer} from upload ${uploadId}`, bytes: body.length, sha256: '' };
    await storeUpload(db, meta, checkUploadBody(body), { asPhone: found.phone_id });
  }
  return 'decided';
}
