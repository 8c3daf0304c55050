/** A reporter's register as a sealed backup file for a new phone: POST, the passphrase in the body. */
import type { FastifyInstance } from 'fastify';
import { ApiFailure } from '../../api/errors';
import { reporterBackup } from '../../officer/reporter_backup';
import type { RouteContext } from '../officer_api';
import { MAX_ID, required, type Params } from '../params';

export function backupRoutes(app: FastifyInstance, { db }: RouteContext) {
  // body {"passphrase": "…"}: the file, to be restored on the phone with that passphrase
  app.post('/api/reporters/:id/backup', async (request, reply) => {
    const id = required((request.params as Params).id, 'id', 1, MAX_ID);
    const passphrase = (request.body as { passphrase?: unknown } | undefined)?.passphrase;
    if (typeof passphrase !== 'string') throw new ApiFailure('badParameter', 'a passphrase is required');
    const made = await reporterBackup(db, id, passphrase);
    if (made === null) throw new ApiFailure('noSuchReporter', 'no such reporter, or it has no cases');
    if (!made.ok) throw new ApiFailure('badParameter', made.problem);
    const stamp = new Date().toISOString().slice(0, 16).replace(/[-:T]/g, '');
    return reply
      .header('Content-Type', 'application/json; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="register-reporter-${id}-${stamp}.json"`)
      .header('Cache-Control', 'no-store')
      .send(made.fileText);
  });
}
