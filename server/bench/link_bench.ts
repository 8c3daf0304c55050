/**
 * `npm run bench:link [-- --smoke] [-- --sizes 1000,10000]`: uploads through a slow mobile link.
 * The receiver (in this process, on a throw-away PostgreSQL server, plain HTTP on 127.0.0.1) sits
 * behind a local proxy that holds each direction to 256 kbit/s and delays every byte by 300 ms.
 * For each register size: the whole register plain (its size, and the time the link would take),
 * the whole register gzip-compressed (the first upload once the receiver has said it takes gzip),
 * a day's upload of 10 new cases (changes only, gzip) and a resend of nothing new, each with the
 * bytes that crossed the link both ways and the time to the answer. Every loop is bounded.
 */
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { CHANGES_CONTENT_TYPE } from '../../contract/upload_extensions';
import { UPLOAD_PATH } from '../../contract/upload';
import { buildServerApp } from '../src/http/server_app';
import { readSettings } from '../src/settings';
import { body, caseRow, freshPg, newUsrId } from '../test/fixtures';
import { startPostgres } from '../test/postgres_cluster';
import { startSlowLink, WEAK_LINK, type SlowLink } from '../../bench/slow_link';

const smoke = process.argv.includes('--smoke');
const sizesArg = process.argv.indexOf('--sizes');
const SIZES = sizesArg > 0 ? process.argv[sizesArg + 1].split(',').map(Number) : smoke ? [1000] : [1000, 10_000, 50_000];
const { bytesPerSecond: BYTES_PER_SECOND, delayMs: DELAY_MS } = WEAK_LINK;
const DAY_CASES = 10;
const fmt = (n: number) => (n < 10 ? n.toFixed(2) : n.toFixed(0));
const kb = (n: number) => `${fmt(n / 1024)} kB`;

const missed: string[] = [];
function held(name: string, value: number, limit: number, shown: string): string {
  if (!(value <= limit)) missed.push(`${name}: ${shown}`);
  return shown;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  ms: number;
  wire: number;
}

/** One upload over the link, on a fresh connection, as the app sends it. */
function upload(link: SlowLink, payload: Buffer, headers: Record<string, string>): Promise<Answer> {
  link.wire.bytes = 0;
  const t0 = performance.now();
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port: link.port, path: UPLOAD_PATH, method: 'POST', agent: false, headers: { 'content-length': String(payload.length), ...headers } },
      (res) => {
        res.resume();
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, ms: performance.now() - t0, wire: link.wire.bytes }));
      },
    );
    req.setTimeout(30 * 60_000, () => req.destroy(new Error('no answer in 30 minutes')));
    req.on('error', reject);
    req.end(payload);
  });
}

/** A deterministic stream of numbers, so every run measures the same registers. */
let seed = 20270105;
const next = (below: number) => {
  seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
  return (seed >>> 8) % below;
};
const SYLLABLES = ['မောင်', 'ဒေါ်', 'ကို', 'မ', 'လှ', 'မြ', 'အောင်', 'ကျော်', 'ဝင်း', 'သန်း', 'စိုး', 'ထွန်း', 'နု', 'ခင်', 'အေး', 'ဇော်', 'Saw', 'Naw', 'Htoo', 'Paw', 'Mu', 'Eh', 'Say', 'Moo'];
const word = (parts: number) => Array.from({ length: parts }, () => SYLLABLES[next(SYLLABLES.length)]).join('');
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A case as varied as the field's: names, villages, ages, dates, results and remarks drawn apart. */
function fieldCase(id: number, usrId: string) {
  const positive = next(4) === 0;
  const month = next(12);
  return caseRow(id, usrId, {
    rx_month: MONTHS[month],
    rx_year: String(2024 + next(3)),
    test_date: `${1 + next(28)}-${month + 1}-2025`,
    name: `${word(2)} ${word(2)}`,
    age: String(next(80)),
    address: word(3),
    sex: next(2) ? 'Male' : 'Female',
    rdt_bool: positive ? 'Positive' : 'Negative',
    rdt_pos_result: positive ? ['Pf', 'Pv', 'Mixed'][next(3)] : '',
    act24_amount: positive ? String(next(24)) : '',
    vol_name: word(3),
    vil: word(2),
    remark: next(3) === 0 ? word(1 + next(12)) : '',
  });
}

