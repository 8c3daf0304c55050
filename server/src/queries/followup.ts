/** The follow-up of positive cases: the cases on the clock, and the investigations and focus responses officers record. */
import type { Classification } from '../api/casework_types';
import type { Queryable } from '../db/database';
import { rows, sql, type Sql } from '../db/sql';
import { approvedOnly, reporterName } from './reporters';

export interface FollowUpRow {
  reporter_id: number;
  reporter_name: string | null;
  usr_key: string;
  id: number;
  name: string | null;
  age: string | null;
  sex: string | null;
  test_date: string | null;
  rdt_pos_result: string | null;
  travel: string | null;
  vil: string | null;
  tsp_mimu: string | null;
  vol_name: string | null;
  rx_month: string | null;
  rx_year: string | null;
  /** when the server first received the case: the earliest upload that held it */
  notified_at: Date;
  investigated_on: string | null;
  classification: Classification | null;
  note: string | null;
  i_by: string | null;
  i_at: Date | null;
  responded_on: string | null;
  action: string | null;
  r_by: string | null;
  r_at: Date | null;
}

/** The positive current cases of approved reporters (narrowed by `where`), each with its latest records. */
export function followUpRows(db: Queryable, where: Sql = sql``): Promise<FollowUpRow[]> {
  return rows<FollowUpRow>(
    db,
    sql`SELECT c.reporter_id, rn.name AS reporter_name, c.usr_key, c.id, c.name, c.age, c.sex, c.test_date,
          c.rdt_pos_result, c.travel, c.vil, c.tsp_mimu, c.vol_name, c.rx_month, c.rx_year,
          (SELECT u.received_at FROM uploads u WHERE u.id = LEAST(c.upload_id,
             (SELECT min(h.upload_id) FROM case_history h WHERE h.usr_key = c.usr_key AND h.id = c.id))) AS notified_at,
          i.investigated_on::text AS investigated_on, i.classification, i.note, i.recorded_by AS i_by, i.recorded_at AS i_at,
          r.responded_on::text AS responded_on, r.action, r.recorded_by AS r_by, r.recorded_at AS r_at
        FROM cases c
        JOIN (SELECT r.id, ${reporterName('r.id')} AS name FROM reporters r WHERE r.approved OFFSET 0) rn ON rn.id = c.reporter_id
        LEFT JOIN LATERAL (SELECT * FROM case_investigations x WHERE x.usr_key = c.usr_key AND x.case_id = c.id ORDER BY x.entry_id DESC LIMIT 1) i ON true
        LEFT JOIN LATERAL (SELECT * FROM focus_responses x WHERE x.usr_key = c.usr_key AND x.case_id = c.id ORDER BY x.entry_id DESC LIMIT 1) r ON true
        WHERE c.rdt_bool = 'Positive' AND ${approvedOnly('c.')} ${where}`,
  );
}

/** The condition of one month of treatment, for followUpRows. */
export const ofMonth = (month: string, year: string) => sql`AND c.rx_month = ${month} AND c.rx_year = ${year}`;

/** Whether the case is a current positive case of an approved reporter (the only ones followed up). */
export async function isFollowedUp(db: Queryable, usrId: string, id: number): Promise<boolean> {
  const found = await rows(db, sql`SELECT 1 FROM cases c WHERE c.usr_key = ${usrId} AND c.id = ${id} AND c.rdt_bool = 'Positive' AND ${approvedOnly('c.')}`);
  return found.length > 0;
}

export async function insertInvestigation(db: Queryable, usrId: string, id: number, entry: { date: string; classification: Classification; note: string }, officer: string) {
  await rows(
    db,
    sql`INSERT INTO case_investigations (usr_key, case_id, investigated_on, classification, note, recorded_by)
        VALUES (${usrId}, ${id}, ${entry.date}::date, ${entry.classification}, ${entry.note}, ${officer})`,
  );
}

export async function insertResponse(db: Queryable, usrId: string, id: number, entry: { date: string; action: string }, officer: string) {
  await rows(
    db,
    sql`INSERT INTO focus_responses (usr_key, case_id, responded_on, action, recorded_by) VALUES (${usrId}, ${id}, ${entry.date}::date, ${entry.action}, ${officer})`,
  );
}

/** Every investigation of the case, newest first. */
export function investigationsOf(db: Queryable, usrId: string, id: number) {
  return rows<{ date: string; classification: Classification; note: string; recorded_by: string; recorded_at: Date }>(
    db,
    sql`SELECT investigated_on::text AS date, classification, note, recorded_by, recorded_at FROM case_investigations
        WHERE usr_key = ${usrId} AND case_id = ${id} ORDER BY entry_id DESC`,
  );
}

/** Every focus response of the case, newest first. */
export function responsesOf(db: Queryable, usrId: string, id: number) {
  return rows<{ date: string; action: string; recorded_by: string; recorded_at: Date }>(
    db,
    sql`SELECT responded_on::text AS date, action, recorded_by, recorded_at FROM focus_responses WHERE usr_key = ${usrId} AND case_id = ${id} ORDER BY entry_id DESC`,
  );
}
