import { gunzipSync, gzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Malaria } from '../model/malaria';
import { MALARIA_COLUMNS, type MalariaRow, type MalariaValues } from '../../contract/register_columns';
import type { NetworkKind } from '../platform/network_kind';
import type { HttpAnswer } from '../platform/http_answer';
import { reachAny, type Attempt } from '../platform/reachability';
import { __resetForTests } from '../platform/sqlite/testing';
import type { LastUpload } from '../model/last_upload';
import type { HostExtensions } from '../model/upload_hosts';
import { parseSnapshot } from '../model/sent_snapshot';
import type { UploadFeedback, UploadQuestions, UploadRecord } from './synchronize';
import { allRows } from './case_list_view';
import { uploadBody } from './upload_body';
import { openDatabase } from '../platform/sqlite';
import { DatabaseHelper } from './database_helper';
import { SynchronizationData } from './synchronize';
import { defaultUploadPorts, type UploadPorts } from '../platform/upload_ports';

/**
 * Hides the global `URL` class throughout this module.
 */
const URL = 'https://upload.test/malaria/sqflite-sync.php';
/**
 * The tests compare whole event lines, so these three texts must match what the upload shows to
 * the character.
 */
const SENDING = 'အချက်အလက်များ ပေးပို့နေပါသည်';
const SENT = 'အချက်အလက်များ ပေးပို့ပြီးပါပြီ';
const FAILED = 'အချက်အလက်များ ပေးပို့ခြင်း မအောင်မြင်ပါ';

/** Everything the run does, in order: console lines, overlay calls and requests. */
let events: string[];

function recordConsole() {
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void events.push(`log ${String(line)}`));
  // Keeps just the error's name, so the expected events do not depend on message texts that differ
  // between platforms.
  vi.spyOn(console, 'error').mockImplementation((e: unknown) => void events.push(`error ${(e as Error).name}`));
}

const overlay: UploadFeedback = {
  showProgress: (message, value) => void events.push(`progress ${message} ${value}`),
  // The event puts the icon before the message, unlike the order of the arguments; the expected
  // toast lines follow the event.
  showToast: (message, icon, ms) => void events.push(`toast ${icon} ${message} ${ms}`),
  showMessage: (text) => void events.push(`message ${text}`),
};

/** The case list's questions: each records itself; the answer to sending an empty register is `sendEmptyAnswer`. */
let sendEmptyAnswer: boolean;
const questions: UploadQuestions = {
  rescuedCopyWaits: () => void events.push('rescued copy waits'),
  sendEmpty: (last) => {
    events.push(last === null ? 'send empty? none' : `send empty? last ${last.cases}`);
    return Promise.resolve(sendEmptyAnswer);
  },
};

const NOW = new Date('2024-03-20T03:30:00Z');

/** The upload's record, in memory. */
function memoryRecord(last: LastUpload | null = null, rescued = false) {
  const record: UploadRecord & { last: LastUpload | null; hosts: Record<string, HostExtensions>; sent: Map<string, string> } = {
    last,
    hosts: {},
    hostExtensions: (host) => Promise.resolve(record.hosts[host] ?? {}),
    keepHostExtensions: (host, learnt) => {
      record.hosts[host] = learnt;
      return Promise.resolve();
    },
    sent: new Map(),
    sentSnapshot: (host) => Promise.resolve(record.sent.get(host) ?? null),
    keepSentSnapshot: (host, sent) => {
      if (sent) record.sent.set(host, sent);
      else record.sent.delete(host);
      return Promise.resolve();
    },
    lastUpload: () => Promise.resolve(record.last),
    keepLastUpload: (r: LastUpload) => {
      record.last = r;
      return Promise.resolve();
    },
    rescuedCopyWaits: () => Promise.resolve(rescued),
    now: () => NOW,
  };
  return record;
}

interface Receiver {
  requests: Array<{ url: string; body: string; contentType: string; headers: Record<string, string> }>;
  answer: () => Promise<HttpAnswer>;
}