const cluster = await startPostgres();
const { db } = await freshPg(cluster);
const settings = { ...readSettings({}), uploadLimitBytes: 128 * 2 ** 20, uploadRatePerPhone: 100_000, uploadRatePerAddress: 100_000 };
const app = await buildServerApp(db, settings, process.env.BENCH_LOG ? { logger: { level: 'info' } } : {});
await app.listen({ host: '127.0.0.1', port: 0 });
const link = await startSlowLink((app.server.address() as AddressInfo).port);
const JSON_TYPE = 'application/json; charset=utf-8';
console.log(`link: ${BYTES_PER_SECOND * 8 / 1000} kbit/s each way, ${DELAY_MS} ms delay each way`);

try {
  for (const n of SIZES) {
    const usrId = newUsrId();
    const rows = Array.from({ length: n }, (_, i) => fieldCase(i + 1, usrId));
    const plain = body(rows);
    const zipped = gzipSync(plain);
    const plainSeconds = plain.length / BYTES_PER_SECOND + (2 * DELAY_MS) / 1000;
    console.log(`\n${n} cases: the whole register plain ${kb(plain.length)} (the link would take ${fmt(plainSeconds)} s), gzip ${kb(zipped.length)}`);
    console.log(`  gzip ÷ plain: ${held(`gzip ÷ plain at ${n} cases`, zipped.length / plain.length, 0.15, `${fmt(zipped.length / plain.length)}×`)} (target ≤ 0.15)`);

    const first = await upload(link, zipped, { 'content-type': JSON_TYPE, 'content-encoding': 'gzip' });
    if (first.status !== 200) throw new Error(`the first upload was answered ${first.status}`);
    const key = String(first.headers['x-phone-key']);
    let tag = String(first.headers['x-register-tag']);
    console.log(`  first upload (whole, gzip): ${kb(first.wire)} on the wire, ${fmt(first.ms / 1000)} s to the answer`);

    const day = Array.from({ length: DAY_CASES }, (_, i) => caseRow(n + i + 1, usrId, { name: `ဒေါ်လှ ${i}`, remark: 'ဖျားနာ '.repeat(5) }));
    const dayBody = gzipSync(Buffer.from(JSON.stringify({ data: day, removed: [], usr_ids: [usrId] })));
    const daily = await upload(link, dayBody, { 'content-type': CHANGES_CONTENT_TYPE, 'content-encoding': 'gzip', 'if-match': `"${tag}"`, 'x-phone-key': key });
    if (daily.status !== 200) throw new Error(`the day's upload was answered ${daily.status}`);
    tag = String(daily.headers['x-register-tag']);
    const share = daily.wire / plain.length;
    const dayTime = held(`a day's upload at ${n} cases, time`, n === 50_000 ? daily.ms / 1000 : 0, 5, `${fmt(daily.ms / 1000)} s`);
    console.log(
      `  a day's upload (${DAY_CASES} new cases, changes only, gzip): ${kb(daily.wire)} on the wire, ` +
        `${held(`a day's upload at ${n} cases ÷ the plain body`, n === 50_000 ? share : 0, 0.01, `${(share * 100).toFixed(3)}%`)} of the plain body (target ≤ 1% at 50,000), ` +
        `${dayTime} to the answer (target ≤ 5 s at 50,000)`,
    );

    const resendBody = gzipSync(Buffer.from(JSON.stringify({ data: [], removed: [], usr_ids: [usrId] })));
    const resend = await upload(link, resendBody, { 'content-type': CHANGES_CONTENT_TYPE, 'content-encoding': 'gzip', 'if-match': `"${tag}"`, 'x-phone-key': key });
    if (resend.status !== 200) throw new Error(`the resend was answered ${resend.status}`);
    console.log(`  resend, nothing new (changes only, gzip): ${kb(resend.wire)} on the wire, ${fmt(resend.ms / 1000)} s to the answer`);
  }
} finally {
  await link.close();
  await app.close();
  await db.close();
  cluster.stop();
}

if (missed.length > 0) {
  console.log(`\ntargets missed:\n  ${missed.join('\n  ')}`);
  if (!smoke) process.exitCode = 1;
} else console.log('\nevery target held');
