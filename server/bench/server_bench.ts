/**
 * `npm run bench:server [-- --smoke] [-- --sizes 1000,10000] [-- --ingest-only]`: the receiver
 * measured on a throw-away PostgreSQL server, every figure beside a baseline of the same run.
 * Servers run as child processes on 127.0.0.1; every loop is bounded.
 *
 * The server's peak memory during an upload is its peak resident set (VmHWM, reset to the current
 * resident set through /proc/PID/clear_refs just before the upload) less that resident set. A fresh
 * copy's first upload of 1,000 cases (after one of 10) is given on its own, with where its memory
 * stayed: it grows the process once, whatever comes after (the JavaScript engine's young
 * generation touches its pages for the first time, about 15 MB). Then each size twice: "raw", an
 * upload as the uploads before it left the copy; "settled", an upload of the same size (the same
 * register under another usr_id, all new rows again) after a full collection of the copy's heap.
 * The bench's copies run with --expose-gc and a hook (server/bench/gc_hook.ts) that collects, and
 * says what each part of the heap holds, on the bench's messages; the server never collects on
 * demand otherwise.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import pg from 'pg';
import { from as copyFrom } from 'pg-copy-streams';
import { STORED_COLUMNS, storedCase } from '../src/records/case_facts';
import { monthSummary } from '../src/officer/month_summary';
import { monthReporting } from '../src/officer/reporting';
import { rankedPlaces, trend } from '../src/officer/trend';
import { listReporters } from '../src/queries/reporters';
import { body, caseRow, freshPg } from '../test/fixtures';
import { startPostgres } from '../test/postgres_cluster';

const smoke = process.argv.includes('--smoke');
const ingestOnly = process.argv.includes('--ingest-only');
const sizesArg = process.argv.indexOf('--sizes');
const SIZES = sizesArg > 0 ? process.argv[sizesArg + 1].split(',').map(Number) : smoke ? [1000] : [1000, 10_000, 50_000];
const PHONES = smoke ? 10 : 200;
const SUMMARY_CASES = smoke ? 20_000 : 1_000_000;
const ms = (t0: bigint) => Number(process.hrtime.bigint() - t0) / 1e6;
const fmt = (n: number) => n.toFixed(n < 10 ? 2 : 0);

const cluster = await startPostgres();
const results: string[] = [];
const report = (line: string) => {
  results.push(line);
  console.log(line);
};
/** The targets missed, one line each: a full run exits non-zero naming them; a smoke run reports them. */
const missed: string[] = [];
/** `value` against its target `limit` (at most), under `name`; the figure as printed. */
function held(name: string, value: number, limit: number, unit = ''): string {
  if (!(value <= limit)) missed.push(`${name}: ${fmt(value)}${unit} (target ≤ ${limit}${unit})`);
  return `${fmt(value)}${unit}`;
}

function phoneRows(usrId: string, n: number) {
  return Array.from({ length: n }, (_, i) =>
    caseRow(i + 1, usrId, {
      name: `မောင်မောင် ${i}`,
      rdt_bool: i % 3 ? 'Negative' : 'Positive',
      age: String(i % 70),
      vol_name: `Volunteer ${i % 20}`,
      remark: 'ဖျားနာ '.repeat(5),
    }),
  );
}

/** The caps of uploads in progress raised far past the bench's load (the rate limit is raised in every run: all phones share one address). */
const RAISED_LIMITS = { UPLOADS_IN_PROGRESS: '10000', UPLOADS_PER_ADDRESS: '10000', UPLOAD_BUFFER_BYTES: String(16 * 2 ** 30) };

async function startCopy(url: string, port: number, limits: Record<string, string> = RAISED_LIMITS): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--expose-gc', '--import', 'tsx', '--import', './server/bench/gc_hook.ts', 'server/src/main.ts'], {
    env: { ...process.env, DATABASE_URL: url, PORT: String(port), HOST: '127.0.0.1', UPLOAD_RATE_PER_PHONE: '100000', UPLOAD_RATE_PER_ADDRESS: '100000', UPLOAD_LIMIT_BYTES: String(128 * 2 ** 20), ...limits },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('server copy did not start in 30 s')), 30_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Receiver listening')) {
        clearTimeout(timer);
        resolve();
      }
    });
  });
  child.stdout!.resume();
  return child;
}