function answer(status: number, body: string | Uint8Array, contentType?: string, more: Record<string, string> = {}): () => Promise<HttpAnswer> {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const headers: Record<string, string> = { ...(contentType && { 'content-type': contentType }), ...more };
  return () => Promise.resolve({ status, headers, body: bytes });
}

/** The real database layer (in memory); a fake probe, fake reachability and a fake receiver. */
function upload(kind: NetworkKind = 'wifi', reachable = true, receiver?: Partial<Receiver>, record = memoryRecord()) {
  const rx: Receiver = { requests: [], answer: answer(200, '{"saved":true}', 'application/json; charset=utf-8'), ...receiver };
  const ports: UploadPorts = {
    ...defaultUploadPorts,
    probeNetworkKind: () => Promise.resolve(kind),
    reachInternet: vi.fn(() => Promise.resolve(reachable)),
    uploadUrl: () => URL,
    post: (url, body, contentType, headers = {}) => {
      rx.requests.push({ url, body: new TextDecoder().decode(body), contentType, headers });
      events.push('post');
      return rx.answer();
    },
  };
  return { sync: new SynchronizationData(ports, record), ports, rx, record };
}

function values(name: string, extra: Partial<MalariaValues> = {}): MalariaValues {
  // Starts with every column as an empty string, so a saved case has no missing fields; `extra`
  // comes last and can override the name too.
  return { ...(Object.fromEntries(MALARIA_COLUMNS.map((c) => [c, ''])) as MalariaValues), name, ...extra };
}

/**
 * Resolves to the new case's id, which the test of overlapping runs checks.
 */
const save = (name: string, extra?: Partial<MalariaValues>) =>
  new DatabaseHelper().insertMalaria(new Malaria(values(name, extra)).insertMalaria());

/**
 * Gives 'id:name' pairs in the order of the body, so that one comparison covers content and order.
 */
const sentNames = (body: string) => (JSON.parse(body) as { data: Array<{ id: number; name: string }> }).data.map((r) => `${r.id}:${r.name}`);

beforeEach(async () => {
  // The array must exist before `recordConsole`, whose mocks push into it, and before the database
  // calls that might log.
  events = [];
  sendEmptyAnswer = false;
  recordConsole();
  await __resetForTests();
  await new DatabaseHelper()._createDatabase();
});
// Puts the console methods back, and with them any spy a test set on a port.
afterEach(() => void vi.restoreAllMocks());

describe('isInternet', () => {
  it.each([
    ['mobile', true, true, 'Mobile data and internet connection available.', 1],
    ['wifi', true, true, 'wifi data and internet connection available', 1],
    ['mobile', false, false, 'No internet', 1],
    ['wifi', false, false, 'No internet', 1],
    ['unknown', true, true, 'Network type unknown; internet connection available', 1],
    ['unknown', false, false, 'No internet', 1],
    ['ethernet', true, false, 'Neither mobile data or wifi avaialble', 0],
    ['bluetooth', true, false, 'Neither mobile data or wifi avaialble', 0],
    ['vpn', true, false, 'Neither mobile data or wifi avaialble', 0],
    ['other', true, false, 'Neither mobile data or wifi avaialble', 0],
    ['none', true, false, 'Neither mobile data or wifi avaialble', 0],
  ] as const)('%s, reachable %s: answers %s and writes %j', async (kind, reachable, online, line, checks) => {
    const { sync, ports } = upload(kind, reachable);
    expect(await sync.isInternet()).toBe(online);
    expect(events).toEqual([`log ${line}`]);
    expect(ports.reachInternet).toHaveBeenCalledTimes(checks);
  });

  it.each(['ethernet', 'vpn', 'none'] as const)('makes no connection attempt on %s', async (kind) => {
    const attempt = vi.fn<Attempt>(() => Promise.resolve());
    // Puts `reachAny` behind the port in place of the plain mock, so what is counted here is the
    // connection attempts themselves.
    const sync = new SynchronizationData(
      {
        ...upload().ports,
        probeNetworkKind: () => Promise.resolve(kind),
        reachInternet: () => reachAny(['192.0.2.1'], { attempt }),
      },
      memoryRecord(),
    );
    expect(await sync.isInternet()).toBe(false);
    expect(attempt).not.toHaveBeenCalled();
  });
});

