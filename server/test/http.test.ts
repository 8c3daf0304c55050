// The receiver over HTTP (in-process, on the embedded database): the upload's refusals, and the
// officers' API behind its session and origin checks.
import { connect } from 'node:net';
import { gzipSync } from 'node:zlib';
import { Readable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { API_ERRORS } from '../src/api/errors';
import { readBackupFile } from '../../src/model/register_backup';
import { PROFILE_KEYS } from '../../src/model/profile';
import { CHANGES_CONTENT_TYPE } from '../../contract/upload_extensions';
import { setAccount } from '../src/auth/accounts';
import type { Upload } from '../src/api/types';
import type { Database } from '../src/db/database';
import { SUMMARY_CSV_COLUMNS } from '../../contract/summary';
import { summaryTexts } from '../../src/texts/summary';
import { buildServerApp } from '../src/http/server_app';
import { readSettings, type ServerSettings } from '../src/settings';
import { body, caseRow, freshPglite, newUsrId } from './fixtures';

const UPLOAD = '/malaria/sqflite-sync.php';
const ORIGIN = 'http://township.test';
const JSON_TYPE = 'application/json; charset=utf-8';

let db: Database;
let app: FastifyInstance;
/**
 * The body limit is a low 4096 bytes so that small payloads can pass it. The rates are high
 * because the tests share one app and mostly one address. One web origin is listed for CORS, to
 * compare with one that is not.
 */
const settings: ServerSettings = { ...readSettings({}), uploadLimitBytes: 4096, uploadRatePerPhone: 1000, uploadRatePerAddress: 1000, publicOrigin: ORIGIN, corsOrigins: ['https://app.test'] };

beforeAll(async () => {
  db = await freshPglite();
  app = await buildServerApp(db, settings);
  // Two officers, so that a test can expire the sessions of `other` in the database without
  // touching those of `officer`.
  await setAccount(db, 'officer', 'a long password');
  await setAccount(db, 'other', 'another long password');
}, 60_000);
afterAll(async () => {
  // The app goes first, so that no request still running finds its database closed.
  await app.close();
  await db.close();
});

const upload = (payload: string | Buffer, contentType = JSON_TYPE) =>
  app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': contentType }, payload });

/**
 * Goes through the real sign-in route and checks the cookie's attributes each time it is used.
 * Only the part before the first semicolon is returned, since a request's Cookie header carries
 * the name and value without the attributes.
 */
async function signIn(username = 'officer', password = 'a long password'): Promise<string> {
  const res = await app.inject({ method: 'POST', url: '/api/session', headers: { origin: ORIGIN }, payload: { username, password } });
  expect(res.statusCode).toBe(204);
  const cookie = String(res.headers['set-cookie']);
  expect(cookie).toMatch(/HttpOnly/);
  expect(cookie).toMatch(/Secure/);
  expect(cookie).toMatch(/SameSite=Strict/);
  return cookie.split(';')[0];
}

const casesCount = async () => (await db.query<{ n: number }>('SELECT count(*) AS n FROM cases'))[0].n;

describe('the upload', () => {
  it('takes a gzip-compressed body as the plain one, says so on its answers, and refuses other codings and broken gzip', async () => {
    const u = newUsrId();
    const plain = body([caseRow(1, u), caseRow(2, u)]);
    const res = await app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': JSON_TYPE, 'content-encoding': 'gzip' }, payload: gzipSync(plain) });
    expect(res.statusCode).toBe(200);
    expect(res.headers['accept-encoding']).toBe('gzip');
    expect((await db.query('SELECT id FROM cases WHERE usr_key = $1 ORDER BY id', [u])).map((r) => r.id)).toEqual([1, 2]);
    // The same two cases again, uncompressed. The answer counts the cases of the register sent, so
    // it still says 2, while the log's `added` of 0 shows that the compressed body had stored
    // exactly the same rows.
    const resend = await app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': JSON_TYPE }, payload: plain });
    expect(resend.body).toBe('received 2 cases/ လူနာ ၂ ဦး ရရှိပါသည်\n');
    expect(resend.headers['accept-encoding']).toBe('gzip');
    const [{ added }] = await db.query<{ added: number }>('SELECT added FROM uploads ORDER BY id DESC LIMIT 1');
    expect(added).toBe(0);

    // The first two are refused for the name of the coding, whatever the body holds. The last two
    // claim gzip but cannot be inflated: one is plain JSON, the other a stream cut off after 20
    // bytes.
    for (const [coding, payload, status] of [
      ['br', plain, 415],
      ['gzip, br', plain, 415],
      ['gzip', plain, 400],
      ['gzip', gzipSync(plain).subarray(0, 20), 400],
    ] as const) {
      const refused = await app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': JSON_TYPE, 'content-encoding': coding }, payload });
      // The coding stands in the comparison so that a failure says which case it was.
      expect([coding, refused.statusCode]).toEqual([coding, status]);
      expect(refused.headers['accept-encoding']).toBe('gzip');
    }
  });

  it('a changes-only upload applies to the snapshot while it still has its tag; a stale or missing tag is a 412 and changes nothing', async () => {
    const u = newUsrId();
    const first = await app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': JSON_TYPE }, payload: body([1, 2, 3].map((id) => caseRow(id, u))) });
    const tag1 = first.headers['x-register-tag'] as string;
    expect(tag1).toMatch(/^[A-Za-z0-9_-]{32}$/);
    // The key comes from the server's first answer and goes back with each later upload of this
    // phone, next to the tag of the snapshot the changes were made against.
    const key = first.headers['x-phone-key'] as string;
    // Leaving `ifMatch` out sends no If-Match header at all, which is the missing tag of the
    // refusals below.
    const changes = (payload: object, ifMatch?: string) =>
      app.inject({
        method: 'POST',
        url: UPLOAD,
        headers: { 'content-type': CHANGES_CONTENT_TYPE, 'x-phone-key': key, ...(ifMatch && { 'if-match': ifMatch }) },
        payload: JSON.stringify(payload),
      });
    const names = async () => (await db.query<{ id: number; name: string }>('SELECT id, name FROM cases WHERE usr_key = $1 ORDER BY id', [u])).map((r) => `${r.id}:${r.name}`);

    // From cases 1, 2 and 3: case 1 is replaced, case 4 added and case 2 removed, which leaves 1,
    // 3 and 4. The answer says 3, the size of the resulting register, although only two rows were
    // sent.
    const applied = await changes({ data: [caseRow(1, u, { name: 'Edited' }), caseRow(4, u)], removed: [{ usr_id: u, id: 2 }], usr_ids: [u] }, `"${tag1}"`);
    expect(applied.statusCode).toBe(200);
    expect(applied.body).toBe('received 3 cases/ လူနာ ၃ ဦး ရရှိပါသည်\n');
    expect(await names()).toEqual(['1:Edited', '3:Patient 3', '4:Patient 4']);
    const tag2 = applied.headers['x-register-tag'] as string;
    expect(tag2).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(tag2).not.toBe(tag1);
    // the whole register sent plain gives the same snapshot, so the same tag
    const whole = await app.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { 'content-type': JSON_TYPE, 'x-phone-key': key },
      payload: body([caseRow(1, u, { name: 'Edited' }), caseRow(3, u), caseRow(4, u)]),
    });
    expect(whole.headers['x-register-tag']).toBe(tag2);

    // Three ways to fail: the tag from before the last change, no tag, and the current tag without
    // the double quotes that If-Match requires. Case 5 must not turn up in the register after any
    // of them.
    for (const stale of [`"${tag1}"`, undefined, tag2]) {
      const refused = await changes({ data: [caseRow(5, u)], removed: [], usr_ids: [u] }, stale);
      expect(refused.statusCode).toBe(412);
      expect(refused.body).toMatch(/^the register on the server has changed since; send it whole\/ .+\n$/);
    }
    expect(await names()).toEqual(['1:Edited', '3:Patient 3', '4:Patient 4']);
    // Sent with the current tag, so the 400 is for the body itself: the removal names a usr_id but
    // no id.
    expect((await changes({ data: [], removed: [{ usr_id: u }], usr_ids: [u] }, `"${tag2}"`)).statusCode).toBe(400);
  });

  it('applies the body limit to the inflated size: a small body that inflates past it is a 413, without inflating the rest', async () => {
    // 256 MB of zeros in about 250 kB; the limit here is 4 kB
    const bomb = gzipSync(Buffer.alloc(256 * 2 ** 20), { level: 9 });
    expect(bomb.length).toBeLessThan(settings.uploadLimitBytes * 100);
    // Buffers are counted under arrayBuffers. Measured after the compressed body is built, so that
    // the 256 MB it was made from do not count as growth.
    const before = process.memoryUsage().arrayBuffers;
    const res = await app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': JSON_TYPE, 'content-encoding': 'gzip' }, payload: bomb });
    expect(res.statusCode).toBe(413);
    expect(res.body).toMatch(/^the body is over the limit of 4096 bytes\n$/);
    // A quarter of the inflated size: a server that inflated the whole body into memory before
    // looking at the limit would go past it.
    expect(process.memoryUsage().arrayBuffers - before).toBeLessThan(64 * 2 ** 20);
  });

  it('stores the app’s body and answers with a short line; CORS for the listed web app origin', async () => {
    const res = await app.inject({
      method: 'POST',
      url: UPLOAD,
      headers: { 'content-type': JSON_TYPE, origin: 'https://app.test' },
      payload: body([caseRow(1, newUsrId())]),
    });
    expect(res.statusCode).toBe(200);
    expect(res.body).toBe('received 1 case/ လူနာ ၁ ဦး ရရှိပါသည်\n');
    expect(res.headers['access-control-allow-origin']).toBe('https://app.test');
    // A preflight from an origin that is not listed. Without the allow header the browser does not
    // let that page send its upload.
    const other = await app.inject({ method: 'OPTIONS', url: UPLOAD, headers: { origin: 'https://elsewhere.test' } });
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });

  const row = caseRow(1, 'u-refused');
  // A row complete but for one column. Sent second, behind a good row, it also shows that the
  // reason counts rows from 1.
  const withoutAge = Object.fromEntries(Object.entries(row).filter(([k]) => k !== 'age'));
  // Each case gives the status, content type, payload and the reason expected. Most differ from a
  // good upload in one point, so the reason must be about that point. The length limits are in
  // bytes: 801 letters v are one too many for 800, and 300 Burmese letters of three bytes each
  // make 900.
  it.each([
    ['another content type', 415, 'text/plain', JSON.stringify({ data: [] }), /application\/json/],
    ['another charset', 415, 'application/json; charset=iso-8859-1', JSON.stringify({ data: [] }), /UTF-8/],
    ['a body over the limit', 413, JSON_TYPE, JSON.stringify({ data: [], pad: 'x'.repeat(5000) }), /limit of 4096/],
    ['a body cut in the middle', 400, JSON_TYPE, body([row]).subarray(0, 300), /not complete JSON/],
    ['bytes that are not UTF-8', 400, JSON_TYPE, Buffer.from([0x7b, 0xff, 0x7d]), /not UTF-8/],
    ['another member', 400, JSON_TYPE, JSON.stringify({ data: [], extra: 1 }), /"extra" besides "data"/],
    ['no array', 400, JSON_TYPE, JSON.stringify({ data: {} }), /not an array/],
    ['a missing column', 400, JSON_TYPE, JSON.stringify({ data: [row, withoutAge] }), /^row 2: column "age" is missing/],
    ['an extra column', 400, JSON_TYPE, JSON.stringify({ data: [{ ...row, colour: 'red' }] }), /^row 1: "colour" is not a case column/],
    ['a column that is not text', 400, JSON_TYPE, JSON.stringify({ data: [{ ...row, rx_year: 2024 }] }), /^row 1: column "rx_year" is not text/],
    ['an id that is not an integer', 400, JSON_TYPE, JSON.stringify({ data: [{ ...row, id: '1' }] }), /^row 1: column "id" is not an integer/],
    ['a NUL character', 400, JSON_TYPE, JSON.stringify({ data: [{ ...row, remark: 'a\u0000b' }] }), /^row 1: column "remark"/],
    ['the same case twice', 400, JSON_TYPE, JSON.stringify({ data: [row, row] }), /^row 2: a second case with id 1/],
    ['"data" twice', 400, JSON_TYPE, `{"data":[${JSON.stringify(row)}],"data":[]}`, /"data" twice/],
    ['no member "data"', 400, JSON_TYPE, '{}', /no member "data"/],
    ['an array', 400, JSON_TYPE, JSON.stringify([row]), /not a JSON object/],
    ['a row that is not an object', 400, JSON_TYPE, JSON.stringify({ data: [row, 'x'] }), /^row 2 is not an object/],
    ['text after the object', 400, JSON_TYPE, `${JSON.stringify({ data: [row] })} x`, /not complete JSON/],
    // the rows before a bad one are not stored either
    ['a bad row after good ones', 400, JSON_TYPE, JSON.stringify({ data: [caseRow(1, 'u-late'), caseRow(2, 'u-late'), { ...row, age: 3 }] }), /^row 3: column "age" is not text/],
    // the first fault in the order the bytes come is the reason, before the rest has arrived
    ['a bad row in a body cut short', 400, JSON_TYPE, JSON.stringify({ data: [{ ...row, age: 3 }, row] }).slice(0, -5), /^row 1: column "age" is not text/],
    ['bytes that are not UTF-8 after a bad row', 400, JSON_TYPE, Buffer.concat([Buffer.from(JSON.stringify({ data: [{ ...row, age: 3 }] }).slice(0, -2)), Buffer.from([0xff])]), /^row 1: column "age"/],
    ['a village too long for the index', 400, JSON_TYPE, JSON.stringify({ data: [{ ...row, vil: 'v'.repeat(801) }] }), /^row 1: column "vil" is longer than 800 bytes/],
    ['a usr_id too long for the index', 400, JSON_TYPE, JSON.stringify({ data: [{ ...row, usr_id: 'ဥ'.repeat(300) }] }), /^row 1: column "usr_id" is longer than 800 bytes/],
  ])('refuses %s with %i and stores nothing', async (_what, status, contentType, payload, reason) => {
    const before = await casesCount();
    const res = await upload(payload, contentType);
    expect(res.statusCode).toBe(status);
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toMatch(reason);
    // The app shows the refusal to its user as a line of text, so the reason must not run over
    // several.
    expect(res.body.trim().split('\n')).toHaveLength(1);
    expect(await casesCount()).toBe(before);
    // refusals are counted in one entry per address and kind: the latest is the one last touched
    const [logged] = await db.query<{ status: number; outcome: string }>('SELECT status, outcome FROM uploads ORDER BY coalesce(last_at, received_at) DESC, id DESC LIMIT 1');
    expect(logged.status).toBe(status);
    // the log names no patient
    expect(logged.outcome).not.toMatch(/Patient/);
  });

  it('reads pretty-printed JSON and texts holding brackets, quotes, backslashes and Burmese exactly', async () => {
    const u = newUsrId();
    // Brackets, quotes and backslashes inside a text must not be taken for the end of a row or of
    // the array. The null address checks that null is kept apart from an empty text.
    const rows = [caseRow(1, u, { remark: 'a } ] " \\ , : { [', name: 'မောင်မောင်' }), { ...caseRow(2, u), address: null }];
    const res = await upload(Buffer.from(JSON.stringify({ data: rows }, null, 2)));
    expect(res.body).toBe('received 2 cases/ လူနာ ၂ ဦး ရရှိပါသည်\n');
    const stored = await db.query<{ id: number; remark: string; name: string; address: string | null }>('SELECT id, remark, name, address FROM cases WHERE usr_key = $1 ORDER BY id', [u]);
    expect(stored).toEqual([
      { id: 1, remark: rows[0].remark, name: 'မောင်မောင်', address: rows[0].address },
      { id: 2, remark: rows[1].remark, name: rows[1].name, address: null },
    ]);
  });

  it.each([
    ['stored whole', 3, 200],
    ['refused once over the limit', 12, 413],
  ])('a body sent in pieces without a length is %s', async (_what, pieces, status) => {
    const u = newUsrId();
    const text = body([caseRow(1, u, { remark: 'x'.repeat(300) })]);
    // The blanks go in front of the closing `]}`, where JSON allows them, so the upload stays
    // valid and only its size changes: 1200 bytes more for 3 pieces, 4800 for 12, which alone is
    // over the 4096 allowed.
    const padded = Buffer.concat([text.subarray(0, -2), Buffer.from(' '.repeat(400 * pieces)), text.subarray(-2)]);
    // Cuts the body into pieces + 1 chunks. The bounds may be fractions, which subarray rounds
    // down; each chunk ends where the next begins, so no byte is lost or sent twice.
    const chunks = Array.from({ length: pieces + 1 }, (_, i) => padded.subarray((i * padded.length) / (pieces + 1), ((i + 1) * padded.length) / (pieces + 1)));
    // A stream has no known length and goes out without Content-Length, so the limit can be
    // applied only by counting what arrives.
    const res = await app.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': JSON_TYPE }, payload: Readable.from(chunks) });
    expect(res.statusCode).toBe(status);
    expect((await db.query('SELECT id FROM cases WHERE usr_key = $1', [u])).length).toBe(status === 200 ? 1 : 0);
  });

  it('a connection dropped in the middle of the body stores nothing', async () => {
    // The injected requests have no connection to drop, so this test opens a real port on the
    // shared app; afterAll closes it along with the app.
    await app.listen({ host: '127.0.0.1', port: 0 });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    const before = await casesCount();
    const whole = body([caseRow(1, newUsrId()), caseRow(2, newUsrId())]);
    await new Promise<void>((resolve) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(`POST ${UPLOAD} HTTP/1.1\r\nHost: x\r\nContent-Type: ${JSON_TYPE}\r\nContent-Length: ${whole.length}\r\n\r\n`);
        // Half of the declared bytes are written, and the socket is destroyed 100 ms after they
        // were handed over, which gives the server time to start on the body.
        socket.write(whole.subarray(0, whole.length / 2), () => setTimeout(() => socket.destroy(), 100));
      });
      socket.on('close', () => resolve());
    });
    // The server learns of the lost connection a little later than the client; counting at once
    // could miss rows stored wrongly in that moment.
    await new Promise((r) => setTimeout(r, 200));
    expect(await casesCount()).toBe(before);
  });

  it('limits the uploads of each phone, and of one address with a higher ceiling; the refusal says why in both languages', async () => {
    // A second app on the same database, with limits low enough to reach. The shared app keeps its
    // high rates for the other tests.
    const strict = await buildServerApp(db, { ...settings, uploadRatePerPhone: 2, uploadRatePerAddress: 5 });
    const [first, second] = [newUsrId(), newUsrId()];
    const send = (usrId: string | null, remoteAddress = '203.0.113.7') =>
      strict.inject({ method: 'POST', url: UPLOAD, headers: { 'content-type': JSON_TYPE }, payload: usrId ? body([caseRow(1, usrId)]) : '{"data":[]}', remoteAddress });
    // the windows are clock minutes: start the run at a minute's start so that all of it falls in one
    const intoMinute = Date.now() % 60_000;
    // Waits only when fewer than ten seconds of the minute are left, and then until 100 ms into
    // the next one. A run that crossed the border would start again with fresh counts, and the
    // expected 429s would not come.
    if (intoMinute > 50_000) await new Promise((r) => setTimeout(r, 60_000 - intoMinute + 100));
    const statuses = [];
    for (const usrId of [first, first, first, second, second]) statuses.push((await send(usrId)).statusCode);
    // the first phone's third upload is refused; the second phone behind the same address goes on
    expect(statuses).toEqual([200, 200, 429, 200, 200]);
    // The sixth request from this address, by a phone that has sent nothing before, so the address
    // limit of 5 refuses it. The refused third upload counts towards it too: only four of the five
    // before were accepted.
    const refused = await send(newUsrId());
    expect(refused.statusCode).toBe(429);
    expect(refused.body).toBe(`${API_ERRORS.tooManyUploads.reason}\n`);
    expect((await send(newUsrId(), '203.0.113.8')).statusCode).toBe(200);
    // The first phone from an address not used before. It is still refused, so the limit follows
    // the phone and not its connection.
    const byPhone = await send(first, '203.0.113.9');
    expect(byPhone.statusCode).toBe(429);
    expect(byPhone.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(byPhone.body).toMatch(/^Too many uploads from this phone; try again in a minute\/ ဤဖုန်းမှ .+\n$/);
    await strict.close();
  });
});

