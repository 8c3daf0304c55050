/**
 * Possible duplicates among the approved reporters' current cases, and the officers' decisions.
 * The comparison form of each name and village is worked out once per distinct text; the
 * database narrows the cases to those sharing a form, the sex and the village, and they are
 * matched here. A group's decision is the latest one not undone that covers exactly its cases:
 * a case that joins a group later leaves it to be decided again.
 */
import type { CaseKey, DuplicateDecision, DuplicateGroupEntry } from '../api/casework_types';
import type { Database, Queryable } from '../db/database';
import { addForms, candidateCases, casesOf, insertDecision, liveDecisions, markUndone, textsWithoutForm } from '../queries/duplicates';
import type { ZawgyiTools } from '../../../src/model/zawgyi';
import { duplicateGroups } from './duplicate_match';
import { rdtDay } from './followup_clock';
import { nameForm } from './name_form';

const keyText = (k: CaseKey) => `${k.usrId}\u0000${k.id}`;
const keyOf = (text: string): CaseKey => ({ usrId: text.slice(0, text.lastIndexOf('\u0000')), id: Number(text.slice(text.lastIndexOf('\u0000') + 1)) });

async function currentGroups(db: Queryable, tools: ZawgyiTools): Promise<CaseKey[][]> {
  const missing = await textsWithoutForm(db);
  await addForms(db, missing.texts, missing.texts.map((t) => nameForm(t, tools)), missing.upTo);
  const candidates = await candidateCases(db);
  return duplicateGroups(
    candidates.map((c) => ({ key: keyText({ usrId: c.usr_key, id: c.id }), nameForm: c.name_form, village: c.village, sex: c.sex, ageYears: c.age_years, testDay: rdtDay(c.test_date) })),
  ).map((g) => g.map(keyOf));
}

const covers = (keys: readonly CaseKey[], group: readonly CaseKey[]) => {
  const set = new Set(keys.map(keyText));
  return set.size === group.length && group.every((k) => set.has(keyText(k)));
};

async function decidedGroups(db: Queryable, tools: ZawgyiTools): Promise<{ keys: CaseKey[]; decision: DuplicateDecision | null }[]> {
  const groups = await currentGroups(db, tools);
  const decisions = await liveDecisions(db);
  return groups.map((keys) => {
    const found = decisions.find((d) => covers(d.cases, keys));
    return { keys, decision: found ? { decisionId: found.decisionId, verdict: found.verdict, decidedBy: found.decidedBy, decidedAt: found.decidedAt } : null };
  });
}

/** The groups to show (`limit` at most, undecided groups first) with their whole cases side by side, and how many there are. */
export async function listDuplicateGroups(db: Queryable, tools: ZawgyiTools, limit = 200): Promise<{ groups: DuplicateGroupEntry[]; total: number }> {
  const all = await decidedGroups(db, tools);
  const shown = [...all].sort((a, b) => Number(a.decision !== null) - Number(b.decision !== null)).slice(0, limit);
  const byKey = new Map((await casesOf(db, shown.flatMap((g) => g.keys))).map(({ usrKey, uploadId: _upload, ...c }) => [keyText({ usrId: usrKey, id: c.id }), c]));
  return { groups: shown.map((g) => ({ ...g, cases: g.keys.map((k) => byKey.get(keyText(k))!) })), total: all.length };
}

/** How many groups wait for a decision. */
export async function undecidedCount(db: Queryable, tools: ZawgyiTools): Promise<number> {
  return (await decidedGroups(db, tools)).filter((g) => g.decision === null).length;
}

/** Keeps the officer's verdict on a group given as exactly its current cases; 'not a group' when it is not one (any more). */
export async function decideGroup(db: Database, tools: ZawgyiTools, keys: CaseKey[], verdict: 'same' | 'different', officer: string): Promise<number | 'not a group'> {
  if (!(await currentGroups(db, tools)).some((g) => covers(keys, g))) return 'not a group';
  return db.transaction((tx) => insertDecision(tx, keys, verdict, officer));
}

export const undoDecision = (db: Queryable, decisionId: number, officer: string) => markUndone(db, decisionId, officer);

/**
 * The cases a count of each patient once leaves out: of every group marked the same patient, all
 * but the case of the earliest upload.
 */
export async function repeatedCases(db: Queryable, tools: ZawgyiTools): Promise<CaseKey[]> {
  const same = (await decidedGroups(db, tools)).filter((g) => g.decision?.verdict === 'same');
  if (same.length === 0) return [];
  const upload = new Map((await casesOf(db, same.flatMap((g) => g.keys))).map((c) => [keyText({ usrId: c.usrKey, id: c.id }), c.uploadId]));
  return same.flatMap((g) => [...g.keys].sort((a, b) => upload.get(keyText(a))! - upload.get(keyText(b))!).slice(1));
}
