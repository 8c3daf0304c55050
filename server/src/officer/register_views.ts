/** What the township page reads: the upload log, reporters, places, cases, duplicates and history. */
import { MALARIA_COLUMNS } from '../../../src/model/malaria';
import type { Queryable } from '../db/database';
import { caseScopeSql, type CaseScope } from '../programme/case_scope';

/**
 * Pages backwards by id: `before` is the id of the last row already shown, and leaving it out
 * binds null, which switches the bound off. With before = 51 and limit = 50 the page starts at the
 * highest id below 51, so uploads that arrive between two pages do not shift the rows.
 */
export async function listUploads(db: Queryable, limit: number, before?: number) {
  const rows = await db.query<Record<string, unknown>>(
    'SELECT id, received_at, address, bytes, sha256, cases, usr_ids, outcome, flagged, undone_at, removed, added, changed, status, reporter_id ' +
      'FROM uploads WHERE ($1::bigint IS NULL OR id < $1) ORDER BY id DESC LIMIT $2',
    [before ?? null, limit],
  );
  return rows.map((r) => ({
    id: r.id,
    receivedAt: (r.received_at as Date).toISOString(),
    address: r.address,
    bytes: r.bytes,
    sha256: r.sha256,
    cases: r.cases,
    usrIds: r.usr_ids,
    outcome: r.outcome,
    flagged: r.flagged,
    undone: r.undone_at !== null,
    removed: r.removed,
    added: r.added,
    changed: r.changed,
    status: r.status,
    reporterId: r.reporter_id,
  }));
}

export async function listReporters(db: Queryable) {
  // `phones` counts the distinct usr_ids sets that no larger set of the same reporter contains:
  // uploads with {1}, {1,2} and {3} give 2, as {1} lies within {1,2}. The second @> test keeps
  // equal sets from ruling each other out. The lateral join picks the latest case, and being a
  // left join it keeps reporters without cases.
  const rows = await db.query<Record<string, unknown>>(
    `SELECT r.id, r.approved,
       (SELECT array_agg(usr_id ORDER BY usr_id) FROM reporter_usr_ids u WHERE u.reporter_id = r.id) AS usr_ids,
       (SELECT max(received_at) FROM uploads p WHERE p.reporter_id = r.id AND p.status = 200) AS last_upload,
       (SELECT count(*) FROM cases c WHERE c.reporter_id = r.id) AS cases,
       (SELECT count(DISTINCT p.usr_ids) FROM uploads p WHERE p.reporter_id = r.id AND p.cases > 0
          AND NOT EXISTS (SELECT 1 FROM uploads q WHERE q.reporter_id = r.id AND q.cases > 0 AND q.usr_ids @> p.usr_ids AND NOT p.usr_ids @> q.usr_ids)) AS phones,
       latest.usr_name, latest.state, latest.tsp_mimu, latest.tsp_eho, latest.area, latest.vil
     FROM reporters r
     LEFT JOIN LATERAL (SELECT usr_name, state, tsp_mimu, tsp_eho, area, vil FROM cases c WHERE c.reporter_id = r.id
       ORDER BY c.upload_id DESC, c.id DESC LIMIT 1) latest ON true
     ORDER BY r.id`,
  );
  // array_agg and max give null over no rows, hence the empty list and the null date for a
  // reporter without ids or accepted uploads.
  return rows.map((r) => ({
    id: r.id,
    usrIds: r.usr_ids ?? [],
    name: r.usr_name ?? null,
    state: r.state ?? null,
    tspMimu: r.tsp_mimu ?? null,
    tspEho: r.tsp_eho ?? null,
    area: r.area ?? null,
    village: r.vil ?? null,
    phones: r.phones,
    lastUpload: r.last_upload ? (r.last_upload as Date).toISOString() : null,
    cases: r.cases,
    approved: r.approved,
  }));
}

/** Approves the reporter; false when there is none of that id. */
export async function approveReporter(db: Queryable, id: number, officer: string): Promise<boolean> {
  // coalesce keeps the first officer and time when a reporter is approved again. The row still
  // comes back then, so a repeat also returns true.
  const rows = await db.query(
    'UPDATE reporters SET approved = true, approved_by = coalesce(approved_by, $2), approved_at = coalesce(approved_at, now()) WHERE id = $1 RETURNING id',
    [id, officer],
  );
  return rows.length > 0;
}

const APPROVED = 'reporter_id IN (SELECT id FROM reporters WHERE approved)';

export async function listPlaces(db: Queryable) {
  // The column name goes into the SQL as text, so it must stay one of the fixed names passed
  // below. Nulls are dropped but an empty text is kept, and the "C" collation makes the order
  // independent of the database's locale.
  const distinct = async (column: string) =>
    (await db.query<{ v: string }>(`SELECT DISTINCT ${column} COLLATE "C" AS v FROM cases WHERE ${APPROVED} AND ${column} IS NOT NULL ORDER BY 1`)).map((r) => r.v);
  // An approved reporter without a case is left out here, though listReporters shows it.
  const reporters = await db.query<{ id: number; name: string | null }>(
    `SELECT r.id, (SELECT usr_name FROM cases c WHERE c.reporter_id = r.id ORDER BY c.upload_id DESC, c.id DESC LIMIT 1) AS name
     FROM reporters r WHERE r.approved AND EXISTS (SELECT 1 FROM cases c WHERE c.reporter_id = r.id) ORDER BY r.id`,
  );
  return {
    states: await distinct('state'),
    townships: await distinct('tsp_mimu'),
    areas: await distinct('area'),
    villages: await distinct('vil'),
    reporters,
    volunteers: await distinct('vol_name'),
  };
}

