// What the storage pool's library will do with each of its files when it starts. Each pool file
// begins with a 4 KiB header: the database's path (512 bytes, NUL-padded), its open flags (a
// big-endian 32-bit number) and a digest of both (two 32-bit numbers); the database's bytes follow.
// At start the library keeps a file under its path, or drops the path and cuts the file back to its
// header, which throws away every byte of the database. This module repeats the library's rules
// (sqlite-wasm 3.55, opfs-sahpool getClientPath) so that such files can be copied aside first.

export const POOL_HEADER_SIZE = 4096;
const PATH_AREA = 512;
const CORPUS_SIZE = 516;
const DIGEST_AT = 516;

const OPEN_DELETEONCLOSE = 0x8;
const OPEN_MEMORY = 0x80; // marks headers whose digest is computed (the library's "digest v2")

export type PoolFileVerdict =
  /** A free slot (no database bytes). */
  | { kind: 'free' }
  /** In place under this path. */
  | { kind: 'inPlace'; path: string }
  /** A temporary file left behind; the library discards it, as it should. */
  | { kind: 'discarded' }
  /** Database bytes the library would cut off: the header no longer names the file. */
  | { kind: 'dropped' }
  /** In place, but under a path the header's digest does not confirm and the app does not use. */
  | { kind: 'misnamed'; path: string };

/** The library's digest of the header's path and flags. */
export function headerDigest(corpus: Uint8Array, flags: number): [number, number] {
  if ((flags & OPEN_MEMORY) === 0) return [0, 0];
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (const v of corpus) {
    h1 = Math.imul(h1 ^ v, 0x9e3779b1);
    h2 = Math.imul(h2 ^ v, 104729);
  }
  return [h1 >>> 0, h2 >>> 0];
}

/**
 * The verdict on one pool file from its first 4 KiB and its size. `knownPaths` are the paths the
 * app opens: a file under one of them is in use even if its digest is off.
 */
export function poolFileVerdict(header: Uint8Array, size: number, knownPaths: readonly string[]): PoolFileVerdict {
  if (size <= POOL_HEADER_SIZE) return { kind: 'free' };
  const corpus = header.subarray(0, CORPUS_SIZE);
  const view = new DataView(header.buffer, header.byteOffset, header.byteLength);
  const flags = view.getUint32(PATH_AREA);
  const end = corpus.indexOf(0);
  const pathLength = end === -1 ? CORPUS_SIZE : end;
  const digestOk = (() => {
    const [a, b] = headerDigest(corpus, flags);
    return view.getUint32(DIGEST_AT, true) === a && view.getUint32(DIGEST_AT + 4, true) === b;
  })();
  if (pathLength > 0 && (flags & OPEN_DELETEONCLOSE) === 0) {
    const path = new TextDecoder().decode(corpus.subarray(0, pathLength));
    return digestOk || knownPaths.includes(path) ? { kind: 'inPlace', path } : { kind: 'misnamed', path };
  }
  if (pathLength > 0 && digestOk) return { kind: 'discarded' };
  return { kind: 'dropped' };
}

/** Whether the library will lose or hide the file's database bytes. */
export function needsRescue(verdict: PoolFileVerdict): boolean {
  return verdict.kind === 'dropped' || verdict.kind === 'misnamed';
}
