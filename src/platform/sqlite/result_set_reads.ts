// Reads whose rows the engine holds: whole, in slices of a few milliseconds, or as ids only; and
// the windows of them the page asks for.
import type { Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Connections } from './connections';
import { project, type ResultSets } from './result_sets';
import { jsonBytes } from './json_bytes';
import { jsonInSql } from './json_in_sql';
import type { RegisterGuard } from './register_guard';
import { readIds, readRows, RowReader } from './row_reader';
import { passOverRows } from '../../model/sent_snapshot';
import type { EngineArgs, EngineResult, ResultSet, Row, SqlValue } from './types';

export type FirstRows = (partial: ResultSet) => void;

/**
 * How long a read into a result set in slices reads before it lets other calls in, ms: a register of a few
 * thousand cases is read in one, and each pause (a round of the worker's messages) costs a little.
 */
const SLICE_MS = 8;

/** Runs a generator that does not pause to its end. */
function runToEnd<T>(steps: Generator<void, T, void>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

export class ResultSetReads {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly connections: Connections,
    private readonly guard: RegisterGuard,
    private readonly results: ResultSets,
  ) {}

  /** A read into a result set, run to its end. */
  readResultSet(args: EngineArgs<'readResultSet'>, firstRows: FirstRows | undefined): ResultSet {
    return runToEnd(this.steps(args, firstRows, false));
  }

  /**
   * A read into a result set: yields between slices of its rows when `sliced` (no write may run meanwhile),
   * and returns its answer.
   */
  *steps(
    { handle, sql, args, columns, first, lookup, idsOf }: EngineArgs<'readResultSet'>,
    firstRows: FirstRows | undefined,
    sliced: boolean,
  ): Generator<void, ResultSet, void> {
    if (idsOf !== undefined) {
      const idsRead = this.results.get(idsOf).byId;
      if (!idsRead) throw new TypeError(`result set ${idsOf} keeps rows, not ids`);
      args = [JSON.stringify(idsRead.ids), ...args];
    }
    if (lookup !== undefined) return this.#readIdsOnly(handle, sql, args, columns, first, lookup, firstRows);
    const result = this.results.take();
    const writes = this.results.writes;
    const reader = new RowReader(this.sqlite3, this.connections.db(handle), sql, args, first, (head) =>
      firstRows?.({ result, count: head.length, rows: project(head, columns), complete: false }),
    );
    try {
      while (!reader.read(sliced ? performance.now() + SLICE_MS : Infinity)) yield;
    } finally {
      reader.finalize();
    }
    if (!reader.readOnly) this.results.noteWrite();
    // the read's first rows have gone out; its answer waits for the file's check (and, after a read
    // in slices, for none of the calls let in meanwhile having found the file damaged)
    const path = this.connections.pathOf(handle);
    if (path !== undefined) {
      this.guard.checkPages(path);
      this.guard.refuseDamaged(path);
    }
    const source = path === undefined ? undefined : { path, sql, args, asStored: reader.asStored };
    const set = this.results.keepRows(result, sql, args, writes, reader.rows, source);
    return { result, count: set.rows.length, rows: project(set.rows.slice(0, first), columns), complete: true };
  }

  /** Rows `from` (inclusive) to `to` (exclusive) of a result set. */
  rows(result: number, from: number, to: number, columns: readonly string[] | null): Row[] {
    const set = this.results.get(result);
    if (!set.byId) return project(set.rows.slice(from, to), columns);
    const { ids, handle, lookup } = set.byId;
    return this.#lookUp(handle, lookup, ids.slice(from, to), columns);
  }

  /**
   * A result set's rows as UTF-8 JSON (see json_bytes.ts). While no write has run since the read
   * and its values are ones SQLite writes as JSON.stringify does, SQLite writes it from the stored
   * texts (json_in_sql.ts) on a connection open on the same file: the same bytes, without a text of
   * the rows in JS nor its encoding.
   */
  json(result: number, columns: readonly string[], before: string, after: string): Uint8Array<ArrayBuffer> {
    const set = this.results.get(result);
    const { source } = set;
    const handle = source?.asStored && set.writes === this.results.writes ? this.connections.handleOf(source.path) : undefined;
    if (source && handle !== undefined) {
      try {
        const bytes = jsonInSql(this.sqlite3, this.connections.db(handle), source.sql, source.args, columns, before, after, set.rows);
        if (bytes) return bytes;
      } catch (error) {
        // the rows held are the read's own: they are written instead
        console.warn('the body could not be written by SQLite', error);
      }
    }
    const rows = set.byId ? this.#lookUp(set.byId.handle, set.byId.lookup, set.byId.ids, null) : set.rows;
    return jsonBytes(rows, columns, before, after, true);
  }

  /**
   * One pass over a result set's rows, each as the body writes it: the changes since the kept
   * snapshot as UTF-8 (sent_snapshot.ts), and the snapshot to keep, so the page handles neither the rows nor the digests.
   */
  changes(result: number, columns: readonly string[], previous: string | null): EngineResult<'resultSetChanges'> {
    const { changes, kept } = passOverRows(this.rows(result, 0, Infinity, columns), previous);
    return { changes: changes === null ? null : new TextEncoder().encode(changes), kept };
  }

  /** A query's rows; a statement that can write counts as a write. */
  read(handle: number, sql: string, args: SqlValue[]): Row[] {
    const read = readRows(this.sqlite3, this.connections.db(handle), sql, args);
    if (!read.readOnly) this.results.noteWrite();
    return read.rows;
  }

  /**
   * A read into a result set that keeps only ids: reading them costs no row objects and no texts, which a search
   * matching most of a large register would otherwise pay at every key. The first rows' columns are
   * looked up at once, for the answer (and earlier, for `firstRows`, when more follow).
   */
  #readIdsOnly(
    handle: number,
    sql: string,
    args: SqlValue[],
    columns: readonly string[] | null,
    first: number,
    lookup: string,
    firstRows: FirstRows | undefined,
  ): ResultSet {
    const result = this.results.take();
    const read = readIds(this.sqlite3, this.connections.db(handle), sql, args, first, (head) =>
      firstRows?.({ result, count: head.length, rows: this.#lookUp(handle, lookup, head, columns), complete: false }),
    );
    if (!read.readOnly) this.results.noteWrite();
    return this.keepIds(result, read.ids, handle, columns, first, lookup);
  }

  /** A result set of ids found otherwise (the search's texts in memory): kept as a read with `lookup` keeps them. */
  keepIds(result: number, ids: number[], handle: number, columns: readonly string[] | null, first: number, lookup: string): ResultSet {
    this.results.keepIds(result, ids, handle, lookup);
    return { result, count: ids.length, rows: this.#lookUp(handle, lookup, ids.slice(0, first), columns), complete: true };
  }

  /**
   * The rows of these ids, in their order, read by `lookup`. A row no longer stored (deleted since
   * the ids were read) comes back as its id alone, its other columns null.
   */
  #lookUp(handle: number, lookup: string, ids: number[], columns: readonly string[] | null): Row[] {
    if (columns !== null && columns.length === 1 && columns[0] === 'id') return ids.map((id) => ({ id }));
    if (ids.length === 0) return [];
    const found = new Map<SqlValue, Row>();
    for (const row of this.read(handle, lookup, [JSON.stringify(ids)])) found.set(row.id, row);
    return project(
      ids.map((id) => found.get(id) ?? { id }),
      columns,
    );
  }
}
