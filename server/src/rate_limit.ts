/** Fixed-window counts kept in the database, so every copy of the server shares them. */
import type { Queryable } from './db/database';

/** Counts one hit on the key and gives the hits of the current window, this one included. */
export async function hit(db: Queryable, key: string, windowSeconds: number): Promise<number> {
  const [row] = await db.query<{ hits: number }>(
    'INSERT INTO rate_counts (key, window_start, hits) ' +
      "VALUES ($1, to_timestamp(floor(extract(epoch FROM now()) / $2) * $2), 1) " +
      'ON CONFLICT (key, window_start) DO UPDATE SET hits = rate_counts.hits + 1 RETURNING hits',
    [key, windowSeconds],
  );
  await db.query("DELETE FROM rate_counts WHERE key = $1 AND window_start < now() - $2 * interval '1 second'", [key, windowSeconds]);
  return row.hits;
}

/** The hits of the key's current window, without counting one. */
export async function hits(db: Queryable, key: string, windowSeconds: number): Promise<number> {
  const [row] = await db.query<{ hits: number }>(
    'SELECT hits FROM rate_counts WHERE key = $1 AND window_start = to_timestamp(floor(extract(epoch FROM now()) / $2) * $2)',
    [key, windowSeconds],
  );
  return row?.hits ?? 0;
}
