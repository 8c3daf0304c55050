// `npm start`: the app's dev server on localhost together with the organisation's receiver and its
// township page, on the embedded database (server/.data), over HTTPS with the trial certificate.
// Uploads from the app go to the dev server's own /malaria/sqflite-sync.php, which passes them on
// to the receiver. The first start makes an officer account and prints its password once. The
// reachability check asks a local stand-in on the dev server (every target answers), so the whole
// job works with no internet; VITE_REACHABILITY_STAND_IN=off tries the real targets.
// `npm start -- --stand-in` puts the development stand-in (tools/receiver.mjs) in the receiver's
// place: it prints every request and answers with errors on command.
// `npm start -- --host H --port N --receiver-port M` picks the addresses.
import { parseArgs } from 'node:util';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { ensureTownshipPage, logShortener, startRealReceiver } from './real_receiver.mjs';
import { CONTROL_PATH, startReceiver, UPLOAD_PATH } from './receiver.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SHOWN_BYTES = 4000;
/** REACHABILITY_STAND_IN_PATH of src/platform/upload_settings.ts */
const STAND_IN_PATH = '/__reachability/';

const { values: args } = parseArgs({
  options: {
    host: { type: 'string', default: 'localhost' },
    port: { type: 'string' },
    'receiver-port': { type: 'string' },
    'stand-in': { type: 'boolean', default: false },
  },
});
// A fresh machine may have no internet: the reachability check asks the stand-in below unless told otherwise.
process.env.VITE_REACHABILITY_STAND_IN ||= 'on';
const standIn = process.env.VITE_REACHABILITY_STAND_IN === 'on';

/** Answers every reachability attempt of the page at once, as a reachable public resolver would. */
const reachabilityStandIn = {
  name: 'reachability-stand-in',
  configureServer(server) {
    server.middlewares.use(STAND_IN_PATH, (_req, res) => {
      res.statusCode = 204;
      res.end();
    });
  },
};

/** The development stand-in: every request printed, its answers changed on command. */
async function startStandIn() {
  const receiver = await startReceiver();
  receiver.onRequest((r) => {
    const type = r.headers['content-type'] ?? '(no content type)';
    console.log(`\n[receiver] ${r.method} ${r.path}  ${type}  ${r.body.length} bytes`);
    if (r.method !== 'POST' || r.path !== UPLOAD_PATH) return;
    const text = r.body.toString('utf8');
    try {
      const cases = JSON.parse(text)?.data;
      if (Array.isArray(cases)) console.log(`[receiver] ${cases.length} case(s)`);
    } catch {
      console.log('[receiver] the body is not JSON');
    }
    console.log(text.length > SHOWN_BYTES ? `${text.slice(0, SHOWN_BYTES)}… (${text.length - SHOWN_BYTES} more characters)` : text);
  });
  return {
    url: receiver.url,
    close: () => receiver.close(),
    lines: `  Upload receiver:         the development stand-in, ${receiver.url}${UPLOAD_PATH} (uploads are printed below)
  Change its answer, e.g.  curl -k -d '{"status":500,"body":"error"}' ${receiver.url}${CONTROL_PATH}/settings
                           (status, contentType or null, body, bodyBase64, delayMs, drop: none|no-answer|mid-body)
  Back to normal:          curl -k -X POST ${receiver.url}${CONTROL_PATH}/reset`,
  };
}

/** The organisation's receiver and township page; its own start lines (certificate, officer account) are kept for the summary. */
async function startReal() {
  ensureTownshipPage();
  const shorten = logShortener();
  let started = false;
  const real = await startRealReceiver({
    env: { PORT: args['receiver-port'] ?? process.env.PORT ?? '8443' },
    onLine: (line) => {
      if (!started) return;
      const short = shorten(line);
      if (short !== null) console.log(`[receiver] ${short}`);
    },
  });
  started = true;
  real.child.once('exit', (code) => {
    if (!stopping) console.error(`[receiver] stopped (exit ${code}); uploads fail until npm start runs again`);
  });
  const own = real.startLines.filter((l) => !l.startsWith('{') && l.trim() !== '' && !/^\s+(upload|township page|make an officer account|\(it asks)/.test(l));
  return {
    url: real.url,
    close: () =>
      new Promise((done) => {
        if (real.child.exitCode !== null) return done(undefined);
        real.child.once('exit', done);
        real.child.kill('SIGTERM');
      }),
    lines: `  Township page:           ${real.url}/township/
  Upload receiver:         ${real.url}${UPLOAD_PATH} (the organisation's receiver; the app's uploads reach it through this server)
${own.map((l) => `  ${l.trim()}`).join('\n')}
  The development stand-in in its place (prints each upload, answers errors on command): npm start -- --stand-in`,
  };
}

let stopping = false;
const receiver = args['stand-in'] ? await startStandIn() : await startReal();
process.env.UPLOAD_RECEIVER_URL = receiver.url;

const server = await createServer({
  root,
  configFile: resolve(root, 'vite.config.ts'),
  plugins: [reachabilityStandIn],
  server: { host: args.host, ...(args.port ? { port: Number(args.port), strictPort: true } : {}) },
});
await server.listen();

const urls = server.resolvedUrls?.local ?? [];
console.log(`
  Open the case register:  ${urls[0] ?? '(see above)'}

${receiver.lines}
  Network type:            ${process.env.VITE_EMULATED_NETWORK_TYPE || 'as the browser reports it (a laptop: none, so the reachability check decides)'}
                           (VITE_EMULATED_NETWORK_TYPE=none npm start for the offline dialog)
  Reachability check:      ${
    standIn
      ? `a local stand-in on this server: every target answers, no internet needed
                           (VITE_REACHABILITY_STAND_IN=off npm start tries the real targets)`
      : `the real targets: ${process.env.VITE_REACHABILITY_TARGETS || 'the public DNS resolvers'}
                           (plain npm start uses the local stand-in)`
  }

  Press Ctrl+C to stop.
`);

async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([server.close(), receiver.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
