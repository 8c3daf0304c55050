/**
 * The trial server's self-signed certificate, kept in the data folder: valid for a year, made
 * again with the same key when it has less than a month left or does not name every address the
 * server should answer on (localhost, 127.0.0.1 and the machine's network addresses, so a phone on
 * the same Wi-Fi can reach it). Keeping the key keeps a phone's pin on the public key valid.
 */
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';

export const TRIAL_DAYS = 365;
/** A certificate with less than this left is made again. */
export const RENEW_BEFORE_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

export interface TrialCertificate {
  cert: string;
  key: string;
  /** the certificate's SHA-256 fingerprint, colon-separated hex, as browsers show it */
  fingerprint256: string;
  /** base64 SHA-256 of the public key (a pin that survives renewals) */
  spkiSha256: string;
  names: string[];
  validTo: Date;
  /** whether this call made it (first start, near its end, or a name missing) */
  made: boolean;
}

/** The machine's own IPv4 addresses on its networks (not the loopback). */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((a) => a !== undefined && !a.internal && a.family === 'IPv4')
    .map((a) => a!.address);
}

const isIp = (name: string) => /^[\d.]+$/.test(name) || name.includes(':');

/** What the kept certificate lacks, or null when it may stay. */
function renewalReason(cert: X509Certificate, names: readonly string[], now: Date): string | null {
  if (new Date(cert.validTo).getTime() - now.getTime() < RENEW_BEFORE_DAYS * DAY_MS) return 'it expires within a month';
  const missing = names.filter((n) => !(isIp(n) ? cert.checkIP(n) : cert.checkHost(n)));
  return missing.length > 0 ? `it does not name ${missing.join(', ')}` : null;
}

function makeWithOpenssl(keyFile: string, certFile: string, names: readonly string[]): void {
  const keyArgs = existsSync(keyFile) ? ['-key', keyFile] : ['-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-keyout', keyFile];
  const altNames = names.map((n) => (isIp(n) ? `IP:${n}` : `DNS:${n}`)).join(',');
  execFileSync(
    'openssl',
    [
      'req', '-x509', ...keyArgs, '-out', certFile, '-days', String(TRIAL_DAYS), '-subj', `/CN=${names[0]}`,
      '-addext', `subjectAltName=${altNames}`,
      '-addext', 'basicConstraints=critical,CA:FALSE',
      '-addext', 'extendedKeyUsage=serverAuth',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
}

/** The certificate in `dir`, made or made again as needed, for `names` (the first is its common name). */
export function trialCertificate(dir: string, names: readonly string[], now = new Date()): TrialCertificate {
  const certFile = join(dir, 'self-signed-cert.pem');
  const keyFile = join(dir, 'self-signed-key.pem');
  mkdirSync(dir, { recursive: true });
  let made = false;
  if (!existsSync(certFile) || !existsSync(keyFile) || renewalReason(new X509Certificate(readFileSync(certFile)), names, now) !== null) {
    const fresh = `${certFile}.new`;
    makeWithOpenssl(keyFile, fresh, names);
    renameSync(fresh, certFile);
    chmodSync(keyFile, 0o600);
    made = true;
  }
  const cert = readFileSync(certFile, 'utf8');
  const key = readFileSync(keyFile, 'utf8');
  const x509 = new X509Certificate(cert);
  const altNames = (x509.subjectAltName ?? '').split(', ').map((n) => n.replace(/^(DNS|IP Address):/, ''));
  return {
    cert,
    key,
    fingerprint256: x509.fingerprint256,
    spkiSha256: createHash('sha256').update(x509.publicKey.export({ type: 'spki', format: 'der' })).digest('base64'),
    names: altNames,
    validTo: new Date(x509.validTo),
    made,
  };
}

/** The names a trial certificate carries on this machine. */
export const trialNames = (): string[] => ['localhost', '127.0.0.1', ...networkAddresses()];
