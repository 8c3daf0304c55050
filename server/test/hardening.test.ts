// The receiver against a hostile or broken client, in-process on the embedded database and over a
// real socket on 127.0.0.1: body bombs, stalled uploads, too many usr_ids, sign-in bursts, forged
// proxy headers, refusal floods. Every loop is bounded in count, every wait in time.
import { connect, type Socket } from 'node:net';
import { PassThrough } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { setAccount } from '../src/auth/accounts';
import type { Database } from '../src/db/database';
import { buildServerApp } from '../src/http/server_app';
import { UploadCheck } from '../src/ingest/upload_check';
import { readSettings, trustProxy, type ServerSettings } from '../src/settings';
import { body, caseRow, freshPglite, newUsrId } from './fixtures';
import { answerLine } from '../../contract/upload_extensions';

const UPLOAD = '/malaria/sqflite-sync.php';
const ORIGIN = 'http://township.test';
const JSON_TYPE = 'application/json';

/**
 * Shared by the whole file and not emptied between tests. The tests therefore tell their rows
 * apart by fresh usr_ids, by an address or account of their own, or by a count taken beforehand.
 */
let db: Database;
beforeAll(async () => {
  db = await freshPglite();
  await setAccount(db, 'officer', 'a long password');
}, 60_000);
afterAll(() => db.close());

/**
 * The defaults of an empty environment, with both upload rates raised far beyond what a test
 * sends, so that a 429 for too many uploads does not hide the limit under test: the refusal flood
 * alone sends 51 uploads from one address. `over` is spread last and wins.
 */
const base = (over: Partial<ServerSettings> = {}): ServerSettings => ({
  ...readSettings({}),
  uploadRatePerPhone: 100_000,
  uploadRatePerAddress: 100_000,
  publicOrigin: ORIGIN,
  ...over,
});

