/*
 * Checks sealed backups from end to end: a small register is sealed, read back, then altered in
 * one way at a time to see which refusal the reader gives. The sealing starts once at load and its
 * promise is shared, so tests await the same text and make changed copies of it. Settings out of
 * form or range are refused before a key is derived, while changes that pass those checks fail at
 * decryption as a wrong passphrase. Plain files and the rules for a new passphrase are covered at
 * the end.
 */
import { describe, expect, it } from 'vitest';
import { MALARIA_COLUMNS } from '../../contract/register_columns';
import { backupFileText, BACKUP_FORMAT, CASE_TABLE_COLUMNS, isSealedBackup, readBackupFile, VOLUNTEER_TABLE_COLUMNS, type RegisterBackup } from './register_backup';
import { passphraseProblems, SEAL_ITERATIONS } from './register_seal';
import { registerSafetyTexts } from '../texts/register_safety';

const KEYS = ['userId', 'userName'];
const PASSPHRASE = 'ကော့ကရိတ် 2026 spring';

/**
 * The case row is the id 7, then a text such as `rx_month 7` per column; `remark` is null so that
 * an empty cell goes through the round trip too.
 */
const backup: RegisterBackup = {
  appVersion: '1.1',
  created: '2026-12-20T12:00:00.000Z',
  profile: { userId: 'u-1', userName: 'ဒေါ်ခင်' },
  tables: {
    malaria: { columns: [...CASE_TABLE_COLUMNS], rows: [[7, ...MALARIA_COLUMNS.map((c) => (c === 'name' ? 'Daw Hla Hla' : c === 'remark' ? null : `${c} 7`))]] },
    volunteer: { columns: [...VOLUNTEER_TABLE_COLUMNS], rows: [[1, 'Naw Paw', 'ကော့ကရိတ်']] },
  },
};

// one sealing for the whole file: each derivation is 600,000 rounds of SHA-256
const sealedText = backupFileText(backup, PASSPHRASE);

