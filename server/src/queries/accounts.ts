/** The officers' accounts and sessions (only hashes of passwords and tokens are kept). */
import type { Queryable } from '../db/database';
import { firstRow, rows, sql } from '../db/sql';

/** Makes the account, or gives it the new hash when it exists; a new password ends its sessions. */
export async function saveAccount(db: Queryable, username: string, passwordHash: string): Promise<void> {
  await rows(
    db,
    sql`INSERT INTO accounts (username, password_hash) VALUES (${username}, ${passwordHash})
        ON CONFLICT (username) DO UPDATE SET password_hash = EXCLUDED.password_hash`,
  );
  await rows(db, sql`DELETE FROM sessions WHERE username = ${username}`);
}

/** The account of the name, in any case of its letters (the one spelled exactly so first), with its hash. */
export async function accountNamed(db: Queryable, username: string): Promise<{ username: string; password_hash: string } | undefined> {
  return firstRow<{ username: string; password_hash: string }>(
    db,
    sql`SELECT username, password_hash FROM accounts WHERE lower(username) = lower(${username}) ORDER BY username = ${username} DESC, username LIMIT 1`,
  );
}

/** Keeps a new session, and drops the expired ones. */
export async function saveSession(db: Queryable, tokenHash: string, username: string, hours: number): Promise<void> {
  await rows(db, sql`INSERT INTO sessions (token_hash, username, expires_at) VALUES (${tokenHash}, ${username}, now() + ${hours} * interval '1 hour')`);
  await rows(db, sql`DELETE FROM sessions WHERE expires_at < now()`);
}

export async function sessionUsername(db: Queryable, tokenHash: string): Promise<string | null> {
  return (await firstRow<{ username: string }>(db, sql`SELECT username FROM sessions WHERE token_hash = ${tokenHash} AND expires_at > now()`))?.username ?? null;
}

export async function deleteSession(db: Queryable, tokenHash: string): Promise<void> {
  await rows(db, sql`DELETE FROM sessions WHERE token_hash = ${tokenHash}`);
}

export async function accountCount(db: Queryable): Promise<number> {
  return (await firstRow<{ n: number }>(db, sql`SELECT count(*)::int AS n FROM accounts`))?.n ?? 0;
}
