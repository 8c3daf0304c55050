/** What the rest of the server needs of its database, whichever host runs it. */
export interface Queryable {
  /** One statement; values always travel as bound parameters ($1, $2, …). */
  query<T extends object = Record<string, unknown>>(sql: string, params?: readonly unknown[]): Promise<T[]>;
}

export interface Database extends Queryable {
  readonly kind: 'pglite' | 'pg';
  /** Runs fn in one transaction: committed when it resolves, rolled back when it throws. */
  transaction<T>(fn: (tx: Queryable) => Promise<T>): Promise<T>;
  /** Several statements without parameters (the migrations). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
}
