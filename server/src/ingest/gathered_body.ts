/**
 * An upload's body as it arrives, held once in a buffer that grows with what came (it doubles,
 * never past the body limit nor the declared length), with the SHA-256 of the bytes so far.
 */
import { createHash } from 'node:crypto';
import { API_ERRORS } from '../api/errors';
import { UploadRefusal } from './upload_refusal';

/** The first buffer's size; it doubles as the body arrives. */
const FIRST_BUFFER = 64 * 1024;

export class GatheredBody {
  protected buffer = Buffer.allocUnsafe(0);
  protected length = 0;
  private readonly digest = createHash('sha256');

  constructor(private readonly bodyLimits: { bodyBytes: number; declaredBytes?: number }) {}

  /** The bytes received so far. */
  get received(): number {
    return this.length;
  }

  /** The bytes the body's buffer holds room for (at most twice what arrived, never over the limit). */
  get capacity(): number {
    return this.buffer.length;
  }

  /** The bytes received so far, as they came (an upload held whole for an officer keeps them). */
  body(): Buffer {
    return this.buffer.subarray(0, this.length);
  }

  /** The SHA-256 of the bytes received so far (hex). */
  sha256(): string {
    return this.digest.copy().digest('hex');
  }

  /** The buffer's size once `bytes` more have arrived (it doubles, never past the limit). */
  capacityAfter(bytes: number): number {
    const needed = this.length + bytes;
    if (needed <= this.buffer.length) return this.buffer.length;
    const ceiling = Math.min(this.bodyLimits.bodyBytes, this.bodyLimits.declaredBytes ?? Number.MAX_SAFE_INTEGER);
    return Math.max(needed, Math.min(ceiling, Math.max(FIRST_BUFFER, this.buffer.length * 2)));
  }

  /** Adds a chunk; a body past the limit is refused. */
  push(chunk: Buffer): void {
    const needed = this.length + chunk.length;
    const limit = this.bodyLimits.bodyBytes;
    if (needed > limit) throw new UploadRefusal('bodyOverLimit', `${API_ERRORS.bodyOverLimit.reason} of ${limit} bytes`);
    if (needed > this.buffer.length) {
      const grown = Buffer.allocUnsafe(this.capacityAfter(chunk.length));
      this.buffer.copy(grown, 0, 0, this.length);
      this.buffer = grown;
    }
    chunk.copy(this.buffer, this.length);
    this.length = needed;
    this.digest.update(chunk);
  }
}
