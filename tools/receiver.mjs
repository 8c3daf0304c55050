// Local stand-in for the organisation's upload server.
//
// HTTPS on 127.0.0.1 with a self-signed certificate made at start (names upload.test, localhost and
// 127.0.0.1). It records every request it gets, byte for byte, and answers the upload script with
// whatever the switches say: status, content type, body bytes, a delay, or a dropped connection.
// Tests drive it in-process through startReceiver(); the start command drives it over the small
// control endpoint under /__receiver/.
import { EventEmitter } from 'node:events';
import https from 'node:https';
import { makeCertificate } from '../server/src/tls/certificate.mjs';

export const UPLOAD_PATH = '/malaria/sqflite-sync.php';
export const CONTROL_PATH = '/__receiver';
export const CERT_NAMES = ['upload.test', 'localhost', '127.0.0.1'];

/** @returns {import('./receiver.d.mts').ReceiverSettings} */
function defaultSettings() {
  // Each call builds a fresh object and body buffer, so a reset can't pick up anything left over
  // from earlier settings.
  return {
    status: 200,
    contentType: 'text/plain; charset=utf-8',
    body: Buffer.from('received'),
    delayMs: 0,
    drop: 'none',
    cors: true,
    headers: {},
  };
}

/**
 * @param {Partial<import('./receiver.d.mts').ReceiverSettings>} current
 * @param {import('./receiver.d.mts').ReceiverOptions} opts
 */
function applySettings(current, opts) {
  // Changes go into a copy, which is returned only once every switch has passed its check. When
  // one is bad the throw leaves the caller's current settings whole, with none of the other
  // switches applied.
  const next = { ...current };
  if (opts.status !== undefined) {
    if (!Number.isInteger(opts.status) || opts.status < 200 || opts.status > 599) {
      throw new Error(`status must be an integer from 200 to 599, got ${String(opts.status)}`);
    }
    next.status = opts.status;
  }
  if (opts.contentType !== undefined) next.contentType = opts.contentType;
  if (opts.body !== undefined) next.body = typeof opts.body === 'string' ? Buffer.from(opts.body, 'utf8') : Buffer.from(opts.body);
  // Being read after `body`, `bodyBase64` wins when both are given.
  if (opts.bodyBase64 !== undefined) next.body = Buffer.from(opts.bodyBase64, 'base64');
  if (opts.delayMs !== undefined) {
    // Written as a negated comparison so that NaN, which fails every comparison, is refused as
    // well.
    if (!(opts.delayMs >= 0)) throw new Error(`delayMs must be 0 or more, got ${String(opts.delayMs)}`);
    next.delayMs = opts.delayMs;
  }
  if (opts.drop !== undefined) {
    if (!['none', 'no-answer', 'mid-body'].includes(opts.drop)) throw new Error(`unknown drop mode ${String(opts.drop)}`);
    next.drop = opts.drop;
  }
  if (opts.cors !== undefined) next.cors = Boolean(opts.cors);
  if (opts.headers !== undefined) {
    if (typeof opts.headers !== 'object' || opts.headers === null || Object.values(opts.headers).some((v) => typeof v !== 'string')) {
      throw new Error('headers must be an object of header names and text values');
    }
    // The new headers replace the earlier set rather than merging into it, so `{}` clears them.
    next.headers = { ...opts.headers };
  }
  return next;
}

/** @param {import('node:http').IncomingMessage} req */
function corsHeaders(req) {
  // Echoes the caller's origin, with `*` for requests that carry none. `Vary` tells caches that
  // the answer differs by origin.
  return { 'Access-Control-Allow-Origin': req.headers.origin ?? '*', Vary: 'Origin' };
}

/** @param {import('./receiver.d.mts').RecordedRequest} r */
function toJson(r) {
  // The text form is for reading: bytes that are not valid UTF-8 turn into replacement characters
  // there, while the base64 form keeps them exact.
  return { method: r.method, path: r.path, headers: r.headers, body: r.body.toString('utf8'), bodyBase64: r.body.toString('base64'), time: r.time };
}

