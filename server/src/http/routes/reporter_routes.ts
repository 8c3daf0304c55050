/** The reporters, their approval, and the places and reporters the summary can be narrowed to. */
import type { FastifyInstance } from 'fastify';
import { ApiFailure } from '../../api/errors';
import type { Places, Reporter } from '../../api/types';
import { listPlaces } from '../../queries/cases';
import { setApproval } from '../../officer/approval';
import { listReporters } from '../../queries/reporters';
import type { RouteContext } from '../officer_api';
import { officerOf } from '../officer_guards';
import { MAX_INT, required, type Params } from '../params';

export function reporterRoutes(app: FastifyInstance, { db }: RouteContext) {
  // The list is wrapped in an object, so the answer can gain fields without changing its shape.
  app.get('/api/reporters', async (): Promise<{ reporters: Reporter[] }> => ({ reporters: await listReporters(db) }));

  app.post('/api/reporters/:id/approve', async (request, reply) => {
    // Read through `required`, so a missing, fractional or zero id is a 400 before the database is
    // asked.
    const id = required((request.params as Params).id, 'id', 1, MAX_INT);
    // A falsy result means no reporter has this id. The officer taken from the request is passed
    // along with the change; the wait route in the casework sets the same approval to false.
    if (!(await setApproval(db, id, true, officerOf(request)))) throw new ApiFailure('noSuchReporter');
    return reply.code(204).send();
  });

  app.get('/api/places', async (): Promise<Places> => listPlaces(db));
}
