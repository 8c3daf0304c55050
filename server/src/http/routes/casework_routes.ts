/**
 * The officers' casework: the follow-up of positive cases, the decisions on possible duplicates,
 * a reporter read and set back to waiting, the counts on the tabs, and the month's resupply.
 */
import type { FastifyInstance } from 'fastify';
import { ApiFailure } from '../../api/errors';
import { CLASSIFICATIONS, type CaseKey, type Classification, type DuplicateGroupEntry, type FollowUpList, type FollowUpRecords, type FollowUpShares, type MonthSupply, type ReporterDetail, type TabCounts } from '../../api/casework_types';
import { reporterDetail, setApproval } from '../../officer/approval';
import { decideGroup, listDuplicateGroups, undecidedCount, undoDecision } from '../../officer/duplicates';
import { dayAt, dayText, isoDay, type Day } from '../../officer/followup_clock';
import { followUpHistory, followUpList, followUpShares, recordInvestigation, recordResponse } from '../../officer/followup';
import { monthSupply } from '../../officer/supply';
import { serverZawgyiTools } from '../../officer/zawgyi_tools';
import { allReporterNames, waitingCount } from '../../queries/approvals';
import { CSV_BOM, csvLines } from '../../../../contract/csv';
import type { RouteContext } from '../officer_api';
import { officerOf } from '../officer_guards';
import { MAX_ID, MAX_INT, required, whole, type Params } from '../params';

/**
 * Replaces the 200 characters `field` allows by default, for an investigation's note and a
 * response's action.
 */
const NOTE_LIMIT = 2000;

const bad = (reason: string) => new ApiFailure('badParameter', reason);

/** A text field of a body or query: required unless told, within a length. */
function field(fields: Params, name: string, { optional = false, limit = 200 } = {}): string {
  const value = fields[name];
  // Null counts as missing because a JSON body can carry it. An optional field then gives the
  // empty text, never undefined, so callers always hold a string. A 0 or false is not missing and
  // is refused below as not a text.
  if (value === undefined || value === null || value === '') {
    if (!optional) throw bad(`${name} is required`);
    return '';
  }
  if (typeof value !== 'string') throw bad(`${name} must be a text`);
  if (value.length > limit) throw bad(`${name} is longer than ${limit} characters`);
  return value;
}

/** A case named by usr_id (the empty text for none) and id. */
function caseKey(fields: Params): CaseKey {
  // A JSON body may carry the id as a number while a query carries it as text. Both go on as text,
  // and `required` makes the number: 12 becomes '12' and then 12 again.
  const id = typeof fields.id === 'number' ? String(fields.id) : fields.id;
  // Negative ids are accepted, down to -MAX_ID, unlike the reporter and decision ids below, which
  // start at 1.
  return { usrId: field(fields, 'usrId', { optional: true }), id: required(id, 'id', -MAX_ID, MAX_ID) };
}

/** A date of the follow-up: a real ISO date, not after today in the township. */
function pastDate(fields: Params, name: string, today: Day): string {
  // Ten characters are exactly the length of YYYY-MM-DD, so a date with a time after it is refused
  // here.
  const value = field(fields, name, { limit: 10 });
  const day = isoDay(value);
  if (day === null) throw bad(`${name} must be a date written YYYY-MM-DD`);
  // Today itself passes. The parsed day serves only for the checks; the caller gets the text as it
  // was sent.
  if (day > today) throw bad(`${name} is after today (${dayText(today)})`);
  return value;
}

/**
 * Checks presence and length only, not that the two name a real month as `monthArgs` does for the
 * programme views.
 */
const monthOf = (fields: Params) => ({ month: field(fields, 'month', { limit: 20 }), year: field(fields, 'year', { limit: 10 }) });

/**
 * A function, not a constant, so that each request takes the day from the clock; a value fixed at
 * start would grow stale while the server runs.
 */
const today = () => dayAt(new Date());

function followUpRoutes(app: FastifyInstance, { db }: RouteContext) {
  app.get('/api/followup', async (): Promise<FollowUpList> => followUpList(db, today()));

  app.get('/api/followup/shares', async (request): Promise<FollowUpShares> => {
    const { month, year } = monthOf(request.query as Params);
    return followUpShares(db, month, year);
  });

  app.get('/api/followup/history', async (request): Promise<FollowUpRecords> => {
    const key = caseKey(request.query as Params);
    return followUpHistory(db, key.usrId, key.id);
  });

  app.post('/api/followup/investigation', async (request, reply) => {
    // A request without a body becomes an empty object, so the first missing field is refused by
    // name instead of failing with a TypeError.
    const fields = (request.body ?? {}) as Params;
    // The cast checks nothing at run time; the list lookup on the next line is what makes the type
    // true.
    const classification = field(fields, 'classification', { limit: 20 }) as Classification;
    if (!CLASSIFICATIONS.includes(classification)) throw bad(`classification must be one of ${CLASSIFICATIONS.join(', ')}`);
    const entry = { date: pastDate(fields, 'date', today()), classification, note: field(fields, 'note', { optional: true, limit: NOTE_LIMIT }) };
    // The case key is read while the call's arguments are evaluated, so a bad id or usrId is
    // refused before anything is recorded. 'unknown case' is a return value, not an exception, and
    // has to be compared for.
    if ((await recordInvestigation(db, caseKey(fields), entry, officerOf(request))) === 'unknown case') throw new ApiFailure('noSuchFollowedCase');
    return reply.code(204).send();
  });

  app.post('/api/followup/response', async (request, reply) => {
    const fields = (request.body ?? {}) as Params;
    // Unlike the investigation's note, the action is required.
    const entry = { date: pastDate(fields, 'date', today()), action: field(fields, 'action', { limit: NOTE_LIMIT }) };
    if ((await recordResponse(db, caseKey(fields), entry, officerOf(request))) === 'unknown case') throw new ApiFailure('noSuchFollowedCase');
    return reply.code(204).send();
  });
}

