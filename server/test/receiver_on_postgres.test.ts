// The real receiver (its own process, as `npm run server` starts it) on a PostgreSQL server: a
// restart of the database while phones upload (every upload answered, stored whole or not at all,
// the receiver living on and storing again once the database is back), a connection cut inside a
// transaction, and many usr_ids at once beside other phones (PostgreSQL's lock table holds).
import { spawn, type ChildProcess } from 'node:child_process';
import type { Database } from '../src/db/database';
import { body, caseRow, freshPg, newUsrId } from './fixtures';
import { freePort, startPostgres, type PostgresCluster } from './postgres_cluster';

/**
 * The upload helper sends this many rows and the final count expects the same number, so both must
 * read it from here; 20 phones make up to 40,000 cases.
 */
const ROWS = 2000;
const PHONES = 20;

let cluster: PostgresCluster;
let db: Database;
let receiver: ChildProcess;
let base: string;

beforeAll(async () => {
  cluster = await startPostgres();
  const fresh = await freshPg(cluster);
  // The test's own connection goes to the database the receiver gets as DATABASE_URL, so what the
  // receiver stored can be counted directly.
  db = fresh.db;
  const port = await freePort();
  receiver = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    env: { ...process.env, DATABASE_URL: fresh.url, HOST: '127.0.0.1', PORT: String(port), UPLOAD_RATE_PER_MINUTE: '100000', UPLOADS_PER_ADDRESS: '100', UPLOADS_IN_PROGRESS: '100' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The first of the three outcomes settles the promise and later calls are ignored, so the exit
  // handler does nothing when afterAll ends the process. The 30 s stay below the hook's 60 s, so
  // its message is the one shown.
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('the receiver did not start in 30 s')), 30_000);
    receiver.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('Receiver listening')) {
        clearTimeout(timer);
        resolve();
      }
    });
    receiver.once('exit', (code) => reject(new Error(`the receiver ended with ${code}`)));
  });
  // Both pipes are kept flowing and their output dropped: an unread pipe fills up and can stall
  // the process writing to it.
  receiver.stdout!.resume();
  receiver.stderr!.resume();
  base = `http://127.0.0.1:${port}`;
}, 60_000);

afterAll(async () => {
  // If beforeAll failed halfway, some of these are still undefined, hence the optional calls. A
  // failing close is swallowed so that the cluster is still stopped.
  receiver?.kill('SIGTERM');
  await db?.close().catch(() => undefined);
  cluster?.stop();
});

/**
 * A failed fetch becomes status 0 instead of a rejection, so Promise.all still gathers the other
 * answers and the status check reports the 0.
 */
const upload = (usrId: string) =>
  fetch(`${base}/malaria/sqflite-sync.php`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: body(Array.from({ length: ROWS }, (_, i) => caseRow(i + 1, usrId))),
  }).then(
    async (r) => ({ status: r.status, retryAfter: r.headers.get('retry-after'), text: await r.text() }),
    (e: Error) => ({ status: 0, retryAfter: null, text: e.message }),
  );

it('a database restart during 20 uploads: each answered 200 or 503 (nothing stored), the receiver lives on and stores again', async () => {
  const phones = Array.from({ length: PHONES }, () => newUsrId());
  const answers = phones.map((u) => upload(u));
  // The pause lets the uploads get under way before the restart. How far each has come is left
  // open, which is why both 200 and 503 are accepted.
  await new Promise((r) => setTimeout(r, 150));
  let whileDown: { status: number; retryAfter: string | null } | undefined;
  await cluster.restart(async () => {
    // a signed-in page's request while the database is down
    const res = await fetch(`${base}/api/me`, { headers: { cookie: 'township_session=some-token' } });
    // Stays undefined if the callback never ran, and the comparison below then fails.
    whileDown = { status: res.status, retryAfter: res.headers.get('retry-after') };
  });
  const results = await Promise.all(answers);
  expect(receiver.exitCode).toBeNull();
  expect(results.map((r) => r.status).filter((s) => s !== 200 && s !== 503)).toEqual([]);
  for (const r of results.filter((x) => x.status === 503)) expect(r.retryAfter).toBe('30');
  expect(whileDown).toEqual({ status: 503, retryAfter: '30' });

  // back: a new upload is stored within a bounded number of tries
  let after = { status: 0, retryAfter: null as string | null, text: '' };
  // At most 20 tries with half a second between them. Each uses a new usr_id, which keeps these
  // rows out of the counts per phone below.
  for (let i = 0; i < 20 && after.status !== 200; i += 1) {
    after = await upload(newUsrId());
    if (after.status !== 200) await new Promise((r) => setTimeout(r, 500));
  }
  expect(after.status).toBe(200);

  // each phone's upload is there whole exactly when it was answered 200
  const counts = new Map(
    (await db.query<{ usr_key: string; n: number }>('SELECT usr_key, count(*) AS n FROM cases WHERE usr_key = ANY($1::text[]) GROUP BY usr_key', [phones])).map((r) => [r.usr_key, r.n]),
  );
  // GROUP BY gives no row for a phone without cases, hence the 0. A partial count such as 1200
  // fails for either status.
  phones.forEach((u, i) => expect(counts.get(u) ?? 0, `phone ${i}: ${results[i].status}`).toBe(results[i].status === 200 ? ROWS : 0));
}, 90_000);

it('a connection cut while its transaction waits between two statements fails that transaction only', async () => {
  let release!: () => void;
  const between = new Promise<void>((resolve) => (release = resolve));
  let pid = 0;
  // Not awaited here: the transaction reports its backend's pid, then stays open on its connection
  // until release is called.
  const tx = db.transaction(async (q) => {
    [{ pid }] = await q.query<{ pid: number }>('SELECT pg_backend_pid() AS pid');
    await between;
    await q.query('SELECT 1');
  });
  // Waits up to about a second (100 times 10 ms) for the pid, without which there is no backend to
  // end.
  for (let i = 0; i < 100 && pid === 0; i += 1) await new Promise((r) => setTimeout(r, 10));
  await db.query('SELECT pg_terminate_backend($1)', [pid]);
  // Time for the cut to reach the client while no statement is running; only then does release let
  // the transaction try its next one.
  await new Promise((r) => setTimeout(r, 300));
  release();
  await expect(tx).rejects.toThrow();
  expect(await db.query('SELECT 1 AS one')).toEqual([{ one: 1 }]);
});

it('20 uploads of 100 usr_ids each at once, beside 20 phones of one: every one stored (the locks per upload are bounded)', async () => {
  // 20 uploads with 100 usr_ids of one case each, and 20 with one usr_id of 50 cases: 40 requests
  // and 3000 rows in all.
  const wide = Array.from({ length: 20 }, () => Array.from({ length: 100 }, () => newUsrId()));
  const phones = Array.from({ length: 20 }, () => newUsrId());
  const send = (rows: ReturnType<typeof caseRow>[]) =>
    fetch(`${base}/malaria/sqflite-sync.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: body(rows) }).then((r) => r.status);
  const statuses = await Promise.all([
    ...wide.map((ids) => send(ids.map((u) => caseRow(1, u)))),
    ...phones.map((u) => send(Array.from({ length: 50 }, (_, i) => caseRow(i + 1, u)))),
  ]);
  expect(statuses).toEqual(statuses.map(() => 200));
}, 60_000);
