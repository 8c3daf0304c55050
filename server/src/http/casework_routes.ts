/**
 * The officers' casework on the township page: the follow-up of positive cases, the decisions on
 * possible duplicates, approving reporters knowingly, and the month's resupply. Registered inside
 * the officers' API, behind its session and origin checks.
 */
import type { FastifyInstance } from 'fastify';
import type { MonthSummary } from '../../../src/model/case_summary';
import { summaryTexts } from '../../../src/texts/summary';
import { approvalHistory, reporterCases, reporterNames, reporterUploads, reporterWeight, setApproval, waitingCount } from '../casework/approval_store';
import { decideGroup, listDuplicateGroups, repeatedCases, undecidedCount, undoDecision, type CaseKey } from '../casework/duplicates_store';
import { dayAt, dayText, isoDay } from '../casework/followup_clock';
import { CLASSIFICATIONS, followUpHistory, followUpList, followUpOpen, followUpShares, recordInvestigation, recordResponse, type Classification } from '../casework/followup_store';
import { monthSupply, volunteerLines } from '../casework/supply_store';
import { serverZawgyiTools } from '../casework/zawgyi_tools';
import type { Database } from '../db/database';
import { countedCases, monthSummary, type SummaryFilter } from '../officer/month_summary';
import { csvLines } from './csv';

/**
 * Query, path parameters or body as they arrive: a value stays unknown until text, whole or a
 * route's own test has narrowed it.
 */
type Fields = Record<string, unknown>;

/** A refusal of the request as sent: answered 400 (or the status given) with its one line. */
const refused = (message: string, statusCode = 400) => Object.assign(new Error(message), { statusCode });

/**
 * Counted as string length, in UTF-16 units; shared by the investigation's note and the response's
 * action.
 */
const NOTE_LIMIT = 2000;

/**
 * Absent, null and empty count as the same: a refusal when the field is required, otherwise ''.
 * Nothing is trimmed, so a text of spaces passes as given.
 */
function text(fields: Fields, name: string, { required = true, limit = 200 } = {}): string {
  const value = fields[name];
  if (value === undefined || value === null || value === '') {
    if (required) throw refused(`${name} is required`);
    return '';
  }
  if (typeof value !== 'string') throw refused(`${name} must be a text`);
  if (value.length > limit) throw refused(`${name} is longer than ${limit} characters`);
  return value;
}

/**
 * Takes numbers from a JSON body as well as digits in a query or path. The fallback stands in for
 * an absent or empty field and is not itself checked against min and max; null is refused even
 * when there is a fallback.
 */