function duplicateRoutes(app: FastifyInstance, { db }: RouteContext) {
  app.get('/api/duplicate-groups', async (): Promise<{ groups: DuplicateGroupEntry[]; total: number }> => listDuplicateGroups(db, await serverZawgyiTools()));

  app.post('/api/duplicate-groups/decide', async (request): Promise<{ decisionId: number }> => {
    const fields = (request.body ?? {}) as Params;
    const verdict = fields.verdict;
    if (verdict !== 'same' && verdict !== 'different') throw bad('verdict must be "same" or "different"');
    // A decision compares cases, so at least two are needed; the upper bound of 100 limits the
    // work one request can ask for.
    if (!Array.isArray(fields.cases) || fields.cases.length < 2 || fields.cases.length > 100) throw bad('cases must list the group’s cases');
    // An entry that is not an object, such as null or 5, becomes an empty one, so `caseKey`
    // refuses it with 'id is required'. One bad entry refuses the whole decision.
    const keys = fields.cases.map((c: unknown) => caseKey(typeof c === 'object' && c !== null ? (c as Params) : {}));
    const decided = await decideGroup(db, await serverZawgyiTools(), keys, verdict, officerOf(request));
    // The result is either this text or the new decision's id; the test leaves the id for the
    // answer, and the page can pass it to the undo route below.
    if (decided === 'not a group') throw new ApiFailure('notADuplicateGroup');
    return { decisionId: decided };
  });

  app.post('/api/duplicate-groups/decisions/:id/undo', async (request, reply) => {
    // Two failures are kept apart: an id that no decision has, and a decision undone before, so a
    // repeated undo is an error and not a silent success.
    const result = await undoDecision(db, required((request.params as Params).id, 'id', 1, MAX_ID), officerOf(request));
    if (result === 'unknown') throw new ApiFailure('noSuchDecision');
    if (result === 'already undone') throw new ApiFailure('decisionUndone');
    return reply.code(204).send();
  });
}

function approvalRoutes(app: FastifyInstance, { db }: RouteContext) {
  app.get('/api/reporters/:id/detail', async (request): Promise<ReporterDetail> => {
    const id = required((request.params as Params).id, 'id', 1, MAX_INT);
    const query = request.query as Params;
    // The `!` holds because both calls have a fallback: without parameters the page is the first
    // 50 cases, and at most 500 can be asked for.
    return reporterDetail(db, id, whole(query.offset, 'offset', 0, 0, MAX_ID)!, whole(query.limit, 'limit', 50, 1, 500)!);
  });

  app.post('/api/reporters/:id/wait', async (request, reply) => {
    const id = required((request.params as Params).id, 'id', 1, MAX_INT);
    // The counterpart of the approve route, which calls the same `setApproval` with true.
    if (!(await setApproval(db, id, false, officerOf(request)))) throw new ApiFailure('noSuchReporter');
    return reply.code(204).send();
  });

  app.get('/api/reporter-names', async (): Promise<{ names: Record<number, string | null> }> => ({ names: await allReporterNames(db) }));

  // The follow-up count comes from the same `followUpList` as the tab's own list, so the two
  // follow the same rules: 3 overdue and 4 due show as 7. The three counts are awaited one after
  // another.
  app.get(
    '/api/tab-counts',
    async (): Promise<TabCounts> => ({
      waiting: await waitingCount(db),
      followUp: await followUpList(db, today()).then((l) => l.overdue + l.due),
      duplicates: await undecidedCount(db, await serverZawgyiTools()),
    }),
  );
}

function resupplyRoutes(app: FastifyInstance, { db }: RouteContext) {
  app.get('/api/resupply', async (request): Promise<MonthSupply> => {
    const { month, year } = monthOf(request.query as Params);
    return monthSupply(db, month, year);
  });

  app.get('/api/resupply.csv', async (request, reply) => {
    const { month, year } = monthOf(request.query as Params);
    const s = await monthSupply(db, month, year);
    // `s.drugs` sets the order of the tablet columns here and in both kinds of row below; all
    // three must map over it, or figures land under the wrong drug.
    const head = ['township', 'reporter_id', 'reporter_name', 'volunteer', 'rdts_used', ...s.drugs.map((d) => `${d}_tablets`)];
    // Each row needs five cells before the drugs, as in the head: with two drugs, seven in all.
    // The totals leave reporter_id and volunteer blank and put 'total' in the name column, below
    // all the reporters' lines.
    const lines = [
      ...s.lines.map((l) => [l.township, l.reporterId, l.reporterName, l.volunteer, l.rdts, ...s.drugs.map((d) => l.tablets[d])]),
      ...s.totals.map((t) => [t.township, '', 'total', '', t.rdts, ...s.drugs.map((d) => t.tablets[d])]),
    ];
    // Month and year are free text up to their length limits, so they are percent-encoded for the
    // header: a quote becomes %22 and cannot end the file name early. The BOM in front tells
    // spreadsheet programs that the text is UTF-8.
    return reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="resupply-${encodeURIComponent(year)}-${encodeURIComponent(month)}.csv"`)
      .send(CSV_BOM + csvLines([head, ...lines]));
  });
}

/**
 * All four take the same arguments, the app and the context, so they can be registered in one
 * loop.
 */
export const caseworkRoutes = [followUpRoutes, duplicateRoutes, approvalRoutes, resupplyRoutes];
