/** The current cases: each phone's latest upload of each case, with what was worked out at ingest. */
import type { CasePage, Places, ReportedMalariaRow } from '../api/types';
import type { Queryable } from '../db/database';
import { copyRows } from '../db/copy_text';
import { inlined, join, raw, rows, sql, type Sql } from '../db/sql';
import { comparisonForm } from '../../../contract/compare_text';
import { columnList, storedColumns, type StoredCase } from '../records/case_facts';
import { REGISTER, type RegisterLayout } from '../../../contract/register_columns';
import { MALARIA_COLUMNS } from '../../../contract/register_columns';
import { notifiedDaysSql } from './dates';
import { FIGURES, type FigureName } from './figures';
import { summaryFromRow } from '../../../contract/summary';
import { countedCases, fromKeptFigures, GROUP_FIGURES, keptSums, type SummaryFilter } from './month_counts';
import { approvedOnly, approvedReportersWithCases, reporterName } from './reporters';

/** Rows written per statement: bounds the memory an upload takes while it is written, whatever its size. */
const WRITE_BATCH = 250;


/** Waits for, then holds until the transaction ends, the lock of each usr_id (in one order, so two uploads never deadlock). */
export async function lockUsrIds(tx: Queryable, usrIds: readonly string[]): Promise<void> {
  await rows(
    tx,
    sql`SELECT count(pg_advisory_xact_lock(k)) FROM (SELECT DISTINCT hashtextextended(u, 25) AS k FROM unnest(${usrIds}::text[]) u ORDER BY k) s`,
  );
}

/** The key and hash of every current case of the usr_ids. */
export async function currentHashes(tx: Queryable, usrIds: readonly string[]) {
  return rows<{ usr_key: string; id: number; row_hash: string }>(tx, sql`SELECT usr_key, id, row_hash FROM cases WHERE usr_key = ANY(${usrIds}::text[])`);
}

/** The keys of the current cases an upload wrote. */
export async function casesWrittenBy(tx: Queryable, uploadId: number) {
  return rows<{ usr_key: string; id: number }>(tx, sql`SELECT usr_key, id FROM cases WHERE upload_id = ${uploadId}`);
}

/** A value as a field of COPY's text format: NULL as \\N, a number that JSON cannot hold too (as json_to_recordset has it). */
function copyField(value: string | number | null): string {
  if (value === null) return '\\N';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '\\N';
  return value.replace(/[\\\t\n\r]/g, (c) => (c === '\\' ? '\\\\' : c === '\t' ? '\\t' : c === '\n' ? '\\n' : '\\r'));
}

/**
 * Adds the rows as current cases of the reporter, written by the upload. On PostgreSQL, one COPY
 * that reads the rows as the server takes them; elsewhere a batch at a time, each row turned into
 * its JSON text at once, so only the batch's text waits for the database. `layout`: the register
 * version the table holds.
 */
export async function insertCases(tx: Queryable, reporterId: number, uploadId: number, cases: Iterable<StoredCase>, layout: RegisterLayout = REGISTER): Promise<void> {
  const columns = storedColumns(layout);
  const list = columnList(columns);
  if (tx.copyFrom) {
    const lead = `${reporterId}\t${uploadId}`;
    await tx.copyFrom(
      `COPY cases (reporter_id, upload_id, ${list}) FROM STDIN`,
      (function* () {
        for (const stored of cases) {
          let line = lead;
          for (const [column] of columns) line += `\t${copyField(stored[column])}`;
          yield `${line}\n`;
        }
      })(),
    );
    return;
  }
  const recordset = `json_to_recordset($1::json) AS x(${columns.map(([c, t]) => `${c} ${t}`).join(', ')})`;
  let batch: string[] = [];
  const write = async () => {
    await tx.query(
      `INSERT INTO cases (reporter_id, upload_id, ${list}) SELECT $2, $3, ${list} FROM ${recordset}`,
      [`[${batch.join(',')}]`, reporterId, uploadId],
    );
    batch = [];
  };
  for (const stored of cases) {
    batch.push(JSON.stringify(stored));
    if (batch.length === WRITE_BATCH) await write();
  }
  if (batch.length > 0) await write();
}

/**
 * Notes on the given current cases the earliest upload of their earlier versions, where the history
 * holds any (a case changed, or sent again after it was removed or undone): with the case's own
 * upload, the upload that first carried it.
 */