function whole(fields: Fields, name: string, { min = -Number.MAX_SAFE_INTEGER, max = Number.MAX_SAFE_INTEGER, fallback }: { min?: number; max?: number; fallback?: number } = {}): number {
  const value = fields[name];
  if ((value === undefined || value === '') && fallback !== undefined) return fallback;
  // Number('  ') would be 0 and Number(true) would be 1, so blank strings and other types become
  // NaN here and fail the next test. '12' gives 12; '2.5' gets through this line but is refused
  // below as not whole.
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isSafeInteger(n) || n < min || n > max) throw refused(`${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/** A date of the follow-up: a real ISO date, not after today in the township. */
function pastDate(fields: Fields, name: string, today: number): string {
  const value = text(fields, name, { limit: 10 });
  const day = isoDay(value);
  // The null test comes before the comparison, because null > today would be false and a text that
  // is no date would pass. Today itself is allowed, and the text is returned as it was sent.
  if (day === null) throw refused(`${name} must be a date written YYYY-MM-DD`);
  if (day > today) throw refused(`${name} is after today (${dayText(today)})`);
  return value;
}

/**
 * The id is required and may be negative, since whole gets no min here. usrId may be left out and
 * then becomes '', which is passed on as part of the key.
 */
function caseKeyOf(fields: Fields): CaseKey {
  return { usrId: text(fields, 'usrId', { limit: 200, required: false }), id: whole(fields, 'id') };
}

/**
 * Both are required, but they are checked as short texts only: whether they name a real month is
 * not tested here.
 */
function monthOf(fields: Fields): { month: string; year: string } {
  return { month: text(fields, 'month', { limit: 20 }), year: text(fields, 'year', { limit: 10 }) };
}

/**
 * Lets the caller set the clock, for instance to a fixed day; caseworkRoutes uses the system time
 * when it is left out.
 */
export interface Casework {
  /** the time now (the follow-up clock's today) */
  now?: () => Date;
}

/**
 * The summary as the township page shows it: the volunteers' lines by reporter, and each patient
 * once when asked (the cases left out counted in `repeatsLeftOut`).
 */
export async function townshipSummary(db: Database, month: string, year: string, filter: SummaryFilter, once: boolean) {
  // With once false the list is empty, so nothing is left out and repeatsLeftOut is 0.
  const leaveOut = once ? await repeatedCases(db, await serverZawgyiTools()) : [];
  // The same filter, with the left-out cases in it, goes to monthSummary and to volunteerLines, so
  // that the volunteers' lines leave out the same repeats as the other figures.
  const counted = { ...filter, leaveOut };
  const summary: MonthSummary = await monthSummary(db, month, year, counted);
  const where = countedCases(counted, 3);
  const lines = await volunteerLines(db, month, year, { sql: where.where, args: where.args });
  // a volunteer is one of their reporter's: the line names both
  const volunteers = lines.map((l) => ({
    volName: `${l.volName === '' ? summaryTexts.notRecordedName : l.volName} · ${l.reporterName || `#${l.reporterId}`}`,
    tested: l.tested,
    positive: l.positive,
  }));
  // The spread comes first, so the lines built above replace the volunteers that monthSummary
  // gave. A volunteer A of reporter 7 with no reporter name reads "A · #7".
  return { ...summary, volunteers, countedOnce: once, repeatsLeftOut: leaveOut.length };
}

/**
 * Returns a function that adds the routes to the app it is given. The handlers refuse by throwing
 * an error that carries a statusCode, and leave it to the app's error handler to turn that into an
 * answer.
 */
export function caseworkRoutes(db: Database, { now = () => new Date() }: Casework = {}) {
  // A function and not a value: the day is worked out on each call, so a server that runs past
  // midnight moves on to the new day.
  const today = () => dayAt(now());
  return (app: FastifyInstance) => {
    app.get('/api/followup', async () => ({ today: dayText(today()), ...(await followUpList(db, today())) }));

    app.get('/api/followup/shares', async (request) => {
      const { month, year } = monthOf(request.query as Fields);
      return followUpShares(db, month, year);
    });

    app.get('/api/followup/history', async (request) => {
      const key = caseKeyOf(request.query as Fields);
      return followUpHistory(db, key.usrId, key.id);
    });

    app.post('/api/followup/investigation', async (request, reply) => {
      // A request without a body gives an empty object, so it ends in a 400 naming the first
      // missing field instead of a TypeError.
      const fields = (request.body ?? {}) as Fields;
      const classification = text(fields, 'classification', { limit: 20 });
      // The casts to Classification below rest on this test; the compiler does not check them.
      if (!CLASSIFICATIONS.includes(classification as Classification)) throw refused(`classification must be one of ${CLASSIFICATIONS.join(', ')}`);
      const entry = { date: pastDate(fields, 'date', today()), classification: classification as Classification, note: text(fields, 'note', { required: false, limit: NOTE_LIMIT }) };
      // The entry's fields were read before the key, so a bad date is reported ahead of a bad id.
      // request.officer must have been set by the session hook: the exclamation mark checks
      // nothing at run time.
      const result = await recordInvestigation(db, caseKeyOf(fields), entry, request.officer!);
      if (result === 'unknown case') throw refused('no such positive case of an approved reporter', 404);
      return reply.code(204).send();
    });

    app.post('/api/followup/response', async (request, reply) => {
      const fields = (request.body ?? {}) as Fields;
      // Unlike the investigation's note, the action is required: an empty one is a 400.
      const entry = { date: pastDate(fields, 'date', today()), action: text(fields, 'action', { limit: NOTE_LIMIT }) };
      const result = await recordResponse(db, caseKeyOf(fields), entry, request.officer!);
      if (result === 'unknown case') throw refused('no such positive case of an approved reporter', 404);
      return reply.code(204).send();
    });

    app.get('/api/duplicate-groups', async () => ({ groups: await listDuplicateGroups(db, await serverZawgyiTools()) }));

    app.post('/api/duplicate-groups/decide', async (request) => {
      const fields = (request.body ?? {}) as Fields;
      const verdict = fields.verdict;
      if (verdict !== 'same' && verdict !== 'different') throw refused('verdict must be "same" or "different"');
      // A group needs at least two cases, and the upper bound of 100 limits how many keys one
      // request can bring.
      if (!Array.isArray(fields.cases) || fields.cases.length < 2 || fields.cases.length > 100) throw refused('cases must list the group’s cases');
      // A null entry in the list is read as an empty object, so it is refused for its missing id
      // instead of failing as a server error.
      const keys = fields.cases.map((c: unknown) => caseKeyOf((c ?? {}) as Fields));
      const result = await decideGroup(db, await serverZawgyiTools(), keys, verdict, request.officer!);
      // The groups can change between reading and deciding, so this is a 409 and not a 400: the
      // request was well formed, but the page's list is out of date.
      if (result === 'not a group') throw refused('these cases are no longer one group of possible duplicates: read the groups again', 409);
      return { decisionId: result.decided };
    });

    app.post('/api/duplicate-groups/decisions/:id/undo', async (request, reply) => {
      const id = whole(request.params as Fields, 'id', { min: 1 });
      const result = await undoDecision(db, id, request.officer!);
      // An id that was never a decision is a 404, while one undone before is a 409, so a second
      // click on undo does not look like a wrong id.
      if (result === 'unknown') throw refused('no such decision', 404);
      if (result === 'already undone') throw refused('the decision is already undone', 409);
      return reply.code(204).send();
    });

    app.get('/api/reporters/:id/detail', async (request) => {
      // 2 ** 31 - 1 is 2147483647, the largest value of PostgreSQL's integer type; a larger id is
      // refused here with a 400 before any query runs.
      const id = whole(request.params as Fields, 'id', { min: 1, max: 2 ** 31 - 1 });
      const query = request.query as Fields;
      // Without parameters this is the first 50 cases. A limit of 501 is refused, not cut down to
      // 500.
      const page = await reporterCases(db, id, whole(query, 'offset', { min: 0, fallback: 0 }), whole(query, 'limit', { min: 1, max: 500, fallback: 50 }));
      return { weight: await reporterWeight(db, id), uploads: await reporterUploads(db, id, 50), approvals: await approvalHistory(db, id), ...page };
    });

    app.post('/api/reporters/:id/wait', async (request, reply) => {
      const id = whole(request.params as Fields, 'id', { min: 1, max: 2 ** 31 - 1 });
      // The false takes the approval away, the opposite of approving; a falsy result means there
      // is no such reporter.
      if (!(await setApproval(db, id, false, request.officer!))) throw refused('no such reporter', 404);
      return reply.code(204).send();
    });

    app.get('/api/reporter-names', async () => ({ names: await reporterNames(db) }));

    app.get('/api/tab-counts', async () => ({
      waiting: await waitingCount(db),
      followUp: await followUpOpen(db, today()),
      duplicates: await undecidedCount(db, await serverZawgyiTools()),
    }));

    app.get('/api/resupply', async (request) => {
      const { month, year } = monthOf(request.query as Fields);
      return monthSupply(db, month, year);
    });

    app.get('/api/resupply.csv', async (request, reply) => {
      const { month, year } = monthOf(request.query as Fields);
      const supply = await monthSupply(db, month, year);
      // Five fixed columns, then one for each drug. The lines and totals below go through
      // supply.drugs in the same order, which keeps each count under its heading: with two drugs,
      // every row has seven cells. A total leaves the reporter id and volunteer empty and has
      // "total" as the reporter name.
      const head = ['township', 'reporter_id', 'reporter_name', 'volunteer', 'rdts_used', ...supply.drugs.map((d) => `${d}_tablets`)];
      const rows = [
        ...supply.lines.map((l) => [l.township, l.reporterId, l.reporterName, l.volunteer, l.rdts, ...supply.drugs.map((d) => l.tablets[d])]),
        ...supply.totals.map((t) => [t.township, '', 'total', '', t.rdts, ...supply.drugs.map((d) => t.tablets[d])]),
      ];
      // Month and year are free text from the query, so they are encoded before they go into the
      // header: a quote becomes %22 and cannot end the file name early. The leading U+FEFF lets
      // spreadsheet programs recognise the text as UTF-8.
      return reply
        .type('text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="resupply-${encodeURIComponent(year)}-${encodeURIComponent(month)}.csv"`)
        .send('\uFEFF' + csvLines([head, ...rows]));
    });
  };
}