async function listening(app: FastifyInstance): Promise<number> {
  // Port 0 lets the system pick a free port, so test files running side by side do not collide.
  // The port has to be read back from the server afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** A raw HTTP upload on its own connection: the headers and `first` sent, the rest left to the test. */
function rawUpload(port: number, declared: number, first: Buffer | string) {
  const socket: Socket = connect(port, '127.0.0.1');
  let answer = '';
  socket.on('data', (d: Buffer) => (answer += d.toString()));
  // A server that closes early can reset the connection while the test is still writing. Without a
  // listener, Node throws a socket's 'error' event and the whole run would fail.
  socket.on('error', () => undefined);
  // Listened for from the start, so that a close which comes before the test awaits `closed` is
  // not missed.
  const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
  // The request head is written by hand so that Content-Length can promise more bytes than are
  // ever sent. Node queues both writes until the connection is open.
  socket.write(`POST ${UPLOAD} HTTP/1.1\r\nHost: x\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: ${declared}\r\n\r\n`);
  socket.write(first);
  /** The answer once it has come (or what came within the time). */
  const answered = async (ms: number) => {
    const until = Date.now() + ms;
    // Looks every 20 ms for the blank line that ends the headers and then a line break after it.
    // The refusals are one line ending in a break, so the headers alone do not count as the
    // answer. On a timeout the partial text is returned and the test's own expectation fails on
    // it.
    while (!/\r\n\r\n[^]*\n/.test(answer) && Date.now() < until) await new Promise((r) => setTimeout(r, 20));
    return answer;
  };
  return { socket, closed, answered };
}

/**
 * count(*) gives one row even when nothing matches, so an unknown usr_id reads as 0.
 */
const casesOf = async (usrId: string) => (await db.query<{ n: number }>('SELECT count(*) AS n FROM cases WHERE usr_key = $1', [usrId]))[0].n;

describe('a body bomb', () => {
  let app: FastifyInstance;
  let port: number;
  beforeAll(async () => {
    app = await buildServerApp(db, base());
    port = await listening(app);
  });
  afterAll(() => app.close());

  it('is refused as soon as its first row is wrong, with 60 MB declared and never sent, and the connection closed', async () => {
    // Declares 62,914,560 bytes and sends 18. The first `{}` is already a complete row without an
    // id, so an answer within the five seconds proves that rows are checked as they arrive and not
    // at the end of the body.
    const bomb = rawUpload(port, 60 * 2 ** 20, '{"data":[{},{},{},');
    const answer = await bomb.answered(5000);
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer).toMatch(/row 1: column "id" is missing/);
    expect(answer).toMatch(/connection: close/i);
    // The race only bounds the wait. Whether the connection really ended is decided by the
    // expectation after it, which accepts a destroyed socket as well as one that has read the
    // server's end.
    await Promise.race([bomb.closed, new Promise((r) => setTimeout(r, 5000))]);
    expect(bomb.socket.destroyed || bomb.socket.readableEnded).toBe(true);
  });

  // Each start is wrong within its first few characters: the member's name, the opening bracket,
  // or the first character of the value of "data". The thousand repeats after it are filler and
  // leave the JSON unfinished.
  it.each([
    ['another member', '{"pad":"' + 'x'.repeat(1000), /"pad" besides "data"/],
    ['not an object', '[' + '{},'.repeat(1000), /not a JSON object/],
    ['an object for "data"', '{"data":{"a":' + '['.repeat(1000), /"data" is not an array/],
  ])('of %s is refused before the rest of it arrives', async (_what, start, reason) => {
    const answer = await rawUpload(port, 60 * 2 ** 20, start).answered(5000);
    expect(answer).toMatch(/^HTTP\/1\.1 400/);
    expect(answer).toMatch(reason);
  });

  it('of good rows is checked a slice at a time: a request sent after it is answered before it', async () => {
    const u = newUsrId();
    // Large enough that checking it takes noticeable time: the remark alone is 380 bytes a row (20
    // times 19 bytes in UTF-8), about 1.5 MB over 4000 rows, and the column names and other values
    // add the rest.
    const big = body(Array.from({ length: 4000 }, (_, i) => caseRow(i + 1, u, { remark: 'ဖျားနာ '.repeat(20) })));
    expect(big.length).toBeGreaterThan(3 * 2 ** 20);
    const order: string[] = [];
    const upload = app
      .inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': JSON_TYPE }, payload: big })
      .then((r) => order.push(`upload ${r.statusCode}`));
    // Gives the upload one turn of the event loop to get going before the second request is sent.
    // Sent together, the order of the answers would say less about the slices.
    await new Promise((r) => setImmediate(r));
    const other = app.inject({ url: '/api/me' }).then((r) => order.push(`other ${r.statusCode}`));
    await Promise.all([upload, other]);
    // `order` fills as answers come in. If the check held the event loop until the last row, the
    // small request could not get in between. Its 401 is the plain answer to a request without a
    // session.
    expect(order).toEqual(['other 401', 'upload 200']);
    expect(await casesOf(u)).toBe(4000);
  });

  it('holds what arrived, not what was declared: the buffer at most doubles what came', () => {
    // With no declared length the buffer has to grow by itself. The bound is 64 KiB or twice the
    // bytes received, whichever is more: after the first 1000 bytes that is 65,536, after 100,000
    // bytes it is 200,000.
    const check = new UploadCheck({ bodyBytes: 64 * 2 ** 20, usrIds: 100 });
    const text = body(Array.from({ length: 300 }, (_, i) => caseRow(i + 1, 'u-buffer')));
    for (let at = 0; at < text.length; at += 1000) {
      check.push(text.subarray(at, at + 1000));
      expect(check.capacity).toBeLessThanOrEqual(Math.max(64 * 1024, 2 * check.received));
    }
    expect(check.finish().count).toBe(300);
    // With the length declared, the buffer may not exceed it, which is tighter than doubling near
    // the end of the body. The last slice may be shorter than 1000 bytes, as subarray stops at the
    // end of the text.
    const declared = new UploadCheck({ bodyBytes: 64 * 2 ** 20, usrIds: 100, declaredBytes: text.length });
    for (let at = 0; at < text.length; at += 1000) {
      declared.push(text.subarray(at, at + 1000));
      expect(declared.capacity).toBeLessThanOrEqual(text.length);
    }
  });
});

