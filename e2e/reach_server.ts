// Stand-in for the public DNS resolvers that the reachability check tries. The e2e build names six
// hosts under reach.test; Chromium maps all of them to this one HTTPS server on 127.0.0.1, whose
// switch says whether they answer, drop the connection, or keep it open without answering.
import https from 'node:https';
import type { Socket } from 'node:net';
import { makeCertificate } from '../server/src/tls/certificate.mjs';
import { CERT_NAMES } from '../tools/receiver.mjs';

type ReachMode = 'answer' | 'drop' | 'silent';

export interface ReachServer {
  port: number;
  /** base64 SHA-256 of the certificate's public key, for --ignore-certificate-errors-spki-list */
  certSpki: string;
  /** the Host header of every request, oldest first */
  readonly hosts: string[];
  /** `delayMs` waits before answering or dropping */
  set(mode: ReachMode, delayMs?: number): void;
  /** answers (or drops) every request still waiting out its delay, now */
  release(): void;
  reset(): void;
  close(): Promise<void>;
}

export async function startReachServer(): Promise<ReachServer> {
  const { cert, key, certSpki } = makeCertificate(CERT_NAMES);
  let mode: ReachMode = 'answer';
  let delayMs = 0;
  const hosts: string[] = [];
  /** each waiting request's timer, with what it does when it fires */
  const timers = new Map<ReturnType<typeof setTimeout>, () => void>();
  const sockets = new Set<Socket>();

  const server = https.createServer({ cert, key }, (req, res) => {
    hosts.push(req.headers.host ?? '');
    const current = mode;
    const act = () => {
      if (current === 'answer') res.writeHead(204, { Connection: 'close' }).end();
      else if (current === 'drop') req.socket.destroy();
    };
    if (delayMs === 0) {
      act();
      return;
    }
    const timer = setTimeout(() => {
      timers.delete(timer);
      act();
    }, delayMs);
    timers.set(timer, act);
  });
  server.on('secureConnection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('reach server has no TCP address');

  return {
    port: address.port,
    certSpki,
    hosts,
    set(next, delay = 0) {
      mode = next;
      delayMs = delay;
    },
    release() {
      for (const [timer, act] of timers) {
        clearTimeout(timer);
        act();
      }
      timers.clear();
    },
    reset() {
      mode = 'answer';
      delayMs = 0;
      hosts.length = 0;
    },
    async close() {
      for (const t of timers.keys()) clearTimeout(t);
      for (const s of sockets) s.destroy();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
