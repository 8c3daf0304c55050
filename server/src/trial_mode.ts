/**
 * The trial server on a laptop (`npm start`, `npm run server`): its self-signed certificate,
 * renewed while the server runs, and the first officer's account on a fresh database.
 */
import type { Server as HttpsServer } from 'node:https';
import type { Queryable } from './db/database';
import { ensureFirstOfficer, FIRST_OFFICER } from './auth/first_officer';
import { networkAddresses, trialCertificate, trialNames, type TrialCertificate } from './tls/trial_certificate';

const CHECK_EVERY_MS = 12 * 60 * 60 * 1000;

/** Checks the certificate twice a day and hands a renewed one to the running server. */
export function keepCertificateFresh(dir: string, server: HttpsServer): () => void {
  const timer = setInterval(() => {
    try {
      const fresh = trialCertificate(dir, trialNames());
      if (fresh.made) {
        server.setSecureContext({ cert: fresh.cert, key: fresh.key });
        console.log(`trial certificate renewed, valid to ${fresh.validTo.toISOString()}, SHA-256 fingerprint ${fresh.fingerprint256}`);
      }
    } catch (e) {
      console.error('the trial certificate could not be renewed:', e);
    }
  }, CHECK_EVERY_MS);
  timer.unref();
  return () => clearInterval(timer);
}

/** The lines a trial start prints: where to reach it, the certificate, the first officer's password once. */
export async function trialLines(db: Queryable, certificate: TrialCertificate, host: string, port: number): Promise<string[]> {
  const password = await ensureFirstOfficer(db);
  const wildcard = host === '0.0.0.0' || host === '::';
  const lines = [
    ...(wildcard ? networkAddresses().map((h) => `  on the network: https://${h}:${port}/township/  (upload host for the app: ${h}:${port})`) : []),
    `  certificate:    self-signed for ${certificate.names.join(', ')}, valid to ${certificate.validTo.toISOString().slice(0, 10)}${certificate.made ? ' (made now)' : ''}`,
    `  SHA-256 fingerprint: ${certificate.fingerprint256}`,
  ];
  if (!wildcard && networkAddresses().length > 0) {
    lines.push(`  for a phone on the same Wi-Fi: HOST=0.0.0.0, then build the app with VITE_UPLOAD_HOST=${networkAddresses()[0]}:${port}`);
  }
  if (password !== null) {
    lines.push(
      '',
      `  officer account made: ${FIRST_OFFICER}  password: ${password}`,
      '  (shown this once and kept only as a hash; npm run server:account -- officer sets another)',
    );
  }
  return lines;
}
