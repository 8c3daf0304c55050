import { caseFilterSql, filterTerm, isFilterActive, isTextOnly, type CaseFilter } from '../model/case_filter';
import { MALARIA_COLUMNS, type MalariaRow } from '../../contract/register_columns';
import { changesSentSoFar, resultSetRows, releaseResultSet, type ResultSet } from '../platform/sqlite';

/** The columns a case list entry shows, with the row's id. */
export const ENTRY_COLUMNS = ['id', 'name', 'age', 'sex', 'test_date'] as const;

/** One case list entry: the id and the four texts the list shows. */
export type CaseEntry = Pick<MalariaRow, (typeof ENTRY_COLUMNS)[number]>;

/** Entries that come with the read itself: enough for the first screenful. */
export const FIRST_ENTRIES = 40;

const ROW_COLUMNS: readonly string[] = ['id', ...MALARIA_COLUMNS];

/**
 * One read of the case table, kept whole beside the database: the page holds only this handle and
 * the entries it draws, and asks for the others as they scroll into view and for a row's texts when
 * it opens. `count` is the read's row count (in a first view, the rows read so far).
 */
export interface CaseListView {
  readonly result: number;
  readonly count: number;
  /** false for a first view, handed out while the read is still going */
  readonly complete: boolean;
  /** the changes sent to the register before this read (`changesSentSoFar`): it holds the rows as they were after them */
  readonly changesBefore: number;
  /** the first entries (up to FIRST_ENTRIES), delivered with the read */
  readonly head: readonly CaseEntry[];
  /** entries `from` (inclusive) to `to` (exclusive) */
  entries(from: number, to: number): Promise<CaseEntry[]>;
  /** the whole row at `index`: its id and case texts as read */
  row(index: number): Promise<MalariaRow>;
  /** whole rows `from` (inclusive) to `to` (exclusive) */
  rows(from: number, to: number): Promise<MalariaRow[]>;
  /** lets the read go; the view may not be used afterwards */
  release(): void;
}

/** Whole rows by id, highest id first: how a read that holds only ids gives whole rows. */
export type RowsById = (ids: number[]) => Promise<MalariaRow[]>;

/**
 * A view of a read into a result set. A read that holds only ids (a search, read again at every key) gives whole
 * rows through `rowsById`.
 */
export function caseListView(set: ResultSet, changesBefore: number, rowsById?: RowsById): CaseListView {
  const { result, count, complete } = set;
  const rows = async (from: number, to: number): Promise<MalariaRow[]> => {
    if (!rowsById) return (await resultSetRows(result, from, to, ROW_COLUMNS)) as MalariaRow[];
    return rowsById((await resultSetRows(result, from, to, ['id'])).map((r) => Number(r.id)));
  };
  return {
    result,
    count,
    complete,
    changesBefore,
    head: set.rows as CaseEntry[],
    entries: (from, to) => resultSetRows(result, from, to, ENTRY_COLUMNS) as Promise<CaseEntry[]>,
    rows,
    async row(index) {
      const [row] = await rows(index, index + 1);
      if (!row) throw new RangeError(`no case at ${index} of ${count}`);
      return row;
    },
    release() {
      releaseResultSet(result).catch((error: unknown) => console.error(error));
    },
  };
}

/** The case this page stored last, and its insert's place among the changes sent to the register. */
let lastStored: { change: number; row: MalariaRow } | undefined;

/** Notes a case just stored; `change` is `changesSentSoFar()` as its insert was sent. */
export function noteStoredCase(change: number, row: MalariaRow): void {
  lastStored = { change, row };
}

/**
 * The register's cases as a read again would give them, at once, when the one change sent since
 * `view` (a complete read of every case) was read is the insert of the case stored last, whose id
 * is above every id read: `view` with that case on top. Otherwise undefined: read again to know.
 */
export function withStoredCase(view: CaseListView): CaseListView | undefined {
  const stored = lastStored;
  if (!stored || !view.complete || stored.change !== view.changesBefore + 1 || changesSentSoFar() !== stored.change) return undefined;
  const { row } = stored;
  if (view.head.length > 0 && view.head[0].id >= row.id) return undefined;
  const entry: CaseEntry = { id: row.id, name: row.name, age: row.age, sex: row.sex, test_date: row.test_date };
  // index i of this view is index i - 1 of the read beneath
  const below = async <T>(from: number, to: number, read: (from: number, to: number) => Promise<T[]>, top: T): Promise<T[]> => {
    const rest = to > Math.max(from, 1) ? await read(Math.max(from, 1) - 1, to - 1) : [];
    return from === 0 && to > 0 ? [top, ...rest] : rest;
  };
  const rows = (from: number, to: number) => below(from, to, view.rows, row);
  return {
    result: view.result,
    count: view.count + 1,
    complete: true,
    changesBefore: stored.change,
    head: [entry, ...view.head],
    entries: (from, to) => below(from, to, view.entries, entry),
    rows,
    async row(index) {
      const [found] = await rows(index, index + 1);
      if (!found) throw new RangeError(`no case at ${index} of ${view.count + 1}`);
      return found;
    },
    release: () => view.release(),
  };
}

/**
 * The list's query and its bound arguments: every case (those `filter` lets through), highest id
 * first. A search (read again at every key, and matching most of the register at its first keys)
 * keeps only the matches' ids, and reads the entries' columns (`lookup`) of those shown.
 */
export function caseListSql(filter: CaseFilter | undefined, among = false): { sql: string; args: string[]; lookup?: string; matching?: string } {
  if (!filter || !isFilterActive(filter)) return { sql: 'SELECT * from malaria ORDER BY id desc', args: [] };
  const { where, args } = caseFilterSql(filter);
  // `among`: only the cases of these ids (a JSON array, the first argument) are looked at
  const cases = among ? 'malaria WHERE id IN (SELECT value FROM json_each(?)) AND' : 'malaria WHERE';
  // typed text alone: the worker may find the same cases in the texts it keeps in memory
  const matching = isTextOnly(filter) ? filterTerm(filter) : undefined;
  return { sql: `SELECT id from ${cases} ${where} ORDER BY id desc`, args, lookup: ENTRY_LOOKUP, matching };
}

/**
 * A search whose matches an earlier search holds (`narrows`) looks only among them, when they are
 * few enough that reading them by id is quicker than reading the register through.
 */
export const NARROW_AT_MOST = 10_000;

/** The cases whose ids are given as a JSON array (the one argument), as `columns` of them. */
export const casesById = (columns: string) => `SELECT ${columns} from malaria WHERE id IN (SELECT value FROM json_each(?))`;

/** The entries of the cases whose ids are given as a JSON array. */
const ENTRY_LOOKUP = casesById(ENTRY_COLUMNS.join(', '));

/** Every row of a view, then the view let go (for callers that want the whole read at once). */
export async function allRows(view: CaseListView): Promise<MalariaRow[]> {
  try {
    return await view.rows(0, view.count);
  } finally {
    view.release();
  }
}
