/**
 * A gzip-compressed request body, inflated as it arrives and held once, with the body limit on
 * its inflated size: a small body that inflates past the limit is a 413 as soon as it does, and
 * the inflating stops there, so memory stays within the limit. A body that is not gzip is a 400.
 */
import type { Readable } from 'node:stream';
import { createGunzip } from 'node:zlib';
import { readBody } from './read_body';

const httpError = (statusCode: number, message: string) => Object.assign(new Error(message), { statusCode });

export function readInflatedBody(payload: Readable, limit: number): Promise<Buffer> {
  const gunzip = createGunzip();
  let broken = false;
  gunzip.once('error', () => {
    broken = true;
  });
  payload.pipe(gunzip);
  return readBody(gunzip, limit, undefined).then(
    (body) => {
      if (broken) throw httpError(400, 'the body is not valid gzip');
      return body;
    },
    (error: Error & { statusCode?: number }) => {
      payload.unpipe(gunzip);
      gunzip.destroy();
      // the compressed rest is read and dropped (its length is within the limit already)
      payload.resume();
      throw error.statusCode === 413 ? error : httpError(400, 'the body is not valid gzip');
    },
  );
}
