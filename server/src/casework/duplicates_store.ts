/**
 * Possible duplicates among the approved reporters' current cases, and the officers' decisions on
 * them. Names and villages are compared on their comparison form, kept per distinct text; the
 * candidates are read from the database already narrowed to cases that share that form, the sex
 * and the village, and matched here. A group's decision is the latest one not undone that covers
 * exactly its cases: a case that joins a group later leaves it to be decided again.
 */
import { MALARIA_COLUMNS } from '../../../src/model/malaria';
import type { ZawgyiTools } from '../../../src/model/zawgyi';
import type { Database, Queryable } from '../db/database';
import { duplicateGroups } from './duplicate_match';
import { rdtDay } from './followup_clock';
import { nameForm } from './name_form';

const APPROVED = 'c.reporter_id IN (SELECT id FROM reporters WHERE approved)';

export interface CaseKey {
  usrId: string;
  id: number;
}

const keyText = (k: CaseKey) => `${k.usrId}\u0000${k.id}`;
const keyOf = (text: string): CaseKey => ({ usrId: text.slice(0, text.lastIndexOf('\u0000')), id: Number(text.slice(text.lastIndexOf('\u0000') + 1)) });

/** Works out the comparison form of every name and village not seen before. */
async function addComparisonForms(db: Queryable, tools: ZawgyiTools): Promise<void> {
  const missing = await db.query<{ text: string }>(
    `SELECT DISTINCT t.text FROM cases c CROSS JOIN LATERAL (VALUES (c.name), (c.vil)) AS t(text)
     WHERE ${APPROVED} AND t.text IS NOT NULL AND NOT EXISTS (SELECT 1 FROM comparison_forms f WHERE f.text = t.text)`,
  );
  if (missing.length === 0) return;
  const texts = missing.map((m) => m.text);
  await db.query('INSERT INTO comparison_forms (text, form) SELECT * FROM unnest($1::text[], $2::text[]) ON CONFLICT DO NOTHING', [
    texts,
    texts.map((t) => nameForm(t, tools)),
  ]);
}

/** The current groups of possible duplicates, each as its case keys. */
async function currentGroups(db: Queryable, tools: ZawgyiTools): Promise<CaseKey[][]> {
  await addComparisonForms(db, tools);
  const rows = await db.query<{ usr_key: string; id: number; name_form: string; village: string; sex: string; age_years: number; test_date: string }>(
    `WITH k AS (
       SELECT c.usr_key, c.id, n.form AS name_form, coalesce(v.form, '') AS village, c.sex, c.age_years, c.test_date
       FROM cases c JOIN comparison_forms n ON n.text = c.name LEFT JOIN comparison_forms v ON v.text = c.vil
       WHERE ${APPROVED} AND n.form <> '' AND c.age_years IS NOT NULL AND coalesce(c.sex, '') <> '')
     SELECT * FROM k WHERE (name_form, village, sex) IN (SELECT name_form, village, sex FROM k GROUP BY 1, 2, 3 HAVING count(*) > 1)`,
  );
  const groups = duplicateGroups(
    rows.map((r) => ({
      key: keyText({ usrId: r.usr_key, id: r.id }),
      nameForm: r.name_form,
      village: r.village,
      sex: r.sex,
      ageYears: r.age_years,
      testDay: rdtDay(r.test_date),
    })),
  );
  return groups.map((g) => g.map(keyOf));
}

export interface Decision {
  decisionId: number;
  verdict: 'same' | 'different';
  decidedBy: string;
  decidedAt: string;
}

/** The decisions not undone, newest first, each with the keys of its cases. */
async function liveDecisions(db: Queryable): Promise<(Decision & { keys: Set<string> })[]> {
  const rows = await db.query<{ decision_id: number; verdict: 'same' | 'different'; decided_by: string; decided_at: Date; cases: { u: string; i: number }[] }>(
    `SELECT d.decision_id, d.verdict, d.decided_by, d.decided_at,
       (SELECT json_agg(json_build_object('u', x.usr_key, 'i', x.case_id)) FROM duplicate_decision_cases x WHERE x.decision_id = d.decision_id) AS cases
     FROM duplicate_decisions d WHERE d.undone_at IS NULL ORDER BY d.decision_id DESC`,
  );
  return rows.map((r) => ({
    decisionId: r.decision_id,
    verdict: r.verdict,
    decidedBy: r.decided_by,
    decidedAt: r.decided_at.toISOString(),
    keys: new Set(r.cases.map((c) => keyText({ usrId: c.u, id: Number(c.i) }))),
  }));
}

const covers = (keys: Set<string>, group: CaseKey[]) => keys.size === group.length && group.every((k) => keys.has(keyText(k)));

