// The page's copy of a grouped read the engine keeps (kept_groups.ts), so that a group asked for
// again, in an event handler, is there at once without a trip to the worker. The engine is this
// page's alone (the register's lock keeps other tabs out), so every change to a database is a call
// sent from here: a copy holds while no call that may change a database's rows (row_changes.ts),
// nor one that opens or closes a connection, has been sent since it was asked for. The list's reads
// and the rows it draws leave it as it is.
import { mayChangeRows } from './row_changes';
import type { EngineArgs, EngineOp, EngineResult, ResultSet, Row, SqlValue, Transport } from './types';

/** Whether a call sent may leave a grouped read's copy out of date. */
const endsCopies = (op: EngineOp, args: unknown) => op === 'open' || op === 'close' || mayChangeRows(op, args);

/** A transport that counts the calls sent through it that may leave a grouped read's copy out of date. */
export interface CountingTransport extends Transport {
  callsSent(): number;
}

export function countingCalls(transport: Transport): CountingTransport {
  let sent = 0;
  return {
    call<K extends EngineOp>(op: K, args: EngineArgs<K>, firstRows?: (partial: ResultSet) => void): Promise<EngineResult<K>> {
      if (endsCopies(op, args)) sent++;
      return transport.call(op, args, firstRows);
    },
    callsSent: () => sent,
  };
}

const keyText = (values: readonly unknown[]): string => JSON.stringify(values);

/** The rows by the text of their key; a key of bytes, which no caller can ask for, is left out. */
function byKey(rows: Row[], keyColumns: readonly string[]): Map<string, Row> {
  const found = new Map<string, Row>();
  for (const row of rows) {
    const values = keyColumns.map((column) => row[column]);
    if (values.every((value) => value === null || typeof value === 'string' || typeof value === 'number')) found.set(keyText(values), row);
  }
  return found;
}

interface GroupCopy {
  /** the count of calls sent when the rows were asked for */
  calls: number;
  rows: Map<string, Row>;
}

/** Distinct statements copied at once; the oldest goes first. */
const MAX_COPIES = 4;

export class GroupCopies {
  readonly #copies = new Map<string, GroupCopy>();

  /** `callsSent` (countingCalls); without it no copy is kept. */
  constructor(private readonly callsSent?: () => number) {}

  /**
   * The row of the group whose `keyColumns` hold `key` (null: no such group): at once from the copy
   * while it holds, else from `read` (the engine's rows of `sql`).
   */
  row(sql: string, keyColumns: readonly string[], key: readonly SqlValue[], read: () => Promise<Row[]>): Row | null | Promise<Row | null> {
    const copy = this.#copies.get(sql);
    if (copy && copy.calls === this.callsSent?.()) return copy.rows.get(keyText(key)) ?? null;
    const calls = this.callsSent?.();
    return read().then((rows) => {
      const found = byKey(rows, keyColumns);
      this.#copies.delete(sql);
      if (calls !== undefined) this.#copies.set(sql, { calls, rows: found });
      if (this.#copies.size > MAX_COPIES) this.#copies.delete(this.#copies.keys().next().value!);
      return found.get(keyText(key)) ?? null;
    });
  }

  clear(): void {
    this.#copies.clear();
  }
}