describe('slow uploads', () => {
  it('past the caps of uploads in progress (per address, in total) are answered 503 with a retry hint; a freed place is taken again', async () => {
    const app = await buildServerApp(db, base({ uploadsPerAddress: 2, uploadsInProgress: 3 }));
    // Bodies that stay open until the test ends them, so each upload keeps its place for as long
    // as the test needs.
    const stalled = [new PassThrough(), new PassThrough(), new PassThrough()];
    const send = (payload: PassThrough | string, remoteAddress = '198.51.100.1') =>
      app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': JSON_TYPE }, payload, remoteAddress });
    const pending = stalled.slice(0, 2).map((s) => send(s));
    // The third stream is written to as well, although it is not sent yet: it holds its text until
    // the request made further down reads it.
    for (const s of stalled) s.write('{"data":[');
    await new Promise((r) => setTimeout(r, 100));
    // Two uploads are in progress, below the total of 3, so this refusal can come only from the
    // cap of 2 per address.
    const sameAddress = await send('{"data":[]}');
    expect(sameAddress.statusCode).toBe(503);
    expect(sameAddress.headers['retry-after']).toBe('30');
    expect(sameAddress.body).toMatch(/busy with other uploads/i);
    // one plain line in both languages, which the app shows in place of the bare code
    expect(answerLine(sameAddress.headers['content-type'] as string, sameAddress.body)).toMatch(/busy with other uploads.*\/ .*[\u1000-\u109f]/i);
    // Another address takes the third and last place. The upload after it comes from an address
    // with nothing in progress, so its 503 is due to the total.
    pending.push(send(stalled[2], '198.51.100.2'));
    await new Promise((r) => setTimeout(r, 100));
    expect((await send('{"data":[]}', '198.51.100.3')).statusCode).toBe(503);
    // Completes each body to `{"data":[]}`, an upload without cases, which is accepted. The
    // address refused earlier then gets through, which shows that finished uploads give their
    // places back.
    for (const s of stalled) s.end(']}');
    expect((await Promise.all(pending)).map((r) => r.statusCode)).toEqual([200, 200, 200]);
    expect((await send('{"data":[]}')).statusCode).toBe(200);
    await app.close();
  });

  it('bodies in progress past the bytes they may hold together are cut off with 503; the held bytes are freed', async () => {
    const app = await buildServerApp(db, base({ uploadBufferBytes: 300 * 1024 }));
    const [first, second] = [new PassThrough(), new PassThrough()];
    const send = (payload: PassThrough | string, remoteAddress: string, length?: number) =>
      app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': JSON_TYPE, ...(length && { 'content-length': String(length) }) }, payload, remoteAddress });
    // The beginning of a row filled up with blanks and left unclosed, so its bytes must be held
    // until the closing brace arrives.
    const pad = (n: number) => `{"id":1${' '.repeat(n)}`;
    // the first declares its length: its buffer never grows past it
    const firstBody = '{"data":[' + pad(200 * 1024) + '}]}';
    // The budget is 307,200 bytes and this body is 204,819 long (9 + 7 + 204,800 + 3). That leaves
    // 102,381, too little for the 204,816 bytes the second upload sends, so the second is the one
    // cut off.
    const a = send(first, '198.51.100.11', firstBody.length);
    const b = send(second, '198.51.100.12');
    first.write(firstBody.slice(0, -3));
    // The first body must be held before the second starts to arrive; otherwise either of them
    // could be the one that goes over the budget.
    await new Promise((r) => setTimeout(r, 100));
    second.write('{"data":[' + pad(200 * 1024));
    const cut = await b;
    expect(cut.statusCode).toBe(503);
    expect(cut.headers['retry-after']).toBe('30');
    first.end('}]}');
    expect((await a).statusCode).toBe(400); // a row of only an id: refused for its columns, once whole
    // As large as the upload that was cut off, and from the same address. A 400 for its columns
    // means that it was read whole, so the bytes of the earlier two no longer count; a 503 would
    // mean they do.
    expect((await send(`{"data":[${pad(200 * 1024)}}]}`, '198.51.100.12')).statusCode).toBe(400);
    await app.close();
  });

  it('a connection that goes silent in the middle of its body is closed after the idle time', async () => {
    const app = await buildServerApp(db, base({ idleTimeoutSeconds: 1 }));
    const port = await listening(app);
    const slow = rawUpload(port, 2 ** 20, '{"data":[');
    // Six seconds for an idle time of one leaves slack for a slow machine. The timer settles the
    // race with false, so a connection left open fails the expectation and does not hang the test.
    const closedInTime = await Promise.race([slow.closed.then(() => true), new Promise((r) => setTimeout(() => r(false), 6000))]);
    expect(closedInTime).toBe(true);
    await app.close();
  });
});

