/** Signing in: the password checked, with failures counted per address and per account over a window. */
import type { Queryable } from '../db/database';
import { hit, hits } from '../queries/rate_counts';
import { checkPassword } from './accounts';

const SIGN_IN_WINDOW_S = 15 * 60;
const SIGN_IN_FAILURES = 10;

export type SignInOutcome = 'ok' | 'wrong' | 'limited';

export async function signIn(db: Queryable, username: string, password: string, address: string): Promise<SignInOutcome> {
  const keys = [`signin-address:${address}`, `signin-user:${username.toLowerCase()}`];
  for (const key of keys) {
    if ((await hits(db, key, SIGN_IN_WINDOW_S)) >= SIGN_IN_FAILURES) return 'limited';
  }
  if (await checkPassword(db, username, password)) return 'ok';
  for (const key of keys) await hit(db, key, SIGN_IN_WINDOW_S);
  return 'wrong';
}
