/**
 * The trial server's first officer: on a database with no account at all, an account "officer"
 * with a random password, which the caller prints once. Only its hash is kept.
 */
import { randomBytes } from 'node:crypto';
import type { Queryable } from '../db/database';
import { accountCount } from '../queries/accounts';
import { setAccount } from './accounts';

export const FIRST_OFFICER = 'officer';

/** The new account's password, or null when the database has accounts already. */
export async function ensureFirstOfficer(db: Queryable): Promise<string | null> {
  if ((await accountCount(db)) > 0) return null;
  const password = randomBytes(15).toString('base64url');
  await setAccount(db, FIRST_OFFICER, password);
  return password;
}