describe('usr_ids per upload', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // Raised to 64 MiB so that the body of 20,000 rows is refused for its usr_ids and not for its
    // size.
    app = await buildServerApp(db, base({ uploadLimitBytes: 64 * 2 ** 20 }));
  });
  afterAll(() => app.close());

  it.each([
    [101, 'row 101'],
    [20_000, 'row 101'],
  ])('an upload of %i distinct usr_ids is refused with 400 at the first one past 100 (%s), and nothing stored', async (count, where) => {
    const ids = Array.from({ length: count }, () => newUsrId());
    // Every row has id 1. That is allowed because an id need be unique only within its usr_id, so
    // the number of usr_ids is the one thing wrong here.
    const res = await app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': JSON_TYPE }, payload: body(ids.map((u) => caseRow(1, u))) });
    expect(res.statusCode).toBe(400);
    expect(res.body).toBe(`${where}: the upload carries more than 100 usr_ids\n`);
    // The first row was good and came before the refused one, so its absence shows that an upload
    // is stored as a whole or not at all.
    expect(await casesOf(ids[0])).toBe(0);
  });

  it('an upload of 100 usr_ids is stored', async () => {
    const ids = Array.from({ length: 100 }, () => newUsrId());
    const res = await app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': JSON_TYPE }, payload: body(ids.map((u) => caseRow(1, u))) });
    expect(res.statusCode).toBe(200);
    expect(await casesOf(ids[99])).toBe(1);
  });
});

describe('signing in', () => {
  const attempt = (app: FastifyInstance, username: string, password: string, remoteAddress: string, headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: '/api/session', headers: { origin: ORIGIN, ...headers }, remoteAddress, payload: { username, password } });

  it('150 guesses at once from one address: at most 10 are checked, the rest are 429, and the right password after them too', async () => {
    const app = await buildServerApp(db, base());
    // Sent together on purpose: a limit that counted a failure only after the password check had
    // finished would let all 150 through. Anything besides 401 and 429, such as a 500, fails the
    // test.
    const statuses = (await Promise.all(Array.from({ length: 150 }, () => attempt(app, 'officer', 'a wrong password', '192.0.2.50')))).map((r) => r.statusCode);
    expect(statuses.filter((s) => s === 401).length).toBeLessThanOrEqual(10);
    expect(statuses.filter((s) => s !== 401).every((s) => s === 429)).toBe(true);
    const right = await attempt(app, 'officer', 'a long password', '192.0.2.50');
    // The right password gets the same 429 as a wrong one, so the answer gives away nothing about
    // it. The wait is 900 seconds, a quarter of an hour.
    expect(right.statusCode).toBe(429);
    expect(right.headers['retry-after']).toBe('900');
    await app.close();
  }, 30_000);

  it('a stranger’s guesses from many addresses slow the account down but do not keep its officer out, who is told of them', async () => {
    // An account of its own, since the number of failed sign-ins is compared exactly at the end.
    await setAccount(db, 'target', 'the target password');
    const app = await buildServerApp(db, base());
    for (let i = 0; i < 12; i += 1) expect((await attempt(app, 'target', 'guess', `192.0.2.${100 + i}`)).statusCode).toBe(401);
    // slowed: one try per address every 30 seconds
    expect((await attempt(app, 'target', 'guess', '192.0.2.200')).statusCode).toBe(401);
    const again = await attempt(app, 'target', 'guess', '192.0.2.200');
    expect(again.statusCode).toBe(429);
    expect(again.json()).toEqual({ error: expect.stringMatching(/one try every 30 seconds/) });
    // The right password from an address that has not tried yet, with the name in capitals. The
    // count is 13: twelve guesses from .100 to .111 and the first one from .200. The try answered
    // 429 is not in it.
    const own = await attempt(app, 'TARGET', 'the target password', '192.0.2.7');
    expect(own.statusCode).toBe(204);
    const cookie = String(own.headers['set-cookie']).split(';')[0];
    expect((await app.inject({ url: '/api/me', headers: { cookie } })).json()).toEqual({ username: 'target', failedSignIns: 13 });
    await app.close();
  });

  it.each([1000, 5000])('a user name of %i characters is a wrong sign-in (401), not a failure', async (length) => {
    const app = await buildServerApp(db, base());
    // The second name is of a letter that takes three bytes in UTF-8, so 5000 characters are
    // 15,000 bytes. Each try has its own address, so neither adds to the other's failures.
    expect((await attempt(app, 'x'.repeat(length), 'a long password', '192.0.2.60')).statusCode).toBe(401);
    expect((await attempt(app, 'ဥ'.repeat(length), 'a long password', '192.0.2.61')).statusCode).toBe(401);
    await app.close();
  });
});

