/** What the rest of the server needs of its database, whichever host runs it. */
export interface Queryable {
  /** One statement; values always travel as bound parameters ($1, $2, …). */
  query<T extends object = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]>;
  /**
   * A `COPY … FROM STDIN` (text format) fed with the given lines, each one row ending in a line
   * feed, read from the iterable as the database takes them. Only where the host has it (PostgreSQL).
   */
  copyFrom?(sql: string, lines: Iterable<string>): Promise<void>;
  /**
   * The rows of a query without parameters in `COPY`'s text format (a row a line, its fields
   * tab-separated, NULL as \\N), all at once. Only where the host has it (the embedded database).
   */
  copyTo?(sql: string): Promise<string>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'pg';
  /** Runs fn in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Several statements without parameters (the migrations). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}
