/**
 * The follow-up of positive cases in the receiver's database: each case's clock, from its RDT
 * date and the first upload that brought it, and the investigation and focus response officers
 * record on the township page. A record is a new row each time, with its author; the latest row
 * of a case is what it shows, the earlier ones its history.
 */
import type { Queryable } from '../db/database';
import { byUrgency, dayAt, followUpClock, isoDay, monthShares, rdtDay, type Day, type FollowUpClock, type FollowUpFacts } from './followup_clock';

/**
 * Classification is derived from this list, so a value added here widens the type at once. The
 * type holds at compile time only: followUpCase and followUpHistory cast the stored text to it
 * without checking.
 */
export const CLASSIFICATIONS = ['local', 'imported', 'relapse', 'not classified'] as const;
export type Classification = (typeof CLASSIFICATIONS)[number];

export interface Investigation {
  /**
   * The day of the investigation as the database's date text, while recordedAt is the instant the
   * row was stored, in ISO form.
   */
  date: string;
  classification: Classification;
  note: string;
  recordedBy: string;
  recordedAt: string;
}

export interface FocusResponse {
  date: string;
  action: string;
  recordedBy: string;
  recordedAt: string;
}

export interface FollowUpCase {
  reporterId: number;
  reporterName: string | null;
  usrId: string;
  id: number;
  name: string | null;
  age: string | null;
  sex: string | null;
  testDate: string | null;
  parasite: string | null;
  /** the phone's travel answer ("true": travelled), the hint for the classification */
  travel: string | null;
  village: string | null;
  township: string | null;
  volunteer: string | null;
  rxMonth: string | null;
  rxYear: string | null;
  /**
   * When the case first arrived, not when its current version did; a later upload of the same case
   * does not move it.
   */
  notifiedAt: string;
  clock: FollowUpClock;
  investigation: Investigation | null;
  response: FocusResponse | null;
}

/**
 * Both fragments name the alias c, so a query that uses them must call its cases table c.
 */
const APPROVED = 'c.reporter_id IN (SELECT id FROM reporters WHERE approved)';
const REPORTER_NAME = '(SELECT usr_name FROM cases l WHERE l.reporter_id = c.reporter_id ORDER BY l.upload_id DESC, l.id DESC LIMIT 1)';

/**
 * The where text is pasted after the last condition, so it must be empty or start with ' AND ';
 * its parameters count from $1 because the base query has none. LEAST skips NULL: a case now from
 * upload 9 with history back to upload 4 takes upload 4's time, and one without history keeps 9.
 * Each lateral join yields at most the newest entry, so a case stays one row, and LEFT JOIN keeps
 * cases with no record yet.
 */
const FOLLOW_UP_SQL = (where: string) => `
  SELECT c.reporter_id, ${REPORTER_NAME} AS reporter_name, c.usr_key, c.id, c.name, c.age, c.sex, c.test_date, c.rdt_pos_result,
    c.travel, c.vil, c.tsp_mimu, c.vol_name, c.rx_month, c.rx_year,
    (SELECT u.received_at FROM uploads u WHERE u.id = LEAST(c.upload_id,
       (SELECT min(h.upload_id) FROM case_history h WHERE h.usr_key = c.usr_key AND h.id = c.id))) AS notified_at,
    i.investigated_on::text AS investigated_on, i.classification, i.note, i.recorded_by AS i_by, i.recorded_at AS i_at,
    r.responded_on::text AS responded_on, r.action, r.recorded_by AS r_by, r.recorded_at AS r_at
  FROM cases c
  LEFT JOIN LATERAL (SELECT * FROM case_investigations x WHERE x.usr_key = c.usr_key AND x.case_id = c.id ORDER BY x.entry_id DESC LIMIT 1) i ON true
  LEFT JOIN LATERAL (SELECT * FROM focus_responses x WHERE x.usr_key = c.usr_key AND x.case_id = c.id ORDER BY x.entry_id DESC LIMIT 1) r ON true
  WHERE c.rdt_bool = 'Positive' AND ${APPROVED}${where}`;

type Row = Record<string, unknown>;
/**
 * Throws on NULL, so the optional timestamps are converted only after their record is known to
 * exist.
 */
const iso = (value: unknown) => (value as Date).toISOString();

/**
 * A NULL day from the left join is read as no record, which gives null instead of an object of
 * empty fields. The caller passes today in, so a whole list is measured against the same day.
 */
function followUpCase(r: Row, today: Day): FollowUpCase {
  const investigation: Investigation | null =
    r.investigated_on === null
      ? null
      : { date: r.investigated_on as string, classification: r.classification as Classification, note: r.note as string, recordedBy: r.i_by as string, recordedAt: iso(r.i_at) };
  const response: FocusResponse | null =
    r.responded_on === null ? null : { date: r.responded_on as string, action: r.action as string, recordedBy: r.r_by as string, recordedAt: iso(r.r_at) };
  return {
    reporterId: r.reporter_id as number,
    reporterName: (r.reporter_name as string | null) ?? null,
    usrId: r.usr_key as string,
    id: r.id as number,
    name: r.name as string | null,
    age: r.age as string | null,
    sex: r.sex as string | null,
    testDate: r.test_date as string | null,
    parasite: r.rdt_pos_result as string | null,
    travel: r.travel as string | null,
    village: r.vil as string | null,
    township: r.tsp_mimu as string | null,
    volunteer: r.vol_name as string | null,
    rxMonth: r.rx_month as string | null,
    rxYear: r.rx_year as string | null,
    notifiedAt: iso(r.notified_at),
    clock: followUpClock(factsOf(r), today),
    investigation,
    response,
  };
}

