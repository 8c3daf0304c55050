/**
 * Signing in, against guessing. Every attempt is counted before its password is hashed, in one
 * atomic statement, and given back when it succeeds: so however many arrive at once, an address
 * gets at most 10 guesses in 15 minutes. An account with 10 failed guesses in that time (from
 * anywhere) is slowed down, not locked: each address may then try it once every 30 seconds,
 * so a stranger's guesses cannot keep its officer out. The officer is told of the failures.
 */
import type { Queryable } from '../db/database';
import { giveBack, hit, hits } from '../queries/rate_counts';
import { checkPassword, PASSWORD_MAX, USERNAME_PATTERN } from './accounts';
import { HashingBusy } from './passwords';

const SIGN_IN_WINDOW_S = 15 * 60;
const SIGN_IN_FAILURES = 10;
const SLOWED_TRY_EVERY_S = 30;

export type SignInOutcome =
  | { kind: 'ok'; username: string }
  | { kind: 'wrong' }
  /** this address has used its guesses */
  | { kind: 'limited' }
  /** the account is slowed down: this address tried it within the last 30 seconds */
  | { kind: 'slowed' }
  /** too many sign-ins are waiting for a hash */
  | { kind: 'busy' };

const addressKey = (address: string) => `signin-address:${address}`;
const accountKey = (username: string) => `signin-user:${username.toLowerCase()}`;

export async function signIn(db: Queryable, username: string, password: string, address: string): Promise<SignInOutcome> {
  const counted = [addressKey(address)];
  const giveAllBack = async () => {
    for (const key of counted) await giveBack(db, key, SIGN_IN_WINDOW_S);
  };
  if ((await hit(db, counted[0], SIGN_IN_WINDOW_S)) > SIGN_IN_FAILURES) {
    await giveAllBack();
    return { kind: 'limited' };
  }
  // a name no account can have, or a password no account takes: wrong, without a hash
  if (!USERNAME_PATTERN.test(username) || password.length > PASSWORD_MAX) return { kind: 'wrong' };
  counted.push(accountKey(username));
  if ((await hit(db, counted[1], SIGN_IN_WINDOW_S)) > SIGN_IN_FAILURES) {
    if ((await hit(db, `signin-slow:${username.toLowerCase()}:${address}`, SLOWED_TRY_EVERY_S)) > 1) {
      await giveAllBack();
      return { kind: 'slowed' };
    }
  }
  let account: string | null;
  try {
    account = await checkPassword(db, username, password);
  } catch (e) {
    if (!(e instanceof HashingBusy)) throw e;
    await giveAllBack();
    return { kind: 'busy' };
  }
  if (account === null) return { kind: 'wrong' };
  await giveAllBack();
  return { kind: 'ok', username: account };
}

/** The failed sign-ins on the account in the current window (told to its officer). */
export const failedSignIns = (db: Queryable, username: string): Promise<number> => hits(db, accountKey(username), SIGN_IN_WINDOW_S);
