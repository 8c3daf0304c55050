// The organisation's receiver as a trial server on this machine (`npm run server`, `npm start`):
// the township page built when missing, then server/src/main.ts with its self-signed certificate
// and the embedded database.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
/** main.ts prints this last, once it listens and has said what a trial start says. */
const READY_LINE = 'make an officer account';

/** Builds the township page unless it has been built; exits the process when the build fails. */
export function ensureTownshipPage() {
  if (existsSync(new URL('server/ui/dist/index.html', `file://${root}/`))) return;
  const result = spawnSync('npm', ['run', 'build:township'], { stdio: 'inherit', cwd: root });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

export const receiverArgs = ['--import', 'tsx', 'server/src/main.ts', '--self-signed'];

/**
 * Starts the receiver as a child process with `env` added to this one's. Each line it writes goes
 * to `onLine`; resolves once it listens, with its address and the lines of its start.
 * @param {{ env?: Record<string, string>, onLine?: (line: string) => void }} options
 */
export function startRealReceiver({ env = {}, onLine = () => {} } = {}) {
  const child = spawn(process.execPath, receiverArgs, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  /** @type {string[]} */
  const startLines = [];
  return new Promise((resolve, reject) => {
    let url = '';
    let ready = false;
    const take = (line) => {
      onLine(line);
      if (ready) return;
      startLines.push(line);
      url ||= line.match(/^Receiver listening on (https?:\/\/\S+)/)?.[1] ?? '';
      if (url && line.includes(READY_LINE)) {
        ready = true;
        resolve({ child, url, startLines });
      }
    };
    createInterface({ input: child.stdout }).on('line', take);
    createInterface({ input: child.stderr }).on('line', take);
    child.once('exit', (code) => {
      if (!ready) reject(new Error(`the receiver stopped before it listened (exit ${code})\n${startLines.join('\n')}`));
    });
  });
}

/**
 * The receiver's log lines made short for a terminal: "POST /path 200 in 12 ms" for a request,
 * warnings and errors by their message, nothing for the rest; lines that are not its log as they are.
 * @returns {(line: string) => string | null}
 */
export function logShortener() {
  /** @type {Map<string, string>} */
  const requests = new Map();
  return (line) => {
    if (!line.startsWith('{')) return line;
    try {
      const entry = JSON.parse(line);
      if (entry.req) {
        requests.set(entry.reqId, `${entry.req.method} ${entry.req.path}`);
        return null;
      }
      if (entry.res?.statusCode) {
        const request = requests.get(entry.reqId) ?? 'a request';
        requests.delete(entry.reqId);
        return `${request} ${entry.res.statusCode} in ${Math.round(entry.responseTime ?? 0)} ms`;
      }
      return entry.level >= 40 ? `${entry.msg}${entry.err?.message ? `: ${entry.err.message}` : ''}` : null;
    } catch {
      return line;
    }
  };
}
