/** The monthly summary, as figures and as a CSV file. */
import type { FastifyInstance } from 'fastify';
import type { MonthSummary } from '../../api/types';
import { monthSummary } from '../../officer/month_summary';
import { summaryCsv } from '../csv';
import type { RouteContext } from '../officer_api';
import { summaryArgs, type Params } from '../params';

export function summaryRoutes(app: FastifyInstance, { db }: RouteContext) {
  app.get('/api/summary', async (request): Promise<MonthSummary> => {
    const { month, year, filter } = summaryArgs(request.query as Params);
    return monthSummary(db, month, year, filter);
  });

  app.get('/api/summary.csv', async (request, reply) => {
    const { month, year, filter } = summaryArgs(request.query as Params);
    const csv = summaryCsv(await monthSummary(db, month, year, filter), filter, new Date());
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="summary-${encodeURIComponent(year)}-${encodeURIComponent(month)}.csv"`)
      .send(csv);
  });
}