describe('pressing the upload button', () => {
  it('sends every case in one request, in ascending id order, and shows the success toast', async () => {
    await save('A');
    await save('B');
    await save('C');
    // Leaves a gap in the ids: the next case gets 4, so the body must hold 1, 3 and 4.
    await new DatabaseHelper().deleteMalaria(2);
    await save('ကို ဘ', { remark: 'line 1\nline "2"' });
    const { sync, rx } = upload('mobile');
    await sync.syncData(overlay, questions);
    expect(events).toEqual([
      'log Mobile data and internet connection available.',
      `progress ${SENDING} 0.1`,
      'post',
      'log Upload successful',
      'log {"saved":true}',
      `toast check ${SENT} 2000`,
    ]);
    expect(rx.requests).toHaveLength(1);
    const [{ url, body, contentType }] = rx.requests;
    expect([url, contentType]).toEqual([URL, 'application/json; charset=utf-8']);
    expect(sentNames(body)).toEqual(['1:A', '3:C', '4:ကို ဘ']);
    // `String.raw` keeps the backslashes, so this looks for the escaped newline and quotes as they
    // stand in the JSON text.
    expect(body).toContain(String.raw`"remark":"line 1\nline \"2\""`);
    // Nothing on the device changes: the next upload sends the same rows again.
    await sync.syncData(overlay, questions);
    expect(rx.requests[1].body).toBe(body);
    // The case list runs from the newest id to the oldest, the reverse of the upload's order.
    expect((await allRows(await new DatabaseHelper().getAllMalaria())).map((r) => r.id)).toEqual([4, 3, 1]);
  });

  it('builds the body from its own read beside the database, as the body text of those rows, and then lets the read go', async () => {
    await save('ဒေါ်လှ', { remark: 'tab\t"q"' });
    await save('Second');
    const { sync } = upload();
    const rows = await sync.getDataFromDatabase();
    expect(rows.count).toBe(2);
    await save('After the read');
    const before = await openDatabase('malaria.db', { own: true });
    const expected = uploadBody((await before.rawQuery('SELECT * FROM malaria WHERE id <= 2')) as MalariaRow[]);
    await before.close();
    expect(new TextDecoder().decode(await sync.prepareDataForAPI(rows))).toBe(expected);
    await expect(sync.prepareDataForAPI(rows)).rejects.toThrow(/no result set/);
  });

  it('posts {"data":[]} for an empty register once the user says send', async () => {
    sendEmptyAnswer = true;
    const { sync, rx } = upload();
    await sync.syncData(overlay, questions);
    expect(rx.requests.map((r) => r.body)).toEqual(['{"data":[]}']);
    expect(events.at(-1)).toBe(`toast check ${SENT} 2000`);
  });

  it.each([
    ['no network', 'none' as const, true, 'log Neither mobile data or wifi avaialble'],
    ['no answer from any target', 'wifi' as const, false, 'log No internet'],
  ])('with %s shows only the dialog and reads and sends nothing', async (_, kind, reachable, line) => {
    const { sync, rx, ports } = upload(kind, reachable);
    // The spy goes on the same `ports` object that `sync` was given, so it sees the calls made
    // during the run.
    const open = vi.spyOn(ports, 'openOwnDatabase');
    await sync.syncData(overlay, questions);
    expect(events).toEqual([line, 'message No internet connection']);
    expect(open).not.toHaveBeenCalled();
    expect(rx.requests).toEqual([]);
  });

  it.each([
    // a refusal in one plain line is shown; anything else gives the bare code
    [500, 'Internal error', 'text/plain; charset=utf-8', ['log Upload failed', 'log Internal error', `toast error ${FAILED}: Internal error 8000`]],
    [429, 'Too many uploads/ များလွန်းသည်\n', 'text/plain; charset=utf-8', ['log Upload failed', 'log Too many uploads/ များလွန်းသည်\n', `toast error ${FAILED}: Too many uploads/ များလွန်းသည် 8000`]],
    [429, '<h1>Too many</h1>', 'text/plain', ['log Upload failed', 'log <h1>Too many</h1>', `toast error ${FAILED} (429) 4000`]],
    [503, 'down\nfor maintenance', 'text/plain', ['log Upload failed', 'log down\nfor maintenance', `toast error ${FAILED} (503) 4000`]],
    [500, 'Internal error', 'application/json', ['log Upload failed', 'log Internal error', `toast error ${FAILED} (500) 4000`]],
    [404, '', undefined, ['log Upload failed', 'log ', `toast error ${FAILED} (404) 4000`]],
    [302, 'Moved', 'text/html', ['log Upload failed', 'log Moved', `toast error ${FAILED} (302) 4000`]],
    [201, 'caf\u00e9', 'text/plain', ['log Upload successful', 'log caf\u00c3\u00a9', `toast check ${SENT} 2000`]],
    // a server that echoes the upload back: its start only, never the register
    [200, `{"data":[{"name":"${'Daw Hla '.repeat(60)}"}]}`, 'application/json', ['log Upload successful', `log {"data":[{"name":"${'Daw Hla '.repeat(22)}Daw Hl… (302 more characters not shown)`, `toast check ${SENT} 2000`]],
    [299, '\u0080', 'text/plain; charset=us-ascii', ['log Upload successful', 'error BodyDecodingError', `toast check ${SENT} 2000`]],
    [500, new Uint8Array([0xff]), 'text/plain; charset=UTF-8', ['log Upload failed', 'error BodyDecodingError', `toast error ${FAILED} (500) 4000`]],
  ])('an answer with status %s: console and toast', async (status, body, contentType, tail) => {
    await save('A');
    const { sync } = upload('wifi', true, { answer: answer(status, body, contentType) });
    await sync.syncData(overlay, questions);
    expect(events).toEqual(['log wifi data and internet connection available', `progress ${SENDING} 0.1`, 'post', ...tail]);
  });

  it('a request that fails without an answer replaces the progress ring with the failure toast', async () => {
    await save('A');
    const { sync } = upload('wifi', true, { answer: () => Promise.reject(new TypeError('Failed to fetch')) });
    await sync.syncData(overlay, questions);
    expect(events).toEqual([
      'log wifi data and internet connection available',
      `progress ${SENDING} 0.1`,
      'post',
      'error TypeError',
      `toast error ${FAILED} 4000`,
    ]);
  });

  it('a failed read shows nothing and sends nothing', async () => {
    const { sync, rx, ports } = upload();
    // Replacing the port after `sync` was built still works, because `sync` holds the same object
    // and looks the port up when it needs it.
    ports.openOwnDatabase = () => Promise.reject(new Error('disk I/O error'));
    await sync.syncData(overlay, questions);
    // The read comes before the progress ring, so when it fails there is no ring to replace and no
    // toast follows.
    expect(events).toEqual(['log wifi data and internet connection available', 'error Error']);
    expect(rx.requests).toEqual([]);
  });

  it("closes its own connection after the read, without breaking other screens' statements or a second run", async () => {
    await save('A');
    const { sync, rx } = upload();
    const helper = new DatabaseHelper();
    // Two runs, two saves and a list read overlap on purpose. The gaps in the pattern skip the
    // first run's result and the second's, leaving the id of 'B' and the list.
    const [, id, , list] = await Promise.all([
      sync.syncData(overlay, questions),
      save('B'),
      sync.syncData(overlay, questions),
      helper.getAllMalaria(),
      save('C'),
    ]);
    expect(id).toBe(2);
    // The list read may fall before or after the saves, so just the case stored beforehand is
    // certain.
    expect(list.count).toBeGreaterThanOrEqual(1);
    expect(events.filter((e) => e.startsWith('error'))).toEqual([]);
    expect(rx.requests).toHaveLength(2);
    // Whether 'B' and 'C' are in a body depends on timing as well, so the check stops at the first
    // row.
    for (const r of rx.requests) expect(sentNames(r.body)[0]).toBe('1:A');
    expect((await allRows(await new DatabaseHelper().getAllMalaria())).map((r) => r.name)).toEqual(['C', 'B', 'A']);
  });

  it.each([
    ['one plain line', 'text/plain; charset=utf-8', 'Held: 4 removals wait/ ဆိုင်းငံ့ထားသည်\n', 'Held: 4 removals wait/ ဆိုင်းငံ့ထားသည်'],
    ['markup', 'text/html; charset=utf-8', '<p>Held</p>', undefined],
    ['two lines', 'text/plain', 'Held\nfor an officer', undefined],
    ['JSON', 'application/json', '{"saved":true}', undefined],
  ])("keeps the receiver's answer beside the record when it is %s, else nothing", async (_, contentType, text, kept) => {
    await save('A');
    const { sync, record } = upload('wifi', true, { answer: answer(200, text, contentType) });
    await sync.syncData(overlay, questions);
    expect(record.last).toStrictEqual({ time: NOW.toISOString(), cases: 1, ...(kept && { answer: kept }) });
  });

  it('a host that says nothing of its own gets the plain request every time, and nothing is kept for it', async () => {
    await save('A');
    const { sync, rx, record } = upload('wifi', true, { answer: answer(200, 'received', 'text/plain', { 'x-request-id': 'abc' }) });
    await sync.syncData(overlay, questions);
    await sync.syncData(overlay, questions);
    expect(rx.requests.map((r) => [r.contentType, r.headers])).toEqual([
      ['application/json; charset=utf-8', {}],
      ['application/json; charset=utf-8', {}],
    ]);
    expect(rx.requests[1].body).toBe(rx.requests[0].body);
    expect(record.hosts).toEqual({});
  });

  it('compresses the body with gzip once the host has said it takes it, and only where the platform can send it', async () => {
    await save('ဒေါ်လှ');
    const { sync, rx, ports } = upload('wifi', true, { answer: answer(200, 'received', 'text/plain', { 'accept-encoding': 'gzip' }) });
    const sent: Uint8Array[] = [];
    ports.gzip = (body) => Promise.resolve(new Uint8Array(gzipSync(body)));
    ports.post = (url, body, contentType, headers = {}) => {
      sent.push(body);
      rx.requests.push({ url, body: '', contentType, headers });
      return rx.answer();
    };
    await sync.syncData(overlay, questions);
    await sync.syncData(overlay, questions);
    expect(rx.requests.map((r) => r.headers)).toEqual([{}, { 'content-encoding': 'gzip' }]);
    expect(rx.requests[1].contentType).toBe('application/json; charset=utf-8');
    expect(gunzipSync(sent[1]).equals(Buffer.from(sent[0]))).toBe(true);
    // the Android app's bridge carries text only: the plain body, as a host that never offered gzip gets
    delete ports.gzip;
    await sync.syncData(overlay, questions);
    expect(rx.requests[2].headers).toEqual({});
    expect(Buffer.from(sent[2]).equals(Buffer.from(sent[0]))).toBe(true);
  });

  it('sends only what changed to a host that tags its snapshots, and the whole register at once when the tag is stale', async () => {
    await save('A');
    await save('B');
    await save('C');
    const tags = ['T'.repeat(20), 'U'.repeat(20), 'V'.repeat(20), 'W'.repeat(20)];
    let answers = 0;
    const { sync, rx, record } = upload('wifi', true, {
      answer: () => {
        const last = rx.requests.at(-1)!;
        if (last.headers['if-match'] === `"${tags[2]}"`) return answer(412, 'stale', 'text/plain')();
        return answer(200, 'received', 'text/plain', { 'x-register-tag': tags[answers++] })();
      },
    });
    // the first answer says the host tags; the second upload is whole and its rows are kept
    await sync.syncData(overlay, questions);
    await sync.syncData(overlay, questions);
    expect(rx.requests.map((r) => r.contentType)).toEqual(['application/json; charset=utf-8', 'application/json; charset=utf-8']);
    expect(parseSnapshot(record.sent.get('upload.test'))?.size).toBe(3);
    await new DatabaseHelper().deleteMalaria(2);
    await save('D');
    await sync.syncData(overlay, questions);
    const changes = rx.requests[2];
    expect([changes.contentType, changes.headers['if-match']]).toEqual(['application/vnd.zelvo.register-changes+json; charset=utf-8', `"${tags[1]}"`]);
    const sent = JSON.parse(changes.body) as { data: Array<{ id: number; name: string }>; removed: unknown[]; usr_ids: unknown[] };
    expect(sent.data.map((r) => `${r.id}:${r.name}`)).toEqual(['4:D']);
    expect(Object.keys(sent.data[0])).toEqual(['id', ...MALARIA_COLUMNS]);
    expect(sent.removed).toEqual([{ usr_id: '', id: 2 }]);
    expect(sent.usr_ids).toEqual(['']);
    // the tag of that answer is stale at the server: 412, and the whole register goes at once
    await sync.syncData(overlay, questions);
    expect(rx.requests.slice(3).map((r) => [r.contentType, r.headers['if-match']])).toEqual([
      ['application/vnd.zelvo.register-changes+json; charset=utf-8', `"${tags[2]}"`],
      ['application/json; charset=utf-8', undefined],
    ]);
    expect(sentNames(rx.requests[4].body)).toEqual(['1:A', '3:C', '4:D']);
    expect(record.hosts['upload.test'].tag).toBe(tags[3]);
    expect(events.filter((e) => e.startsWith('toast')).at(-1)).toBe(`toast check ${SENT} 2000`);
  });

  it('keeps what was sent only on a stored answer, and digests the rows as read, not as edited while the request was out', async () => {
    await save('A');
    await save('B');
    const tags = ['T', 'U', 'V', 'W', 'X'].map((t) => t.repeat(20));
    let answers = 0;
    let during: (() => Promise<unknown>) | null = null;
    let refuse = false;
    const { sync, rx, record } = upload('wifi', true, {
      answer: async () => {
        await during?.();
        during = null;
        if (refuse) return answer(500, 'busy', 'text/plain')();
        return answer(200, 'received', 'text/plain', { 'x-register-tag': tags[answers++] })();
      },
    });
    await sync.syncData(overlay, questions);
    await sync.syncData(overlay, questions);
    expect(parseSnapshot(record.sent.get('upload.test'))?.size).toBe(2);
    // case 1 is edited while the request is out: the stored answer keeps the rows as read, so the edit goes next time
    await save('C');
    during = () => new DatabaseHelper().updateMalaria({ name: 'A2' }, 1);
    await sync.syncData(overlay, questions);
    await sync.syncData(overlay, questions);
    // a refused upload keeps neither the tag nor what it carried: the next one is whole
    await save('D');
    refuse = true;
    await sync.syncData(overlay, questions);
    expect(record.sent.has('upload.test')).toBe(false);
    refuse = false;
    await sync.syncData(overlay, questions);
    const changes = rx.requests.slice(2, 5);
    expect(changes.map((r) => r.headers['if-match'])).toEqual([`"${tags[1]}"`, `"${tags[2]}"`, `"${tags[3]}"`]);
    const bodies = changes.map((r) => JSON.parse(r.body) as { data: Array<{ id: number; name: string }>; removed: unknown[] });
    expect(bodies.map((c) => c.data.map((r) => `${r.id}:${r.name}`))).toEqual([['3:C'], ['1:A2'], ['4:D']]);
    expect(bodies.map((c) => c.removed)).toEqual([[], [], []]);
    expect([rx.requests[5].contentType, rx.requests[5].headers['if-match']]).toEqual(['application/json; charset=utf-8', undefined]);
    expect(sentNames(rx.requests[5].body)).toEqual(['1:A2', '2:B', '3:C', '4:D']);
    expect(parseSnapshot(record.sent.get('upload.test'))?.size).toBe(4);
  });

  it("keeps the phone's key a host hands out, for that host only, and sends it back on every later upload", async () => {
    await save('A');
    const key = 'k'.repeat(32);
    const { sync, rx, record, ports } = upload('wifi', true, { answer: answer(200, 'received', 'text/plain', { 'x-phone-key': key }) });
    await sync.syncData(overlay, questions);
    rx.answer = answer(200, 'received', 'text/plain', { 'x-phone-key': 'not a key' });
    await sync.syncData(overlay, questions);
    await sync.syncData(overlay, questions);
    expect(rx.requests.map((r) => r.headers['x-phone-key'])).toEqual([undefined, key, key]);
    expect(record.hosts).toEqual({ 'upload.test': { phoneKey: key } });
    ports.uploadUrl = () => 'https://elsewhere.test/malaria/sqflite-sync.php';
    await sync.syncData(overlay, questions);
    expect(rx.requests[3].headers).toEqual({});
  });

  it('keeps the time and the number of cases of an upload the server accepted; a failed one leaves the record as it was', async () => {
    await save('A');
    await save('B');
    const { sync, record, rx } = upload();
    // A run that the server accepts resolves to the record it kept, other runs to null.
    expect(await sync.syncData(overlay, questions)).toStrictEqual({ time: NOW.toISOString(), cases: 2 });
    expect(record.last).toStrictEqual({ time: NOW.toISOString(), cases: 2 });
    // With a third case stored, a failed run that wrongly kept a record would show 3 cases instead
    // of 2.
    await save('C');
    for (const failure of [answer(500, 'no'), () => Promise.reject(new TypeError('Failed to fetch'))]) {
      rx.answer = failure;
      expect(await sync.syncData(overlay, questions)).toBeNull();
      expect(record.last).toStrictEqual({ time: NOW.toISOString(), cases: 2 });
    }
  });

  it('while a damaged register waits copied aside, says so and tries nothing, reads nothing and sends nothing', async () => {
    await save('A');
    const { sync, rx, ports, record } = upload('wifi', true, {}, memoryRecord(null, true));
    const open = vi.spyOn(ports, 'openOwnDatabase');
    expect(await sync.syncData(overlay, questions)).toBeNull();
    // Not even the line of the network check is logged, so the question of a waiting copy is
    // settled before anything else.
    expect(events).toEqual(['rescued copy waits']);
    expect(ports.reachInternet).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
    expect(rx.requests).toEqual([]);
    expect(record.last).toBeNull();
  });

  it.each([
    ['no upload kept, and the user says no', null, false, [], ['send empty? none']],
    ['no upload kept, and the user says send', null, true, ['{"data":[]}'], ['send empty? none']],
    ['the last upload empty too, and the user says no', { time: NOW.toISOString(), cases: 0 }, false, [], ['send empty? last 0']],
    ['the last upload of 3 cases, and the user says no', { time: NOW.toISOString(), cases: 3 }, false, [], ['send empty? last 3']],
    ['the last upload of 3 cases, and the user says send', { time: NOW.toISOString(), cases: 3 }, true, ['{"data":[]}'], ['send empty? last 3']],
  ])('an empty register with %s', async (_, last, answerYes, bodies, asked) => {
    sendEmptyAnswer = answerYes;
    const { sync, rx, ports } = upload('wifi', true, {}, memoryRecord(last));
    const release = vi.spyOn(ports, 'releaseResultSet');
    await sync.syncData(overlay, questions);
    expect(rx.requests.map((r) => r.body)).toEqual(bodies);
    expect(events.filter((e) => e.startsWith('send empty?'))).toEqual(asked);
    expect(release).toHaveBeenCalledTimes(1);
    if (bodies.length === 0) expect(events.some((e) => e.startsWith('progress'))).toBe(false);
  });
});
