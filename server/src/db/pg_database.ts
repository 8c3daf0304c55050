import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import pg from 'pg';
import { from as copyStream } from 'pg-copy-streams';
import type { Database, Queryable } from './database';

// bigint counts and ids come back as numbers, as from the embedded host
const typeParsers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The lines joined into chunks of about 64 KB, so that the stream moves few large pieces. */
function* chunks(lines: Iterable<string>): Generator<string> {
  let chunk = '';
  for (const line of lines) {
    chunk += line;
    if (chunk.length >= 65_536) {
      yield chunk;
      chunk = '';
    }
  }
  if (chunk.length > 0) yield chunk;
}

/** A pool of connections to a PostgreSQL server. */
export async function openPg(connectionString: string, max = 10): Promise<Database> {
  const pool = new pg.Pool({ connectionString, max, types: typeParsers });
  // a dropped idle connection must not end the process
  pool.on('error', (error) => console.error('database connection lost:', error.message));
  const run = (q: pg.Pool | pg.PoolClient): Queryable['query'] =>
    async <T extends object>(sql: string, params: readonly unknown[] = []) => (await q.query<T>(sql, [...params])).rows as T[];
  await pool.query('SELECT 1');
  return {
    kind: 'pg',
    query: run(pool),
    async transaction(fn) {
      const client = await pool.connect();
      // a connection lost while checked out (the database restarted, the network cut) fails this
      // transaction's statements; without a listener its 'error' event would end the process
      let lost: Error | undefined;
      const onLost = (error: Error) => {
        lost = error;
      };
      client.on('error', onLost);
      try {
        await client.query('BEGIN');
        const result = await fn({
          query: run(client),
          copyFrom: async (sql, lines) => {
            await pipeline(Readable.from(chunks(lines)), client.query(copyStream(sql)));
          },
        });
        await client.query('COMMIT');
        return result;
      } catch (error) {
        if (lost === undefined) await client.query('ROLLBACK').catch(() => undefined);
        throw error;
      } finally {
        client.off('error', onLost);
        // a broken connection is closed, never handed to the next transaction
        client.release(lost);
      }
    },
    exec: async (sql) => {
      await pool.query(sql);
    },
    close: () => pool.end(),
  };
}
