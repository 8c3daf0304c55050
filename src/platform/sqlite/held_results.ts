// The results the engine holds for the page to read a window at a time, and the count of writes
// that says when two identical reads may share their rows.
import type { Row, SqlValue } from './types';

/** The rows of one held query, shared by every holder of an identical read. */
interface Held {
  key: string;
  /** the engine's write count when the rows were read */
  writes: number;
  rows: Row[];
  holders: number;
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

export class HeldResults {
  /** held results by number */
  readonly #held = new Map<number, Held>();
  /** the newest held rows of each query, for an identical read to share */
  readonly #latest = new Map<string, Held>();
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
    return this.#held.has(result);
  }

  get(result: number): Held {
    const held = this.#held.get(result);
    if (!held) throw new RangeError(`no held result ${result} (released already?)`);
    return held;
  }

  /**
   * Holds a whole read's rows, read when the write count was `writes`. A read with no write since
   * the newest identical one has the same rows: one copy of them is kept.
   */
  keepRows(result: number, sql: string, args: SqlValue[], writes: number, rows: Row[]): Held {
    const key = `${sql}\u0000${JSON.stringify(args)}`;
    let held = this.#latest.get(key);
    if (!held || held.writes !== writes || this.#writes !== writes) {
      held = { key, writes, rows, holders: 0 };
      if (this.#writes === writes) this.#latest.set(key, held);
    }
    held.holders++;
    this.#held.set(result, held);
    return held;
  }

  /** Holds a read of ids, whose other columns `lookup` reads on `handle`. */
  keepIds(result: number, ids: number[], handle: number, lookup: string): void {
    this.#held.set(result, { key: '', writes: this.#writes, rows: [], holders: 1, byId: { ids, handle, lookup } });
  }

  /** Drops a held result; releasing twice is harmless. */
  release(result: number): void {
    const held = this.#held.get(result);
    if (!held) return;
    this.#held.delete(result);
    if (--held.holders === 0 && this.#latest.get(held.key) === held) this.#latest.delete(held.key);
  }

  clear(): void {
    this.#held.clear();
    this.#latest.clear();
  }
}