export async function noteEarlierUploads(tx: Queryable, keys: readonly { usrKey: string; id: number }[]): Promise<void> {
  if (keys.length === 0) return;
  await rows(
    tx,
    sql`UPDATE cases c SET earlier_upload_id = h.first
        FROM (SELECT h.usr_key, h.id, min(h.upload_id) AS first
          FROM case_history h JOIN unnest(${keys.map((k) => k.usrKey)}::text[], ${keys.map((k) => k.id)}::bigint[]) AS g(k, i) ON h.usr_key = g.k AND h.id = g.i
          GROUP BY 1, 2) h
        WHERE c.usr_key = h.usr_key AND c.id = h.id AND c.earlier_upload_id IS DISTINCT FROM h.first`,
  );
}

/** The distinct values of a place column over the approved reporters' cases. */
async function distinct(db: Queryable, column: string): Promise<string[]> {
  const found = await rows<{ v: string }>(
    db,
    sql`SELECT DISTINCT ${raw(column)} COLLATE "C" AS v FROM cases WHERE ${approvedOnly('')} AND ${raw(column)} IS NOT NULL ORDER BY 1`,
  );
  return found.map((r) => r.v);
}

export async function listPlaces(db: Queryable): Promise<Places> {
  return {
    states: await distinct(db, 'state'),
    townships: await distinct(db, 'tsp_mimu'),
    areas: await distinct(db, 'area'),
    villages: await distinct(db, 'vil'),
    reporters: await approvedReportersWithCases(db),
    volunteers: await distinct(db, 'vol_name'),
  };
}

/** A listed case, as the CSV file reads it: its reporter, then every column by name. */
export type CaseListRow = ReportedMalariaRow & Record<string, unknown>;

const CASE_FIELDS = raw(['id', ...MALARIA_COLUMNS].map((c) => `c.${c}`).join(', '));

/**
 * Which cases the Cases tab lists beyond its search: a month and year of treatment, the page's
 * filter, and a figure of the summary, so that a figure opens exactly the cases it counts.
 */
export interface CaseScope {
  month?: string;
  year?: string;
  filter?: SummaryFilter;
  figure?: FigureName;
}

/** The scope's cases: the summary's counted cases (the approved reporters'), in the month and of the figure. */
function scoped(scope: CaseScope): Sql {
  const parts = [countedCases(scope.filter ?? {})];
  if (scope.month !== undefined) parts.push(sql`rx_month = ${scope.month}`);
  if (scope.year !== undefined) parts.push(sql`rx_year = ${scope.year}`);
  if (scope.figure !== undefined) parts.push(sql`(${raw(FIGURES[scope.figure].where)})`);
  return join(parts, ' AND ');
}

/**
 * How many cases the scope holds, added up from the figures kept beside the cases rather than
 * counted case by case: the figure's own number in the scope's summary (a tablets figure opens the
 * cases given the drug, so it counts those).
 */
async function keptTotal(db: Queryable, scope: CaseScope): Promise<number> {
  const parts = [countedCases(scope.filter ?? {})];
  if (scope.month !== undefined) parts.push(sql`rx_month = ${scope.month}`);
  if (scope.year !== undefined) parts.push(sql`rx_year = ${scope.year}`);
  const [totals] = await rows<Record<string, string | number | null>>(db, sql`SELECT ${keptSums(GROUP_FIGURES)} FROM month_figures WHERE ${join(parts, ' AND ')}`);
  if (scope.figure === undefined) return Number(totals.tested ?? 0);
  const figure = scope.figure.endsWith('_tablets') ? scope.figure.replace(/_tablets$/, '_cases') : scope.figure;
  return FIGURES[figure].of(summaryFromRow('', '', totals));
}

/** The columns the search looks in, each in its comparison form (as comparisonForm: NFC, then lower case). */
const SEARCHED = ['name', 'address', 'vol_name', 'vil', 'usr_name'].map((c) => `lower(normalize(coalesce(c.${c}, ''), NFC))`);

/**
 * The scope's cases, or those of them whose patient, address, volunteer, village or reporter holds
 * the text, both compared in their comparison form: a Burmese name matches whichever order or
 * composition of its marks was typed or stored, as on the phone.
 */
function caseSearch(q: string | undefined, scope: CaseScope): Sql {
  if (!q) return scoped(scope);
  const pattern = `%${comparisonForm(q).replace(/[\\%_]/g, (m) => `\\${m}`)}%`;
  return sql`${scoped(scope)} AND (${join(
    SEARCHED.map((column) => sql`${raw(column)} LIKE ${pattern}`),
    ' OR ',
  )})`;
}

