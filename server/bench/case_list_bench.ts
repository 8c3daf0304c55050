/**
 * `npm run bench:case-list [-- 200000]`: the Cases tab's first page and page 401 (50 cases a page)
 * over a township's cases shaped like the phones' (Burmese names and addresses), on the embedded
 * database and on a throw-away PostgreSQL server, beside a plain `SELECT count(*)` of the same rows
 * and the resident set of this process (which holds the embedded database);
 * each as the tables come from a bulk load (never analysed), then analysed. Every figure is the
 * median of three reads.
 */
import type { Database } from '../src/db/database';
import { listCases } from '../src/queries/cases';
import { analyseRegister } from '../src/queries/statistics';
import { freshPg, freshPglite } from '../test/fixtures';
import { startPostgres } from '../test/postgres_cluster';

const MAX_CASES = 2_000_000;
const cases = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 200_000);
if (!Number.isInteger(cases) || cases < 1 || cases > MAX_CASES) throw new Error(`the number of cases is 1 to ${MAX_CASES}`);
const REPORTERS = 200;
const PAGE = 50;

/** The cases of REPORTERS phones, as one upload each. */
async function load(db: Database): Promise<void> {
  await db.query("INSERT INTO uploads (address, bytes, sha256, status, outcome) SELECT '', 0, '', 200, 'bench' FROM generate_series(1, $1::int)", [REPORTERS]);
  await db.query('INSERT INTO reporters (approved) SELECT true FROM generate_series(1, $1::int)', [REPORTERS]);
  await db.query(
    `INSERT INTO cases (usr_key, id, reporter_id, upload_id, row_hash, rx_month, rx_year, test_date, name, age, address, sex, pregnancy, rdt_bool,
       rdt_pos_result, symptom, act24, act24_amount, refer, death, receive_rx, travel, vol_name, state, tsp_mimu, tsp_eho, area, vil, usr_name, usr_id,
       age_years, act24_count)
     SELECT 'u' || (g % $2), g, 1 + g % $2, 1 + g % $2, md5(g::text), 'March', '2025', '7-3-2025', 'မောင်မောင် ' || g, (g % 80)::text,
       'ရပ်ကွက် ' || (g % 97) || '၊ ကျေးရွာ', CASE WHEN g % 2 = 0 THEN 'Male' ELSE 'Female' END, 'false',
       CASE WHEN g % 4 = 0 THEN 'Positive' ELSE 'Negative' END, (ARRAY['pf','pv','mixed'])[1 + g % 3], 'Moderate',
       CASE WHEN g % 4 = 0 THEN 'true' ELSE '' END, '6', 'false', 'false', 'Within-24hr', 'false', 'ဒေါ်စန္ဒာ ' || (g % 3000),
       'State ' || (g % 5), 'Township ' || (g % 50), 'Township ' || (g % 50), 'Area ' || (g % 200), 'Village ' || (g % 2000),
       'Reporter ' || (g % $2), 'u' || (g % $2), (g % 80)::float8, 6
     FROM generate_series(1, $1::int) g`,
    [cases, REPORTERS],
  );
}

async function median3(fn: () => Promise<unknown>): Promise<number> {
  const runs: number[] = [];
  for (let i = 0; i < 3; i++) {
    const started = performance.now();
    await fn();
    runs.push(performance.now() - started);
  }
  return runs.sort((a, b) => a - b)[1];
}

async function measure(host: string, db: Database): Promise<string[]> {
  const started = performance.now();
  await load(db);
  const loaded = performance.now() - started;
  const lines: string[] = [];
  for (const state of ['never analysed', 'analysed']) {
    if (state === 'analysed') await analyseRegister(db);
    const floor = await median3(() => db.query('SELECT count(*) FROM cases'));
    const first = await median3(() => listCases(db, undefined, 0, PAGE));
    const far = await median3(() => listCases(db, undefined, 400 * PAGE, PAGE));
    const ms = (v: number) => `${Math.round(v)} ms`;
    // this process's resident set: the embedded database's included, the server's PostgreSQL apart
    const rss = `${Math.round(process.memoryUsage().rss / 2 ** 20)} MB`;
    lines.push(`| ${host}, ${state} | ${ms(first)} | ${ms(far)} | ${ms(floor)} | ${rss} |`);
  }
  console.log(`[bench] ${host}: ${cases} cases loaded in ${(loaded / 1000).toFixed(1)} s`);
  return lines;
}

const cluster = await startPostgres();
const lines: string[] = [];
try {
  const embedded = await freshPglite();
  try {
    lines.push(...(await measure('embedded PostgreSQL', embedded)));
  } finally {
    await embedded.close();
  }
  const { db } = await freshPg(cluster);
  try {
    lines.push(...(await measure('PostgreSQL server', db)));
  } finally {
    await db.close();
  }
} finally {
  cluster.stop();
}
console.log(`\n| ${cases.toLocaleString('en-US')} cases | first page | page 401 | SELECT count(*) | RSS of this process |\n|---|---|---|---|---|\n${lines.join('\n')}`);
process.exit(0);
