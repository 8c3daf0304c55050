/**
 * The follow-up of positive cases: each case's clock, from its RDT date and the first upload that
 * brought it, with the investigation and focus response officers record. A record is a new row
 * each time, with its author: the latest is what the case shows, the earlier ones its history.
 * These records are the receiver's own; the phone's register never holds them.
 */
import type { Classification, FollowUpCase, FollowUpList, FollowUpRecords, FollowUpShares } from '../api/casework_types';
import type { Queryable } from '../db/database';
import { followUpRows, insertInvestigation, insertResponse, investigationsOf, isFollowedUp, ofMonth, responsesOf, type FollowUpRow } from '../queries/followup';
import { byUrgency, dayAt, dayText, followUpClock, isoDay, monthShares, rdtDay, type Day, type FollowUpFacts } from './followup_clock';

function factsOf(r: FollowUpRow): FollowUpFacts {
  return {
    rdt: rdtDay(r.test_date),
    notified: dayAt(r.notified_at),
    investigated: r.investigated_on === null ? null : isoDay(r.investigated_on),
    responded: r.responded_on === null ? null : isoDay(r.responded_on),
  };
}

function followUpCase(r: FollowUpRow, today: Day): FollowUpCase {
  return {
    reporterId: r.reporter_id,
    reporterName: r.reporter_name,
    usrId: r.usr_key,
    id: r.id,
    name: r.name,
    age: r.age,
    sex: r.sex,
    testDate: r.test_date,
    parasite: r.rdt_pos_result,
    travel: r.travel,
    village: r.vil,
    township: r.tsp_mimu,
    volunteer: r.vol_name,
    rxMonth: r.rx_month,
    rxYear: r.rx_year,
    notifiedAt: r.notified_at.toISOString(),
    clock: followUpClock(factsOf(r), today),
    investigation:
      r.investigated_on === null
        ? null
        : { date: r.investigated_on, classification: r.classification!, note: r.note ?? '', recordedBy: r.i_by!, recordedAt: r.i_at!.toISOString() },
    response: r.responded_on === null ? null : { date: r.responded_on, action: r.action ?? '', recordedBy: r.r_by!, recordedAt: r.r_at!.toISOString() },
  };
}

/** Every positive case of the approved reporters on the clock of `today`: overdue first, then due, then done. */
export async function followUpList(db: Queryable, today: Day): Promise<FollowUpList> {
  const cases = (await followUpRows(db))
    .map((r) => followUpCase(r, today))
    .sort((a, b) => byUrgency(a.clock, b.clock) || a.usrId.localeCompare(b.usrId) || a.id - b.id);
  return {
    today: dayText(today),
    cases,
    overdue: cases.filter((c) => c.clock.status === 'overdue').length,
    due: cases.filter((c) => c.clock.status === 'due').length,
  };
}

/** The month's positive cases and how many met each day of the clock. */
export async function followUpShares(db: Queryable, month: string, year: string): Promise<FollowUpShares> {
  return { month, year, ...monthShares((await followUpRows(db, ofMonth(month, year))).map(factsOf)) };
}

export type RecordResult = 'recorded' | 'unknown case';

export async function recordInvestigation(
  db: Queryable,
  key: { usrId: string; id: number },
  entry: { date: string; classification: Classification; note: string },
  officer: string,
): Promise<RecordResult> {
  if (!(await isFollowedUp(db, key.usrId, key.id))) return 'unknown case';
  await insertInvestigation(db, key.usrId, key.id, entry, officer);
  return 'recorded';
}

export async function recordResponse(db: Queryable, key: { usrId: string; id: number }, entry: { date: string; action: string }, officer: string): Promise<RecordResult> {
  if (!(await isFollowedUp(db, key.usrId, key.id))) return 'unknown case';
  await insertResponse(db, key.usrId, key.id, entry, officer);
  return 'recorded';
}

/** Every record of a case's follow-up, newest first. */
export async function followUpHistory(db: Queryable, usrId: string, id: number): Promise<FollowUpRecords> {
  return {
    investigations: (await investigationsOf(db, usrId, id)).map((r) => ({
      date: r.date,
      classification: r.classification,
      note: r.note,
      recordedBy: r.recorded_by,
      recordedAt: r.recorded_at.toISOString(),
    })),
    responses: (await responsesOf(db, usrId, id)).map((r) => ({ date: r.date, action: r.action, recordedBy: r.recorded_by, recordedAt: r.recorded_at.toISOString() })),
  };
}
