import { describe, expect, it } from 'vitest';
import { missingWebFeature } from './web_engine';

const fn = () => undefined;
const current = {
  isSecureContext: true,
  Worker: fn,
  FileSystemFileHandle: fn,
  navigator: { storage: { getDirectory: fn } },
  crypto: { subtle: { deriveKey: fn } },
  WebAssembly: { instantiate: fn },
};

describe('missingWebFeature', () => {
  it.each([
    ['a current engine', current, null],
    ['plain http on a non-local address', { ...current, isSecureContext: false }, 'insecure'],
    ['no origin-private file system', { ...current, navigator: { storage: {} } }, 'old-engine'],
    ['no storage manager at all', { ...current, navigator: {} }, 'old-engine'],
    ['no file handles', { ...current, FileSystemFileHandle: undefined }, 'old-engine'],
    ['no workers', { ...current, Worker: undefined }, 'old-engine'],
    ['no Web Crypto', { ...current, crypto: {} }, 'old-engine'],
    ['no WebAssembly (the JIT turned off)', { ...current, WebAssembly: undefined }, 'no-wasm'],
  ])('%s: %s', (_, scope, missing) => {
    expect(missingWebFeature(scope)).toBe(missing);
  });
});
