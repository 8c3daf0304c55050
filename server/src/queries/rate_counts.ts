/** Fixed-window counts kept in the database, so every copy of the server shares them. */
import type { Queryable } from '../db/database';
import { firstRow, rows, sql } from '../db/sql';

const windowStart = (windowSeconds: number) => sql`to_timestamp(floor(extract(epoch FROM now()) / ${windowSeconds}) * ${windowSeconds})`;

/** Counts one hit on the key and gives the hits of the current window, this one included. */
export async function hit(db: Queryable, key: string, windowSeconds: number): Promise<number> {
  const row = await firstRow<{ hits: number }>(
    db,
    sql`INSERT INTO rate_counts (key, window_start, hits) VALUES (${key}, ${windowStart(windowSeconds)}, 1)
        ON CONFLICT (key, window_start) DO UPDATE SET hits = rate_counts.hits + 1 RETURNING hits`,
  );
  await rows(db, sql`DELETE FROM rate_counts WHERE key = ${key} AND window_start < now() - ${windowSeconds} * interval '1 second'`);
  return row!.hits;
}

/** The hits of the key's current window, without counting one. */
export async function hits(db: Queryable, key: string, windowSeconds: number): Promise<number> {
  const row = await firstRow<{ hits: number }>(db, sql`SELECT hits FROM rate_counts WHERE key = ${key} AND window_start = ${windowStart(windowSeconds)}`);
  return row?.hits ?? 0;
}

/** Takes back one hit of the key's current window (an attempt that turned out not to count). */
export async function giveBack(db: Queryable, key: string, windowSeconds: number): Promise<void> {
  await rows(db, sql`UPDATE rate_counts SET hits = hits - 1 WHERE key = ${key} AND window_start = ${windowStart(windowSeconds)} AND hits > 0`);
}
