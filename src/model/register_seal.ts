// A sealed backup: the plain backup file's whole text (tables, profile, checksum) encrypted with
// AES-256-GCM under a key derived from the user's passphrase with PBKDF2-SHA-256. In the clear the
// file holds only what it is (format, version) and the sealing's settings (derivation, iterations,
// salt, nonce). Everything runs through Web Crypto, which every WebView that can run the register has.
//
// PBKDF2 rather than a memory-hard derivation (argon2id): it needs no WebAssembly package of its
// own, runs natively in every engine (a cheap phone derives the key in a second or two), and at
// 600,000 iterations of SHA-256 it stands where current guidance puts it for PBKDF2.
import { registerSafetyTexts } from '../texts/register_safety';

const SEAL_CIPHER = 'AES-256-GCM';
const SEAL_KDF = 'PBKDF2-SHA-256';
export const SEAL_ITERATIONS = 600_000;
/** A file asking for more would keep a phone busy for minutes: such a file is not one of ours. */
const MOST_ITERATIONS = 10_000_000;
const PASSPHRASE_MIN_LENGTH = 8;
const SALT_BYTES = 16;
const NONCE_BYTES = 12;

interface SealSettings {
  cipher: typeof SEAL_CIPHER;
  kdf: typeof SEAL_KDF;
  iterations: number;
  /** base64 */
  salt: string;
  /** base64: AES-GCM's nonce */
  iv: string;
}

/** The clear part of a sealed file, and the sealed bytes (base64, the GCM tag at their end). */
interface SealedFile {
  format: string;
  version: number;
  seal: SealSettings;
  sealed: string;
}

export type Unsealed = { ok: true; text: string } | { ok: false; problem: string };

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/** The passphrase as typed, in one Unicode form, so that Burmese typed either way derives one key. */
const passphraseBytes = (passphrase: string) => new TextEncoder().encode(passphrase.normalize('NFC'));

async function deriveKey(passphrase: string, salt: Uint8Array<ArrayBuffer>, iterations: number, use: KeyUsage): Promise<CryptoKey> {
  const base = await crypto.subtle.importKey('raw', passphraseBytes(passphrase), 'PBKDF2', false, ['deriveKey']);
  return crypto.subtle.deriveKey({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, base, { name: 'AES-GCM', length: 256 }, false, [use]);
}

/** The clear part is bound to the sealed bytes: a changed setting fails the tag as a changed byte would. */
const associatedData = (file: Omit<SealedFile, 'sealed'>) =>
  new TextEncoder().encode(JSON.stringify([file.format, file.version, file.seal.cipher, file.seal.kdf, file.seal.iterations, file.seal.salt, file.seal.iv]));

/** Seals a plain backup file's text under the passphrase: the sealed file's text. */
export async function sealText(plain: string, passphrase: string, format: string, version: number): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const iv = crypto.getRandomValues(new Uint8Array(NONCE_BYTES));
  const seal: SealSettings = { cipher: SEAL_CIPHER, kdf: SEAL_KDF, iterations: SEAL_ITERATIONS, salt: base64(salt), iv: base64(iv) };
  const clear = { format, version, seal };
  const key = await deriveKey(passphrase, salt, SEAL_ITERATIONS, 'encrypt');
  const sealed = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: associatedData(clear) }, key, new TextEncoder().encode(plain));
  return JSON.stringify({ ...clear, sealed: base64(new Uint8Array(sealed)) } satisfies SealedFile);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

interface ReadSeal {
  seal: SealSettings;
  salt: Uint8Array<ArrayBuffer>;
  iv: Uint8Array<ArrayBuffer>;
  bytes: Uint8Array<ArrayBuffer>;
}

/**
 * The sealing's settings of a sealed file, or why it cannot be opened. A file this app or an
 * earlier one made holds each setting in its form: one that does not was changed or damaged; only
 * settings of a kind the app does not know may be a newer app's.
 */
function readSeal(file: Record<string, unknown>): ReadSeal | { problem: string } {
  const { seal, sealed } = file;
  const damaged = { problem: registerSafetyTexts.sealDamaged };
  if (!isRecord(seal) || typeof sealed !== 'string' || typeof seal.salt !== 'string' || typeof seal.iv !== 'string') return damaged;
  const { cipher, kdf, iterations } = seal;
  if (typeof cipher !== 'string' || typeof kdf !== 'string' || typeof iterations !== 'number' || !Number.isInteger(iterations)) return damaged;
  if (cipher !== SEAL_CIPHER || kdf !== SEAL_KDF || iterations > MOST_ITERATIONS) return { problem: registerSafetyTexts.sealNotSupported };
  if (iterations < SEAL_ITERATIONS) return damaged;
  const salt = fromBase64(seal.salt);
  const iv = fromBase64(seal.iv);
  const bytes = fromBase64(sealed);
  if (salt === null || salt.length !== SALT_BYTES || iv === null || iv.length !== NONCE_BYTES || bytes === null) return damaged;
  return { seal: { cipher, kdf, iterations, salt: seal.salt, iv: seal.iv }, salt, iv, bytes };
}

/** Why a sealed file (already read as JSON, of the sealed format and version) cannot be opened whatever the passphrase, or null. */
export function sealProblem(file: Record<string, unknown>): string | null {
  const read = readSeal(file);
  return 'problem' in read ? read.problem : null;
}

/** Opens a sealed file (already read as JSON, of the sealed format and version) with the passphrase. */
export async function unsealFile(file: Record<string, unknown>, passphrase: string): Promise<Unsealed> {
  const read = readSeal(file);
  if ('problem' in read) return { ok: false, problem: read.problem };
  const { seal, salt, iv, bytes } = read;
  const { iterations } = seal;
  const wrong = { ok: false, problem: registerSafetyTexts.wrongPassphrase } as const;
  const clear = { format: String(file.format), version: Number(file.version), seal };
  try {
    const key = await deriveKey(passphrase, salt, iterations, 'decrypt');
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: associatedData(clear) }, key, bytes);
    return { ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(plain) };
  } catch {
    // GCM's tag fails alike for a wrong passphrase, a changed byte and a cut file
    return wrong;
  }
}

/** What is wrong with a new passphrase and its repetition, shown under each field; empty when nothing. */
export function passphraseProblems(passphrase: string, again: string): { passphrase?: string; again?: string } {
  // blanks do not count: eight spaces are no passphrase
  if ([...passphrase].filter((c) => !/\s/u.test(c)).length < PASSPHRASE_MIN_LENGTH) return { passphrase: registerSafetyTexts.passphraseTooShort(PASSPHRASE_MIN_LENGTH) };
  if (passphrase !== again) return { again: registerSafetyTexts.passphrasesDiffer };
  return {};
}
