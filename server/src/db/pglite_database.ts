import { PGlite, types } from '@electric-sql/pglite';
import { pg_trgm } from '@electric-sql/pglite/contrib/pg_trgm';
import type { Database, Queryable } from './database';

/**
 * PGlite reads the texts of its answers with a TextDecoder made when it starts, which by default
 * drops a leading U+FEFF: a stored value that began with one would come back without it. Its
 * decoder is made with the BOM kept.
 */
class BomKeepingDecoder extends TextDecoder {
  constructor(label?: string, options?: TextDecoderOptions) {
    super(label, { ...options, ignoreBOM: true });
  }
}

async function createKeepingBom(dataDir: string | undefined, options: Parameters<typeof PGlite.create>[1]): Promise<PGlite> {
  const original = globalThis.TextDecoder;
  globalThis.TextDecoder = BomKeepingDecoder;
  try {
    return await PGlite.create(dataDir, options);
  } finally {
    globalThis.TextDecoder = original;
  }
}

/** The embedded PostgreSQL, in a folder (or in memory when none is given). */
export async function openPglite(dataDir?: string): Promise<Database> {
  // bigint counts and ids come back as numbers, as from the server host; trigrams for the search's indexes
  const db = await createKeepingBom(dataDir, { parsers: { [types.INT8]: (v: string) => Number(v) }, extensions: { pg_trgm } });
  const run = (q: Pick<PGlite, 'query'>): Queryable['query'] =>
    async <T extends object>(sql: string, params: readonly unknown[] = []) => (await q.query<T>(sql, [...params])).rows;
  return {
    kind: 'pglite',
    query: run(db),
    copyTo: async (sql) => {
      const [result] = await db.exec(`COPY (${sql}) TO '/dev/blob'`);
      return result.blob === undefined ? '' : Buffer.from(await result.blob.arrayBuffer()).toString('utf8');
    },
    transaction: (fn) => db.transaction((tx) => fn({ query: run(tx) })),
    exec: async (sql) => {
      await db.exec(sql);
    },
    close: () => db.close(),
  };
}