/**
 * Turns a row into the days the clock works with. The list and the monthly shares both go through
 * here, so they judge a case on the same facts; a missing investigation or response stays null.
 */
function factsOf(r: Row): FollowUpFacts {
  return {
    rdt: rdtDay(r.test_date as string | null),
    notified: dayAt(r.notified_at as Date),
    investigated: r.investigated_on === null ? null : isoDay(r.investigated_on as string),
    responded: r.responded_on === null ? null : isoDay(r.responded_on as string),
  };
}

/** Every positive case of the approved reporters, overdue first, then due, then done. */
export async function followUpList(db: Queryable, today: Day) {
  const rows = await db.query<Row>(FOLLOW_UP_SQL(''));
  // Sorted here because urgency comes from the computed clock, which the database does not hold.
  // When byUrgency gives 0, the reporter key and then the case id decide, so equal cases keep the
  // same order between calls.
  const cases = rows.map((r) => followUpCase(r, today)).sort((a, b) => byUrgency(a.clock, b.clock) || a.usrId.localeCompare(b.usrId) || a.id - b.id);
  return {
    cases,
    overdue: cases.filter((c) => c.clock.status === 'overdue').length,
    due: cases.filter((c) => c.clock.status === 'due').length,
  };
}

/** The cases due or overdue, for the tab. */
export async function followUpOpen(db: Queryable, today: Day): Promise<number> {
  // Counts through the full list, so the tab's number agrees with the page: 3 overdue and 5 due
  // give 8.
  const { overdue, due } = await followUpList(db, today);
  return overdue + due;
}

/** The month's positive cases and how many met each day of the clock. */
export async function followUpShares(db: Queryable, month: string, year: string) {
  // The month is that of treatment, not of the test, and is compared as text, so it must be
  // spelled as the cases store it.
  const rows = await db.query<Row>(FOLLOW_UP_SQL(' AND c.rx_month = $1 AND c.rx_year = $2'), [month, year]);
  return { month, year, ...monthShares(rows.map(factsOf)) };
}

/** Whether the case is a current positive case of an approved reporter (the only ones followed up). */
async function isFollowedUp(db: Queryable, usrId: string, id: number): Promise<boolean> {
  // These conditions repeat those of FOLLOW_UP_SQL and must change with them, or a record could be
  // taken for a case the list does not show.
  const rows = await db.query(`SELECT 1 FROM cases c WHERE c.usr_key = $1 AND c.id = $2 AND c.rdt_bool = 'Positive' AND ${APPROVED}`, [usrId, id]);
  return rows.length > 0;
}

export type RecordResult = 'recorded' | 'unknown case';

/**
 * Only ever inserts: a correction is a further entry, which the list then shows because its
 * entry_id is higher. A case that is not followed up gives 'unknown case' and nothing is written.
 */
export async function recordInvestigation(
  db: Queryable,
  key: { usrId: string; id: number },
  entry: { date: string; classification: Classification; note: string },
  officer: string,
): Promise<RecordResult> {
  if (!(await isFollowedUp(db, key.usrId, key.id))) return 'unknown case';
  await db.query(
    'INSERT INTO case_investigations (usr_key, case_id, investigated_on, classification, note, recorded_by) VALUES ($1, $2, $3::date, $4, $5, $6)',
    [key.usrId, key.id, entry.date, entry.classification, entry.note, officer],
  );
  return 'recorded';
}

/**
 * Works like recordInvestigation but on its own table, and does not ask for an investigation
 * first, so a response can stand alone.
 */
export async function recordResponse(db: Queryable, key: { usrId: string; id: number }, entry: { date: string; action: string }, officer: string): Promise<RecordResult> {
  if (!(await isFollowedUp(db, key.usrId, key.id))) return 'unknown case';
  await db.query('INSERT INTO focus_responses (usr_key, case_id, responded_on, action, recorded_by) VALUES ($1, $2, $3::date, $4, $5)', [
    key.usrId,
    key.id,
    entry.date,
    entry.action,
    officer,
  ]);
  return 'recorded';
}

/** Every record of a case's follow-up, newest first. */
export async function followUpHistory(db: Queryable, usrId: string, id: number) {
  // There is no isFollowedUp check here, so entries stay readable after a case leaves the
  // follow-up; a key without entries gives two empty lists.
  const investigations = await db.query<Row>(
    'SELECT investigated_on::text AS date, classification, note, recorded_by, recorded_at FROM case_investigations WHERE usr_key = $1 AND case_id = $2 ORDER BY entry_id DESC',
    [usrId, id],
  );
  const responses = await db.query<Row>(
    'SELECT responded_on::text AS date, action, recorded_by, recorded_at FROM focus_responses WHERE usr_key = $1 AND case_id = $2 ORDER BY entry_id DESC',
    [usrId, id],
  );
  return {
    investigations: investigations.map((r): Investigation => ({
      date: r.date as string,
      classification: r.classification as Classification,
      note: r.note as string,
      recordedBy: r.recorded_by as string,
      recordedAt: iso(r.recorded_at),
    })),
    responses: responses.map((r): FocusResponse => ({ date: r.date as string, action: r.action as string, recordedBy: r.recorded_by as string, recordedAt: iso(r.recorded_at) })),
  };
}
