// `npm start`: the app's dev server on localhost together with a local upload receiver. Uploads
// from the app go to the dev server's own /malaria/sqflite-sync.php, which passes them on to the
// receiver; every request the receiver gets is printed here.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from 'vite';
import { CONTROL_PATH, startReceiver, UPLOAD_PATH } from './receiver.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SHOWN_BYTES = 4000;

const receiver = await startReceiver();
process.env.UPLOAD_RECEIVER_URL = receiver.url;
// A desktop browser reports no network type, which the upload takes for "no mobile data or Wi-Fi".
// For local trials the dev build takes the browser to be on Wi-Fi (production builds never do).
process.env.VITE_EMULATED_NETWORK_TYPE ||= 'wifi';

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

const server = await createServer({ root, configFile: resolve(root, 'vite.config.ts'), server: { host: 'localhost' } });
await server.listen();

const urls = server.resolvedUrls?.local ?? [];
console.log(`
  Open the case register:  ${urls[0] ?? '(see above)'}

  Upload receiver:         ${receiver.url}${UPLOAD_PATH} (uploads are printed below)
  Network type:            ${process.env.VITE_EMULATED_NETWORK_TYPE} (VITE_EMULATED_NETWORK_TYPE=none npm start for the offline dialog);
                           the reachability check tries the public DNS resolvers, or VITE_REACHABILITY_TARGETS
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