describe('accounts', () => {
  it.each([
    ['a password of ten blanks', 'blanks', ' '.repeat(10), /at least 10 characters besides blanks/],
    ['a password longer than sign-in takes', 'long', 'x'.repeat(2000), /at most 1024 characters/],
  ])('refuses %s', async (_what, username, password, reason) => {
    await expect(setAccount(db, username, password)).rejects.toThrow(reason);
  });

  it('"Alice" and "alice" are one account', async () => {
    expect(await setAccount(db, 'alice', 'first password')).toBe('alice');
    // The second call finds the account under the other spelling, replaces its password and
    // returns the name as first stored. Signing in as "ALICE" then works with the second password
    // and no longer with the first.
    expect(await setAccount(db, 'Alice', 'second password')).toBe('alice');
    expect((await db.query("SELECT username FROM accounts WHERE lower(username) = 'alice'")).length).toBe(1);
    const app = await buildServerApp(db, base());
    const signIn = (password: string) =>
      app.inject({ method: 'POST', url: '/api/session', headers: { origin: ORIGIN }, remoteAddress: '192.0.2.70', payload: { username: 'ALICE', password } });
    expect((await signIn('first password')).statusCode).toBe(401);
    expect((await signIn('second password')).statusCode).toBe(204);
    await app.close();
  });
});

describe('behind a proxy', () => {
  it('TRUST_PROXY takes hop counts and the proxies’ addresses, and refuses "true"', () => {
    expect(trustProxy('')).toBe(false);
    // The hop count has to come back as a number: Fastify reads a number as hops, but a string as
    // an address.
    expect(trustProxy('1')).toBe(1);
    expect(trustProxy('10.0.0.1, 10.0.0.0/8')).toEqual(['10.0.0.1', '10.0.0.0/8']);
    expect(() => trustProxy('true')).toThrow(/any client choose its address/);
  });

  it.each([
    ['one hop', 1 as const, '198.51.100.77'],
    ['the proxy’s address', ['10.0.0.1'], '198.51.100.78'],
  ])('with %s, a client rotating X-Forwarded-For is still one address: its 11th guess is 429, its uploads logged under it', async (_what, trust, client) => {
    const app = await buildServerApp(db, base({ trustProxy: trust }));
    const statuses = [];
    for (let i = 0; i < 12; i += 1) {
      const forged = `203.0.113.${i}`;
      // A proxy appends the address it saw to the right of the header, so the last entry is the
      // real client and those before it are whatever the client sent. User names differ as well,
      // which leaves the address as the only thing the twelve tries share.
      const res = await app.inject({
        method: 'POST',
        url: '/api/session',
        remoteAddress: '10.0.0.1',
        headers: { origin: ORIGIN, 'x-forwarded-for': `${forged}, ${client}` },
        payload: { username: `nobody${i}`, password: 'wrong' },
      });
      statuses.push(res.statusCode);
    }
    expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
    expect(statuses.slice(10)).toEqual([429, 429]);
    const u = newUsrId();
    await app.inject({ method: 'POST', url: UPLOAD, remoteAddress: '10.0.0.1', headers: { 'content-type': JSON_TYPE, 'x-forwarded-for': `203.0.113.99, ${client}` }, payload: body([caseRow(1, u)]) });
    expect((await db.query<{ address: string }>("SELECT address FROM uploads WHERE $1 = ANY(usr_ids)", [u]))[0].address).toBe(client);
    await app.close();
  });
});

