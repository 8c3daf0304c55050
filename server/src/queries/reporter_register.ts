/** A reporter's current cases as the phone's register holds them, for a backup the township makes. */
import type { Queryable } from '../db/database';
import { raw, rows, sql } from '../db/sql';
import { MALARIA_COLUMNS } from '../../../contract/register_columns';

const COLUMNS = raw(['id', ...MALARIA_COLUMNS].join(', '));

/** The reporter's current cases, each with its upload (the latest last), in the phone's id order. */
export async function reporterCases(db: Queryable, reporterId: number) {
  return rows<Record<string, unknown> & { id: number; upload_id: number }>(
    db,
    sql`SELECT upload_id, ${COLUMNS} FROM cases WHERE reporter_id = ${reporterId} ORDER BY id, upload_id, usr_key`,
  );
}