/** Each current group with the decision on exactly its cases, if any. */
async function decidedGroups(db: Queryable, tools: ZawgyiTools) {
  const groups = await currentGroups(db, tools);
  const decisions = await liveDecisions(db);
  return groups.map((cases) => {
    const found = decisions.find((d) => covers(d.keys, cases));
    return { cases, decision: found ? { decisionId: found.decisionId, verdict: found.verdict, decidedBy: found.decidedBy, decidedAt: found.decidedAt } : null };
  });
}

const CASE_FIELDS = ['id', ...MALARIA_COLUMNS].map((c) => `c.${c}`).join(', ');
const REPORTER_NAME = '(SELECT usr_name FROM cases l WHERE l.reporter_id = c.reporter_id ORDER BY l.upload_id DESC, l.id DESC LIMIT 1)';

/** The groups with their whole cases, side by side; undecided groups first. */
export async function listDuplicateGroups(db: Queryable, tools: ZawgyiTools) {
  const groups = await decidedGroups(db, tools);
  const all = groups.flatMap((g) => g.cases);
  const rows = await db.query<Record<string, unknown>>(
    `SELECT c.reporter_id AS "reporterId", ${REPORTER_NAME} AS "reporterName", c.usr_key AS "usrKey", ${CASE_FIELDS}
     FROM cases c JOIN unnest($1::text[], $2::bigint[]) AS g(k, i) ON c.usr_key = g.k AND c.id = g.i`,
    [all.map((k) => k.usrId), all.map((k) => k.id)],
  );
  const byKey = new Map(rows.map(({ usrKey, ...row }) => [keyText({ usrId: usrKey as string, id: row.id as number }), row]));
  return groups
    .map((g) => ({ keys: g.cases, decision: g.decision, cases: g.cases.map((k) => byKey.get(keyText(k))!) }))
    .sort((a, b) => Number(a.decision !== null) - Number(b.decision !== null));
}

/** How many groups wait for a decision (the tab's count). */
export async function undecidedCount(db: Queryable, tools: ZawgyiTools): Promise<number> {
  return (await decidedGroups(db, tools)).filter((g) => g.decision === null).length;
}

export type DecideResult = { decided: number } | 'not a group';

/** Keeps the officer's verdict on a group, given as exactly its current cases. */
export async function decideGroup(db: Database, tools: ZawgyiTools, keys: CaseKey[], verdict: 'same' | 'different', officer: string): Promise<DecideResult> {
  const given = new Set(keys.map(keyText));
  const groups = await currentGroups(db, tools);
  if (!groups.some((g) => covers(given, g))) return 'not a group';
  return db.transaction(async (tx) => {
    const [{ decision_id }] = await tx.query<{ decision_id: number }>(
      'INSERT INTO duplicate_decisions (verdict, decided_by) VALUES ($1, $2) RETURNING decision_id',
      [verdict, officer],
    );
    await tx.query('INSERT INTO duplicate_decision_cases (decision_id, usr_key, case_id) SELECT $1, * FROM unnest($2::text[], $3::bigint[])', [
      decision_id,
      keys.map((k) => k.usrId),
      keys.map((k) => k.id),
    ]);
    return { decided: decision_id };
  });
}

export type UndoDecisionResult = 'undone' | 'unknown' | 'already undone';

export async function undoDecision(db: Queryable, decisionId: number, officer: string): Promise<UndoDecisionResult> {
  const undone = await db.query('UPDATE duplicate_decisions SET undone_by = $2, undone_at = now() WHERE decision_id = $1 AND undone_at IS NULL RETURNING decision_id', [
    decisionId,
    officer,
  ]);
  if (undone.length > 0) return 'undone';
  return (await db.query('SELECT 1 FROM duplicate_decisions WHERE decision_id = $1', [decisionId])).length > 0 ? 'already undone' : 'unknown';
}

/**
 * The cases a count of each patient once leaves out: of every group marked the same patient,
 * all but the one stored by the earliest upload (the first in key order among equals).
 */
export async function repeatedCases(db: Queryable, tools: ZawgyiTools): Promise<CaseKey[]> {
  const same = (await decidedGroups(db, tools)).filter((g) => g.decision?.verdict === 'same');
  if (same.length === 0) return [];
  const all = same.flatMap((g) => g.cases);
  const uploads = new Map(
    (
      await db.query<{ usr_key: string; id: number; upload_id: number }>(
        'SELECT c.usr_key, c.id, c.upload_id FROM cases c JOIN unnest($1::text[], $2::bigint[]) AS g(k, i) ON c.usr_key = g.k AND c.id = g.i',
        [all.map((k) => k.usrId), all.map((k) => k.id)],
      )
    ).map((r) => [keyText({ usrId: r.usr_key, id: r.id }), r.upload_id]),
  );
  return same.flatMap((g) => {
    const ordered = [...g.cases].sort((a, b) => (uploads.get(keyText(a)) ?? 0) - (uploads.get(keyText(b)) ?? 0));
    return ordered.slice(1);
  });
}