describe('a sealed backup', () => {
  it('holds in the clear only its format, version and the sealing settings, and opens with its passphrase', async () => {
    const text = await sealedText;
    const file = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(file)).toStrictEqual(['format', 'version', 'seal', 'sealed']);
    expect(file).toMatchObject({ format: BACKUP_FORMAT, version: 2, seal: { cipher: 'AES-256-GCM', kdf: 'PBKDF2-SHA-256', iterations: SEAL_ITERATIONS } });
    // `checksum` and `rx_month` belong to the plain file's structure, so the list covers its
    // wrapper and column names as well as people's names.
    for (const secret of ['Daw Hla Hla', 'Naw Paw', 'ဒေါ်ခင်', 'checksum', 'rx_month']) expect(text).not.toContain(secret);
    expect(isSealedBackup(text)).toBe(true);
    expect(await readBackupFile(text, KEYS, PASSPHRASE)).toStrictEqual({ ok: true, backup });
    // the same passphrase typed in another Unicode form
    expect(await readBackupFile(text, KEYS, PASSPHRASE.normalize('NFD'))).toMatchObject({ ok: true });
  });

  it('draws a new salt and nonce each time', async () => {
    // Content and passphrase are the same in both files, so the differences come from the random
    // salt and nonce. A nonce used twice under one key would break AES-GCM's protection.
    const [a, b] = [JSON.parse(await sealedText), JSON.parse(await backupFileText(backup, PASSPHRASE))] as { seal: { salt: string; iv: string }; sealed: string }[];
    expect(a.seal.salt).not.toBe(b.seal.salt);
    expect(a.seal.iv).not.toBe(b.seal.iv);
    expect(a.sealed).not.toBe(b.sealed);
  });

  // A negative `at` counts from the end, so -1 is the last byte, inside the GCM tag. XOR with 1
  // always alters the byte, and encoding it again keeps the base64 valid, so the refusal comes
  // from the tag and not from the form check.
  const flipped = (text: string, at: number) => {
    const file = JSON.parse(text) as { sealed: string };
    const bytes = Uint8Array.from(atob(file.sealed), (c) => c.charCodeAt(0));
    bytes[at < 0 ? bytes.length + at : at] ^= 1;
    return JSON.stringify({ ...file, sealed: btoa(String.fromCharCode(...bytes)) });
  };
  type Sealed = { sealed: string; seal: { salt: string; iterations: number; kdf: string } };
  // `change` alters the parsed copy in place and its result is ignored, so a bare assignment or
  // `delete` will do.
  const edited = (text: string, change: (file: Sealed) => void) => {
    const file = JSON.parse(text) as Sealed;
    change(file);
    return JSON.stringify(file);
  };

  // Iterations show the order of the checks: 1,000 is under the 600,000 floor and counts as
  // damage, 50,000,000 is over the 10,000,000 ceiling and is not supported, and 600,001 is in
  // range but gives another key, so the tag fails. Sealed text cut to 40 characters is still valid
  // base64 (30 bytes) and also gets as far as decryption.
  it.each<{ what: string; change: (text: string) => string; passphrase?: string; problem: string }>([
    { what: 'a wrong passphrase', change: (t) => t, passphrase: 'ကော့ကရိတ် 2026 sprinG', problem: registerSafetyTexts.wrongPassphrase },
    { what: 'a changed byte at the start', change: (t) => flipped(t, 0), problem: registerSafetyTexts.wrongPassphrase },
    { what: 'a changed byte in the tag', change: (t) => flipped(t, -1), problem: registerSafetyTexts.wrongPassphrase },
    { what: 'a cut file', change: (t) => t.slice(0, Math.floor(t.length / 2)), problem: 'This file is not a backup' },
    { what: 'cut sealed bytes', change: (t) => edited(t, (f) => (f.sealed = f.sealed.slice(0, 40))), problem: registerSafetyTexts.wrongPassphrase },
    { what: 'a changed salt', change: (t) => edited(t, (f) => (f.seal.salt = btoa('0123456789abcdef'))), problem: registerSafetyTexts.wrongPassphrase },
    { what: 'more iterations named', change: (t) => edited(t, (f) => (f.seal.iterations += 1)), problem: registerSafetyTexts.wrongPassphrase },
    { what: 'too few iterations', change: (t) => edited(t, (f) => (f.seal.iterations = 1000)), problem: registerSafetyTexts.sealDamaged },
    { what: 'a salt that is not base64', change: (t) => edited(t, (f) => (f.seal.salt = '***not base64***')), problem: registerSafetyTexts.sealDamaged },
    { what: 'a 7-byte salt', change: (t) => edited(t, (f) => (f.seal.salt = btoa('1234567'))), problem: registerSafetyTexts.sealDamaged },
    { what: 'the sealed member missing', change: (t) => edited(t, (f) => delete (f as Partial<Sealed>).sealed), problem: registerSafetyTexts.sealDamaged },
    {
      what: 'a plain file relabelled as sealed',
      // `JSON.stringify` drops members that are undefined, so this file says version 2 but has no
      // seal.
      change: (t) => JSON.stringify({ ...(JSON.parse(t) as object), version: 2, seal: undefined, sealed: undefined, content: {}, checksum: 'sha256:00' }),
      passphrase: undefined,
      problem: registerSafetyTexts.sealDamaged,
    },
    { what: 'the iterations as text', change: (t) => edited(t, (f) => ((f.seal as { iterations: unknown }).iterations = '600000')), problem: registerSafetyTexts.sealDamaged },
    { what: 'far more iterations than any app asks', change: (t) => edited(t, (f) => (f.seal.iterations = 50_000_000)), problem: registerSafetyTexts.sealNotSupported },
    { what: 'an unknown derivation', change: (t) => edited(t, (f) => (f.seal.kdf = 'scrypt')), problem: registerSafetyTexts.sealNotSupported },
    { what: 'no passphrase', change: (t) => t, passphrase: undefined, problem: registerSafetyTexts.unsealText },
  ])('is refused with the reason for $what', async ({ change, passphrase = PASSPHRASE, problem, what }) => {
    // A default parameter also replaces an explicit undefined, so a row's `passphrase: undefined`
    // would arrive as PASSPHRASE; the row's name decides instead.
    const check = await readBackupFile(change(await sealedText), KEYS, what === 'no passphrase' || what.includes('relabelled') ? undefined : passphrase);
    expect(check.ok).toBe(false);
    expect(check.ok ? '' : check.problem).toContain(problem);
  });

  it('a plain file made now is the layout earlier versions made, and reads with or without a passphrase', async () => {
    const plain = await backupFileText(backup);
    expect(JSON.parse(plain)).toMatchObject({ format: BACKUP_FORMAT, version: 1, content: backup });
    expect(isSealedBackup(plain)).toBe(false);
    // Version 1 skips the unsealing branch, so the passphrase is never used, but the checksum is
    // still compared.
    expect(await readBackupFile(plain, KEYS, 'whatever it is')).toStrictEqual({ ok: true, backup });
  });
});

describe('a new passphrase', () => {
  // Length is counted in code points without blanks: `  a b c d e f g  ` counts as 7 and is
  // refused, ` abcdefgh ` counts as 8 and passes. The Burmese row is 7 code points.
  it.each([
    ['short', 'short', registerSafetyTexts.passphraseTooShort(8), undefined],
    ['ကော့ကရိ', 'ကော့ကရိ', registerSafetyTexts.passphraseTooShort(8), undefined],
    ['        ', '        ', registerSafetyTexts.passphraseTooShort(8), undefined],
    ['  a b c d e f g  ', '  a b c d e f g  ', registerSafetyTexts.passphraseTooShort(8), undefined],
    ['\u00a0\u3000abcdefg', '\u00a0\u3000abcdefg', registerSafetyTexts.passphraseTooShort(8), undefined],
    [' abcdefgh ', ' abcdefgh ', undefined, undefined],
    ['long enough', 'long enougH', undefined, registerSafetyTexts.passphrasesDiffer],
    ['long enough', 'long enough', undefined, undefined],
  ])('%j then %j', (first, again, underFirst, underAgain) => {
    // Spreading undefined adds no key, which matters because `toStrictEqual` tells a missing key
    // from an undefined one.
    expect(passphraseProblems(first, again)).toStrictEqual({ ...(underFirst && { passphrase: underFirst }), ...(underAgain && { again: underAgain }) });
  });
});
