/** The upload log, an upload's undo, and the versions an upload replaced. */
import type { FastifyInstance } from 'fastify';
import { ApiFailure } from '../../api/errors';
import type { CaseVersion, Upload } from '../../api/types';
import { decideKeylessUpload } from '../../ingest/keyless_decision';
import { decideRemovals } from '../../ingest/removal_decision';
import { undoUpload } from '../../ingest/undo_upload';
import { uploadHistory } from '../../queries/case_history';
import { listUploads } from '../../queries/uploads';
import type { RouteContext } from '../officer_api';
import { officerOf } from '../officer_guards';
import { MAX_ID, required, whole, type Params } from '../params';

/**
 * Lists uploads and lets an officer act on one of them: undo it, decide the removals it holds, or
 * decide an upload held without its phone's key. Each action checks the id, passes the officer's
 * name along with it, and turns the result word into a 204 or an ApiFailure. The table gives the
 * wording for undo results that are neither success nor an unknown upload.
 */
const UNDO_REFUSED = {
  superseded: 'a later upload of the same usr_ids was stored',
  'not flagged': 'not flagged',
  'already undone': 'already undone',
} as const;

export function uploadLogRoutes(app: FastifyInstance, { db }: RouteContext) {
  app.get('/api/uploads', async (request): Promise<{ uploads: Upload[] }> => {
    const query = request.query as Params;
    // The default of 50 is what lets the result be asserted as present; "before" below has no
    // default and may stay undefined.
    const limit = whole(query.limit, 'limit', 50, 1, 500)!;
    return { uploads: await listUploads(db, limit, whole(query.before, 'before', undefined, 1, MAX_ID)) };
  });

  app.post('/api/uploads/:id/undo', async (request, reply) => {
    const id = required((request.params as Params).id, 'id', 1, MAX_ID);
    const result = await undoUpload(db, id, officerOf(request));
    if (result === 'unknown') throw new ApiFailure('noSuchUpload');
    // The unknown result must be handled first, since the table has no entry for it. A result of
    // "superseded" reads "cannot undo: a later upload of the same usr_ids was stored".
    if (result !== 'undone') throw new ApiFailure('cannotUndo', `cannot undo: ${UNDO_REFUSED[result]}`);
    return reply.code(204).send();
  });

  // body {"decision": "accepted" | "rejected"}: what becomes of the removals the upload holds
  app.post('/api/uploads/:id/removals', async (request, reply) => {
    const id = required((request.params as Params).id, 'id', 1, MAX_ID);
    // A missing body gives an undefined decision, which the next check refuses as badParameter.
    const decision = (request.body as { decision?: unknown } | undefined)?.decision;
    // Past this check the type is narrowed to the two words decideRemovals is given.
    if (decision !== 'accepted' && decision !== 'rejected') throw new ApiFailure('badParameter', 'decision must be "accepted" or "rejected"');
    const result = await decideRemovals(db, id, decision, officerOf(request));
    if (result === 'unknown') throw new ApiFailure('noSuchUpload');
    if (result === 'nothing held') throw new ApiFailure('nothingHeld');
    return reply.code(204).send();
  });

  // body {"decision": "accepted" | "rejected"}: an upload held for lack of its phone's key
  app.post('/api/uploads/:id/keyless', async (request, reply) => {
    const id = required((request.params as Params).id, 'id', 1, MAX_ID);
    const decision = (request.body as { decision?: unknown } | undefined)?.decision;
    if (decision !== 'accepted' && decision !== 'rejected') throw new ApiFailure('badParameter', 'decision must be "accepted" or "rejected"');
    const result = await decideKeylessUpload(db, id, decision, officerOf(request));
    if (result === 'unknown') throw new ApiFailure('noSuchUpload');
    // Shares its failure kind with the removals route, but replaces the reason so the officer
    // learns that a decision was already made.
    if (result === 'decided already') throw new ApiFailure('nothingHeld', 'the upload was decided already');
    return reply.code(204).send();
  });

  app.get('/api/uploads/:id/history', async (request): Promise<{ versions: CaseVersion[] }> => {
    // The id is checked before the query runs, as in the routes above.
    const id = required((request.params as Params).id, 'id', 1, MAX_ID);
    return { versions: await uploadHistory(db, id) };
  });
}