describe('the receiver’s own tables', () => {
  it('a flood of refusals is counted in one entry of the log per address and kind', async () => {
    const app = await buildServerApp(db, base());
    const before = (await db.query<{ n: number }>('SELECT count(*) AS n FROM uploads'))[0].n;
    for (let i = 0; i < 50; i += 1) {
      // The ids differ but the fault is the same, so the fifty refusals fall under one kind. The
      // text/plain upload after them is refused with another status and gets its own entry: 51
      // requests, two rows.
      await app.inject({ method: 'POST', url: UPLOAD, remoteAddress: '192.0.2.90', headers: { 'content-type': JSON_TYPE }, payload: `{"data":[{"id":${i}}]}` });
    }
    await app.inject({ method: 'POST', url: UPLOAD, remoteAddress: '192.0.2.90', headers: { 'content-type': 'text/plain' }, payload: 'x' });
    const added = await db.query<{ status: number; refusals: number; outcome: string }>(
      "SELECT status, refusals, outcome FROM uploads WHERE address = '192.0.2.90' ORDER BY status",
    );
    expect(added).toEqual([
      { status: 400, refusals: 50, outcome: expect.stringMatching(/^refused: row 1: column "rx_month" is missing/) },
      { status: 415, refusals: 1, outcome: expect.stringMatching(/^refused: /) },
    ]);
    expect((await db.query<{ n: number }>('SELECT count(*) AS n FROM uploads'))[0].n).toBe(before + 2);
    await app.close();
  });

  it('resends and a phone’s larger register count as one phone of the reporter', async () => {
    const app = await buildServerApp(db, base());
    const [u, v] = [newUsrId(), newUsrId()];
    const send = (rows: ReturnType<typeof caseRow>[]) => app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': JSON_TYPE }, payload: body(rows) });
    for (let i = 0; i < 20; i += 1) await send([caseRow(1, u)]);
    // One upload that carries both usr_ids ties them to one reporter. The twenty resends before it
    // must not count as further phones, nor their case as further cases: one case of each usr_id
    // makes 2.
    await send([caseRow(1, u), caseRow(1, v)]);
    await setAccount(db, 'reader', 'a long password');
    const signed = await app.inject({ method: 'POST', url: '/api/session', headers: { origin: ORIGIN }, remoteAddress: '192.0.2.95', payload: { username: 'reader', password: 'a long password' } });
    const cookie = String(signed.headers['set-cookie']).split(';')[0];
    const { reporters } = (await app.inject({ url: '/api/reporters', headers: { cookie } })).json<{ reporters: { usrIds: string[]; phones: number; cases: number }[] }>();
    expect(reporters.find((r) => r.usrIds.includes(u))).toMatchObject({ usrIds: [u, v].sort(), phones: 1, cases: 2 });
    await app.close();
  });

  it('the embedded database gives back a text that begins with U+FEFF as it was stored', async () => {
    const u = newUsrId();
    const app = await buildServerApp(db, base());
    // A decoder that takes a leading U+FEFF for a byte order mark drops it, and the text would
    // come back one character short.
    await app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': JSON_TYPE }, payload: body([caseRow(1, u, { remark: '\uFEFFnote' })]) });
    expect((await db.query<{ remark: string }>('SELECT remark FROM cases WHERE usr_key = $1', [u]))[0].remark).toBe('\uFEFFnote');
    await app.close();
  });
});

describe('headers', () => {
  it.each([
    ['the township page', '/township/', /script-src 'self'/],
    ['the API', '/api/me', /^default-src 'none'; frame-ancestors 'none'$/],
    ['the upload', UPLOAD, /frame-ancestors 'none'/],
  ])('%s is never framed nor sniffed, and has its policy', async (_what, url, policy) => {
    const app = await buildServerApp(db, base());
    // The status is left unchecked on purpose: the headers must be there on refusals too, such as
    // the 401 of /api/me without a session.
    const res = await app.inject({ url });
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(String(res.headers['content-security-policy'])).toMatch(policy);
    expect(String(res.headers['content-security-policy'])).toMatch(/frame-ancestors 'none'/);
    // The injected request is plain HTTP, for which this header must not be sent.
    expect(res.headers['strict-transport-security']).toBeUndefined();
    await app.close();
  });

  it('HSTS when the request came over HTTPS (here through a trusted proxy)', async () => {
    // One trusted hop is what makes the server believe X-Forwarded-Proto. The 31,536,000 seconds
    // are 365 days.
    const app = await buildServerApp(db, base({ trustProxy: 1 }));
    const res = await app.inject({ url: '/api/me', headers: { 'x-forwarded-proto': 'https' } });
    expect(res.headers['strict-transport-security']).toBe('max-age=31536000');
    await app.close();
  });
});
