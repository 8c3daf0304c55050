/** Officer accounts and their sessions, all kept in the database (only hashes of the tokens). */
import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from '../db/database';
import { deleteSession, passwordHashOf, saveAccount, saveSession, sessionUsername } from '../queries/accounts';
import { hashPassword, NO_ACCOUNT_HASH, verifyPassword } from './passwords';

const USERNAME_PATTERN = /^[A-Za-z0-9._@-]{1,64}$/;

const tokenHash = (token: string) => createHash('sha256').update(token).digest('base64url');

/** Makes the account, or gives it a new password when it exists. */
export async function setAccount(db: Queryable, username: string, password: string): Promise<void> {
  if (!USERNAME_PATTERN.test(username)) throw new Error('a user name is 1 to 64 letters, digits or . _ @ -');
  if (password.length < 10) throw new Error('a password has at least 10 characters');
  await saveAccount(db, username, await hashPassword(password));
}

export async function checkPassword(db: Queryable, username: string, password: string): Promise<boolean> {
  const hash = await passwordHashOf(db, username);
  const ok = await verifyPassword(password, hash ?? NO_ACCOUNT_HASH);
  return ok && hash !== undefined;
}

/** A new session's token (for the cookie). */
export async function startSession(db: Queryable, username: string, hours: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await saveSession(db, tokenHash(token), username, hours);
  return token;
}

/** The session's user, or null when the token is unknown or expired. */
export const sessionUser = (db: Queryable, token: string): Promise<string | null> => sessionUsername(db, tokenHash(token));

export const endSession = (db: Queryable, token: string): Promise<void> => deleteSession(db, tokenHash(token));
