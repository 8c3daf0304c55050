/** The programme views: who has reported, the trend with its thresholds, and the ranked places. */
import type { FastifyInstance } from 'fastify';
import { ApiFailure } from '../../api/errors';
import type { MonthReporting, RankedPlace, TrendMonth } from '../../api/programme';
import { monthNumber, monthOfNumber } from '../../officer/months';
import { monthReporting } from '../../officer/reporting';
import { MOST_MONTHS, rankedPlaces, trend } from '../../officer/trend';
import type { RouteContext } from '../officer_api';
import { summaryArgs, text, type Params } from '../params';

/** The summary's month, year and filter, the month one the register names. */
export function monthArgs(query: Params) {
  const args = summaryArgs(query);
  // Also used by the DHIS2 routes. The month and year go back as text, not as the number computed
  // here, so callers compute it again and may rely on it not being null.
  if (monthNumber(args) === null) throw new ApiFailure('badParameter', 'month must be a month’s English name and year four digits');
  return args;
}

export function programmeRoutes(app: FastifyInstance, { db }: RouteContext) {
  app.get('/api/reporting', async (request): Promise<MonthReporting> => {
    const { month, year, filter } = monthArgs(request.query as Params);
    return monthReporting(db, month, year, filter);
  });

  app.get('/api/trend', async (request): Promise<{ months: TrendMonth[] }> => {
    const query = request.query as Params;
    const { month, year, filter } = monthArgs(query);
    const last = monthNumber({ month, year })!;
    // Twelve months with both ends counted, used when no start is given.
    let first = last - 11;
    const fromMonth = text(query.fromMonth, 'fromMonth');
    const fromYear = text(query.fromYear, 'fromYear');
    // One of the pair is enough to leave the default; the absent one goes on as empty text, and
    // the two must still make a month.
    if (fromMonth !== undefined || fromYear !== undefined) {
      const from = monthNumber({ month: fromMonth ?? '', year: fromYear ?? '' });
      if (from === null) throw new ApiFailure('badParameter', 'fromMonth must be a month’s English name and fromYear four digits');
      first = from;
    }
    // Equal ends pass and give a single month. This test comes first, so the length below is at
    // least 1.
    if (first > last) throw new ApiFailure('badRange');
    // Counted in months with both ends: from 100 to 111 is 12. The failure has the same code as a
    // reversed range, but its own message naming the limit.
    if (last - first + 1 > MOST_MONTHS) throw new ApiFailure('badRange', `a range of at most ${MOST_MONTHS} months`);
    return { months: await trend(db, monthOfNumber(first), monthOfNumber(last), filter) };
  });

  app.get('/api/ranking', async (request): Promise<{ villages: RankedPlace[]; townships: RankedPlace[] }> => {
    const { month, year, filter } = monthArgs(request.query as Params);
    // The two rankings share one month and filter and are queried in turn, villages first; if
    // either fails, the whole answer does.
    return {
      villages: await rankedPlaces(db, 'village', { month, year }, filter),
      townships: await rankedPlaces(db, 'township', { month, year }, filter),
    };
  });
}
