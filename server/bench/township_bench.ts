/**
 * `npm run bench:township [-- --cases 1000000] [-- --host embedded|server]`: a township's cases
 * sent through the receiver as the phones send them (200 phones, each its whole register in one
 * upload, rows shaped like the app's: four Burmese names of real length, Burmese addresses, a
 * Burmese remark on every third case, RDT dates over the month), then the township page's reads
 * through HTTP: the month summary, who has reported, the trend, the Cases tab's first page and
 * page 401, a search, and the whole cases CSV (its first bytes, all of it, the server's resident
 * set meanwhile). Cold: each read once, just after the uploads (the receiver analyses the register
 * after large uploads itself); warm: the median of three. Beside each figure the server's resident
 * set (on the embedded database it holds the database too), and as the floor a plain
 * `SELECT count(*)` over the same cases. The server runs as a child process on 127.0.0.1; every
 * loop is bounded. A run of 1,000,000 cases fails on a missed target and names it. `--keep DIR`
 * loads the embedded database into the folder DIR (new or empty) and keeps it there afterwards.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { MALARIA_COLUMNS, type MalariaRow } from '../../contract/register_columns';
import { setAccount, startSession } from '../src/auth/accounts';
import type { Database } from '../src/db/database';
import { openDatabase } from '../src/db/open_database';
import { freshPg } from '../test/fixtures';
import { startPostgres, type PostgresCluster } from '../test/postgres_cluster';

const arg = (name: string) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? process.argv[i + 1] : undefined;
};
const CASES = Number(arg('cases') ?? 1_000_000);
const HOSTS = (arg('host') ?? 'embedded,server').split(',');
const PHONES = 200;
if (!Number.isInteger(CASES) || CASES < PHONES || CASES > 2_000_000) throw new Error(`--cases is ${PHONES} to 2,000,000`);
const PER_PHONE = Math.floor(CASES / PHONES);
const AT_ONCE = 4;
const FULL_RUN = 1_000_000;
const PORT = 19_610;
const SEARCH = 'မောင်မောင် 4242';
const NAMES = ['မောင်မောင် ', 'ဒေါ်ခင်မြင့်ကြည် ', 'မစန္ဒာဝင်း ', 'ကိုအောင်ကျော်မိုး '];

/** The targets of a full run: figure, most ms. */
const TARGETS: [string, number][] = [
  ['summary', 1000],
  ['reporting', 1000],
  ['trend', 1000],
  ['first page', 300],
  ['page 401', 300],
  ['search', 500],
  ['CSV first byte', 1000],
  ['CSV all', 60_000],
];
/** How much the server's resident set may grow while it writes the whole CSV: its batches' garbage, never the file. */
const CSV_MEMORY_MB = 192;
const missed: string[] = [];

/** Phone p's register, as the app sends it. */
function phoneRows(p: number): MalariaRow[] {
  const usrId = `bench-phone-${p}`;
  return Array.from({ length: PER_PHONE }, (_, i) => {
    const g = p * PER_PHONE + i;
    const positive = g % 4 === 0;
    const values: Record<string, string> = {
      rx_month: 'March', rx_year: '2025', test_date: `${1 + (g % 28)}-3-2025`, name: `${NAMES[g % 4]}${g}`, age: String(g % 80),
      address: `ရပ်ကွက် ${g % 97}၊ ကျေးရွာ`, sex: g % 2 === 0 ? 'Male' : 'Female', pregnancy: 'false', rdt_bool: positive ? 'Positive' : 'Negative',
      rdt_pos_result: positive ? ['pf', 'pv', 'mixed'][g % 3] : '', symptom: positive ? 'Moderate' : '', act24: positive ? 'true' : '', act24_amount: positive ? '6' : '',
      refer: 'false', death: 'false', receive_rx: positive ? 'Within-24hr' : '', travel: 'false', vol_name: `ဒေါ်စန္ဒာ ${p * 15 + (i % 15)}`,
      state: `State ${p % 5}`, tsp_mimu: `Township ${p % 50}`, tsp_eho: `Township ${p % 50}`, area: `Area ${p % 200}`, vil: `Village ${p * 10 + (i % 10)}`,
      usr_name: `Reporter ${p}`, usr_id: usrId,
      remark: g % 3 === 0 ? `ဆေးရုံသို့ လွှဲပို့ရန် မလိုပါ၊ နောက်တစ်ပတ်တွင် ပြန်လည်စစ်ဆေးမည် ${g}` : '',
    };
    return { id: i + 1, ...Object.fromEntries(MALARIA_COLUMNS.map((c) => [c, values[c] ?? ''])) } as MalariaRow;
  });
}

const rssMb = (pid: number) => Math.round(Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) / 1024);

