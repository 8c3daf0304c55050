// Grouped reads kept in the engine's memory beside the database: a statement that gives one row
// per group (its key in the first columns) is run once, and each group's row is then handed out
// from memory for as long as the database cannot have changed. Nothing of it is stored in the file.
import type { Row, SqlValue } from './types';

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
  rows: Map<string, Row>;
}

/** The statement to keep, where it runs, and how to read it. */
export interface GroupedRead {
  sql: string;
  /** the columns that hold each row's key, first to last */
  keyColumns: readonly string[];
  /** the state of the database now (`dataVersion` asked only when the rest holds) */
  now: { handle: number; writes: number; dataVersion: () => number };
  /** runs the statement; resolves to its rows and whether it wrote nothing */
  read: () => { rows: Row[]; readOnly: boolean };
}

/** Distinct statements kept at once; the oldest goes first. */
const MAX_KEPT = 4;

const keyText = (values: readonly SqlValue[]): string => JSON.stringify(values);

export class KeptGroups {
  readonly #kept = new Map<string, KeptRead>();

  /** The row of the group whose key columns hold `key`, or null when there is no such group. */
  row(read: GroupedRead, key: readonly SqlValue[]): Row | null {
    return this.#rows(read).get(keyText(key)) ?? null;
  }

  clear(): void {
    this.#kept.clear();
  }

  #rows({ sql, keyColumns, now, read }: GroupedRead): Map<string, Row> {
    const kept = this.#kept.get(sql);
    if (kept && kept.handle === now.handle && kept.writes === now.writes && kept.dataVersion === now.dataVersion()) return kept.rows;
    this.#kept.delete(sql);
    const dataVersion = now.dataVersion();
    const { rows, readOnly } = read();
    const byKey = new Map<string, Row>();
    for (const row of rows) {
      const key = keyColumns.map((column) => row[column]);
      // a key of bytes is no text nor number a caller can ask for
      if (key.every((value) => value === null || typeof value === 'string' || typeof value === 'number')) byKey.set(keyText(key), row);
    }
    if (readOnly) {
      this.#kept.set(sql, { handle: now.handle, writes: now.writes, dataVersion, rows: byKey });
      if (this.#kept.size > MAX_KEPT) this.#kept.delete(this.#kept.keys().next().value!);
    }
    return byKey;
  }
}
