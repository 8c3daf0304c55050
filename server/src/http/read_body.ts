/**
 * Reads a request body into one buffer of its declared length (grown by doubling when no length
 * is declared), so that the body is held once, never as chunks and a copy of them. A body over
 * the limit is a 413 and one that breaks off is a 400, as Fastify's own reader answers.
 */
import type { Readable } from 'node:stream';

const httpError = (statusCode: number, message: string) => Object.assign(new Error(message), { statusCode });

export function readBody(stream: Readable, limit: number, declaredLength: number | undefined): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    if (declaredLength !== undefined && declaredLength > limit) {
      stream.resume();
      reject(httpError(413, 'the body is over the limit'));
      return;
    }
    let buffer = Buffer.allocUnsafe(declaredLength ?? 64 * 1024);
    let used = 0;
    const onData = (chunk: Buffer) => {
      if (used + chunk.length > limit) {
        stream.off('data', onData);
        stream.resume();
        reject(httpError(413, 'the body is over the limit'));
        return;
      }
      if (used + chunk.length > buffer.length) {
        const grown = Buffer.allocUnsafe(Math.min(limit, Math.max(buffer.length * 2, used + chunk.length)));
        buffer.copy(grown, 0, 0, used);
        buffer = grown;
      }
      chunk.copy(buffer, used);
      used += chunk.length;
    };
    stream.on('data', onData);
    stream.once('end', () => resolve(buffer.subarray(0, used)));
    stream.once('error', () => reject(httpError(400, 'the body broke off')));
    stream.once('aborted', () => reject(httpError(400, 'the body broke off')));
  });
}
