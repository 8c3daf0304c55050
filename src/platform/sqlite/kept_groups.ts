// Grouped reads kept in the engine's memory beside the database: a statement that gives one row
// per group is run once, and its rows are then handed out from memory for as long as the database
// cannot have changed. Nothing of it is stored in the file.
import type { Row } from './types';

/** What a kept read was read under: it holds while all three are the same. */
interface ReadUnder {
  /** the connection it was read on (a replaced file is opened on a new one) */
  handle: number;
  /** the engine's count of statements that may have changed rows */
  writes: number;
  /** the connection's `PRAGMA data_version`, which moves when another connection commits */
  dataVersion: number;
}

interface KeptRead extends ReadUnder {
  rows: Row[];
}

/** The statement to keep, where it runs, and how to read it. */
export interface GroupedRead {
  sql: string;
  /** the state of the database now (`dataVersion` asked only when the rest holds) */
  now: { handle: number; writes: number; dataVersion: () => number };
  /** runs the statement; resolves to its rows and whether it wrote nothing */
  read: () => { rows: Row[]; readOnly: boolean };
}

/** Distinct statements kept at once; the oldest goes first. */
const MAX_KEPT = 4;

export class KeptGroups {
  readonly #kept = new Map<string, KeptRead>();

  /** The statement's rows: those kept, while the database cannot have changed since; else read now. */
  rows({ sql, now, read }: GroupedRead): Row[] {
    const kept = this.#kept.get(sql);
    if (kept && kept.handle === now.handle && kept.writes === now.writes && kept.dataVersion === now.dataVersion()) return kept.rows;
    this.#kept.delete(sql);
    const dataVersion = now.dataVersion();
    const { rows, readOnly } = read();
    if (readOnly) {
      this.#kept.set(sql, { handle: now.handle, writes: now.writes, dataVersion, rows });
      if (this.#kept.size > MAX_KEPT) this.#kept.delete(this.#kept.keys().next().value!);
    }
    return rows;
  }

  clear(): void {
    this.#kept.clear();
  }
}
