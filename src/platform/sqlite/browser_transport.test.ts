/*
 * Runs the browser transport and the database client against an engine served in this process, so
 * calls, answers and errors cross a real message channel while the lock, the storage and the
 * worker's start are fakes. `page` wires these together and hands back the client, the transport
 * and spies for what was asked of the browser and sent to the worker. The tests follow the order
 * of answers, result sets read in parts, searches that overtake long reads, and a start that is
 * refused, late or failed. Where the waiting line itself matters, `placeInLine` and `serveEngine`
 * are called directly, without `page`.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { MessageChannel, type MessagePort } from 'node:worker_threads';
import { createBrowserTransport, type BrowserEnvironment } from './browser_transport';
import { DatabaseClient } from './client';
import { DatabaseUnavailableError, SqliteError, StorageFullError } from './errors';
import type { Engine } from './engine';
import { createMemoryEngine } from './node_transport';
import { placeInLine, serveEngine, type EnginePort } from './worker_server';
import type { WorkerRequest, WorkerResponse } from './worker_protocol';
import { takeSqliteWarnings } from '../../test/sqlite_warnings';
import { CREATE_TABLES } from '../../model/register_schema';

const ports: MessagePort[] = [];
// `splice(0)` empties the list as it hands back the ports, so the next test starts with none. A
// port left open with a listener would keep the Node process alive.
afterEach(() => ports.splice(0).forEach((port) => port.close()));

/** A page whose worker is served in this process over a real message channel. */
function page(options: { lockFree?: boolean | 'soon'; opfs?: boolean; start?: () => Promise<Engine>; yieldToMessages?: () => Promise<void> } = {}) {
  const { lockFree = true, opfs = true } = options;
  // Each page gets an in-memory engine of its own unless the test passes a `start`, for example
  // one that rejects.
  const start = options.start ?? (async () => createMemoryEngine(await sqlite3InitModule()).engine);
  const lockRequests = vi.fn();
  const persist = vi.fn(async () => true);
  /** messages the page sent to the worker, and workers stopped */
  const sent: string[] = [];
  // Only records the call. Nothing is ended by it: the ports stay open until `afterEach` closes
  // them.
  const stopped = vi.fn();
  const startWorker = vi.fn((onMessage: (message: WorkerResponse) => void) => {
    // `port1` is the page's end and `port2` the worker's. Messages arrive asynchronously and as
    // clones, as they would from a real worker.
    const { port1, port2 } = new MessageChannel();
    ports.push(port1, port2);
    port1.on('message', onMessage);
    serveEngine(
      {
        // `serveEngine` assigns `onmessage` as on a worker's global scope, but a Node port gives
        // its listener the bare data. The setter bridges the two by wrapping the data as `{ data
        // }`.
        set onmessage(handler: EnginePort['onmessage']) {
          port2.on('message', (data) => handler?.({ data } as MessageEvent));
        },
        get onmessage() {
          return null;
        },
        // The transfer list has to be passed on: without it the buffers named there would be
        // copied instead of moved.
        postMessage: (message, transfer) => port2.postMessage(message, transfer as ArrayBuffer[]),
      },
      start,
      options.yieldToMessages,
    );
    return {
      post: (message: WorkerRequest) => {
        // Noted before posting, so a test can tell what was sent without waiting for the worker to
        // receive it.
        sent.push(message.op);
        port1.postMessage(message);
      },
      stop: stopped,
    };
  });
  const locks = {
    request: (name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) => {
      lockRequests(name);
      const lock = { name, mode: 'exclusive' } as Lock;
      // For a granted lock the transport's callback returns a promise that never settles, so this
      // one stays pending too, like a real request whose lock is held for the page's life.
      if (lockFree === true) return Promise.resolve(callback(lock));
      // the page this one replaces lets go of it a moment later
      if (lockFree === 'soon' && !options.ifAvailable) return new Promise((r) => setTimeout(r, 20)).then(() => callback(lock));
      // held by another page: refused at once when asked if available, and a wait for it times out
      if (options.ifAvailable) return Promise.resolve(callback(null));
      // Rejecting at once spares the test the real wait of 1500 ms. `holdLock` takes a
      // `TimeoutError` as "not granted" and resolves false, which becomes the reason `locked`.
      return Promise.reject(new DOMException('the lock was not granted in time', 'TimeoutError'));
    },
  } as unknown as LockManager;
  const environment: BrowserEnvironment = {
    locks,
    storage: opfs ? { getDirectory: vi.fn(), persist } : { getDirectory: undefined!, persist },
    startWorker,
  };
  // A transport of its own for each page, not the shared `browserTransport`: a transport remembers
  // its start, or its failure, for as long as it lives.
  const transport = createBrowserTransport(() => environment);
  return { client: new DatabaseClient(transport), transport, lockRequests, persist, startWorker, sent, stopped };
}

