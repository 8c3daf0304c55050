/*
 * Runs a real receiver and talks to it over HTTPS as a client would, so the certificate, the
 * recording and the answers are tested together. `send` makes one request and resolves with the
 * whole answer, or rejects when the connection breaks. The tests share one receiver, set its
 * switches, send, and then compare the answer with what `requests` and `uploads` hold. A reset
 * before each test clears both the switches and the records, so the order of the tests does not
 * matter.
 */
import https from 'node:https';
import { isIP } from 'node:net';
import type { IncomingHttpHeaders } from 'node:http';
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { startReceiver, UPLOAD_PATH, type Receiver } from './receiver.mjs';

interface Sent {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: Buffer | string;
  servername?: string;
}
interface Answer {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** One request that trusts only the receiver's own certificate and checks its name. */
function send(receiver: Receiver, { method = 'POST', path = UPLOAD_PATH, headers = {}, body, servername = 'upload.test' }: Sent = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = https.request(
      {
        host: '127.0.0.1',
        port: receiver.port,
        method,
        path,
        headers,
        ca: receiver.certPem,
        // an address is checked as the host itself; names go in the TLS server name
        servername: isIP(servername) ? undefined : servername,
        agent: false,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('error', reject);
        // A connection cut in mid-body fails after the response has begun, so the response needs
        // its own handlers; `end` does not come for it and the promise would stay pending.
        res.on('aborted', () => reject(new Error('aborted')));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      },
    );
    // Covers failures before any response: a refused certificate, or a connection closed without
    // an answer.
    req.on('error', reject);
    req.end(body);
  });
}

let receiver: Receiver;
beforeEach(async () => {
  // Started once, by the first test, because each start makes a new certificate with openssl; the
  // reset gives every test the default switches and an empty record.
  receiver ??= await startReceiver();
  receiver.reset();
});
// The optional call covers a receiver that failed to start.
afterAll(() => receiver?.close());

