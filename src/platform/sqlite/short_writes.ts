interface Writable {
  write(buffer: AllowSharedBufferSource, options?: FileSystemReadWriteOptions): number;
}

/**
 * Chromium answers a sync-access-handle write that the origin's quota cannot hold not with a
 * QuotaExceededError but with a wrong count: its file error "no space" (-8) read as an unsigned
 * number, or a short count. SQLite's pool then sees only an anonymous write failure. After this,
 * any count other than the buffer's length throws the QuotaExceededError that the storage layer
 * recognises as a full disk.
 */
export function quotaErrorOnShortWrite(proto: Writable): void {
  const write = proto.write;
  proto.write = function (this: Writable, buffer, options) {
    const written = write.call(this, buffer, options);
    if (written !== buffer.byteLength) {
      throw new DOMException(`a write of ${buffer.byteLength} bytes was refused (${written})`, 'QuotaExceededError');
    }
    return written;
  };
}