describe('the officers’ API', () => {
  // The ids in these paths need not exist. The test asks only whether a request gets past the
  // session and origin checks, and a 404 or 400 after them is fine.
  const routes: [string, string][] = [
    ['GET', '/api/me'],
    ['GET', '/api/uploads'],
    ['POST', '/api/uploads/1/undo'],
    ['GET', '/api/reporters'],
    ['POST', '/api/reporters/1/approve'],
    ['GET', '/api/places'],
    ['GET', '/api/summary?month=March&year=2024'],
    ['GET', '/api/summary.csv?month=March&year=2024'],
    ['GET', '/api/cases'],
    ['GET', '/api/cases.csv'],
    ['GET', '/api/duplicate-groups'],
    ['POST', '/api/duplicate-groups/decide'],
    ['POST', '/api/duplicate-groups/decisions/1/undo'],
    ['GET', '/api/followup'],
    ['GET', '/api/followup/shares?month=March&year=2024'],
    ['GET', '/api/followup/history?usrId=x&id=1'],
    ['POST', '/api/followup/investigation'],
    ['POST', '/api/followup/response'],
    ['GET', '/api/reporters/1/detail'],
    ['POST', '/api/reporters/1/wait'],
    ['GET', '/api/reporter-names'],
    ['GET', '/api/tab-counts'],
    ['GET', '/api/resupply?month=March&year=2024'],
    ['GET', '/api/resupply.csv?month=March&year=2024'],
    ['GET', '/api/history?usrId=x&id=1'],
    ['GET', '/api/uploads/1/history'],
    ['DELETE', '/api/session'],
  ];

  it.each(routes)('%s %s: 401 without a session and with another officer’s expired session, 403 from another site', async (method, url) => {
    const request = (headers: Record<string, string>) => app.inject({ method: method as 'GET', url, headers: { origin: ORIGIN, ...headers } });
    // Signing out is left out of both 401 checks, as it is the one route here not expected to
    // answer 401 without a live session.
    if (url !== '/api/session') expect((await request({})).statusCode).toBe(401);
    const expired = await signIn('other', 'another long password');
    // Moves the end of the session into the past, so the expiry is tested without waiting for it.
    // The cookie itself stays as it was issued, which means the server must look at its own
    // record.
    await db.query("UPDATE sessions SET expires_at = now() - interval '1 second' WHERE username = 'other'");
    if (url !== '/api/session') expect((await request({ cookie: expired })).statusCode).toBe(401);
    const valid = await signIn();
    const res = await request({ cookie: valid });
    expect(res.statusCode).not.toBe(401);
    if (method !== 'GET') {
      // Browsers send the literal text "null" as the origin of, for example, a sandboxed frame, so
      // it must be refused like any foreign site. The request after the loop has no Origin header
      // at all and is refused as well.
      for (const origin of ['https://evil.test', 'null']) {
        expect((await app.inject({ method: method as 'POST', url, headers: { origin, cookie: valid } })).statusCode).toBe(403);
      }
      expect((await app.inject({ method: method as 'POST', url, headers: { cookie: valid } })).statusCode).toBe(403);
    }
  });

  it('signs in and out; a wrong password is 401, and repeated failures are 429', async () => {
    const cookie = await signIn();
    expect((await app.inject({ url: '/api/me', headers: { cookie } })).json()).toEqual({ username: 'officer', failedSignIns: 0 });
    expect((await app.inject({ method: 'DELETE', url: '/api/session', headers: { cookie, origin: ORIGIN } })).statusCode).toBe(204);
    // The old cookie is sent again after signing out: the session has to be ended on the server,
    // not merely cleared in the browser.
    expect((await app.inject({ url: '/api/me', headers: { cookie } })).statusCode).toBe(401);
    // A user name and an address of their own, so that these failures do not slow down or block
    // the officer's sign-ins in the tests that follow.
    const attempt = (password: string) =>
      app.inject({ method: 'POST', url: '/api/session', headers: { origin: ORIGIN }, remoteAddress: '198.51.100.4', payload: { username: 'nobody', password } });
    const statuses = [];
    for (let i = 0; i < 11; i += 1) statuses.push((await attempt('wrong')).statusCode);
    expect(statuses.slice(0, 10).every((s) => s === 401)).toBe(true);
    expect(statuses[10]).toBe(429);
    // The password is right, so the 403 is for the origin alone.
    expect((await app.inject({ method: 'POST', url: '/api/session', headers: { origin: 'https://evil.test' }, payload: { username: 'officer', password: 'a long password' } })).statusCode).toBe(403);
  });

  it('an officer approves a reporter, sees its cases counted, accepts a held removal, undoes it, and reads the history', async () => {
    const cookie = await signIn();
    const get = (url: string) => app.inject({ url, headers: { cookie } });
    const post = (url: string, payload?: object) => app.inject({ method: 'POST', url, headers: { cookie, origin: ORIGIN }, ...(payload && { payload }) });
    const u = newUsrId();
    // The volunteer's name is what the summary is filtered by, which keeps the cases of other
    // tests out of the figures.
    const rows = [caseRow(1, u, { vol_name: 'Ko Zaw' }), caseRow(2, u, { vol_name: 'Ko Zaw' }), caseRow(3, u, { vol_name: 'Ko Zaw' })];
    expect((await upload(body(rows))).statusCode).toBe(200);
    const summary = async () => (await get('/api/summary?month=March&year=2024&volunteer=Ko%20Zaw')).json<{ tested: number }>().tested;
    // The three cases are stored, but their reporter still waits for approval, so they do not
    // count yet. The same call gives 3 once the reporter is approved.
    expect(await summary()).toBe(0);
    const reporter = (await get('/api/reporters')).json<{ reporters: { id: number; usrIds: string[] }[] }>().reporters.find((r) => r.usrIds.includes(u))!;
    expect((await post(`/api/reporters/${reporter.id}/approve`)).statusCode).toBe(204);
    expect(await summary()).toBe(3);
    expect((await get('/api/places')).json().volunteers).toContain('Ko Zaw');

    // The phone now sends case 1 alone, so cases 2 and 3 are missing from its register. Losing two
    // of three is held for an officer: the upload itself is accepted, nothing is removed, and the
    // answer says so.
    const held = await upload(body([rows[0]]));
    expect(held.statusCode).toBe(200);
    expect(held.body).toMatch(/^received 1 case; 2 removals wait for an officer, the cases kept meanwhile\/ .+\n$/);
    const uploads = async () => (await get('/api/uploads?limit=1')).json<{ uploads: Upload[] }>().uploads;
    const [flagged] = await uploads();
    expect(flagged).toMatchObject({ flagged: true, removed: 0, held: 2, decisions: [] });
    // held: the cases stay current and counted
    expect(await summary()).toBe(3);
    // An unknown decision is a 400 and leaves the removals held, so the valid one after it still
    // goes through. Deciding a second time is a 409, because nothing is held any more.
    expect((await post(`/api/uploads/${flagged.id}/removals`, { decision: 'maybe' })).statusCode).toBe(400);
    expect((await post(`/api/uploads/${flagged.id}/removals`, { decision: 'accepted' })).statusCode).toBe(204);
    expect((await post(`/api/uploads/${flagged.id}/removals`, { decision: 'accepted' })).statusCode).toBe(409);
    // Accepting takes cases 2 and 3 out of the figures: 3 less 2 is 1. Both stay in the history as
    // removed versions, with the row they had.
    expect(await summary()).toBe(1);
    expect((await uploads())[0]).toMatchObject({ held: 0, decisions: [{ decision: 'accepted', cases: 2, officer: 'officer' }] });
    expect((await get(`/api/history?usrId=${u}&id=2`)).json().versions).toMatchObject([{ uploadId: flagged.id, removed: true, usrId: u, row: { id: 2 } }]);
    expect((await get(`/api/uploads/${flagged.id}/history`)).json().versions).toMatchObject([
      { uploadId: flagged.id, removed: true, usrId: u, row: { id: 2, name: 'Patient 2' } },
      { uploadId: flagged.id, removed: true, usrId: u, row: { id: 3, name: 'Patient 3' } },
    ]);
    // Undoing the upload also takes back the removals accepted for it, so the summary returns to
    // 3. An upload can be undone once; a second try is a 409.
    expect((await post(`/api/uploads/${flagged.id}/undo`)).statusCode).toBe(204);
    expect(await summary()).toBe(3);
    expect((await post(`/api/uploads/${flagged.id}/undo`)).statusCode).toBe(409);

    // The search is in small letters and the stored name is "Patient 2", so this also checks that
    // case is ignored.
    const csv = await get('/api/cases.csv?q=patient%202');
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The UTF-8 byte order mark, by which spreadsheet programs recognise the encoding; Burmese
    // names could otherwise show as garbage. The raw bytes are compared because decoding may hide
    // the mark.
    expect(csv.rawPayload.subarray(0, 3)).toEqual(Buffer.from([0xef, 0xbb, 0xbf]));
    expect(csv.body).toContain('Patient 2');
    const summaryCsv = await get('/api/summary.csv?month=March&year=2024&volunteer=Ko%20Zaw');
    // the phone's layout: the headings, then every figure with its section and item
    expect(summaryCsv.body.startsWith(`\uFEFF${SUMMARY_CSV_COLUMNS.map((c) => summaryTexts.csvHeadings[c]).join(',')}\r\n`)).toBe(true);
    // whose figures: the volunteer the filter names, the places it leaves open empty
    expect(summaryCsv.body).toContain(`,Ko Zaw,March,2024,`);
    expect(summaryCsv.body).toContain(`,${summaryTexts.sections.rdt},${summaryTexts.lines.tested},3,,\r\n`);
  });

  it("makes a reporter's sealed backup in the phone's own format: its cases, the volunteers they name and its latest profile; the phone's reader takes it", async () => {
    const cookie = await signIn();
    const u = newUsrId();
    // The two cases differ in volunteer and village, so the backup shows both how volunteers are
    // collected and which case the profile is taken from.
    const rows = [caseRow(2, u, { vol_name: 'Naw Paw', usr_name: 'Daw Khin' }), caseRow(5, u, { vol_name: 'Ko Zaw', usr_name: 'Daw Khin', vil: 'New village', remark: 'ဖျား\nနာ' })];
    await upload(body(rows));
    const reporter = (await app.inject({ method: 'GET', url: '/api/reporters', headers: { cookie } })).json<{ reporters: { id: number; usrIds: string[] }[] }>().reporters.find((r) => r.usrIds.includes(u))!;
    // The passphrase is typed unknown so that a number can be sent as well. The id defaults to
    // this reporter and is replaced for the 404.
    const ask = (passphrase: unknown, id = reporter.id) =>
      app.inject({ method: 'POST', url: `/api/reporters/${id}/backup`, headers: { cookie, origin: ORIGIN }, payload: { passphrase } });
    const made = await ask('correct horse battery');
    expect(made.statusCode).toBe(200);
    expect(made.headers['content-disposition']).toMatch(/^attachment; filename="register-reporter-\d+-\d{12}\.json"$/);
    // Both patients' names contain this word, so finding it would mean that the cases stand in the
    // file unencrypted.
    expect(made.body).not.toContain('Patient');
    const read = await readBackupFile(made.body, PROFILE_KEYS, 'correct horse battery');
    // Fails with the reader's own reason, and narrows the result so that `backup` can be used
    // below.
    if (!read.ok) throw new Error(read.problem);
    // caseRow builds each object with the id first and then the columns in table order, so
    // Object.values gives the cells in the order of the backup's table.
    expect(read.backup.tables.malaria.rows).toEqual(rows.map((r) => Object.values(r)));
    // Numbered from 1 in the order the cases name them, Naw Paw in case 2 and Ko Zaw in case 5;
    // sorted by name they would stand the other way round.
    expect(read.backup.tables.volunteer.rows).toEqual([
      [1, 'Naw Paw', ''],
      [2, 'Ko Zaw', ''],
    ]);
    // The village is that of case 5, the later one; case 2 still has the fixture's village.
    expect(read.backup.profile).toMatchObject({ userId: u, userName: 'Daw Khin', userVil: 'New village' });
    expect((await readBackupFile(made.body, PROFILE_KEYS, 'wrong passphrase!')).ok).toBe(false);
    expect((await ask('short')).statusCode).toBe(400);
    expect((await ask(7)).statusCode).toBe(400);
    expect((await ask('correct horse battery', 999_999)).statusCode).toBe(404);
  });

  it('groups possible duplicates across reporters on the comparison form; a decision is kept, undone once, and refused on a group that changed', async () => {
    const cookie = await signIn();
    const get = (url: string) => app.inject({ url, headers: { cookie } });
    const post = (url: string, payload: object = {}) => app.inject({ method: 'POST', url, headers: { cookie, origin: ORIGIN }, payload });
    const [a, b] = [newUsrId(), newUsrId()];
    const same = { age: '7', sex: 'Female', test_date: '2-3-2024' } as const;
    await upload(body([caseRow(1, a, { ...same, name: 'Ma Twin' })]));
    // Case 1 matches the other reporter's case although its name differs in capitals and spacing
    // and its test is four days later. Case 2 has the same name and date but age 9 instead of 7,
    // so it must stay out of the group.
    await upload(body([caseRow(1, b, { ...same, name: 'ma  twin', test_date: '6-3-2024' }), caseRow(2, b, { ...same, name: 'Ma Twin', age: '9' })]));
    for (const r of (await get('/api/reporters')).json<{ reporters: { id: number }[] }>().reporters) await post(`/api/reporters/${r.id}/approve`);
    const groups = () => get('/api/duplicate-groups').then((r) => r.json<{ groups: { keys: { usrId: string; id: number }[]; decision: { decisionId: number } | null }[] }>().groups);
    // The database still holds cases of earlier tests, so only groups with a case of reporter `a`
    // are looked at. Keys are sorted before comparing because the usr_ids are random and so is
    // their order.
    const twin = (await groups()).filter((g) => g.keys.some((k) => k.usrId === a));
    expect(twin.map((g) => g.keys.map((k) => `${k.usrId}:${k.id}`).sort())).toEqual([[`${a}:1`, `${b}:1`].sort()]);
    const decided = await post('/api/duplicate-groups/decide', { cases: twin[0].keys, verdict: 'same' });
    expect(decided.statusCode).toBe(200);
    const { decisionId } = decided.json<{ decisionId: number }>();
    // The pair names case 2 of `b`, which is not in the group. The cases sent must be a group as
    // it stands now, so this is a conflict (409) and not a malformed request; the unknown verdict
    // is the 400.
    expect((await post('/api/duplicate-groups/decide', { cases: [twin[0].keys[0], { usrId: b, id: 2 }], verdict: 'same' })).statusCode).toBe(409);
    expect((await post('/api/duplicate-groups/decide', { cases: twin[0].keys, verdict: 'maybe' })).statusCode).toBe(400);
    // The first undo takes the decision back. The second finds it already undone and is a 409,
    // while an id that was never given out is a 404.
    expect((await post(`/api/duplicate-groups/decisions/${decisionId}/undo`)).statusCode).toBe(204);
    expect((await post(`/api/duplicate-groups/decisions/${decisionId}/undo`)).statusCode).toBe(409);
    expect((await post('/api/duplicate-groups/decisions/999999/undo')).statusCode).toBe(404);
  });

  it('takes a follow-up record only for a positive case of an approved reporter, with a real date not after today', async () => {
    const cookie = await signIn();
    const post = (url: string, payload: object) => app.inject({ method: 'POST', url, headers: { cookie, origin: ORIGIN }, payload });
    const u = newUsrId();
    // Case 1 is positive and case 2 negative, so that one entry can be tried on both with only the
    // id changed.
    await upload(body([caseRow(1, u, { rdt_bool: 'Positive', rdt_pos_result: 'pf' }), caseRow(2, u)]));
    const reporter = (await app.inject({ url: '/api/reporters', headers: { cookie } })).json<{ reporters: { id: number; usrIds: string[] }[] }>().reporters.find((r) => r.usrIds.includes(u))!;
    const entry = { usrId: u, id: 1, date: '2024-03-04', classification: 'local', note: '' };
    // The same entry is sent again after the approval and accepted, so the reporter's state is the
    // only thing that made this one fail.
    expect((await post('/api/followup/investigation', entry)).statusCode).toBe(404); // waiting reporter
    await post(`/api/reporters/${reporter.id}/approve`, {});
    expect((await post('/api/followup/investigation', entry)).statusCode).toBe(204);
    expect((await post('/api/followup/investigation', { ...entry, id: 2 })).statusCode).toBe(404); // negative
    expect((await post('/api/followup/investigation', { ...entry, classification: 'foreign' })).statusCode).toBe(400);
    // Has the form of a date but is no day: February 2024 ends on the 29th. A lenient parser would
    // roll it over to the 1st of March and store a date nobody entered.
    expect((await post('/api/followup/investigation', { ...entry, date: '2024-02-30' })).statusCode).toBe(400);
    expect((await post('/api/followup/investigation', { ...entry, date: '2999-01-01' })).json()).toMatchObject({ error: expect.stringMatching(/after today/) });
    // A response must say what was done, so an empty action is refused; with "nets" the same
    // record is taken.
    expect((await post('/api/followup/response', { usrId: u, id: 1, date: '2024-03-05', action: '' })).statusCode).toBe(400);
    expect((await post('/api/followup/response', { usrId: u, id: 1, date: '2024-03-05', action: 'nets' })).statusCode).toBe(204);
    const history = (await app.inject({ url: `/api/followup/history?usrId=${u}&id=1`, headers: { cookie } })).json();
    // The arrays must match in length as well, so one entry each shows that the refused records
    // left nothing behind. The officer's name comes from the session, as the requests do not carry
    // it.
    expect(history).toMatchObject({ investigations: [{ classification: 'local', recordedBy: 'officer' }], responses: [{ action: 'nets', recordedBy: 'officer' }] });
    const csv = await app.inject({ url: '/api/resupply.csv?month=March&year=2024', headers: { cookie } });
    expect(csv.headers['content-type']).toBe('text/csv; charset=utf-8');
    // The mark U+FEFF comes first, as in the other CSV files, and then the headings in a fixed
    // order; the pattern leaves the columns after act24_tablets open.
    expect(csv.body).toMatch(/^\uFEFFtownship,reporter_id,reporter_name,volunteer,rdts_used,act24_tablets,/);
  });
});
