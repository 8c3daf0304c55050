/**
 * Possible duplicates: the comparison form of every name and village (kept per distinct text),
 * the cases that share a form, sex and village, and the officers' decisions on groups of them.
 */
import type { CaseKey, DuplicateDecision } from '../api/casework_types';
import type { ReportedMalariaRow } from '../api/types';
import type { Queryable } from '../db/database';
import { firstRow, raw, rows, sql } from '../db/sql';
import { MALARIA_COLUMNS } from '../../../contract/register_columns';
import { approvedOnly, reporterName } from './reporters';

/**
 * The names and villages without a comparison form among the cases written since the last
 * upload whose cases are known to have theirs; and the upload that can be known so now: the
 * latest received ten minutes ago or more (an upload still being written then has ended, so no
 * case of an earlier upload can appear later).
 */
export async function textsWithoutForm(db: Queryable): Promise<{ texts: string[]; upTo: number }> {
  const done = await firstRow<{ upload_id: number }>(db, sql`SELECT upload_id FROM comparison_forms_done`);
  const since = done?.upload_id ?? 0;
  const settled = await firstRow<{ id: number | null }>(db, sql`SELECT max(id) AS id FROM uploads WHERE received_at < now() - interval '10 minutes'`);
  const upTo = Math.max(since, settled?.id ?? 0);
  const found = await rows<{ text: string }>(
    db,
    sql`SELECT DISTINCT t.text FROM cases c CROSS JOIN LATERAL (VALUES (c.name), (c.vil)) AS t(text)
        WHERE c.upload_id > ${since} AND t.text IS NOT NULL
          AND NOT EXISTS (SELECT 1 FROM comparison_forms f WHERE f.text = t.text)`,
  );
  return { texts: found.map((f) => f.text), upTo };
}

/** Keeps the forms, and that the cases of the uploads up to `upTo` have theirs. */
export async function addForms(db: Queryable, texts: readonly string[], forms: readonly string[], upTo: number): Promise<void> {
  if (texts.length > 0) {
    await rows(db, sql`INSERT INTO comparison_forms (text, form) SELECT * FROM unnest(${texts}::text[], ${forms}::text[]) ON CONFLICT DO NOTHING`);
  }
  await rows(db, sql`UPDATE comparison_forms_done SET upload_id = ${upTo} WHERE upload_id < ${upTo}`);
}

/** The approved cases with a name and an age that share the name's form, the village's form and the sex with another. */
export function candidateCases(db: Queryable) {
  return rows<{ usr_key: string; id: number; name_form: string; village: string; sex: string; age_years: number; test_date: string | null }>(
    db,
    sql`WITH k AS (
          SELECT c.usr_key, c.id, n.form AS name_form, coalesce(v.form, '') AS village, c.sex, c.age_years, c.test_date
          FROM cases c JOIN comparison_forms n ON n.text = c.name LEFT JOIN comparison_forms v ON v.text = c.vil
          WHERE ${approvedOnly('c.')} AND n.form <> '' AND c.age_years IS NOT NULL AND coalesce(c.sex, '') <> '')
        SELECT * FROM k WHERE (name_form, village, sex) IN (SELECT name_form, village, sex FROM k GROUP BY 1, 2, 3 HAVING count(*) > 1)`,
  );
}

/** The decisions not undone, newest first, each with the keys of its cases. */
export async function liveDecisions(db: Queryable): Promise<(DuplicateDecision & { cases: CaseKey[] })[]> {
  const found = await rows<{ decision_id: number; verdict: 'same' | 'different'; decided_by: string; decided_at: Date; cases: { u: string; i: number }[] }>(
    db,
    sql`SELECT d.decision_id, d.verdict, d.decided_by, d.decided_at,
          (SELECT json_agg(json_build_object('u', x.usr_key, 'i', x.case_id)) FROM duplicate_decision_cases x WHERE x.decision_id = d.decision_id) AS cases
        FROM duplicate_decisions d WHERE d.undone_at IS NULL ORDER BY d.decision_id DESC`,
  );
  return found.map((r) => ({
    decisionId: r.decision_id,
    verdict: r.verdict,
    decidedBy: r.decided_by,
    decidedAt: r.decided_at.toISOString(),
    cases: r.cases.map((c) => ({ usrId: c.u, id: Number(c.i) })),
  }));
}

export async function insertDecision(tx: Queryable, keys: readonly CaseKey[], verdict: 'same' | 'different', officer: string): Promise<number> {
  const [{ decision_id }] = await rows<{ decision_id: number }>(tx, sql`INSERT INTO duplicate_decisions (verdict, decided_by) VALUES (${verdict}, ${officer}) RETURNING decision_id`);
  await rows(
    tx,
    sql`INSERT INTO duplicate_decision_cases (decision_id, usr_key, case_id)
        SELECT ${decision_id}, * FROM unnest(${keys.map((k) => k.usrId)}::text[], ${keys.map((k) => k.id)}::bigint[])`,
  );
  return decision_id;
}

/** Marks the decision undone by the officer; 'undone', or why not. */
export async function markUndone(db: Queryable, decisionId: number, officer: string): Promise<'undone' | 'unknown' | 'already undone'> {
  const undone = await rows(db, sql`UPDATE duplicate_decisions SET undone_by = ${officer}, undone_at = now() WHERE decision_id = ${decisionId} AND undone_at IS NULL RETURNING decision_id`);
  if (undone.length > 0) return 'undone';
  return (await rows(db, sql`SELECT 1 FROM duplicate_decisions WHERE decision_id = ${decisionId}`)).length > 0 ? 'already undone' : 'unknown';
}

const CASE_FIELDS = raw(['id', ...MALARIA_COLUMNS].map((c) => `c.${c}`).join(', '));

/** The current cases of the keys, whole, with their reporter and the upload that stored them. */
export function casesOf(db: Queryable, keys: readonly CaseKey[]) {
  return rows<ReportedMalariaRow & { usrKey: string; uploadId: number }>(
    db,
    sql`SELECT c.reporter_id AS "reporterId", rn.name AS "reporterName", c.usr_key AS "usrKey", c.upload_id AS "uploadId", ${CASE_FIELDS}
        FROM cases c JOIN (SELECT r.id, ${reporterName('r.id')} AS name FROM reporters r OFFSET 0) rn ON rn.id = c.reporter_id JOIN unnest(${keys.map((k) => k.usrId)}::text[], ${keys.map((k) => k.id)}::bigint[]) AS g(k, i) ON c.usr_key = g.k AND c.id = g.i`,
  );
}
