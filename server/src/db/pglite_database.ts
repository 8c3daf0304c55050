import { PGlite, types } from '@electric-sql/pglite';
import type { Database, Queryable } from './database';

/** The embedded PostgreSQL, in a folder (or in memory when none is given). */
export async function openPglite(dataDir?: string): Promise<Database> {
  // bigint counts and ids come back as numbers, as from the server host
  const db = await PGlite.create(dataDir, { parsers: { [types.INT8]: (v: string) => Number(v) } });
  const run = (q: Pick<PGlite, 'query'>): Queryable['query'] =>
    async <T extends object>(sql: string, params: readonly unknown[] = []) => (await q.query<T>(sql, [...params])).rows;
  return {
    kind: 'pglite',
    query: run(db),
    transaction: (fn) => db.transaction((tx) => fn({ query: run(tx) })),
    exec: async (sql) => {
      await db.exec(sql);
    },
    close: () => db.close(),
  };
}
