// The organisation's server for the browser tests: the real receiver and township page on an
// embedded database in memory, over HTTPS on 127.0.0.1 with a certificate made for upload.test
// at start, with one officer account.
import type { FastifyServerOptions } from 'fastify';
import { setAccount } from '../server/src/auth/accounts';
import type { Database } from '../server/src/db/database';
import { migrate } from '../server/src/db/migrate';
import { openPglite } from '../server/src/db/pglite_database';
import { buildServerApp } from '../server/src/http/server_app';
import { readSettings, type ServerSettings } from '../server/src/settings';
import { makeCertificate } from '../server/src/tls/certificate.mjs';
import { CERT_NAMES } from '../tools/receiver.mjs';

export const OFFICER = { username: 'officer', password: 'a long test password' };

export interface TownshipServer {
  port: number;
  /** base64 SHA-256 of the certificate's public key, for --ignore-certificate-errors-spki-list */
  certSpki: string;
  close: () => Promise<void>;
}

/**
 * Starts the server; `appOrigin` is the web app's origin, allowed to upload from the browser.
 * `prepare` stores what a test needs before the server answers; `settings` are the test's own.
 */
export async function startTownshipServer(appOrigin: string, prepare?: (db: Database) => Promise<void>, settings: Partial<ServerSettings> = {}): Promise<TownshipServer> {
  const db = await openPglite();
  await migrate(db);
  await setAccount(db, OFFICER.username, OFFICER.password);
  await prepare?.(db);
  const { cert, key, certSpki } = makeCertificate(CERT_NAMES);
  // Fastify's options type knows HTTPS only through its overloads
  const app = await buildServerApp(db, { ...readSettings({}), corsOrigins: [appOrigin], ...settings }, { https: { cert, key } } as FastifyServerOptions);
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return {
    port: typeof address === 'object' && address ? address.port : 0,
    certSpki,
    close: async () => {
      await app.close();
      await db.close();
    },
  };
}