const CASE_FIELDS = ['id', ...MALARIA_COLUMNS].map((c) => `c.${c}`).join(', ');
/**
 * Reads the outer query's `c.reporter_id`, so the inner table needs another alias. listDuplicates
 * swaps that exact text for `r.id`; keep the two in step.
 */
const REPORTER_NAME = '(SELECT usr_name FROM cases l WHERE l.reporter_id = c.reporter_id ORDER BY l.upload_id DESC, l.id DESC LIMIT 1)';

function caseSearch(q: string | undefined, scope: CaseScope): { where: string; args: unknown[] } {
  // The search pattern takes $1, so the scope's arguments start at $2 with a search and at $1
  // without one. An empty search counts as none.
  const scoped = caseScopeSql(scope, q ? 2 : 1);
  if (!q) return scoped;
  // Backslash, % and _ are escaped to match as typed: 5% becomes the pattern %5\%%.
  const pattern = `%${q.replace(/[\\%_]/g, (m) => `\\${m}`)}%`;
  return {
    where: `${scoped.where} AND (c.name ILIKE $1 OR c.address ILIKE $1 OR c.vol_name ILIKE $1 OR c.vil ILIKE $1 OR c.usr_name ILIKE $1)`,
    args: [pattern, ...scoped.args],
  };
}

export type CaseListRow = Record<string, unknown> & { reporterId: number; reporterName: string | null };

export async function listCases(db: Queryable, q: string | undefined, offset: number, limit: number | null, scope: CaseScope = {}) {
  const search = caseSearch(q, scope);
  // Paging arguments are numbered after the search's own: with three of those, OFFSET is $4 and
  // LIMIT is $5. A null limit returns every row from the offset on.
  const n = search.args.length;
  const [{ total }] = await db.query<{ total: number }>(`SELECT count(*) AS total FROM cases c WHERE ${search.where}`, search.args);
  const rows = await db.query<Record<string, unknown>>(
    `SELECT c.reporter_id AS "reporterId", ${REPORTER_NAME} AS "reporterName", ${CASE_FIELDS} FROM cases c WHERE ${search.where} ` +
      `ORDER BY c.upload_id DESC, c.usr_key, c.id OFFSET $${n + 1} LIMIT $${n + 2}`,
    [...search.args, offset, limit],
  );
  return { total, cases: rows as CaseListRow[] };
}

export async function listDuplicates(db: Queryable) {
  // Two like cases of one reporter make no group; two from reporter 4 and one from reporter 9 make
  // one group of three. GROUP BY treats nulls as equal, so cases lacking the same field can still
  // match.
  const rows = await db.query<{ name: string; age: string; sex: string; test_date: string; cases: { reporterId: number; usrId: string; id: number }[] }>(
    `SELECT name, age, sex, test_date,
       json_agg(json_build_object('reporterId', reporter_id, 'usrId', usr_key, 'id', id) ORDER BY reporter_id, usr_key, id) AS cases
     FROM cases WHERE ${APPROVED}
     GROUP BY name, age, sex, test_date HAVING count(DISTINCT reporter_id) > 1
     ORDER BY test_date, name LIMIT 1000`,
  );
  // One lookup by reporter id serves all groups; both queries keep to approved reporters.
  const names = new Map(
    (await db.query<{ id: number; name: string | null }>(`SELECT r.id, ${REPORTER_NAME.replace('c.reporter_id', 'r.id')} AS name FROM reporters r WHERE r.approved`)).map(
      (r) => [r.id, r.name],
    ),
  );
  return rows.map((g) => ({
    name: g.name,
    age: g.age,
    sex: g.sex,
    testDate: g.test_date,
    cases: g.cases.map((c) => ({ reporterId: c.reporterId, reporterName: names.get(c.reporterId) ?? null, usrId: c.usrId, id: c.id })),
  }));
}

const VERSION_COLUMNS = `h.replaced_by, h.replaced_at, h.removed, h.usr_key, ${['id', ...MALARIA_COLUMNS].map((c) => `h.${c}`).join(', ')}`;

/**
 * Takes off the four columns about the replacement; what remains, the id and the register's
 * columns, becomes `row`.
 */
function versionOf({ replaced_by, replaced_at, removed, usr_key, ...row }: Record<string, unknown>) {
  return { uploadId: replaced_by, replacedAt: (replaced_at as Date).toISOString(), removed, usrId: usr_key, row };
}

/** Every earlier version of one case, newest first, with the upload that replaced or removed it. */
export async function caseHistory(db: Queryable, usrId: string, id: number) {
  const rows = await db.query<Record<string, unknown>>(
    `SELECT ${VERSION_COLUMNS} FROM case_history h WHERE h.usr_key = $1 AND h.id = $2 ORDER BY h.history_id DESC`,
    [usrId, id],
  );
  return rows.map(versionOf);
}

/** The versions an upload replaced or removed (not those an undo of it moved), in usr_id and id order. */
export async function uploadHistory(db: Queryable, uploadId: number) {
  // caseHistory has no by_undo test, so versions moved by an undo appear there but not here.
  const rows = await db.query<Record<string, unknown>>(
    `SELECT ${VERSION_COLUMNS} FROM case_history h WHERE h.replaced_by = $1 AND NOT h.by_undo ORDER BY h.usr_key, h.id`,
    [uploadId],
  );
  return rows.map(versionOf);
}