describe('receiver', () => {
  it.each(['upload.test', 'localhost', '127.0.0.1'])('presents a certificate valid for %s', async (name) => {
    const answer = await send(receiver, { servername: name, body: '{}' });
    expect(answer.status).toBe(200);
  });

  it('keeps the exact body bytes, the method, the path and the headers of an upload', async () => {
    // The Burmese name takes several bytes per character, and `\\n` puts a backslash and an n in
    // the JSON, not a line break. Any decoding or re-encoding on the way could show up in the byte
    // comparison below.
    const body = Buffer.from('{"data":[{"name":"မောင်","remark":"a\\nb"}]}', 'utf8');
    const answer = await send(receiver, { body, headers: { 'Content-Type': 'application/json; charset=utf-8', 'X-Extra': 'kept' } });

    expect(answer).toMatchObject({ status: 200, body: Buffer.from('received') });
    expect(receiver.uploads).toHaveLength(1);
    const [upload] = receiver.uploads;
    expect(upload.body.equals(body)).toBe(true);
    expect(upload).toMatchObject({ method: 'POST', path: UPLOAD_PATH });
    expect(upload.headers).toMatchObject({ 'content-type': 'application/json; charset=utf-8', 'x-extra': 'kept' });
    // `headers` has its names in lower case; the spelling that was sent survives only in
    // `rawHeaders`.
    expect(upload.rawHeaders).toContain('X-Extra');
  });

  // Each row sets a few switches and leaves the rest at their defaults, so a row without a status
  // expects 200. The byte 0xe9 is é in Latin-1 but not valid UTF-8 by itself, so it would not
  // survive a trip through a string.
  it.each([
    { name: 'a server error', set: { status: 500, body: 'boom' }, status: 500, type: 'text/plain; charset=utf-8', body: Buffer.from('boom') },
    { name: 'no content type at all', set: { contentType: null, body: 'x' }, status: 200, type: undefined, body: Buffer.from('x') },
    {
      name: 'raw Latin-1 bytes',
      set: { contentType: 'text/plain; charset=ISO-8859-1', body: new Uint8Array([0x63, 0x61, 0x66, 0xe9]) },
      status: 200,
      type: 'text/plain; charset=ISO-8859-1',
      body: Buffer.from([0x63, 0x61, 0x66, 0xe9]),
    },
    { name: 'bytes given as base64', set: { bodyBase64: Buffer.from([0xff, 0xfe]).toString('base64') }, status: 200, type: 'text/plain; charset=utf-8', body: Buffer.from([0xff, 0xfe]) },
  ])('answers with $name', async ({ set, status, type, body }) => {
    receiver.set(set);
    const answer = await send(receiver, { body: '{}' });
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe(type);
    expect(answer.body.equals(body)).toBe(true);
  });

  it('answers a CORS preflight and marks uploads readable cross-origin', async () => {
    const origin = 'http://127.0.0.1:4173';
    const preflight = await send(receiver, {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type', 'Access-Control-Request-Private-Network': 'true' },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': 'POST, OPTIONS',
      'access-control-allow-headers': 'content-type',
      'access-control-allow-private-network': 'true',
    });
    const upload = await send(receiver, { headers: { Origin: origin }, body: '{}' });
    expect(upload.headers['access-control-allow-origin']).toBe(origin);
    // The preflight is recorded among the requests, but only the POST counts as an upload.
    expect(receiver.requests.map((r) => r.method)).toEqual(['OPTIONS', 'POST']);
    expect(receiver.uploads).toHaveLength(1);
  });

  it('leaves the CORS headers out when told to', async () => {
    receiver.set({ cors: false });
    const upload = await send(receiver, { headers: { Origin: 'http://127.0.0.1:1' }, body: '{}' });
    expect(upload.headers['access-control-allow-origin']).toBeUndefined();
  });

  // The two drops fail at different stages: `no-answer` before any response exists, `mid-body`
  // while the body is being read. Either may also surface as a connection reset, so both patterns
  // accept that.
  it.each([
    { drop: 'no-answer' as const, error: /socket hang up|ECONNRESET/ },
    { drop: 'mid-body' as const, error: /aborted|ECONNRESET/ },
  ])('drops the connection: $drop', async ({ drop, error }) => {
    receiver.set({ drop, body: 'a body long enough to be cut in half' });
    await expect(send(receiver, { body: '{}' })).rejects.toThrow(error);
    // The upload is on record although its sender saw a failure.
    expect(receiver.uploads).toHaveLength(1);
  });

  it('holds the answer back for the delay but records the request at once', async () => {
    receiver.set({ delayMs: 400 });
    const started = Date.now();
    // Not awaited yet, so that `waitForUploads` can resolve from the recorded request while the
    // answer is still held back.
    const answer = send(receiver, { body: '{}' });
    await receiver.waitForUploads(1);
    expect(await answer).toMatchObject({ status: 200 });
    // The 10 ms below the delay of 400 allow for rounding in the timer and the clock.
    expect(Date.now() - started).toBeGreaterThanOrEqual(390);
  });

  it('answers other paths and methods with 404 and records them', async () => {
    // One request has the right path with the wrong method, the other the right method with the
    // wrong path; an upload needs both.
    const get = await send(receiver, { method: 'GET', path: UPLOAD_PATH });
    const other = await send(receiver, { path: '/malaria/other.php', body: '{}' });
    expect([get.status, other.status]).toEqual([404, 404]);
    expect(receiver.requests).toHaveLength(2);
    expect(receiver.uploads).toEqual([]);
  });

  it('is driven over its control endpoint without recording those calls', async () => {
    const set = await send(receiver, { path: '/__receiver/settings', body: JSON.stringify({ status: 503, body: 'down' }) });
    expect(set.status).toBe(200);
    expect((await send(receiver, { body: 'payload' })).status).toBe(503);

    const listed = await send(receiver, { method: 'GET', path: '/__receiver/requests' });
    // Just the upload is listed: neither the settings call before it nor this listing call was
    // recorded.
    expect(JSON.parse(listed.body.toString())).toMatchObject([{ method: 'POST', path: UPLOAD_PATH, body: 'payload' }]);

    // 42 lies below the lowest accepted status, 200, so the call is refused.
    const bad = await send(receiver, { path: '/__receiver/settings', body: JSON.stringify({ status: 42 }) });
    expect(bad.status).toBe(400);
    await send(receiver, { path: '/__receiver/reset' });
    expect(receiver.requests).toEqual([]);
    // Back from the 503 set above, which shows that the reset restores the switches as well as
    // clearing the records.
    expect(receiver.settings.status).toBe(200);
  });
});
