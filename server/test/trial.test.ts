/*
 * Checks what a trial server sets up for itself: its self-signed certificate and its first
 * officer's account. Both tests call the same function again on the state the earlier call left, a
 * directory or a database, and look at what was kept and what was replaced. The steps within each
 * test therefore depend on their order.
 */
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkPassword } from '../src/auth/accounts';
import { ensureFirstOfficer, FIRST_OFFICER } from '../src/auth/first_officer';
import { RENEW_BEFORE_DAYS, TRIAL_DAYS, trialCertificate } from '../src/tls/trial_certificate';
import { freshPglite } from './fixtures';

const DAY = 24 * 60 * 60 * 1000;
const dirs: string[] = [];
/**
 * Each directory is noted in `dirs`, so the hook below removes it even when a test fails.
 */
const tempDir = () => {
  const dir = mkdtempSync(join(tmpdir(), 'trial-cert-'));
  dirs.push(dir);
  return dir;
};
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));

describe('the trial certificate', () => {
  it('is made once for a year for its names, kept while it may stay, and made again with the same key when near its end or missing a name', () => {
    const dir = tempDir();
    const names = ['localhost', '127.0.0.1', '192.0.2.7'];
    const first = trialCertificate(dir, names);
    expect(first.made).toBe(true);
    expect(first.names).toEqual(names);
    const x509 = new X509Certificate(first.cert);
    expect(x509.checkIP('192.0.2.7')).toBe('192.0.2.7');
    expect(x509.checkHost('localhost')).toBe('localhost');
    // The bounds leave a little room on both sides of TRIAL_DAYS, as the clock is read again after
    // the certificate is made.
    const days = (first.validTo.getTime() - Date.now()) / DAY;
    expect(days).toBeGreaterThan(TRIAL_DAYS - 2);
    expect(days).toBeLessThanOrEqual(TRIAL_DAYS + 1);
    expect(first.fingerprint256).toBe(x509.fingerprint256);
    // The mask drops the file type bits and leaves the permissions: only the owner may read or
    // write the key.
    expect(statSync(join(dir, 'self-signed-key.pem')).mode & 0o777).toBe(0o600);

    const kept = trialCertificate(dir, names);
    expect([kept.made, kept.fingerprint256]).toEqual([false, first.fingerprint256]);

    // One day inside the renewal window, passed as the present time so that the test need not
    // wait.
    const nearEnd = new Date(first.validTo.getTime() - (RENEW_BEFORE_DAYS - 1) * DAY);
    const renewed = trialCertificate(dir, names, nearEnd);
    expect(renewed.made).toBe(true);
    expect(renewed.fingerprint256).not.toBe(first.fingerprint256);
    // The certificate is new but the hash of its public key is not, so whoever pinned the key
    // still recognises the server.
    expect(renewed.spkiSha256).toBe(first.spkiSha256);

    const moved = trialCertificate(dir, [...names, '198.51.100.4']);
    expect(moved.made).toBe(true);
    expect(moved.names).toContain('198.51.100.4');
    expect(moved.spkiSha256).toBe(first.spkiSha256);
  });
});

describe('the first officer', () => {
  it('is made on a database without accounts, with a password that signs in, and never again', async () => {
    const db = await freshPglite();
    try {
      const password = await ensureFirstOfficer(db);
      expect(password).toMatch(/^[A-Za-z0-9_-]{20}$/);
      expect(await checkPassword(db, FIRST_OFFICER, password!)).toBe(FIRST_OFFICER);
      expect(await ensureFirstOfficer(db)).toBeNull();
      // The second call returned null and also left the first password working.
      expect(await checkPassword(db, FIRST_OFFICER, password!)).toBe(FIRST_OFFICER);
    } finally {
      await db.close();
    }
  });
});
