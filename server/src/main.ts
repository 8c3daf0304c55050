/**
 * Starts the receiver with the settings of the environment. With --self-signed and no TLS_CERT,
 * it makes (once, kept in the data folder) a self-signed certificate for localhost and 127.0.0.1.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase } from './db/open_database';
import { buildServerApp } from './http/server_app';
import { readSettings, SERVER_DIR } from './settings';
import { makeCertificate } from './tls/certificate.mjs';

function selfSigned(dir: string): { cert: string; key: string } {
  const certFile = join(dir, 'self-signed-cert.pem');
  const keyFile = join(dir, 'self-signed-key.pem');
  if (!existsSync(certFile) || !existsSync(keyFile)) {
    mkdirSync(dir, { recursive: true });
    const { cert, key } = makeCertificate(['localhost', '127.0.0.1']);
    writeFileSync(certFile, cert);
    writeFileSync(keyFile, key, { mode: 0o600 });
  }
  return { cert: readFileSync(certFile, 'utf8'), key: readFileSync(keyFile, 'utf8') };
}

const settings = readSettings();
const tls =
  settings.tlsCert && settings.tlsKey
    ? { cert: readFileSync(settings.tlsCert, 'utf8'), key: readFileSync(settings.tlsKey, 'utf8') }
    : process.argv.includes('--self-signed')
      ? selfSigned(settings.pgliteDir ?? join(SERVER_DIR, '.data'))
      : undefined;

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
console.log(
  settings.databaseUrl
    ? '  make an officer account: npm run server:account -- <username>  (asks for the password)\n'
    : '  make an officer account: stop the server (Ctrl-C), run npm run server:account -- <username>\n' +
        '  (it asks for the password), then start the server again: the embedded database has one user at a time\n',
);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => db.close()).then(() => process.exit(0));
  });
}
