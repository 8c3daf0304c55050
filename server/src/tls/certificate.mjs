// A throw-away self-signed certificate, made with Debian's openssl: for a receiver started with
// --self-signed, and for the test servers.
import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Makes a throw-away key pair and certificate for the names with openssl; nothing is left on disk.
 * @param {string[]} names host names and IP addresses; the first is the common name
 */
export function makeCertificate(names) {
  const dir = mkdtempSync(join(tmpdir(), 'receiver-cert-'));
  try {
    const keyFile = join(dir, 'key.pem');
    const certFile = join(dir, 'cert.pem');
    const altNames = names.map((n) => (/^[\d.]+$/.test(n) ? `IP:${n}` : `DNS:${n}`)).join(',');
    execFileSync(
      'openssl',
      [
        'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes',
        '-keyout', keyFile, '-out', certFile, '-days', '7', '-subj', `/CN=${names[0]}`,
        '-addext', `subjectAltName=${altNames}`,
        '-addext', 'basicConstraints=critical,CA:FALSE',
        '-addext', 'extendedKeyUsage=serverAuth',
      ],
      { stdio: ['ignore', 'ignore', 'pipe'] },
    );
    const cert = readFileSync(certFile, 'utf8');
    const key = readFileSync(keyFile, 'utf8');
    const x509 = new X509Certificate(cert);
    const spki = x509.publicKey.export({ type: 'spki', format: 'der' });
    return {
      cert,
      key,
      certSpki: createHash('sha256').update(spki).digest('base64'),
      fingerprint: x509.fingerprint256,
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

