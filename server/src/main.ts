/**
 * Starts the receiver with the settings of the environment. With --self-signed and no TLS_CERT it
 * is a trial server: a self-signed certificate kept in the data folder (a year, renewed before its
 * end), and an officer account made on a database that has none, its password printed once.
 */
import { readFileSync } from 'node:fs';
import type { Server as HttpsServer } from 'node:https';
import { join } from 'node:path';
import { openDatabase } from './db/open_database';
import { buildServerApp } from './http/server_app';
import { readSettings, SERVER_DIR } from './settings';
import { trialCertificate, trialNames } from './tls/trial_certificate';
import { keepCertificateFresh, trialLines } from './trial_mode';

const settings = readSettings();
const certificateDir = settings.pgliteDir ?? join(SERVER_DIR, '.data');
const trial = !(settings.tlsCert && settings.tlsKey) && process.argv.includes('--self-signed') ? trialCertificate(certificateDir, trialNames()) : undefined;
const tls =
  settings.tlsCert && settings.tlsKey
    ? { cert: readFileSync(settings.tlsCert, 'utf8'), key: readFileSync(settings.tlsKey, 'utf8') }
    : trial && { cert: trial.cert, key: trial.key };

const db = await openDatabase(settings);
const app = await buildServerApp(db, settings, {
  ...(tls && { https: tls }),
  logger: {
    level: 'info',
    // the request's path only: query texts (searches) may hold patients' names
    serializers: { req: (req: { method: string; url: string; ip: string }) => ({ method: req.method, path: req.url.split('?')[0], ip: req.ip }) },
  },
});
const address = await app.listen({ host: settings.host, port: settings.port });
const where = settings.databaseUrl ? 'PostgreSQL (DATABASE_URL)' : `embedded PostgreSQL in ${settings.pgliteDir}`;
console.log(`\nReceiver listening on ${address} (${tls ? 'HTTPS' : 'plain HTTP: put it behind an HTTPS proxy'}), data in ${where}`);
console.log(`  upload:        ${address}/malaria/sqflite-sync.php`);
console.log(`  township page: ${address}/township/`);
if (trial) {
  keepCertificateFresh(certificateDir, app.server as HttpsServer);
  console.log((await trialLines(db, trial, settings.host, settings.port)).join('\n'));
}
console.log(
  settings.databaseUrl
    ? '  make an officer account: npm run server:account -- <username>  (asks for the password)\n'
    : '  make an officer account: stop the server (Ctrl-C), run npm run server:account -- <username>\n' +
        '  (it asks for the password), then start the server again: the embedded database has one user at a time\n',
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // With once, a second signal of the same kind finds no handler and ends the process immediately.
  process.once(signal, () => {
    // The app closes before the database its handlers use; exit code 0 is reached only after both
    // have closed.
    void app.close().then(() => db.close()).then(() => process.exit(0));
  });
}
