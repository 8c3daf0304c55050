/*
 * Builds pool file headers, damages single bytes of them, and checks both the verdict on each file
 * and whether it asks for a rescue.
 */
import { headerDigest, needsRescue, poolFileVerdict, POOL_HEADER_SIZE } from './pool_check';

const MAIN_DB = 0x100;
const DIGEST_V2 = 0x80;
const DELETE_ON_CLOSE = 0x8;
const REGISTER = '/databases/malaria.db';

/** A pool header as the pool's library writes it: path, flags, and the digest of both. */
function header(path: string, flags: number): Uint8Array {
  const bytes = new Uint8Array(POOL_HEADER_SIZE);
  bytes.set(new TextEncoder().encode(path));
  const view = new DataView(bytes.buffer);
  // An empty path or zero flags gets no digest bit, so `headerDigest` gives two zeros, as in a
  // free slot.
  const stored = path && flags ? flags | DIGEST_V2 : flags;
  view.setUint32(512, stored);
  // The digest covers the first 516 bytes, path and flags together, so both must be written before
  // it is computed.
  const [a, b] = headerDigest(bytes.subarray(0, 516), stored);
  view.setUint32(516, a, true);
  view.setUint32(520, b, true);
  return bytes;
}

const changed = (bytes: Uint8Array, at: number, value: number) => {
  const copy = bytes.slice();
  copy[at] = value;
  return copy;
};

const WITH_DATA = POOL_HEADER_SIZE + 8192;

describe('what the pool library does with a file at start', () => {
  // Byte 515 is the lowest byte of the flags. Writing 0x108 there keeps only 0x08, so 0x180
  // becomes 0x108: delete-on-close is set and the digest bit is lost. The stored digest then no
  // longer matches, which makes the file `dropped` and not `discarded`. A cut at byte 5 leaves the
  // path "/data", which is not a known one.
  it.each([
    { what: 'a sound register file', bytes: header(REGISTER, MAIN_DB), size: WITH_DATA, kind: 'inPlace' },
    { what: 'a free slot', bytes: header('', 0), size: POOL_HEADER_SIZE, kind: 'free' },
    { what: 'a zeroed first byte of the path', bytes: changed(header(REGISTER, MAIN_DB), 0, 0), size: WITH_DATA, kind: 'dropped' },
    { what: 'a wholly zeroed header', bytes: new Uint8Array(POOL_HEADER_SIZE), size: WITH_DATA, kind: 'dropped' },
    { what: 'a changed digest, path intact', bytes: changed(header(REGISTER, MAIN_DB), 520, 1), size: WITH_DATA, kind: 'inPlace' },
    { what: 'a changed path character', bytes: changed(header(REGISTER, MAIN_DB), 3, 0x41), size: WITH_DATA, kind: 'misnamed' },
    { what: 'a cut path', bytes: changed(header(REGISTER, MAIN_DB), 5, 0), size: WITH_DATA, kind: 'misnamed' },
    { what: 'a delete-on-close flag set on the register', bytes: changed(header(REGISTER, MAIN_DB), 515, MAIN_DB | DELETE_ON_CLOSE), size: WITH_DATA, kind: 'dropped' },
    { what: 'a temporary file left behind', bytes: header('/tmp/etilqs_1', DELETE_ON_CLOSE), size: WITH_DATA, kind: 'discarded' },
    { what: 'a damaged header with no data', bytes: changed(header(REGISTER, MAIN_DB), 0, 0), size: POOL_HEADER_SIZE, kind: 'free' },
  ])('$what: $kind', ({ bytes, size, kind }) => {
    const verdict = poolFileVerdict(bytes, size, [REGISTER, `${REGISTER}-journal`]);
    expect(verdict.kind).toBe(kind);
    expect(needsRescue(verdict)).toBe(kind === 'dropped' || kind === 'misnamed');
  });
});
