// A slow mobile link on this machine: a TCP proxy to a local port that, while it is slowed, holds
// each direction to the link's rate and delays every byte by the link's delay, in order. It counts
// the bytes that cross it both ways. `npm run bench` sends the app's uploads through one, and
// `npm run bench:link` the receiver's.
import { createServer, connect, type AddressInfo, type Socket } from 'node:net';

export interface LinkSpeed {
  bytesPerSecond: number;
  delayMs: number;
}

/** A weak mobile link: 256 kbit/s each way, 300 ms each way. */
export const WEAK_LINK: LinkSpeed = { bytesPerSecond: 256_000 / 8, delayMs: 300 };

export interface SlowLink {
  port: number;
  /** bytes that crossed the link both ways since the last reset */
  wire: { bytes: number };
  /** slowed to the link's speed (true) or passing bytes on at once */
  slow: boolean;
  close(): Promise<void>;
}

/** One direction: each chunk leaves once the link is free, and arrives `delayMs` after it left. */
function carry(from: Socket, to: Socket, link: SlowLink, speed: LinkSpeed): void {
  let free = Date.now();
  const queue: { at: number; chunk: Buffer | null }[] = [];
  let pumping = false;
  const pump = () => {
    if (pumping) return;
    const next = queue[0];
    if (!next) return;
    pumping = true;
    setTimeout(() => {
      queue.shift();
      pumping = false;
      if (next.chunk === null) to.end();
      else if (to.writable) to.write(next.chunk);
      pump();
    }, Math.max(0, next.at - Date.now()));
  };
  from.on('data', (chunk: Buffer) => {
    link.wire.bytes += chunk.length;
    const now = Date.now();
    if (link.slow) {
      free = Math.max(free, now) + (chunk.length / speed.bytesPerSecond) * 1000;
      queue.push({ at: free + speed.delayMs, chunk });
    } else queue.push({ at: now, chunk });
    pump();
  });
  from.on('end', () => {
    queue.push({ at: link.slow ? Math.max(free, Date.now()) + speed.delayMs : Date.now(), chunk: null });
    pump();
  });
  from.on('error', () => to.destroy());
}

/** The link to `port` on 127.0.0.1, slowed from the start when `slow`. */
export async function startSlowLink(port: number, speed: LinkSpeed = WEAK_LINK, slow = true): Promise<SlowLink> {
  const sockets = new Set<Socket>();
  const proxy = createServer((client) => {
    const server = connect(port, '127.0.0.1');
    for (const s of [client, server]) {
      sockets.add(s);
      s.on('close', () => sockets.delete(s));
    }
    carry(client, server, link, speed);
    carry(server, client, link, speed);
    server.on('error', () => client.destroy());
  });
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  const link: SlowLink = {
    port: (proxy.address() as AddressInfo).port,
    wire: { bytes: 0 },
    slow,
    close: () =>
      new Promise((resolve) => {
        for (const s of sockets) s.destroy();
        proxy.close(() => resolve());
      }),
  };
  return link;
}
