/** The current cases (a page, or all as CSV), and one case's history. */
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { MALARIA_COLUMNS } from '../../../../contract/register_columns';
import { ApiFailure } from '../../api/errors';
import type { CasePage, CaseVersion } from '../../api/types';
import { caseHistory } from '../../queries/case_history';
import { casesInBatches, listCases } from '../../queries/cases';
import { caseScopeArgs } from '../case_scope_params';
import { casesCsvStream } from '../csv';
import type { RouteContext } from '../officer_api';
import { MAX_ID, text, whole, type Params } from '../params';

export function caseRoutes(app: FastifyInstance, { db }: RouteContext) {
  app.get('/api/cases', async (request): Promise<CasePage> => {
    const query = request.query as Params;
    const offset = whole(query.offset, 'offset', 0, 0, MAX_ID)!;
    const limit = whole(query.limit, 'limit', 100, 1, 500)!;
    return listCases(db, text(query.q, 'q'), offset, limit, caseScopeArgs(query));
  });

  app.get('/api/cases.csv', async (request, reply) => {
    const query = request.query as Params;
    // written as the cases are read, a batch at a time: the file's first bytes come at once, and
    // the server holds one batch whatever the number of cases
    const batches = casesInBatches(db, text(query.q, 'q'), caseScopeArgs(query));
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="cases.csv"')
      .send(Readable.from(casesCsvStream(batches, MALARIA_COLUMNS)));
  });

  app.get('/api/history', async (request): Promise<{ versions: CaseVersion[] }> => {
    const query = request.query as Params;
    const usrId = typeof query.usrId === 'string' ? query.usrId : undefined;
    const id = whole(query.id, 'id', undefined, -MAX_ID, MAX_ID);
    if (usrId === undefined || id === undefined) throw new ApiFailure('badParameter', 'usrId and id are required');
    return { versions: await caseHistory(db, usrId, id) };
  });
}
