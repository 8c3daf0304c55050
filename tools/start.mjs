// `npm start`: the app's dev server on localhost together with a local upload receiver. Uploads
// from the app go to the dev server's own /malaria/sqflite-sync.php, which passes them on to the
// receiver; every request the receiver gets is printed here. The reachability check asks a local
// stand-in on the dev server (every target answers), so the whole job works with no internet;
// VITE_REACHABILITY_STAND_IN=off tries the real targets. `npm start -- --host H --port N` picks the address.
import { parseArgs } from 'node:util';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { CONTROL_PATH, startReceiver, UPLOAD_PATH } from './receiver.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SHOWN_BYTES = 4000;
/** REACHABILITY_STAND_IN_PATH of src/platform/upload_settings.ts */
const STAND_IN_PATH = '/__reachability/';

const { values: args } = parseArgs({ options: { host: { type: 'string', default: 'localhost' }, port: { type: 'string' } } });

const receiver = await startReceiver();
process.env.UPLOAD_RECEIVER_URL = receiver.url;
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

  Upload receiver:         ${receiver.url}${UPLOAD_PATH} (uploads are printed below)
  Network type:            ${process.env.VITE_EMULATED_NETWORK_TYPE || 'as the browser reports it (a laptop: none, so the reachability check decides)'}
                           (VITE_EMULATED_NETWORK_TYPE=none npm start for the offline dialog)
  Reachability check:      ${
    standIn
      ? `a local stand-in on this server: every target answers, no internet needed
                           (VITE_REACHABILITY_STAND_IN=off npm start tries the real targets)`
      : `the real targets: ${process.env.VITE_REACHABILITY_TARGETS || 'the public DNS resolvers'}
                           (plain npm start uses the local stand-in)`
  }
  Change its answer, e.g.  curl -k -d '{"status":500,"body":"error"}' ${receiver.url}${CONTROL_PATH}/settings
                           (status, contentType or null, body, bodyBase64, delayMs, drop: none|no-answer|mid-body)
  Back to normal:          curl -k -X POST ${receiver.url}${CONTROL_PATH}/reset

  Press Ctrl+C to stop.
`);

let stopping = false;
async function stop() {
  if (stopping) return;
  stopping = true;
  await Promise.allSettled([server.close(), receiver.close()]);
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
