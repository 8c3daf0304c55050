/** Reporters: the sets of usr_ids that uploads linked, and whether an officer approved them. */
import type { Reporter } from '../api/types';
import type { Queryable } from '../db/database';
import { firstRow, raw, rows, sql } from '../db/sql';

/** The approved reporters' rows only (a condition on a table with a reporter_id, given its alias). */
export const approvedOnly = (alias: string) => raw(`${alias}reporter_id IN (SELECT id FROM reporters WHERE approved)`);

/** A reporter's name: the user name of its latest case (the expression reads the reporter id from `idColumn`). */
export const reporterName = (idColumn: string) =>
  raw(`(SELECT usr_name FROM cases l WHERE l.reporter_id = ${idColumn} ORDER BY l.upload_id DESC, l.id DESC LIMIT 1)`);

/** The reporters the usr_ids are linked to already. */
export async function ownersOf(tx: Queryable, usrIds: readonly string[]) {
  return rows<{ usr_id: string; reporter_id: number }>(tx, sql`SELECT usr_id, reporter_id FROM reporter_usr_ids WHERE usr_id = ANY(${usrIds}::text[])`);
}

export async function newReporter(tx: Queryable): Promise<number> {
  return (await firstRow<{ id: number }>(tx, sql`INSERT INTO reporters DEFAULT VALUES RETURNING id`))!.id;
}

/** Merges the other reporters into `into` (approved when any of them was): their usr_ids, cases and uploads. */
export async function mergeReporters(tx: Queryable, into: number, others: readonly number[]): Promise<void> {
  const all = [into, ...others];
  await rows(tx, sql`UPDATE reporters SET approved = (SELECT bool_or(approved) FROM reporters WHERE id = ANY(${all}::int[])) WHERE id = ${into}`);
  for (const table of ['reporter_usr_ids', 'cases', 'uploads']) {
    await rows(tx, sql`UPDATE ${raw(table)} SET reporter_id = ${into} WHERE reporter_id = ANY(${others}::int[])`);
  }
  await rows(tx, sql`DELETE FROM reporters WHERE id = ANY(${others}::int[])`);
}

export async function linkUsrIds(tx: Queryable, usrIds: readonly string[], reporterId: number): Promise<void> {
  await rows(tx, sql`INSERT INTO reporter_usr_ids (usr_id, reporter_id) SELECT u, ${reporterId} FROM unnest(${usrIds}::text[]) u`);
}

/**
 * The reporters with their usr_ids, latest profile, cases and phones. A phone is a set of usr_ids
 * some stored upload carried that no other upload's set strictly contains; resends of one set are
 * taken once, so the cost grows with the distinct sets, not with the uploads.
 */
export async function listReporters(db: Queryable): Promise<Reporter[]> {
  const found = await rows<Record<string, unknown>>(
    db,
    sql`WITH sets AS (SELECT DISTINCT reporter_id, usr_ids FROM uploads WHERE cases > 0 AND reporter_id IS NOT NULL),
     phones AS (SELECT s.reporter_id, count(*) AS phones FROM sets s
       WHERE NOT EXISTS (SELECT 1 FROM sets q WHERE q.reporter_id = s.reporter_id AND q.usr_ids @> s.usr_ids AND NOT s.usr_ids @> q.usr_ids)
       GROUP BY s.reporter_id),
     counts AS (SELECT reporter_id, count(*) AS cases FROM cases GROUP BY reporter_id)
     SELECT r.id, r.approved,
       (SELECT array_agg(usr_id ORDER BY usr_id) FROM reporter_usr_ids u WHERE u.reporter_id = r.id) AS usr_ids,
       (SELECT max(received_at) FROM uploads p WHERE p.reporter_id = r.id AND p.status = 200) AS last_upload,
       coalesce(counts.cases, 0) AS cases, coalesce(phones.phones, 0) AS phones,
       latest.usr_name, latest.state, latest.tsp_mimu, latest.tsp_eho, latest.area, latest.vil
     FROM reporters r
     LEFT JOIN phones ON phones.reporter_id = r.id
     LEFT JOIN counts ON counts.reporter_id = r.id
     LEFT JOIN LATERAL (SELECT usr_name, state, tsp_mimu, tsp_eho, area, vil FROM cases c WHERE c.reporter_id = r.id
       ORDER BY c.upload_id DESC, c.id DESC LIMIT 1) latest ON true
     ORDER BY r.id`,
  );
  return found.map((r) => ({
    id: r.id as number,
    usrIds: (r.usr_ids as string[] | null) ?? [],
    name: (r.usr_name as string | null) ?? null,
    state: (r.state as string | null) ?? null,
    tspMimu: (r.tsp_mimu as string | null) ?? null,
    tspEho: (r.tsp_eho as string | null) ?? null,
    area: (r.area as string | null) ?? null,
    village: (r.vil as string | null) ?? null,
    phones: r.phones as number,
    lastUpload: r.last_upload ? (r.last_upload as Date).toISOString() : null,
    cases: r.cases as number,
    approved: r.approved as boolean,
  }));
}

/** Approves the reporter; false when there is none of that id. */
export async function approveReporter(db: Queryable, id: number, officer: string): Promise<boolean> {
  const found = await rows(
    db,
    sql`UPDATE reporters SET approved = true, approved_by = coalesce(approved_by, ${officer}), approved_at = coalesce(approved_at, now())
        WHERE id = ${id} RETURNING id`,
  );
  return found.length > 0;
}

/** The approved reporters that have cases, with their names. */
export async function approvedReportersWithCases(db: Queryable) {
  return rows<{ id: number; name: string | null }>(
    db,
    sql`SELECT r.id, ${reporterName('r.id')} AS name
        FROM reporters r WHERE r.approved AND EXISTS (SELECT 1 FROM cases c WHERE c.reporter_id = r.id) ORDER BY r.id`,
  );
}
