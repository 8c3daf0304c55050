// Bench-only page at /__bench/ on the app's origin: seeds a large register through the app's own
// storage layer and times the database reads of the case list against their in-worker baseline.
// Never part of the production build.
import { DatabaseHelper } from '../../src/database/database_helper';
import { CASE_TABLE, DATABASE_NAME, VOLUNTEER_TABLE } from '../../src/model/register_schema';
import { MALARIA_COLUMNS } from '../../contract/register_columns';
import { getDatabasesPath, join } from '../../src/platform/sqlite';
import { volunteerRow } from '../../e2e/seed/rows';
import { SynchronizationData } from '../../src/database/synchronize';
import type { BenchWindow, SeedSummary, UploadInWorkerTiming, UploadTiming, WorkerQueryTiming } from './bench_types';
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

/** Runs one request in a worker of its own (in_worker.ts) on the app's database file. */
async function inWorker(request: InWorkerRequest): Promise<InWorkerAnswer & { ok: true }> {
  const worker = new Worker(new URL('./in_worker.ts', import.meta.url), { type: 'module', name: 'bench-sqlite' });
  try {
    const answer = await new Promise<InWorkerAnswer>((resolve, reject) => {
      const timer = setTimeout(() => reject(new Error('the bench worker gave no answer')), 120_000);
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
    return answer;
  } finally {
    worker.terminate();
  }
}

const registerPath = async () => join(await getDatabasesPath(), DATABASE_NAME);

async function timeQueryInWorker(times: number): Promise<WorkerQueryTiming[]> {
  const answer = await inWorker({ kind: 'query', path: await registerPath(), sql: LIST_QUERY, times });
  if (answer.kind !== 'query') throw new Error('the bench worker answered another request');
  return answer.timings;
}

/** The upload's read and body build as the app asks for them, through its worker. */
async function timeUpload(): Promise<UploadTiming> {
  // the worker is running by the time a user can press the upload button
  await new DatabaseHelper()._createDatabase();
  const sync = new SynchronizationData();
  let started = performance.now();
  const read = await sync.getDataFromDatabase();
  const readMs = performance.now() - started;
  started = performance.now();
  await sync.prepareDataForAPI(read);
  const buildMs = performance.now() - started;
  return { readMs, buildMs };
}

/**
 * The body build against a plain JSON.stringify of the same rows, both in a worker of their own at
 * the same speed (the app builds the body in its database worker). On a page whose app worker has
 * not opened the register: the file is held by one worker at a time.
 */
async function timeUploadInWorker(first: 'build' | 'stringify'): Promise<UploadInWorkerTiming> {
  const answer = await inWorker({ kind: 'upload', path: await registerPath(), first });
  if (answer.kind !== 'upload') throw new Error('the bench worker answered another request');
  return answer.timing;
}

function setProfile(profile: Record<string, string>): void {
  for (const [key, value] of Object.entries(profile)) localStorage.setItem(`CapacitorStorage.${key}`, value);
}

const hooks: BenchWindow = { seed, timeGetAllMalaria, timeQueryInWorker, timeUpload, timeUploadInWorker, setProfile };
Object.assign(window, hooks);
document.title = 'bench page';
document.body.textContent = 'bench page ready';
