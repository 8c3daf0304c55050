/** The monthly summary, as figures and as a CSV file. */
import type { FastifyInstance } from 'fastify';
import type { TownshipSummary } from '../../api/casework_types';
import { townshipSummary } from '../../officer/township_summary';
import { summaryCsv } from '../csv';
import type { RouteContext } from '../officer_api';
import { summaryArgs, type Params } from '../params';

/**
 * Serves one township summary in two forms, as JSON and as a CSV download. Both routes read the
 * same query parameters and call the same query, so equal requests select the same figures.
 */
export function summaryRoutes(app: FastifyInstance, { db }: RouteContext) {
  app.get('/api/summary', async (request): Promise<TownshipSummary> => {
    const { month, year, filter } = summaryArgs(request.query as Params);
    // Only the exact text "1" turns this on; "true" or a missing parameter gives false.
    return townshipSummary(db, month, year, filter, (request.query as Params).once === '1');
  });

  app.get('/api/summary.csv', async (request, reply) => {
    const { month, year, filter } = summaryArgs(request.query as Params);
    const csv = summaryCsv(await townshipSummary(db, month, year, filter, (request.query as Params).once === '1'), filter, new Date());
    // Encoding year and month keeps quotes and line breaks out of the header value.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="summary-${encodeURIComponent(year)}-${encodeURIComponent(month)}.csv"`)
      .send(csv);
  });
}
