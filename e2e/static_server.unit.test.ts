/*
 * Starts the static server over a temporary folder holding two mounts, then checks its answers
 * through real HTTP requests. One server and one set of files serve all the tests, which only read
 * them. The table pairs each path with the status expected and, where it matters, the type and
 * body.
 */
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStaticServer, type StaticServer } from './static_server';

let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'static-server-'));
  // secret.txt lies beside the two mount folders, so it is reachable only by climbing out of one.
  const files: Record<string, string> = {
    'secret.txt': 'outside',
    'app/index.html': '<p>app</p>',
    'app/assets/main.js': 'console.log(1)',
    'app/assets/sqlite3.wasm': '\0asm',
    'app/assets/logo.png': 'png',
    'app/manifest.webmanifest': '{}',
    'seed/index.html': '<p>seed</p>',
  };
  for (const [name, text] of Object.entries(files)) {
    await mkdir(join(dir, name, '..'), { recursive: true });
    await writeFile(join(dir, name), text);
  }
  // The short prefix comes first on purpose: /__e2e/ wins only if the server sorts by length.
  server = await startStaticServer([
    { prefix: '/', root: join(dir, 'app') },
    { prefix: '/__e2e/', root: join(dir, 'seed') },
  ]);
});
afterAll(async () => {
  // The server goes first, so nothing is being served from the folder when it is removed.
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

describe('static server', () => {
  // /profile has no extension and gets index.html, while /assets/missing.js has one and gets 404.
  // fetch itself folds /%2e%2e/secret.txt into /secret.txt, which the app folder lacks.
  // /..%2fsecret.txt arrives unfolded, decodes to /../secret.txt and resolves outside the root.
  it.each([
    { path: '/', status: 200, type: 'text/html; charset=utf-8', body: '<p>app</p>' },
    { path: '/assets/main.js', status: 200, type: 'text/javascript; charset=utf-8', body: 'console.log(1)' },
    { path: '/assets/sqlite3.wasm', status: 200, type: 'application/wasm', body: '\0asm' },
    { path: '/assets/logo.png', status: 200, type: 'image/png', body: 'png' },
    { path: '/manifest.webmanifest', status: 200, type: 'application/manifest+json; charset=utf-8', body: '{}' },
    { path: '/profile', status: 200, type: 'text/html; charset=utf-8', body: '<p>app</p>' },
    { path: '/assets/missing.js', status: 404 },
    { path: '/__e2e/', status: 200, type: 'text/html; charset=utf-8', body: '<p>seed</p>' },
    { path: '/__e2e/any/page', status: 200, body: '<p>seed</p>' },
    { path: '/%2e%2e/secret.txt', status: 404 },
    { path: '/..%2fsecret.txt', status: 404 },
  ])('GET $path → $status', async ({ path, status, type, body }) => {
    const res = await fetch(server.url + path);
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
    if (type) expect(res.headers.get('content-type')).toBe(type);
    if (body) expect(await res.text()).toBe(body);
  });

  it('sends the fixture folder without its trailing slash to the slashed path', async () => {
    // Without manual, fetch would follow the redirect and report the 200 of the page behind it.
    const res = await fetch(`${server.url}/__e2e`, { redirect: 'manual' });
    expect(res.status).toBe(301);
    expect(res.headers.get('location')).toBe('/__e2e/');
  });

  it('refuses to change anything', async () => {
    expect((await fetch(`${server.url}/`, { method: 'POST', body: 'x' })).status).toBe(405);
  });
});