/** A full collection in the server copy, through the bench's hook. */
const collect = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    child.once('message', () => resolve());
    child.send('gc');
  });

/** The copy's memory by part (each space of the engine's heap, the buffers outside it), through the bench's hook. */
const memoryParts = (child: ChildProcess) =>
  new Promise<Record<string, number>>((resolve) => {
    child.once('message', (m: Record<string, number>) => resolve(m));
    child.send('memory');
  });

/** The parts that grew by 1 MB or more between two readings, largest first. */
const grown = (before: Record<string, number>, after: Record<string, number>) =>
  Object.keys(after)
    .map((k) => [k, after[k] - (before[k] ?? 0)] as const)
    .filter(([k, d]) => k !== 'rss' && d >= 2 ** 20)
    .sort((a, b) => b[1] - a[1])
    .map(([k, d]) => `${k} +${fmt(d / 2 ** 20)} MB`)
    .join(', ');

/** Resets the copy's peak resident set (VmHWM) to its current resident set. */
const resetPeak = (pid: number) => writeFileSync(`/proc/${pid}/clear_refs`, '5');

const status = (pid: number, field: string) => Number(new RegExp(`${field}:\\s+(\\d+)`).exec(readFileSync(`/proc/${pid}/status`, 'utf8'))![1]) * 1024;

async function send(port: number, payload: Buffer): Promise<number> {
  const res = await fetch(`http://127.0.0.1:${port}/malaria/sqflite-sync.php`, { method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, body: new Uint8Array(payload) });
  await res.text();
  return res.status;
}

async function post(port: number, payload: Buffer): Promise<number> {
  const status = await send(port, payload);
  if (status !== 200) throw new Error(`upload answered ${status}`);
  return status;
}

/**
 * An upload as a phone would retry it: a 503 (the caps of uploads in progress) is sent again after
 * a wait (1 s here, not the 30 s the answer asks for, to keep the bench short), at most 100 times.
 * Gives the 503s met.
 */
async function postRetrying(port: number, payload: Buffer): Promise<number> {
  for (let busy = 0; busy < 100; busy += 1) {
    const status = await send(port, payload);
    if (status === 200) return busy;
    if (status !== 503) throw new Error(`upload answered ${status}`);
    await new Promise((r) => setTimeout(r, 1000));
  }
  throw new Error('upload still answered 503 after 100 tries');
}

async function copyBaseline(url: string, rows: ReturnType<typeof phoneRows>): Promise<number> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  const [{ id }] = (await client.query("INSERT INTO uploads (address, bytes, sha256, status, outcome) VALUES ('', 0, '', 200, 'baseline') RETURNING id")).rows;
  const [{ rid }] = (await client.query('INSERT INTO reporters DEFAULT VALUES RETURNING id AS rid')).rows;
  const escape = (v: unknown) => (v === null ? '\\N' : String(v).replace(/\\/g, '\\\\').replace(/\t/g, '\\t').replace(/\n/g, '\\n').replace(/\r/g, '\\r'));
  const t0 = process.hrtime.bigint();
  // the same rows, with the derived columns, as one COPY into the same table
  const lines = rows.map((r) => {
    const s = storedCase(r);
    return [rid, id, ...STORED_COLUMNS.map(([c]) => s[c])].map(escape).join('\t') + '\n';
  });
  await pipeline(Readable.from(lines), client.query(copyFrom(`COPY cases (reporter_id, upload_id, ${STORED_COLUMNS.map(([c]) => c).join(', ')}) FROM STDIN`)));
  const took = ms(t0);
  await client.end();
  return took;
}

