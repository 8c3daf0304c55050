import type { CopyInfo, CopyKind } from './register_copies';

/** A value stored in or bound to a statement. Integers come back as JS numbers. */
export type SqlValue = string | number | null;

/** One result row: a plain object whose keys follow the column order of the query. */
export type Row = Record<string, SqlValue>;

/** One table as stored: its columns in table order and its rows in rowid order. */
export interface TableContent {
  name: string;
  columns: string[];
  rows: SqlValue[][];
}

export interface Connection {
  /** Runs SQL that returns no rows. */
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  /** Runs a query and returns every row at once. */
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Inserts one row; resolves to the new row id. */
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  /** Sets `values` on the rows matching `where`; resolves to the number of changed rows. */
  update(table: string, values: Record<string, SqlValue>, where: string, whereArgs: SqlValue[]): Promise<number>;
  /** Removes the rows matching `where`; resolves to the number of removed rows. */
  delete(table: string, where: string, whereArgs: SqlValue[]): Promise<number>;
  /**
   * Runs a query whose rows the engine keeps (in the worker, in the browser) for the caller to read
   * a window at a time. Resolves once every row has been read, with the first `first` rows;
   * `onFirst` hears of those rows earlier, as soon as the engine has them, when there are more.
   * The result stays until it is released (`releaseResultSet`); the connection may close meanwhile.
   */
  readResultSet(sql: string, args: SqlValue[], options: ResultSetOptions): Promise<ResultSet>;
  /**
   * The row of one group of a read that gives one row per group, its key in `keyColumns` (null: no
   * such group). The engine keeps the whole read in memory until the database may have changed (a
   * write, another connection's commit, a replaced file), and the page a copy of it until it sends
   * another call: a group asked for again comes from there, at once when the copy holds.
   */
  groupRow(sql: string, keyColumns: readonly string[], key: SqlValue[]): Row | null | Promise<Row | null>;
  /** Closes the connection for every holder of it. Closing twice is harmless. */
  close(): Promise<void>;
}

export interface ResultSetOptions {
  /** the columns of the rows handed back (null: every column) */
  columns: readonly string[] | null;
  /** how many rows come with the answer */
  first: number;
  onFirst?(firstRows: ResultSet): void;
  /**
   * The read keeps only the rows' ids (the query's one column) and reads their other columns with
   * this query when they are asked for: its one argument is the ids as a JSON array, and it gives
   * each of those rows (in any order) with its `id`. For a read of many rows of which few are shown.
   */
  lookup?: string;
  /**
   * A result set of ids (one made with `lookup`, not yet released) whose ids, as a JSON array, are
   * this read's first argument, before `args`: for a read that looks only among an earlier one's rows.
   */
  idsOf?: number;
  /**
   * The read is that of the ids of every case whose searched texts hold this term (folded), newest
   * first (a read with `lookup`): the engine may answer it from the texts it keeps in memory
   * (case_texts.ts) instead of running `sql`, with the same rows.
   */
  matching?: string;
}

/** A result set, read and stored by the engine: its number, its row count and the rows asked for with it. */
/** One pass over an upload's read: the changes body since the kept snapshot (null without one), and the snapshot to keep. */
export interface RowChanges {
  changes: Uint8Array<ArrayBuffer> | null;
  kept: string;
}

export interface ResultSet {
  result: number;
  count: number;
  rows: Row[];
  /** false in a first-rows answer, while the engine is still reading (`count` is then the rows so far) */
  complete: boolean;
}

export interface OpenOptions {
  /** A connection of the caller's own, not the shared one: its close disturbs no other holder. */
  own?: boolean;
}

