// Bench-only page at /__bench/ on the app's origin: seeds a large register through the app's own
// storage layer and times the database reads of the case list against their in-worker baseline.
// Never part of the production build.
import { DatabaseHelper } from '../../src/database/database_helper';
import { CASE_TABLE, DATABASE_NAME, VOLUNTEER_TABLE } from '../../src/model/register_schema';
import { MALARIA_COLUMNS } from '../../contract/register_columns';
import { getDatabasesPath, join, openDatabase } from '../../src/platform/sqlite';
import { volunteerRow } from '../../e2e/seed/rows';
import { SynchronizationData } from '../../src/database/synchronize';
import type { BenchWindow, SeedSummary, UploadTiming, WorkerQueryTiming } from './bench_types';
import { benchCase } from './cases';
import type { InWorkerAnswer, InWorkerRequest } from './in_worker';

/** Inserts in flight at once: the worker runs them in order, the page need not wait for each. */
const INSERT_WINDOW = 256;
const LIST_QUERY = 'SELECT * from malaria ORDER BY id desc';

async function seed(cases: number, volunteers: number): Promise<SeedSummary> {
  const started = performance.now();
  const db = await new DatabaseHelper()._createDatabase();
  await db.execute('BEGIN');
  try {
    for (let n = 1; n <= volunteers; n++) await db.insert(VOLUNTEER_TABLE, { ...volunteerRow(n) });
    for (let first = 1; first <= cases; first += INSERT_WINDOW) {
      const last = Math.min(cases, first + INSERT_WINDOW - 1);
      const batch: Promise<number>[] = [];
      for (let n = first; n <= last; n++) batch.push(db.insert(CASE_TABLE, benchCase(MALARIA_COLUMNS, n)));
      await Promise.all(batch);
    }
    await db.execute('COMMIT');
  } catch (e) {
    await db.execute('ROLLBACK');
    throw e;
  } finally {
    await db.close();
  }
  return { cases, volunteers, ms: performance.now() - started };
}

/** One read as the case list makes it: a new helper, its open started without waiting, then the read. */
async function readAsTheListDoes(): Promise<number> {
  const helper = new DatabaseHelper();
  helper._createDatabase().catch(() => undefined);
  const view = await helper.getAllMalaria();
  view.release();
  return view.count;
}

async function timeGetAllMalaria(times: number): Promise<number[]> {
  if ((await readAsTheListDoes()) === 0) throw new Error('the register is empty');
  const timings: number[] = [];
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    await readAsTheListDoes();
    timings.push(performance.now() - started);
  }
  return timings;
}

async function timeQueryInWorker(times: number): Promise<WorkerQueryTiming[]> {
  const worker = new Worker(new URL('./in_worker.ts', import.meta.url), { type: 'module', name: 'bench-sqlite' });
  try {
    const request: InWorkerRequest = { path: join(await getDatabasesPath(), DATABASE_NAME), sql: LIST_QUERY, times };
    const answer = await new Promise<InWorkerAnswer>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the in-worker query gave no answer')), 120_000);
      worker.onmessage = (event: MessageEvent<InWorkerAnswer>) => {
        clearTimeout(timer);
        resolve(event.data);
      };
      worker.onerror = (event) => {
        clearTimeout(timer);
        reject(new Error(`bench worker failed: ${event.message}`));
      };
      worker.postMessage(request);
    });
    if (!answer.ok) throw new Error(answer.error);
    return answer.timings;
  } finally {
    worker.terminate();
  }
}

async function timeUpload(first: 'build' | 'stringify'): Promise<UploadTiming> {
  // the worker is running by the time a user can press the upload button
  await new DatabaseHelper()._createDatabase();
  const sync = new SynchronizationData();
  const started = performance.now();
  const read = await sync.getDataFromDatabase();
  const readMs = performance.now() - started;
  // the baseline: the same rows on the page, written by a plain JSON.stringify
  const own = await openDatabase(DATABASE_NAME, { own: true });
  const rows = await own.rawQuery('SELECT * FROM malaria');
  await own.close();
  const build = async () => {
    const t = performance.now();
    const body = await sync.prepareDataForAPI(read);
    const ms = performance.now() - t;
    return { body: new TextDecoder().decode(body), ms };
  };
  const stringify = () => {
    const t = performance.now();
    const body = JSON.stringify({ data: rows });
    return { body, ms: performance.now() - t };
  };
  let built: { body: string; ms: number };
  let plain: { body: string; ms: number };
  if (first === 'build') {
    built = await build();
    plain = stringify();
  } else {
    plain = stringify();
    built = await build();
  }
  return { readMs, buildMs: built.ms, stringifyMs: plain.ms, sameText: built.body === plain.body };
}

function setProfile(profile: Record<string, string>): void {
  for (const [key, value] of Object.entries(profile)) localStorage.setItem(`CapacitorStorage.${key}`, value);
}

const hooks: BenchWindow = { seed, timeGetAllMalaria, timeQueryInWorker, timeUpload, setProfile };
Object.assign(window, hooks);
document.title = 'bench page';
document.body.textContent = 'bench page ready';
