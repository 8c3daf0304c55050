/**
 * The month's figures for the national system: the DHIS2 dataValueSets file through the
 * organisation's mapping file (DHIS2_MAPPING), refused (409) with what the mapping lacks named;
 * and a template of the mapping with the month's townships to fill in.
 */
import { readFile } from 'node:fs/promises';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { API_ERRORS } from '../../api/errors';
import type { SummaryFilter } from '../../queries/month_counts';
import type { Database } from '../../db/database';
import { dataValueSet, mappingTemplate, MappingProblems, readMapping } from '../../officer/dhis2_export';
import { monthSummary } from '../../officer/month_summary';
import { monthNumber, periodOf } from '../../officer/months';
import { rankedPlaces } from '../../officer/trend';
import type { RouteContext } from '../officer_api';
import type { Params } from '../params';
import { monthArgs } from './programme_routes';

/** The MIMU townships with counted cases in the month and filter. */
async function townshipsOfMonth(db: Database, month: string, year: string, filter: SummaryFilter): Promise<string[]> {
  return (await rankedPlaces(db, 'township', { month, year }, filter)).map((r) => r.place).sort();
}

/** A refusal that names what the mapping lacks, one problem a line, in `problems` too. */
const refuse = (reply: FastifyReply, reason: string, problems: string[] = []) => reply.code(API_ERRORS.dhis2MappingIncomplete.status).send({ error: reason, problems });

export function dhis2Routes(app: FastifyInstance, { db, settings }: RouteContext) {
  app.get('/api/dhis2-mapping-template.json', async (request, reply) => {
    const { month, year, filter } = monthArgs(request.query as Params);
    const template = mappingTemplate(await townshipsOfMonth(db, month, year, filter));
    return reply.header('Content-Disposition', 'attachment; filename="dhis2-mapping.json"').send(template);
  });

  app.get('/api/dhis2.json', async (request, reply) => {
    const { month, year, filter } = monthArgs(request.query as Params);
    const file = settings.dhis2Mapping;
    if (!file) return refuse(reply, API_ERRORS.noDhis2Mapping.reason);
    let text: string;
    try {
      text = await readFile(file, 'utf8');
    } catch {
      return refuse(reply, `${API_ERRORS.noDhis2Mapping.reason} (${file} cannot be read)`);
    }
    const period = periodOf(monthNumber({ month, year })!);
    try {
      const mapping = readMapping(text);
      const byTownship = [];
      for (const township of await townshipsOfMonth(db, month, year, filter)) {
        byTownship.push({ township, summary: await monthSummary(db, month, year, { ...filter, township }) });
      }
      const set = dataValueSet(mapping, period, byTownship);
      return reply.header('Content-Disposition', `attachment; filename="dhis2-${period}.json"`).send(set);
    } catch (error) {
      if (error instanceof MappingProblems) return refuse(reply, `${API_ERRORS.dhis2MappingIncomplete.reason}: ${error.problems.join('; ')}`, error.problems);
      throw error;
    }
  });
}
