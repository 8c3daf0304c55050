/**
 * `npm run bench:case-list [-- 200000]`: over a township's cases shaped like the phones' (Burmese
 * names, addresses and remarks of their real lengths), on the embedded database and on a throw-away
 * PostgreSQL server: the Cases tab's first page and page 401 (50 cases a page), a search, the month
 * summary, who has reported, the trend, and the cases CSV (its first batch of lines, and all of it),
 * beside a plain `SELECT count(*)` of the same rows and the resident set of this process (which
 * holds the embedded database). Cold: each read once, just after the bulk load (never analysed);
 * warm: analysed, the median of three reads. A run of 1,000,000 cases fails on a missed target and
 * names it.
 */
import type { Database } from '../src/db/database';
import { casesCsvStream } from '../src/http/csv';
import { monthReporting } from '../src/officer/reporting';
import { townshipSummary } from '../src/officer/township_summary';
import { trend } from '../src/officer/trend';
import { casesInBatches, listCases } from '../src/queries/cases';
import { analyseRegister } from '../src/queries/statistics';
import { MALARIA_COLUMNS } from '../../contract/register_columns';
import { freshPg, freshPglite } from '../test/fixtures';
import { startPostgres } from '../test/postgres_cluster';

const MAX_CASES = 2_000_000;
const cases = Number(process.argv.find((a) => /^\d+$/.test(a)) ?? 200_000);
if (!Number.isInteger(cases) || cases < 1 || cases > MAX_CASES) throw new Error(`the number of cases is 1 to ${MAX_CASES}`);
const REPORTERS = 200;
const PAGE = 50;
const FULL_RUN = 1_000_000;
const SEARCH = 'မောင်မောင် 4242';

/** The targets of a full run: [figure, most ms, the hosts it holds on]. */
const TARGETS: [string, number, readonly string[]][] = [
  ['first page', 300, ['embedded PostgreSQL', 'PostgreSQL server']],
  ['page 401', 300, ['embedded PostgreSQL', 'PostgreSQL server']],
  ['search', 500, ['embedded PostgreSQL', 'PostgreSQL server']],
  ['summary', 1000, ['embedded PostgreSQL']],
  ['reporting', 1000, ['embedded PostgreSQL']],
  ['trend', 1000, ['embedded PostgreSQL']],
  ['CSV first lines', 1000, ['embedded PostgreSQL', 'PostgreSQL server']],
  ['CSV all', 60_000, ['embedded PostgreSQL', 'PostgreSQL server']],
];
/**
 * How much the resident set may grow while the whole CSV is written: the garbage of the batches
 * before a collection (about 140–160 MB at 200,000 and at 1,000,000 cases alike), never the file
 * (372 MB at 1,000,000 cases).
 */
const CSV_MEMORY_MB = 192;
const missed: string[] = [];

