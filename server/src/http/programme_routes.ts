/**
 * The township page's programme views: who has reported, the trend, the ranked places and those
 * over their usual level, and the month's figures for the national system (DHIS2).
 */
import { readFile } from 'node:fs/promises';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../db/database';
import { monthSummary, type SummaryFilter } from '../officer/month_summary';
import { dataValueSet, mappingTemplate, MappingProblems, readMapping } from '../programme/dhis2_export';
import { monthNumber, monthOfNumber, periodOf } from '../programme/months';
import { monthReporting } from '../programme/reporting';
import { MOST_MONTHS, rankedPlaces, trend } from '../programme/trend';

type Query = Record<string, unknown>;

export interface ProgrammeRouteHelpers {
  summaryArgs: (query: Query) => { month: string; year: string; filter: SummaryFilter };
  badRequest: (message: string) => Error;
  /** the organisation's mapping file for the DHIS2 export, if one is set */
  dhis2Mapping?: string;
}

/** The distinct MIMU townships with counted cases in the month and filter. */
async function townshipsOfMonth(db: Database, month: string, year: string, filter: SummaryFilter): Promise<string[]> {
  // The ranking's order is dropped for plain text order, so the same set of townships comes out in
  // the same order whatever their case counts.
  const ranked = await rankedPlaces(db, 'township', { month, year }, filter);
  return ranked.map((r) => r.place).sort();
}

export function programmeRoutes(app: FastifyInstance, db: Database, helpers: ProgrammeRouteHelpers) {
  // Every route below starts here, so a month that `monthNumber` cannot read is refused before any
  // query. That check is what allows the `!` after the later `monthNumber` calls.
  const monthArgs = (query: Query) => {
    const args = helpers.summaryArgs(query);
    if (monthNumber(args) === null) throw helpers.badRequest('month must be a month’s English name and year four digits');
    return args;
  };

  app.get('/api/reporting', async (request) => {
    const { month, year, filter } = monthArgs(request.query as Query);
    return monthReporting(db, month, year, filter);
  });

  app.get('/api/trend', async (request) => {
    const query = request.query as Query;
    const { month, year, filter } = monthArgs(query);
    const last = monthNumber({ month, year })!;
    // Both ends count, so going back 11 gives twelve months: a range ending in December starts in
    // January of the same year.
    let first = last - 11;
    // Either parameter is enough to leave the twelve-month default; the pair must then make a
    // month together.
    if (query.fromMonth !== undefined || query.fromYear !== undefined) {
      const from = monthNumber({ month: String(query.fromMonth), year: String(query.fromYear) });
      if (from === null) throw helpers.badRequest('fromMonth must be a month’s English name and fromYear four digits');
      first = from;
    }
    if (first > last) throw helpers.badRequest('the range must start before it ends');
    // The + 1 counts both ends: months 100 to 102 are three, and a range with equal ends is one.
    // The check comes before `trend`, so an overlong range never reaches the database.
    if (last - first + 1 > MOST_MONTHS) throw helpers.badRequest(`a range of at most ${MOST_MONTHS} months`);
    return { months: await trend(db, monthOfNumber(first), monthOfNumber(last), filter) };
  });

  app.get('/api/ranking', async (request) => {
    const { month, year, filter } = monthArgs(request.query as Query);
    return {
      villages: await rankedPlaces(db, 'village', { month, year }, filter),
      townships: await rankedPlaces(db, 'township', { month, year }, filter),
    };
  });

  app.get('/api/dhis2-mapping-template.json', async (request, reply) => {
    const { month, year, filter } = monthArgs(request.query as Query);
    const template = mappingTemplate(await townshipsOfMonth(db, month, year, filter));
    return reply.header('Content-Disposition', 'attachment; filename="dhis2-mapping.json"').send(template);
  });

  app.get('/api/dhis2.json', async (request, reply) => {
    const { month, year, filter } = monthArgs(request.query as Query);
    // Checked after the month, so a bad month is reported first even where no mapping is set.
    if (!helpers.dhis2Mapping) {
      return reply.code(409).send({ error: 'no DHIS2 mapping file: set DHIS2_MAPPING to the file the organisation filled in', problems: [] });
    }
    try {
      // The mapping is read anew on each request, so an edited file counts from the next download
      // on. It is also read before the queries, so a missing file is answered without touching the
      // database.
      const mapping = readMapping(await readFile(helpers.dhis2Mapping, 'utf8'));
      const townships = await townshipsOfMonth(db, month, year, filter);
      const byTownship = [];
      // One summary per township, each awaited before the next. The spread comes first so that the
      // township of this turn replaces the filter's own, while its other fields still narrow the
      // figures.
      for (const township of townships) byTownship.push({ township, summary: await monthSummary(db, month, year, { ...filter, township }) });
      const set = dataValueSet(mapping, periodOf(monthNumber({ month, year })!), byTownship);
      return reply
        .header('Content-Disposition', `attachment; filename="dhis2-${periodOf(monthNumber({ month, year })!)}.json"`)
        .send(set);
    } catch (error) {
      // The problems go out twice: joined by '; ' in the message for a person to read, and as a
      // list for the page.
      if (error instanceof MappingProblems) {
        return reply.code(409).send({ error: `the DHIS2 mapping is incomplete: ${error.problems.join('; ')}`, problems: error.problems });
      }
      // ENOENT is Node's code for a file that does not exist. Other read errors, such as a denied
      // permission, fall through to the rethrow below.
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
        return reply.code(409).send({ error: `the DHIS2 mapping file ${helpers.dhis2Mapping} is not there`, problems: [] });
      }
      throw error;
    }
  });
}