const children: ChildProcess[] = [];
try {
  // ingest of one upload, its resend, the server's peak memory
  for (const n of SIZES) {
    const { db, url } = await freshPg(cluster);
    const { url: baselineUrl, db: baselineDb } = await freshPg(cluster);
    const port = 19_400 + n / 1000;
    const child = await startCopy(url, port);
    children.push(child);
    const rows = phoneRows(`phone-${n}`, n);
    const payload = body(rows);
    await post(port, body(phoneRows('warm-up', 10)));
    // a fresh process's first real upload: what it grows once
    const partsBefore = await memoryParts(child);
    resetPeak(child.pid!);
    const firstUseBefore = status(child.pid!, 'VmHWM');
    await post(port, body(phoneRows('first-use', 1000)));
    const firstUsePeak = status(child.pid!, 'VmHWM') - firstUseBefore;
    const partsAfter = await memoryParts(child);
    // the upload measured as the uploads before it left the copy
    resetPeak(child.pid!);
    const rawBefore = status(child.pid!, 'VmHWM');
    let t0 = process.hrtime.bigint();
    await post(port, payload);
    const first = ms(t0);
    const rawPeak = status(child.pid!, 'VmHWM') - rawBefore;
    t0 = process.hrtime.bigint();
    await post(port, payload);
    const resend = ms(t0);
    // the same register under another usr_id, all new again, measured on a settled heap
    const other = body(phoneRows(`phone-${n}-b`, n));
    await collect(child);
    resetPeak(child.pid!);
    const settledBefore = status(child.pid!, 'VmHWM');
    await post(port, other);
    const settledPeak = status(child.pid!, 'VmHWM') - settledBefore;
    const copy = await copyBaseline(baselineUrl, rows);
    report(`ingest ${n} cases (${fmt(payload.length / 2 ** 20)} MB): ${fmt(first)} ms; plain COPY of the same rows ${fmt(copy)} ms; ratio ${held(`ingest of ${n} cases ÷ plain COPY`, first / copy, 2, '×')} (target ≤ 2)`);
    report(`  resend unchanged: ${fmt(resend)} ms; ratio to first ingest ${held(`resend of ${n} unchanged cases ÷ first ingest`, resend / first, 0.5, '×')} (target ≤ 0.5)`);
    for (const [what, growth] of [['raw', rawPeak], ['settled', settledPeak]] as const) {
      report(`  server peak memory growth (${what}) ${fmt(growth / 2 ** 20)} MB; ratio to body ${held(`server memory growth (${what}) ÷ body, ${n} cases`, growth / payload.length, 3, '×')} (target ≤ 3)`);
    }
    report(`  a fresh copy's first upload of 1000 cases grew it ${fmt(firstUsePeak / 2 ** 20)} MB, once; it stayed in: ${grown(partsBefore, partsAfter) || 'no part by 1 MB or more'}`);
    child.kill();
    await db.close();
    await baselineDb.close();
  }

  // many phones at once, twice, through two server copies on one PostgreSQL: with the default caps
  // of uploads in progress (phones retry a 503) and with them raised past the load
  if (!ingestOnly) {
    const payloads = Array.from({ length: PHONES }, (_, p) => body(phoneRows(`phone-${p}`, 1000)));
    for (const [limitsName, limits] of [['default limits', {}], ['limits raised', RAISED_LIMITS]] as const) {
      const { db, url } = await freshPg(cluster);
      const ports = [19_500, 19_501];
      const copies = [];
      for (const port of ports) copies.push(await startCopy(url, port, limits));
      children.push(...copies);
      for (const round of [1, 2]) {
        const times: number[] = [];
        let busy = 0;
        const t0 = process.hrtime.bigint();
        await Promise.all(
          payloads.map(async (payload, p) => {
            const t = process.hrtime.bigint();
            busy += await postRetrying(ports[p % 2], payload);
            times.push(ms(t));
          }),
        );
        const wall = ms(t0);
        times.sort((a, b) => a - b);
        const [{ n }] = await db.query<{ n: number }>('SELECT count(*) AS n FROM cases');
        const peaks = copies.map((c) => fmt(status(c.pid!, 'VmHWM') / 2 ** 20)).join(' / ');
        report(
          `${PHONES} phones × 1000 cases at once (one address), ${limitsName}, round ${round}, 2 copies: all ${times.length} stored in ${fmt(wall)} ms, ` +
            `${busy} answers of 503 retried; p50 ${fmt(times[Math.floor(times.length / 2)])} ms, p95 ${fmt(times[Math.floor(times.length * 0.95)])} ms; ` +
            `${n} current cases; the copies' peak resident sets ${peaks} MB`,
        );
      }
      for (const copy of copies) copy.kill();
      await db.close();
    }
  }

  // the officers' list of reporters after many resends of phones carrying many usr_ids each
  if (!ingestOnly) {
    const { db, url } = await freshPg(cluster);
    const port = 19_502;
    children.push(await startCopy(url, port));
    const phones = smoke ? 5 : 20;
    const resends = 10;
    for (let p = 0; p < phones; p += 1) {
      const payload = body(Array.from({ length: 100 }, (_, u) => caseRow(1, `reporter-${p}-usr-${u}`)));
      for (let r = 0; r < resends; r += 1) await post(port, payload);
    }
    await listReporters(db);
    const t = process.hrtime.bigint();
    const reporters = await listReporters(db);
    report(`the reporters' list after ${phones} phones × 100 usr_ids × ${resends} resends: ${reporters.length} reporters in ${fmt(ms(t))} ms`);
    await db.close();
  }

  // the township summary over many cases
  if (!ingestOnly) {
    const { db } = await freshPg(cluster);
    await db.query("INSERT INTO uploads (address, bytes, sha256, status, outcome) VALUES ('', 0, '', 200, 'bench')");
    await db.query('INSERT INTO reporters (approved) SELECT true FROM generate_series(1, 1000)');
    const t0 = process.hrtime.bigint();
    await db.query(
      `INSERT INTO cases (usr_key, id, reporter_id, upload_id, row_hash, rx_month, rx_year, test_date, name, age, address, sex, pregnancy, rdt_bool,
         rdt_pos_result, symptom, act24, act24_amount, refer, death, receive_rx, travel, vol_name, state, tsp_mimu, tsp_eho, area, vil, usr_name, usr_id,
         age_years, act24_count)
       SELECT 'u' || (g % 1000), g, 1 + g % 1000, 1, '', 'March', '2025', '7-3-2025', 'name', (g % 80)::text, 'addr',
         CASE WHEN g % 2 = 0 THEN 'Male' ELSE 'Female' END, 'false', CASE WHEN g % 4 = 0 THEN 'Positive' ELSE 'Negative' END,
         (ARRAY['pf','pv','mixed'])[1 + g % 3], 'Moderate', CASE WHEN g % 4 = 0 THEN 'true' ELSE '' END, '6', 'false', 'false', 'Within-24hr', 'false',
         'vol ' || (g % 3000), 'State ' || (g % 5), 'Township ' || (g % 50), 'Township ' || (g % 50), 'Area ' || (g % 200), 'Village ' || (g % 2000),
         'Reporter', 'u' || (g % 1000), (g % 80)::float8, 6
       FROM generate_series(1, $1::int) g`,
      [SUMMARY_CASES],
    );
    await db.query('ANALYZE cases');
    const loaded = ms(t0);
    await monthSummary(db, 'March', '2025');
    const timed = async (fn: () => Promise<unknown>) => {
      const t = process.hrtime.bigint();
      await fn();
      return ms(t);
    };
    const all = Math.min(await timed(() => monthSummary(db, 'March', '2025')), await timed(() => monthSummary(db, 'March', '2025')));
    const township = await timed(() => monthSummary(db, 'March', '2025', { township: 'Township 7' }));
    const scan = await timed(() => db.query("SELECT count(*) FROM cases WHERE rx_month = 'March' AND rx_year = '2025'"));
    report(`township summary over ${SUMMARY_CASES} cases, all in the month (loaded in ${fmt(loaded)} ms): ${held(`township summary over ${SUMMARY_CASES} cases`, all, 1000, ' ms')} (target ≤ 1000); one township ${fmt(township)} ms; a plain count of the month's cases ${fmt(scan)} ms`);
    // the programme views over the same cases: who has reported (with the notification delay), the 12 months' trend, the ranked places
    const reporting = await timed(() => monthReporting(db, 'March', '2025'));
    const months = await timed(() => trend(db, { month: 'April', year: '2024' }, { month: 'March', year: '2025' }));
    const ranking = await timed(() => rankedPlaces(db, 'village', { month: 'March', year: '2025' }));
    report(`over the same cases: who has reported ${held(`who has reported over ${SUMMARY_CASES} cases`, reporting, 1000, ' ms')}, the 12 months' trend ${held(`the 12 months' trend over ${SUMMARY_CASES} cases`, months, 1000, ' ms')}, the villages ranked ${held(`the villages ranked over ${SUMMARY_CASES} cases`, ranking, 1000, ' ms')} (target ≤ 1000 each)`);
    await db.close();
  }
} finally {
  for (const child of children) child.kill();
  cluster.stop();
}
console.log('\n' + results.join('\n'));
for (const line of missed) console.log(`missed${smoke ? ' (a smoke run reports it without failing)' : ''}: ${line}`);
process.exit(missed.length > 0 && !smoke ? 1 : 0);