function startServer(env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: {
      ...process.env, ...env, PORT: String(PORT), HOST: '127.0.0.1', UPLOAD_RATE_PER_PHONE: '1000', UPLOAD_RATE_PER_ADDRESS: '100000',
      UPLOAD_LIMIT_BYTES: String(64 * 2 ** 20), REQUEST_TIMEOUT_S: '3600',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the server did not start in 120 s')), 120_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Receiver listening')) {
        clearTimeout(timer);
        child.stdout!.resume();
        resolve(child);
      }
    });
    child.once('exit', (code) => reject(new Error(`the server ended (${code})`)));
  });
}

const base = `http://127.0.0.1:${PORT}`;

async function upload(p: number): Promise<void> {
  const body = Buffer.from(JSON.stringify({ data: phoneRows(p) }));
  for (let tries = 0; tries < 20; tries += 1) {
    const res = await fetch(`${base}/malaria/sqflite-sync.php`, { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: new Uint8Array(body) });
    await res.text();
    if (res.status === 200) return;
    if (res.status !== 503) throw new Error(`phone ${p}: the upload answered ${res.status}`);
    await new Promise((r) => setTimeout(r, 1000));
  }
  throw new Error(`phone ${p}: still 503 after 20 tries`);
}

/** The officer's session made in the database before the server starts, and the reads as the township page makes them. */
function officer(token: string) {
  const headers = { cookie: `township_session=${token}`, origin: base };
  const get = async (path: string) => {
    const res = await fetch(`${base}${path}`, { headers });
    if (res.status !== 200) throw new Error(`${path}: ${res.status} ${await res.text()}`);
    return res.json() as Promise<unknown>;
  };
  const post = async (path: string) => {
    const res = await fetch(`${base}${path}`, { method: 'POST', headers });
    if (res.status >= 300) throw new Error(`${path}: ${res.status} ${await res.text()}`);
  };
  return { get, post, headers };
}

const month = 'month=March&year=2025';
const READS: [string, string][] = [
  ['summary', `/api/summary?${month}`],
  ['reporting', `/api/reporting?${month}`],
  ['trend', `/api/trend?${month}`],
  ['first page', '/api/cases?offset=0&limit=50'],
  ['page 401', '/api/cases?offset=20000&limit=50'],
  ['search', `/api/cases?offset=0&limit=50&q=${encodeURIComponent(SEARCH)}`],
];

/** The whole cases CSV: its first bytes, all of it, and how far the server's resident set grew meanwhile. */
async function csv(headers: Record<string, string>, pid: number) {
  const before = rssMb(pid);
  let peak = before;
  const started = performance.now();
  const res = await fetch(`${base}/api/cases.csv`, { headers });
  const reader = res.body!.getReader();
  let first = 0;
  let bytes = 0;
  let lines = 0;
  for (let chunks = 0; chunks < 10_000_000; chunks += 1) {
    const { done, value } = await reader.read();
    if (done) break;
    if (first === 0) first = performance.now() - started;
    bytes += value.length;
    for (const b of value) if (b === 10) lines += 1;
    if (chunks % 200 === 0) peak = Math.max(peak, rssMb(pid));
  }
  return { first, all: performance.now() - started, grew: Math.max(peak, rssMb(pid)) - before, bytes, lines };
}

const ms = (v: number) => `${Math.round(v).toLocaleString('en-US')} ms`;

async function timed(fn: () => Promise<unknown>) {
  const t = performance.now();
  await fn();
  return performance.now() - t;
}

