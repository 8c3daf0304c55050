/** Officer accounts and their sessions, all kept in the database (only hashes of the tokens). */
import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from '../db/database';
import { hashPassword, NO_ACCOUNT_HASH, verifyPassword } from './passwords';

const USERNAME_PATTERN = /^[A-Za-z0-9._@-]{1,64}$/;

const tokenHash = (token: string) => createHash('sha256').update(token).digest('base64url');

/** Makes the account, or gives it a new password when it exists. */
export async function setAccount(db: Queryable, username: string, password: string): Promise<void> {
  if (!USERNAME_PATTERN.test(username)) throw new Error('a user name is 1 to 64 letters, digits or . _ @ -');
  if (password.length < 10) throw new Error('a password has at least 10 characters');
  await db.query(
    'INSERT INTO accounts (username, password_hash) VALUES ($1, $2) ON CONFLICT (username) DO UPDATE SET password_hash = EXCLUDED.password_hash',
    [username, await hashPassword(password)],
  );
  // a new password ends the account's sessions
  await db.query('DELETE FROM sessions WHERE username = $1', [username]);
}

export async function checkPassword(db: Queryable, username: string, password: string): Promise<boolean> {
  const [account] = await db.query<{ password_hash: string }>('SELECT password_hash FROM accounts WHERE username = $1', [username]);
  const ok = await verifyPassword(password, account?.password_hash ?? NO_ACCOUNT_HASH);
  return ok && account !== undefined;
}

/** A new session's token (for the cookie). */
export async function startSession(db: Queryable, username: string, hours: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db.query("INSERT INTO sessions (token_hash, username, expires_at) VALUES ($1, $2, now() + $3 * interval '1 hour')", [
    tokenHash(token),
    username,
    hours,
  ]);
  await db.query('DELETE FROM sessions WHERE expires_at < now()');
  return token;
}

/** The session's user, or null when the token is unknown or expired. */
export async function sessionUser(db: Queryable, token: string): Promise<string | null> {
  const [row] = await db.query<{ username: string }>('SELECT username FROM sessions WHERE token_hash = $1 AND expires_at > now()', [tokenHash(token)]);
  return row?.username ?? null;
}

export async function endSession(db: Queryable, token: string): Promise<void> {
  await db.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash(token)]);
}
