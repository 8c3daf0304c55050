/** Officer accounts and their sessions, all kept in the database (only hashes of the tokens). */
import { createHash, randomBytes } from 'node:crypto';
import type { Queryable } from '../db/database';
import { accountNamed, deleteSession, saveAccount, saveSession, sessionUsername } from '../queries/accounts';
import { hashPassword, NO_ACCOUNT_HASH, verifyPassword } from './passwords';

export const USERNAME_PATTERN = /^[A-Za-z0-9._@-]{1,64}$/;

/** The longest password taken (sign-in refuses longer ones before hashing). */
export const PASSWORD_MAX = 1024;

const tokenHash = (token: string) => createHash('sha256').update(token).digest('base64url');

/**
 * Makes the account, or gives it a new password when it exists; user names are one account in
 * any case of their letters ("Alice" sets the password of "alice"). Gives the account's name.
 */
export async function setAccount(db: Queryable, username: string, password: string): Promise<string> {
  if (!USERNAME_PATTERN.test(username)) throw new Error('a user name is 1 to 64 letters, digits or . _ @ -');
  if (password.replace(/\s/g, '').length < 10) throw new Error('a password has at least 10 characters besides blanks');
  if (password.length > PASSWORD_MAX) throw new Error(`a password has at most ${PASSWORD_MAX} characters`);
  const name = (await accountNamed(db, username))?.username ?? username;
  await saveAccount(db, name, await hashPassword(password));
  return name;
}

/** The account's name when the password is its own, else null (an unknown name takes as long). */
export async function checkPassword(db: Queryable, username: string, password: string): Promise<string | null> {
  const account = await accountNamed(db, username);
  const ok = await verifyPassword(password, account?.password_hash ?? NO_ACCOUNT_HASH);
  return ok && account !== undefined ? account.username : null;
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