async function measure(host: string, serverEnv: Record<string, string>, openFloor: () => Promise<Database>, closeFloor: (db: Database) => Promise<void>, before: () => Promise<Database>): Promise<string[]> {
  // the officer's session, made before the server holds the database
  const setup = await before();
  await setAccount(setup, 'bench', 'bench-password-1');
  const token = await startSession(setup, 'bench', 12);
  await setup.close();
  const server = await startServer(serverEnv);
  const pid = server.pid!;
  const lines: string[] = [];
  try {
    const { get, post, headers } = officer(token);
    const started = performance.now();
    let next = 0;
    let peak = rssMb(pid);
    await Promise.all(
      Array.from({ length: AT_ONCE }, async () => {
        while (next < PHONES) {
          const p = next++;
          await upload(p);
          peak = Math.max(peak, rssMb(pid));
          if ((p + 1) % 20 === 0) console.log(`[bench] ${host}: ${p + 1} phones uploaded, ${((performance.now() - started) / 1000).toFixed(0)} s, server ${rssMb(pid)} MB`);
        }
      }),
    );
    const loaded = performance.now() - started;
    const { reporters } = (await get('/api/reporters')) as { reporters: { id: number }[] };
    for (const r of reporters.slice(0, PHONES)) await post(`/api/reporters/${r.id}/approve`);
    console.log(`[bench] ${host}: ${(PHONES * PER_PHONE).toLocaleString('en-US')} cases through ${PHONES} uploads in ${(loaded / 1000).toFixed(1)} s, the server's peak resident set ${peak} MB`);
    lines.push(`uploads: ${(PHONES * PER_PHONE).toLocaleString('en-US')} cases in ${(loaded / 1000).toFixed(1)} s (${AT_ONCE} phones at a time), the server's resident set at most ${peak} MB`);
    for (const state of ['cold', 'warm']) {
      const cells: string[] = [];
      for (const [name, path] of READS) {
        const runs = state === 'cold' ? [await timed(() => get(path))] : [await timed(() => get(path)), await timed(() => get(path)), await timed(() => get(path))];
        const value = runs.sort((a, b) => a - b)[Math.floor(runs.length / 2)];
        cells.push(`${ms(value)} (${rssMb(pid)} MB)`);
        const target = TARGETS.find(([n]) => n === name)![1];
        if (CASES === FULL_RUN && value > target) missed.push(`${host}, ${state}: ${name} took ${ms(value)} (at most ${ms(target)})`);
      }
      if (state === 'warm') {
        const file = await csv(headers, pid);
        cells.push(`${ms(file.first)}`, `${(file.all / 1000).toFixed(1)} s (${Math.round(file.bytes / 2 ** 20)} MB, ${(file.lines - 1).toLocaleString('en-US')} cases)`, `+${file.grew} MB`);
        for (const [name, value] of [['CSV first byte', file.first], ['CSV all', file.all]] as const) {
          const target = TARGETS.find(([n]) => n === name)![1];
          if (CASES === FULL_RUN && value > target) missed.push(`${host}: ${name} took ${ms(value)} (at most ${ms(target)})`);
        }
        if (CASES === FULL_RUN && file.grew > CSV_MEMORY_MB) missed.push(`${host}: the server grew ${file.grew} MB over the CSV (at most ${CSV_MEMORY_MB} MB)`);
      } else cells.push('–', '–', '–');
      lines.push(`| ${host}, ${state} | ${cells.join(' | ')} |`);
    }
  } finally {
    server.kill('SIGTERM');
    await new Promise((r) => server.once('exit', r));
  }
  // the floor: a plain count of the same cases, once just after opening and then warm
  const floorDb = await openFloor();
  try {
    const cold = await timed(() => floorDb.query('SELECT count(*) FROM cases'));
    const warm = [await timed(() => floorDb.query('SELECT count(*) FROM cases')), await timed(() => floorDb.query('SELECT count(*) FROM cases')), await timed(() => floorDb.query('SELECT count(*) FROM cases'))].sort((a, b) => a - b)[1];
    lines.push(`floor, \`SELECT count(*)\` over the same cases: ${ms(cold)} cold, ${ms(warm)} warm (process resident set ${Math.round(process.memoryUsage().rss / 2 ** 20)} MB)`);
  } finally {
    await closeFloor(floorDb);
  }
  return lines;
}

const results: string[] = [];
let cluster: PostgresCluster | undefined;
try {
  if (HOSTS.includes('embedded')) {
    // `--keep DIR`: the embedded database is loaded into DIR and left there, to read again later
    const kept = arg('keep');
    const dir = kept ?? mkdtempSync(join(tmpdir(), 'township-bench-'));
    try {
      const open = () => openDatabase({ pgliteDir: dir });
      results.push('embedded PostgreSQL:', ...(await measure('embedded', { PGLITE_DIR: dir }, open, (db) => db.close(), open)));
    } finally {
      if (kept === undefined) rmSync(dir, { recursive: true, force: true });
    }
  }
  if (HOSTS.includes('server')) {
    cluster = await startPostgres();
    const { db, url } = await freshPg(cluster);
    await db.close();
    const open = () => openDatabase({ databaseUrl: url });
    results.push('PostgreSQL server:', ...(await measure('server', { DATABASE_URL: url }, open, (d) => d.close(), open)));
  }
} finally {
  cluster?.stop();
}
console.log(
  `\n| ${(PHONES * PER_PHONE).toLocaleString('en-US')} cases | ${READS.map(([n]) => n).join(' | ')} | CSV first byte | CSV all | server's growth over the CSV |\n|${'---|'.repeat(READS.length + 4)}`,
);
for (const line of results) console.log(line);
if (missed.length > 0) {
  console.error(`\n[bench] missed targets:\n${missed.map((m) => `  - ${m}`).join('\n')}`);
  process.exit(1);
}
process.exit(0);
