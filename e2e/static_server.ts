// Serves built files from 127.0.0.1 the way a plain production host would: right MIME types,
// nothing cached, and index.html for any page path that is not a file (the app routes itself).
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

export interface Mount {
  /** URL prefix ending in "/", e.g. "/" or "/__e2e/" */
  prefix: string;
  /** folder whose files are served under the prefix */
  root: string;
}

export interface StaticServer {
  /** http://127.0.0.1:PORT */
  url: string;
  port: number;
  close(): Promise<void>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
};

function mimeType(path: string): string {
  return MIME[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/** The file a request path maps to, or null when the path would leave the mount's folder. */
function fileFor(mount: Mount, pathname: string): string | null {
  const root = resolve(mount.root);
  const file = resolve(root, `.${sep}${pathname.slice(mount.prefix.length)}`);
  return file === root || file.startsWith(root + sep) ? file : null;
}

export async function startStaticServer(mounts: Mount[]): Promise<StaticServer> {
  // longest prefix first, so "/__e2e/" wins over "/"
  const sorted = [...mounts].sort((a, b) => b.prefix.length - a.prefix.length);

  const server = createServer((req, res) => {
    void (async () => {
      const headers = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
      const fail = (status: number, text: string) => {
        res.writeHead(status, { ...headers, 'Content-Type': 'text/plain; charset=utf-8' });
        res.end(text);
      };
      if (req.method !== 'GET' && req.method !== 'HEAD') return fail(405, 'method not allowed');

      let pathname: string;
      try {
        pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
      } catch {
        return fail(400, 'bad path');
      }
      if (pathname.includes('\0')) return fail(400, 'bad path');

      const redirect = sorted.find((m) => m.prefix !== '/' && pathname === m.prefix.slice(0, -1));
      if (redirect) {
        res.writeHead(301, { ...headers, Location: redirect.prefix });
        return res.end();
      }
      const mount = sorted.find((m) => pathname.startsWith(m.prefix));
      if (!mount) return fail(404, 'not found');

      let file = fileFor(mount, pathname);
      if (file === null) return fail(404, 'not found');
      if (!(await isFile(file))) {
        // a page path (no file extension) is the app's own route: hand it the shell
        const index = join(resolve(mount.root), 'index.html');
        if (extname(pathname) === '' && (await isFile(index))) file = index;
        else return fail(404, 'not found');
      }
      const { size } = await stat(file);
      res.writeHead(200, { ...headers, 'Content-Type': mimeType(file), 'Content-Length': size });
      if (req.method === 'HEAD') return res.end();
      createReadStream(file)
        .on('error', () => res.destroy())
        .pipe(res);
    })().catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  await new Promise<void>((done, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => done());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('static server has no TCP address');
  return {
    url: `http://127.0.0.1:${address.port}`,
    port: address.port,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