/** The cases of REPORTERS phones, as one upload each. */
async function load(db: Database): Promise<void> {
  await db.query("INSERT INTO uploads (address, bytes, sha256, status, outcome) SELECT '', 0, '', 200, 'bench' FROM generate_series(1, $1::int)", [REPORTERS]);
  await db.query('INSERT INTO reporters (approved) SELECT true FROM generate_series(1, $1::int)', [REPORTERS]);
  await db.query(
    `INSERT INTO cases (usr_key, id, reporter_id, upload_id, row_hash, rx_month, rx_year, test_date, name, age, address, sex, pregnancy, rdt_bool,
       rdt_pos_result, symptom, act24, act24_amount, refer, death, receive_rx, travel, vol_name, state, tsp_mimu, tsp_eho, area, vil, usr_name, usr_id,
       age_years, act24_count, remark)
     SELECT 'u' || (g % $2), g, 1 + g % $2, 1 + g % $2, md5(g::text), 'March', '2025', '7-3-2025', (ARRAY['မောင်မောင် ', 'ဒေါ်ခင်မြင့်ကြည် ', 'မစန္ဒာဝင်း ', 'ကိုအောင်ကျော်မိုး '])[1 + g % 4] || g, (g % 80)::text,
       'ရပ်ကွက် ' || (g % 97) || '၊ ကျေးရွာ', CASE WHEN g % 2 = 0 THEN 'Male' ELSE 'Female' END, 'false',
       CASE WHEN g % 4 = 0 THEN 'Positive' ELSE 'Negative' END, (ARRAY['pf','pv','mixed'])[1 + g % 3], 'Moderate',
       CASE WHEN g % 4 = 0 THEN 'true' ELSE '' END, '6', 'false', 'false', 'Within-24hr', 'false', 'ဒေါ်စန္ဒာ ' || (g % 3000),
       'State ' || (g % 5), 'Township ' || (g % 50), 'Township ' || (g % 50), 'Area ' || (g % 200), 'Village ' || (g % 2000),
       'Reporter ' || (g % $2), 'u' || (g % $2), (g % 80)::float8, 6,
       CASE WHEN g % 3 = 0 THEN 'ဆေးရုံသို့ လွှဲပို့ရန် မလိုပါ၊ နောက်တစ်ပတ်တွင် ပြန်လည်စစ်ဆေးမည် ' || g ELSE NULL END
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

const mb = () => Math.round(process.memoryUsage().rss / 2 ** 20);

/** The whole cases CSV: when its first lines came, when its last did, and how far the resident set grew meanwhile. */
async function csv(db: Database) {
  const started = performance.now();
  const before = mb();
  let peak = before;
  let first = 0;
  let bytes = 0;
  let chunks = 0;
  for await (const chunk of casesCsvStream(casesInBatches(db, undefined), MALARIA_COLUMNS)) {
    bytes += Buffer.byteLength(chunk);
    if (++chunks === 2) first = performance.now() - started;
    if (chunks % 25 === 0) peak = Math.max(peak, mb());
  }
  return { first, all: performance.now() - started, grew: Math.max(peak, mb()) - before, bytes };
}

async function measure(host: string, db: Database): Promise<string[]> {
  const started = performance.now();
  await load(db);
  const loaded = performance.now() - started;
  const lines: string[] = [];
  for (const state of ['cold, never analysed', 'warm, analysed']) {
    const cold = state.startsWith('cold');
    if (!cold) await analyseRegister(db);
    const time = cold
      ? async (fn: () => Promise<unknown>) => {
          const t = performance.now();
          await fn();
          return performance.now() - t;
        }
      : median3;
    const figures: [string, number][] = [
      ['first page', await time(() => listCases(db, undefined, 0, PAGE))],
      ['page 401', await time(() => listCases(db, undefined, 400 * PAGE, PAGE))],
      ['search', await time(() => listCases(db, SEARCH, 0, PAGE))],
      ['summary', await time(() => townshipSummary(db, 'March', '2025', {}, false))],
      ['reporting', await time(() => monthReporting(db, 'March', '2025'))],
      ['trend', await time(() => trend(db, { month: 'April', year: '2024' }, { month: 'March', year: '2025' }))],
    ];
    const floor = await time(() => db.query('SELECT count(*) FROM cases'));
    const rss = mb();
    let csvCells = '– | – | –';
    if (!cold) {
      const file = await csv(db);
      figures.push(['CSV first lines', file.first], ['CSV all', file.all]);
      if (cases === FULL_RUN && file.grew > CSV_MEMORY_MB) missed.push(`${host}: the resident set grew ${file.grew} MB over the CSV (at most ${CSV_MEMORY_MB} MB)`);
      csvCells = `${Math.round(file.first)} ms | ${(file.all / 1000).toFixed(1)} s (${Math.round(file.bytes / 2 ** 20)} MB) | +${file.grew} MB`;
    }
    const ms = (v: number) => `${Math.round(v)} ms`;
    const at = (name: string) => figures.find(([n]) => n === name)![1];
    for (const [name, most, on] of TARGETS) {
      const value = figures.find(([n]) => n === name)?.[1];
      if (cases === FULL_RUN && value !== undefined && on.includes(host) && value > most) missed.push(`${host}, ${state}: ${name} took ${ms(value)} (at most ${ms(most)})`);
    }
    // this process's resident set: the embedded database's included, the server's PostgreSQL apart
    lines.push(
      `| ${host}, ${state} | ${['first page', 'page 401', 'search', 'summary', 'reporting', 'trend'].map((n) => ms(at(n))).join(' | ')} | ${csvCells} | ${ms(floor)} | ${rss} MB |`,
    );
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
console.log(
  `\n| ${cases.toLocaleString('en-US')} cases | first page | page 401 | search | summary | reporting | trend | CSV first lines | CSV all | RSS growth over the CSV | SELECT count(*) | RSS of this process |\n|${'---|'.repeat(12)}\n${lines.join('\n')}`,
);
if (missed.length > 0) {
  console.error(`\n[bench] missed targets:\n${missed.map((m) => `  - ${m}`).join('\n')}`);
  process.exit(1);
}
process.exit(0);