describe('browser transport', () => {
  it('runs the engine behind the worker channel in issue order and returns typed errors', async () => {
    const { client, persist, startWorker } = page();
    const db = await client.openDatabase('malaria.db');
    // The four calls are made without waiting for one another. The update can report one changed
    // row, and the read can show `a` as empty, only if the worker runs them in the order they were
    // sent.
    const results = await Promise.all([
      db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, a TEXT)'),
      db.insert('t', { a: 'ကျေးရွာ' }),
      db.update('t', { a: '' }, 'id=?', [1]),
      db.rawQuery('SELECT * FROM t'),
    ]);
    expect(results).toStrictEqual([undefined, 1, 1, [{ id: 1, a: '' }]]);
    await expect(db.rawQuery('SELECT * FROM nowhere')).rejects.toBeInstanceOf(SqliteError);
    await expect(db.insert('t; --', { a: 'x' })).rejects.toBeInstanceOf(TypeError);
    // Caps the database at two pages, so the row of 20,000 characters below cannot fit and SQLite
    // answers SQLITE_FULL, which must reach the caller as `StorageFullError`.
    await db.execute('PRAGMA max_page_count = 2');
    await expect(db.insert('t', { a: 'x'.repeat(20_000) })).rejects.toBeInstanceOf(StorageFullError);
    expect(takeSqliteWarnings()).toEqual([expect.stringContaining('SQLITE_FULL')]);
    // The calls above share one start: one worker, and one request for persistent storage.
    expect(startWorker).toHaveBeenCalledTimes(1);
    expect(persist).toHaveBeenCalledTimes(1);
  });

  it('sends a result set\'s first rows ahead of its answer, and its JSON bytes moved, not copied', async () => {
    const { client } = page();
    const db = await client.openDatabase('malaria.db');
    await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, a TEXT)');
    for (const a of ['x', 'y', 'ဇ']) await db.insert('t', { a });
    const events: string[] = [];
    const set = await db.readResultSet('SELECT * FROM t ORDER BY id desc', [], {
      columns: ['a'],
      first: 2,
      onFirst: (firstRows) => events.push(`first ${firstRows.count} ${firstRows.rows.map((r) => r.a).join('')}`),
    });
    // Pushed only after the awaited answer, so the order of `events` proves that the first rows
    // came ahead of it. With ids descending, the first two rows are ids 3 and 2, hence "ဇy".
    events.push(`answer ${set.count}`);
    expect(events).toStrictEqual(['first 2 ဇy', 'answer 3']);
    // The window runs from position 1 up to but not including 3, so it gives ids 2 and 1. It may
    // ask for `id` although the first rows were read with column `a` only.
    expect(await client.resultSetRows(set.result, 1, 3, ['id'])).toStrictEqual([{ id: 2 }, { id: 1 }]);
    const bytes = await client.resultSetJson(set.result, ['id', 'a'], '{"data":', '}');
    expect(bytes).toBeInstanceOf(Uint8Array);
    expect(new TextDecoder().decode(bytes)).toBe('{"data":[{"id":3,"a":"ဇ"},{"id":2,"a":"y"},{"id":1,"a":"x"}]}');
    await client.releaseResultSet(set.result);
    // A released set is gone for good: reading it must reject, not give an empty list.
    await expect(client.resultSetRows(set.result, 0, 1, null)).rejects.toThrow();
  });

  it("answers a search's read and a result set's window between the slices of a long read; a write waits for the read", async () => {
    // a timer lets the messages that have come in on the test's channel be delivered first
    const { client } = page({ yieldToMessages: () => new Promise((resolve) => setTimeout(resolve, 1)) });
    const db = await client.openDatabase('malaria.db');
    await db.execute('CREATE TABLE t(id INTEGER PRIMARY KEY, a TEXT, b TEXT)');
    // enough rows for several slices of a few milliseconds on any machine
    const ROWS = 150_000;
    await db.execute(
      `WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < ${ROWS}) INSERT INTO t(a, b) SELECT 'case ' || x, 'ကျေးရွာ' FROM n`,
    );
    // Made before the long read, so that its window can be asked for while that read is running.
    const small = await db.readResultSet('SELECT * FROM t WHERE id <= 3 ORDER BY id desc', [], { columns: ['id'], first: 0 });
    const order: string[] = [];
    // Notes a name when its promise resolves, so `order` holds the order of the answers, not of
    // the calls.
    const noted = <T,>(name: string, promise: Promise<T>) => promise.then((value) => (order.push(name), value));
    const [whole, search, window, inserted, after] = await Promise.all([
      noted('whole read', db.readResultSet('SELECT * FROM t ORDER BY id desc', [], { columns: ['id', 'a'], first: 2 })),
      noted(
        'search',
        db.readResultSet("SELECT id FROM t WHERE a LIKE '%99999%' ORDER BY id desc", [], {
          columns: ['id', 'a'],
          first: 5,
          lookup: 'SELECT id, a FROM t WHERE id IN (SELECT value FROM json_each(?))',
        }),
      ),
      noted('window', client.resultSetRows(small.result, 0, 3, ['id'])),
      noted('insert', db.insert('t', { a: 'case new', b: '' })),
      noted('read after', db.rawQuery('SELECT count(*) AS n FROM t')),
    ]);
    // The search and the window need no turn behind the long read. The insert does, since it would
    // change what that read sees, and the count sent after the insert stays behind it.
    expect(order).toStrictEqual(['search', 'window', 'whole read', 'insert', 'read after']);
    // the long read gives the register as it was when it began, whole
    expect(whole.count).toBe(ROWS);
    expect(whole.rows).toStrictEqual([
      { id: ROWS, a: `case ${ROWS}` },
      { id: ROWS - 1, a: `case ${ROWS - 1}` },
    ]);
    // The window is asked for past the end of the set and is cut to the rows there are: only the
    // last position is left, which holds id 1.
    expect((await client.resultSetRows(whole.result, ROWS - 1, ROWS + 5, ['id'])).map((r) => r.id)).toStrictEqual([1]);
    // Among 1 to 150,000 only 99999 itself contains "99999"; the next such number would be
    // 199,999.
    expect(search.rows.map((r) => r.a)).toStrictEqual(['case 99999']);
    expect(window).toStrictEqual([{ id: 3 }, { id: 2 }, { id: 1 }]);
    expect(inserted).toBe(ROWS + 1);
    expect(after).toStrictEqual([{ n: ROWS + 1 }]);
  });

  // Each row gives the requests waiting, whether the new one may overtake, and the index where it
  // belongs. With a search and then a whole read waiting, the index is 1: past the whole read but
  // not past the search. With a write last in line nothing can be passed, so it is 2, the end.
  it.each([
    ['behind nothing', [], true, 0],
    ['behind whole reads waiting', ['whole', 'whole'], true, 0],
    ['behind a write, then a whole read', ['write', 'whole'], true, 1],
    ['behind a whole read, then a write', ['whole', 'write'], true, 2],
    ['behind an earlier search, then a whole read', ['search', 'whole'], true, 1],
    ['a write behind a whole read', ['whole'], false, 1],
  ] as const)('places a call that may overtake, sent %s, ahead of the whole reads at the end of the line only', (_name, kinds, overtakes, at) => {
    // A `lookup` is all that tells a search from a whole read here; both are `readResultSet`.
    const request = (kind: 'whole' | 'write' | 'search', id: number): WorkerRequest =>
      kind === 'write'
        ? { id, op: 'insert', args: { handle: 1, table: 't', values: {} } }
        : { id, op: 'readResultSet', args: { handle: 1, sql: 'SELECT id FROM t', args: [], columns: null, first: 0, lookup: kind === 'search' ? 'SELECT 1' : undefined } };
    expect(placeInLine(kinds.map(request), overtakes)).toBe(at);
  });

  // Feeds `serveEngine` by hand instead of over a channel: each `send` calls its handler directly,
  // so the three requests below are handed over with nothing able to run in between.
  it("answers a search sent while a whole read waits its turn before that read, and after the write sent before both", async () => {
    const answered: { id: number; result?: unknown }[] = [];
    let deliver: EnginePort['onmessage'] = null;
    const start = async () => createMemoryEngine(await sqlite3InitModule()).engine;
    let done: () => void = () => undefined;
    serveEngine(
      {
        set onmessage(handler: EnginePort['onmessage']) {
          deliver = handler;
        },
        get onmessage() {
          return deliver;
        },
        postMessage: (message) => {
          if ('firstRows' in message) return;
          // First rows are skipped above, so each request adds exactly one entry here, its final
          // answer or its error.
          answered.push({ id: message.id, result: message.ok ? message.result : message.error });
          done();
        },
      },
      start,
    );
    const send = (request: WorkerRequest) => deliver!({ data: request } as MessageEvent<WorkerRequest>);
    const call = async (request: WorkerRequest) => {
      await new Promise<void>((resolve) => {
        // `done` is set before the request is sent, so the answer cannot slip past before anyone
        // listens for it.
        done = () => answered.some((a) => a.id === request.id) && resolve();
        send(request);
      });
      return answered.find((a) => a.id === request.id)!.result;
    };
    await call({ id: 1, op: 'init', args: {} });
    const handle = (await call({ id: 2, op: 'open', args: { path: 'malaria.db' } })) as number;
    await call({ id: 3, op: 'execute', args: { handle, sql: 'CREATE TABLE t(id INTEGER PRIMARY KEY, a TEXT)', args: [] } });
    await call({ id: 4, op: 'execute', args: { handle, sql: "WITH RECURSIVE n(x) AS (SELECT 1 UNION ALL SELECT x + 1 FROM n WHERE x < 20000) INSERT INTO t(a) SELECT 'case ' || x FROM n", args: [] } });
    // Clears the answers to the setup calls; the wait for three answers and the check of their
    // order count only the requests below.
    answered.length = 0;
    // all three sent in one go: the write is begun, the whole read and the search wait their turn
    const all = new Promise<void>((resolve) => (done = () => answered.length === 3 && resolve()));
    send({ id: 10, op: 'insert', args: { handle, table: 't', values: { a: 'case new' } } });
    send({ id: 11, op: 'readResultSet', args: { handle, sql: 'SELECT * FROM t ORDER BY id desc', args: [], columns: ['id'], first: 1 } });
    send({
      id: 12,
      op: 'readResultSet',
      args: { handle, sql: "SELECT id FROM t WHERE a = 'case new'", args: [], columns: ['id', 'a'], first: 5, lookup: 'SELECT id, a FROM t WHERE id IN (SELECT value FROM json_each(?))' },
    });
    await all;
    expect(answered.map((a) => a.id)).toStrictEqual([10, 12, 11]);
    // the search sees the write sent before it, and the whole read too
    expect((answered[1].result as { rows: unknown[] }).rows).toStrictEqual([{ id: 20001, a: 'case new' }]);
    // The 20,000 rows made above and the one inserted just before: the read was overtaken by the
    // search but still ran after the write.
    expect((answered[2].result as { count: number }).count).toBe(20001);
  });

  it('reads the search texts into memory once no call has come for a moment, and answers a search from them', async () => {
    const { client } = page();
    const db = await client.openDatabase('malaria.db');
    await db.execute(CREATE_TABLES);
    await db.insert('malaria', { name: 'Naw Paw' });
    await db.insert('malaria', { name: 'Saw Htoo' });
    // Leaves the worker without calls, as it reads the texts only when idle. A call made during
    // this wait could put the reading off.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // the statement finds nothing: what is found comes from the texts in memory
    const found = await db.readResultSet('SELECT id FROM malaria WHERE 0', [], {
      columns: ['id', 'name'],
      first: 5,
      lookup: 'SELECT id, name FROM malaria WHERE id IN (SELECT value FROM json_each(?))',
      matching: 'naw',
    });
    expect(found.rows).toStrictEqual([{ id: 1, name: 'Naw Paw' }]);
  });

  // The two refusals come at different points. Without OPFS the start fails before the lock is
  // asked for or a worker made; with the lock held elsewhere the worker has been started already
  // and must be stopped.
  it.each([
    ['another tab holds the lock', { lockFree: false }, 'locked'],
    ['the browser has no OPFS', { opfs: false }, 'no-opfs'],
  ] as const)('when %s, rejects every call at once and opens nothing', async (_name, options, reason) => {
    const { client, lockRequests, persist, startWorker, sent, stopped } = page(options);
    for (let attempt = 0; attempt < 3; attempt++) {
      await expect(client.openDatabase('malaria.db')).rejects.toMatchObject({ name: 'DatabaseUnavailableError', reason });
    }
    // one request, and one wait for a lock that another page may be letting go of
    expect(lockRequests.mock.calls.length).toBeLessThanOrEqual(2);
    // a worker that loaded SQLite ahead of the lock is stopped before it is sent anything
    expect(sent).toStrictEqual([]);
    // Holds for both rows: one worker started and stopped when the lock is held, none of either
    // without OPFS.
    expect(stopped).toHaveBeenCalledTimes(startWorker.mock.calls.length);
    expect(startWorker.mock.calls.length).toBeLessThanOrEqual(1);
    expect(persist).not.toHaveBeenCalled();
  });

  it('waits a moment for a lock that the page it replaces is letting go of', async () => {
    const { client, lockRequests } = page({ lockFree: 'soon' });
    const db = await client.openDatabase('malaria.db');
    expect(await db.rawQuery('SELECT 1 AS one')).toStrictEqual([{ one: 1 }]);
    // The first request asks for the lock only if it is available and is refused; the second waits
    // and is granted after 20 ms, well within the 1500 ms allowed.
    expect(lockRequests).toHaveBeenCalledTimes(2);
  });

  it('passes a storage failure of the worker to every call as the same typed error', async () => {
    // The lock is granted here and the engine itself fails. The error crosses the channel as data,
    // so the `reason` checked below shows that it was rebuilt as the same type on the page.
    const start = vi.fn(() => Promise.reject(new DatabaseUnavailableError('storage-refused')));
    const { client } = page({ start });
    for (let attempt = 0; attempt < 2; attempt++) {
      await expect(client.openDatabase('malaria.db')).rejects.toMatchObject({ reason: 'storage-refused' });
    }
    // The second call meets the failure kept from the first; the engine is not started again.
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('starts the worker ahead of the first call when asked, once, and keeps a refusal for that call', async () => {
    const ready = page();
    // resolves once the lock is decided, the worker started and sent its start
    await Promise.all([ready.transport.prepare(), ready.transport.prepare()]);
    expect(ready.startWorker).toHaveBeenCalledTimes(1);
    // `prepare` resolves as soon as the lock is decided, yet `init` has been posted by then. It is
    // the only message, since no database has been opened.
    expect(ready.sent).toStrictEqual(['init']);
    const db = await ready.client.openDatabase('malaria.db');
    expect(await db.rawQuery('SELECT 1 AS one')).toStrictEqual([{ one: 1 }]);
    expect(ready.startWorker).toHaveBeenCalledTimes(1);
    // once started, a call is sent at once, before the caller's code goes on (a key's read before its drawing)
    const two = db.rawQuery('SELECT 2 AS two');
    // Checked before `two` is awaited: a call that still waited a turn for the start would not be
    // in `sent` yet.
    expect(ready.sent.at(-1)).toBe('query');
    expect(ready.sent.filter((op) => op === 'query')).toHaveLength(2);
    expect(await two).toStrictEqual([{ two: 2 }]);
    expect(ready.client.openNow('malaria.db')).toBe(db);

    const locked = page({ lockFree: false });
    // `prepare` resolves even though the lock is refused; the refusal shows only at `openDatabase`
    // below.
    await locked.transport.prepare();
    await expect(locked.client.openDatabase('malaria.db')).rejects.toMatchObject({ reason: 'locked' });
    expect(locked.sent).toStrictEqual([]);
    expect(locked.stopped).toHaveBeenCalledTimes(1);
  });
});