/** The calls the engine answers at once, with their arguments and results. */
export interface StatementCalls {
  open: { args: { path: string }; result: number };
  close: { args: { handle: number }; result: null };
  execute: { args: { handle: number; sql: string; args: SqlValue[] }; result: null };
  query: { args: { handle: number; sql: string; args: SqlValue[] }; result: Row[] };
  insert: { args: { handle: number; table: string; values: Record<string, SqlValue> }; result: number };
  update: {
    args: { handle: number; table: string; values: Record<string, SqlValue>; where: string; whereArgs: SqlValue[] };
    result: number;
  };
  delete: { args: { handle: number; table: string; where: string; whereArgs: SqlValue[] }; result: number };
  readResultSet: {
    args: { handle: number; sql: string; args: SqlValue[]; columns: readonly string[] | null; first: number; lookup?: string; idsOf?: number; matching?: string };
    result: ResultSet;
  };
  resultSetRows: { args: { result: number; from: number; to: number; columns: readonly string[] | null }; result: Row[] };
  /** the result set's rows as UTF-8 JSON: `before`, an array of one object per row with `columns` in order, `after` */
  resultSetJson: { args: { result: number; columns: readonly string[]; before: string; after: string }; result: Uint8Array<ArrayBuffer> };
  /**
   * one pass over a result set's rows with `columns` in order: the changes since the kept snapshot `previous`
   * (sent_snapshot.ts) as a UTF-8 body (null without one), and the snapshot of these rows to keep
   */
  resultSetChanges: { args: { result: number; columns: readonly string[]; previous: string | null }; result: RowChanges };
  release: { args: { result: number }; result: null };
  /** every row of a read the engine keeps in memory until the database may have changed */
  groupRows: { args: { handle: number; sql: string }; result: Row[] };
}

/** The calls about the register's file as a whole: its state, its copies, its backup and restore. */
export interface RegisterFileCalls {
  /** Whether the file is known to be damaged (why, or null), and the register copies beside it. */
  health: { args: { path: string }; result: { damaged: string | null; copies: CopyInfo[] } };
  /** The database file's bytes as they are, damaged or not. */
  exportRaw: { args: { path: string }; result: Uint8Array };
  readTables: { args: { path: string; tables: string[] }; result: TableContent[] };
  readCopyTables: { args: { kind: CopyKind; name: string; tables: string[] }; result: TableContent[] };
  copyBytes: { args: { kind: CopyKind; name: string }; result: Uint8Array };
  /**
   * Replaces the tables (a damaged file is kept as a rescued copy, then started afresh). A `note` is
   * kept beside the file (in the browser's storage) if and only if the replacement commits.
   */
  replace: { args: { path: string; schema: string[]; tables: TableContent[]; note?: string }; result: null };
  /** The note of the last restore that kept one (see `replace`), or null. */
  restoreNote: { args: Record<string, never>; result: { note: string; committed: boolean } | null };
  /** Keeps a snapshot of the file if it changed since the last one; true when one was taken. */
  snapshot: { args: { path: string; tables: string[] }; result: boolean };
  removeCopy: { args: { kind: CopyKind; name: string }; result: null };
  /**
   * Keeps `text` beside the register as the case list's last first screen, if nothing that may have
   * changed the register ran since the result set `result` was read; true when it was kept.
   */
  keepFirstScreen: { args: { result: number; text: string }; result: boolean };
}

type EngineCalls = StatementCalls & RegisterFileCalls;
export type StatementOp = keyof StatementCalls;
export type RegisterFileOp = keyof RegisterFileCalls;
export type EngineOp = keyof EngineCalls;
export type EngineArgs<K extends EngineOp> = EngineCalls[K]['args'];
export type EngineResult<K extends EngineOp> = EngineCalls[K]['result'];

/**
 * How calls reach the engine: a worker in the browser, the same process under Node.
 * Calls are carried out one at a time in the order they were made.
 */
export interface Transport {
  /** `firstRows` hears of a `readResultSet`'s first rows before the whole result is read. */
  call<K extends EngineOp>(op: K, args: EngineArgs<K>, firstRows?: (partial: ResultSet) => void): Promise<EngineResult<K>>;
}
