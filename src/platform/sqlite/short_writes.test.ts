/*
 * Checks a wrapped `write` against a fake handle: a count equal to the buffer's length passes
 * through, and anything else becomes a QuotaExceededError.
 */
import { quotaErrorOnShortWrite } from './short_writes';

/** A handle whose write answers with the count it was made with. */
class FakeHandle {
  constructor(private readonly answer: (size: number) => number) {}
  write(buffer: AllowSharedBufferSource): number {
    return this.answer(buffer.byteLength);
  }
}

describe('quotaErrorOnShortWrite', () => {
  // Wraps the shared prototype once for the whole suite; doing it before each case would wrap the
  // wrapper again.
  quotaErrorOnShortWrite(FakeHandle.prototype);

  // Zero is a whole write when the buffer is empty, though the same count is refused for 4096
  // bytes.
  it.each([4096, 0])('a whole write of %i bytes gives its count', (size) => {
    expect(new FakeHandle((n) => n).write(new Uint8Array(size))).toBe(size);
  });

  it.each([
    { what: 'nothing written', answer: () => 0 },
    { what: 'a short count', answer: (n: number) => n - 100 },
    { what: 'the "no space" file error as an unsigned count', answer: () => 2 ** 32 - 8 },
  ])('$what throws QuotaExceededError', ({ answer }) => {
    expect(() => new FakeHandle(answer).write(new Uint8Array(4096))).toThrow(
      expect.objectContaining({ name: 'QuotaExceededError' }) as Error,
    );
  });
});
