/** Officers' passwords, kept only as scrypt hashes: "scrypt$N$r$p$salt$hash" (base64). */
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const PARAMS = { N: 2 ** 15, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  // Normalizing to NFC makes an accented letter hash alike whether typed as one code point or two.
  // scrypt needs about 128 * N * r bytes, here 128 * 32768 * 8 = 32 MiB, which already reaches
  // Node's default limit, so maxmem allows twice that.
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, { ...options, maxmem: 128 * options.N! * options.r! * 2 }, (error, key) =>
      error ? reject(error) : resolve(key),
    ),
  );
}

/** Hashes computed at once (each takes a thread of the pool and 32 MB), and how many may wait for one. */
const HASHING_AT_ONCE = 2;
const HASHING_QUEUE = 32;

/** More sign-ins are waiting for a hash than the server takes: try again shortly. */
export class HashingBusy extends Error {}

let hashing = 0;
const waiting: (() => void)[] = [];

/** Runs fn when a hashing slot is free (in arrival order); throws HashingBusy when the queue is full. */
async function inSlot<T>(fn: () => Promise<T>): Promise<T> {
  if (hashing >= HASHING_AT_ONCE) {
    if (waiting.length >= HASHING_QUEUE) throw new HashingBusy('too many sign-ins at once');
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else hashing += 1;
  try {
    return await fn();
  } finally {
    // the slot passes straight to the next in the queue
    const next = waiting.shift();
    if (next) next();
    else hashing -= 1;
  }
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await inSlot(() => derive(password, salt, PARAMS));
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, salt, hash] = stored.split('$');
  if (scheme !== 'scrypt' || hash === undefined) return false;
  const expected = Buffer.from(hash, 'base64');
  const key = await inSlot(() => derive(password, Buffer.from(salt, 'base64'), { N: Number(n), r: Number(r), p: Number(p) }));
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** A hash to check against when the user name is unknown, so both take the same time. */
export const NO_ACCOUNT_HASH = `scrypt$${PARAMS.N}$${PARAMS.r}$${PARAMS.p}$${Buffer.alloc(16).toString('base64')}$${Buffer.alloc(KEY_LENGTH).toString('base64')}`;
