// The results the engine holds for the page to read a window at a time, and the count of writes
// that says when two identical reads may share their rows.
import type { Row, SqlValue } from './types';

/** The rows of one result set, shared by every holder of an identical read. */
interface StoredRows {
  key: string;
  /** the engine's write count when the rows were read */
  writes: number;
  rows: Row[];
  holders: number;
  /** the file the rows were read from, and whether SQLite may write them as JSON itself (see `RowReader.asStored`) */
  source?: { path: string; sql: string; args: SqlValue[]; asStored: boolean };
  /** a read that keeps only ids: the ids, and how their other columns are read */
  byId?: { ids: number[]; handle: number; lookup: string };
}

/** The rows with only `columns`, in that order (null: every column, as they are). */
export const project = (rows: readonly Row[], columns: readonly string[] | null): Row[] =>
  columns === null
    ? [...rows]
    : rows.map((row) => {
        const out: Row = {};
        for (const column of columns) out[column] = row[column] ?? null;
        return out;
      });

export class ResultSets {
  /** result sets by number */
  readonly #sets = new Map<number, StoredRows>();
  /** the newest rows of each query, for an identical read to share */
  readonly #latest = new Map<string, StoredRows>();
  #nextResult = 1;
  /** statements that may have changed rows so far: two reads with no write between them see the same rows */
  #writes = 0;

  get writes(): number {
    return this.#writes;
  }

  /** A statement ran that may have changed rows. */
  noteWrite(): void {
    this.#writes++;
  }

  /** The number of the next result. */
  take(): number {
    return this.#nextResult++;
  }

  has(result: number): boolean {
    return this.#sets.has(result);
  }

  get(result: number): StoredRows {
    const set = this.#sets.get(result);
    if (!set) throw new RangeError(`no result set ${result} (released already?)`);
    return set;
  }

  /**
   * Holds a whole read's rows, read when the write count was `writes`. A read with no write since
   * the newest identical one has the same rows: one copy of them is kept.
   */
  keepRows(result: number, sql: string, args: SqlValue[], writes: number, rows: Row[], source?: StoredRows['source']): StoredRows {
    const key = `${sql}\u0000${JSON.stringify(args)}`;
    let set = this.#latest.get(key);
    if (!set || set.writes !== writes || this.#writes !== writes) {
      set = { key, writes, rows, holders: 0, ...(source && { source }) };
      if (this.#writes === writes) this.#latest.set(key, set);
    }
    set.holders++;
    this.#sets.set(result, set);
    return set;
  }

  /** Holds a read of ids, whose other columns `lookup` reads on `handle`. */
  keepIds(result: number, ids: number[], handle: number, lookup: string): void {
    this.#sets.set(result, { key: '', writes: this.#writes, rows: [], holders: 1, byId: { ids, handle, lookup } });
  }

  /** Drops a result set; releasing twice is harmless. */
  release(result: number): void {
    const set = this.#sets.get(result);
    if (!set) return;
    this.#sets.delete(result);
    if (--set.holders === 0 && this.#latest.get(set.key) === set) this.#latest.delete(set.key);
  }

  clear(): void {
    this.#sets.clear();
    this.#latest.clear();
  }
}