/**
 * A page of the cases the search finds in the scope (all of them when limit is null, for the CSV
 * file), newest upload first; a page's cases carry their notification delay.
 */
export async function listCases(db: Queryable, q: string | undefined, offset: number, limit: number | null, scope: CaseScope = {}): Promise<CasePage & { cases: CaseListRow[] }> {
  const search = caseSearch(q, scope);
  const total = !q && fromKeptFigures(scope.filter ?? {}) ? await keptTotal(db, scope) : (await rows<{ total: number }>(db, sql`SELECT count(*) AS total FROM cases c WHERE ${search}`))[0].total;
  // the page is chosen first, and only its cases look up their reporter's name and their delay:
  // worked out in the same select, they were worked out for every case the page skipped
  const cases = await rows<CaseListRow>(
    db,
    sql`SELECT c.reporter_id AS "reporterId", ${reporterName('c.reporter_id')} AS "reporterName", ${raw(limit === null ? 'NULL' : notifiedDaysSql('c'))} AS "notifiedDays", ${CASE_FIELDS}
        FROM (SELECT c.* FROM cases c WHERE ${search} ORDER BY c.upload_id DESC, c.usr_key, c.id OFFSET ${offset} LIMIT ${limit}) c
        ORDER BY c.upload_id DESC, c.usr_key, c.id`,
  );
  return { total, cases };
}

/** Cases the CSV file reads at a time: the most it holds in memory, whatever the number of cases. */
const CSV_BATCH = 2000;

type CsvRow = { reporterId: number; upload_id: string; usr_key: string; id: number } & Record<string, unknown>;

const CSV_KEYS = ['reporterId', 'upload_id', 'usr_key', 'id', ...MALARIA_COLUMNS];

/**
 * A batch's rows. On the embedded database through `COPY … TO`, whose text the database writes
 * itself: each value it hands back as a value costs it more than the whole row's text does.
 */
async function batchRows(db: Queryable, statement: Sql): Promise<CsvRow[]> {
  if (!db.copyTo) return rows<CsvRow>(db, statement);
  return copyRows(await db.copyTo(await inlined(db, statement))).map((fields) => {
    const row: Record<string, unknown> = {};
    for (let i = 0; i < CSV_KEYS.length; i += 1) row[CSV_KEYS[i]] = fields[i];
    row.reporterId = Number(row.reporterId);
    row.id = Number(row.id);
    return row as CsvRow;
  });
}

/**
 * Every case the search finds in the scope, in the Cases tab's order, a batch at a time: each batch
 * starts after the last case of the one before (by the list's order, read from its index), so a
 * batch costs the same far into the list as at its start, and other requests run between batches.
 */
export async function* casesInBatches(db: Queryable, q: string | undefined, scope: CaseScope = {}, batch = CSV_BATCH): AsyncGenerator<CaseListRow[]> {
  const search = caseSearch(q, scope);
  const names = new Map<number, string | null>();
  let after: CsvRow | undefined;
  for (;;) {
    // `upload_id <=` bounds the index scan; the rest skips what the last batch gave of its upload
    const past = after
      ? sql`AND c.upload_id <= ${after.upload_id}::bigint AND (c.upload_id < ${after.upload_id}::bigint OR (c.usr_key, c.id) > (${after.usr_key}::text, ${after.id}::bigint))`
      : sql``;
    const found = await batchRows(
      db,
      sql`SELECT c.reporter_id AS "reporterId", c.upload_id, c.usr_key, ${CASE_FIELDS}
          FROM cases c WHERE ${search} ${past} ORDER BY c.upload_id DESC, c.usr_key, c.id LIMIT ${batch}`,
    );
    if (found.length === 0) return;
    const unnamed = [...new Set(found.map((c) => c.reporterId))].filter((id) => !names.has(id));
    if (unnamed.length > 0) {
      const named = await rows<{ id: number; name: string | null }>(db, sql`SELECT r.id, ${reporterName('r.id')} AS name FROM unnest(${unnamed}::int[]) r(id)`);
      for (const { id, name } of named) names.set(id, name);
    }
    yield found.map(({ upload_id: _u, usr_key: _k, ...c }) => ({ ...c, reporterName: names.get(c.reporterId) ?? null, notifiedDays: null }) as CaseListRow);
    if (found.length < batch) return;
    after = found[found.length - 1];
  }
}