/** @param {import('./receiver.d.mts').ReceiverStartOptions} [options] */
export async function startReceiver(options = {}) {
  const { cert, key, certSpki, fingerprint } = makeCertificate(CERT_NAMES);
  /** @type {import('./receiver.d.mts').RecordedRequest[]} */
  const requests = [];
  const events = new EventEmitter();
  // Replaced as a whole and never changed in place. An answer still waiting out its delay holds
  // the object it was given, so later changes don't reach it.
  let settings = defaultSettings();
  const timers = new Set();

  const server = https.createServer({ cert, key }, (req, res) => {
    /** @type {Buffer[]} */
    const chunks = [];
    req.on('data', (c) => chunks.push(c));
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      const path = req.url ?? '/';
      // Control calls return before the recording below, so they never show up in `requests`. The
      // slash in the prefix test keeps a path such as `/__receiverx` an ordinary, recorded
      // request.
      if (path === CONTROL_PATH || path.startsWith(`${CONTROL_PATH}/`)) {
        control(req, res, path, body);
        return;
      }
      /** @type {import('./receiver.d.mts').RecordedRequest} */
      const record = { method: req.method ?? '', path, headers: { ...req.headers }, rawHeaders: [...req.rawHeaders], body, time: Date.now() };
      requests.push(record);
      // Listeners run synchronously, after the record is stored and before `settings` is read for
      // the answer. They therefore find the request in `requests`, and a listener that calls `set`
      // changes the answer to this very request.
      events.emit('request', record);
      answer(req, res, record, settings);
    });
  });

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {import('./receiver.d.mts').RecordedRequest} record
   * @param {import('./receiver.d.mts').ReceiverSettings} s  the switches as they were when the request came in
   */
  function answer(req, res, record, s) {
    const cors = s.cors ? corsHeaders(req) : {};
    // Preflights are answered at once on whatever path they name; the status, delay and drop
    // switches don't touch them. With CORS off they still get 204, but without the allow headers.
    // A max age of 0 stops the browser from reusing a preflight result.
    if (record.method === 'OPTIONS') {
      res.writeHead(204, {
        ...cors,
        ...(s.cors && {
          'Access-Control-Allow-Methods': 'POST, OPTIONS',
          'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? 'content-type',
          'Access-Control-Max-Age': '0',
          ...(req.headers['access-control-request-private-network'] && { 'Access-Control-Allow-Private-Network': 'true' }),
        }),
      });
      res.end();
      return;
    }
    // The path is compared with its query included, so the upload path followed by `?x=1` gets 404
    // and is not counted among the uploads.
    if (record.method !== 'POST' || record.path !== UPLOAD_PATH) {
      res.writeHead(404, { ...cors, 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    const respond = () => {
      if (s.drop === 'no-answer') {
        req.socket.destroy();
        return;
      }
      /** @type {Record<string, string | number>} */
      const extra = Object.keys(s.headers);
      // Later entries win: a configured header can replace a CORS header of the same spelling, but
      // not the length or `Connection`.
      const headers = {
        ...cors,
        ...(s.cors && extra.length > 0 && { 'Access-Control-Expose-Headers': extra.join(', ') }),
        ...s.headers,
        'Content-Length': s.body.length,
        Connection: 'close',
      };
      if (s.contentType !== null) headers['Content-Type'] = s.contentType;
      res.writeHead(s.status, headers);
      if (s.drop === 'mid-body') {
        res.flushHeaders();
        // The headers have already promised the full length, so the client can tell the body was
        // cut: the default `received` announces 8 bytes and sends 4. The socket is destroyed only
        // in the write's callback, so that the half is written out first.
        res.write(s.body.subarray(0, Math.floor(s.body.length / 2)), () => req.socket.destroy());
        return;
      }
      res.end(s.body);
    };
    if (s.delayMs > 0) {
      const t = setTimeout(() => {
        // `timers` holds only answers still waiting, which `close` must cancel.
        timers.delete(t);
        respond();
      }, s.delayMs);
      timers.add(t);
    } else {
      respond();
    }
  }

  /**
   * @param {import('node:http').IncomingMessage} req
   * @param {import('node:http').ServerResponse} res
   * @param {string} path
   * @param {Buffer} body
   */
  function control(req, res, path, body) {
    const send = (/** @type {number} */ status, /** @type {unknown} */ value) => {
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(JSON.stringify(value));
    };
    const publicSettings = () => ({ ...settings, body: settings.body.toString('utf8'), bodyBase64: settings.body.toString('base64') });
    try {
      // The prefix is cut off, so GET on `/__receiver/settings` becomes `GET /settings`. A query
      // string would stay in the route and match nothing.
      const route = `${req.method} ${path.slice(CONTROL_PATH.length)}`;
      if (route === 'GET /settings') return send(200, publicSettings());
      if (route === 'POST /settings') {
        // An empty body counts as `{}` and changes nothing. Malformed JSON or a refused switch
        // throws before the assignment, so the caller gets 400 and the old settings stand.
        settings = applySettings(settings, JSON.parse(body.toString('utf8') || '{}'));
        return send(200, publicSettings());
      }
      if (route === 'GET /requests') return send(200, requests.map(toJson));
      if (route === 'POST /reset') {
        api.reset();
        return send(200, publicSettings());
      }
      return send(404, { error: 'unknown control route', routes: ['GET /settings', 'POST /settings', 'GET /requests', 'POST /reset'] });
    } catch (e) {
      return send(400, { error: e instanceof Error ? e.message : String(e) });
    }
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    // Port 0 lets the system pick a free port, which is why the real number is read from
    // `server.address()` after listening has begun.
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve(undefined));
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('receiver has no TCP address');
  const port = address.port;

  const api = {
    url: `https://127.0.0.1:${port}`,
    uploadUrl: `https://127.0.0.1:${port}${UPLOAD_PATH}`,
    port,
    certPem: cert,
    certSpki,
    fingerprint,
    requests,
    get uploads() {
      return requests.filter((r) => r.method === 'POST' && r.path === UPLOAD_PATH);
    },
    get settings() {
      // The body is copied, so writing into the returned buffer doesn't alter later answers.
      return { ...settings, body: Buffer.from(settings.body) };
    },
    /** @param {import('./receiver.d.mts').ReceiverOptions} opts */
    set(opts) {
      settings = applySettings(settings, opts);
    },
    reset() {
      settings = defaultSettings();
      // Emptied in place because `api.requests` is this same array; a new one would leave callers
      // holding the old list. Listeners and delayed answers carry on through a reset.
      requests.length = 0;
    },
    /** @param {(r: import('./receiver.d.mts').RecordedRequest) => void} listener */
    onRequest(listener) {
      events.on('request', listener);
      return () => void events.off('request', listener);
    },
    waitForUploads(count = 1, timeoutMs = 15_000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const got = api.uploads;
          // Uploads recorded before the call count too: waiting for 2 with 1 already there needs
          // just one more.
          if (got.length < count) return false;
          clearTimeout(timer);
          events.off('request', check);
          resolve(got);
          return true;
        };
        const timer = setTimeout(() => {
          events.off('request', check);
          reject(new Error(`receiver: expected ${count} upload(s) within ${timeoutMs} ms, got ${api.uploads.length}`));
        }, timeoutMs);
        // The first check comes after `timer` is set, since a successful check clears it. It
        // subscribes only when uploads are still short.
        if (!check()) events.on('request', check);
      });
    },
    async close() {
      // Delayed answers are cancelled first so that none fires on a closed connection.
      // `server.close` calls back only when every connection has ended, so the open ones are then
      // cut rather than waited for.
      for (const t of timers) clearTimeout(t);
      timers.clear();
      await new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      });
    },
  };
  return api;
}
