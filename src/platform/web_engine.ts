// Whether this browser (or WebView) can run the register at all, known before anything starts.

/**
 * - `insecure`: the page is not a secure context (plain http:// on a non-local address): the
 *   browser gives it neither the origin-private file system nor Web Crypto;
 * - `old-engine`: the web engine lacks what the register needs (workers, the origin-private file
 *   system, Web Crypto); the synchronous access handles the database uses exist only inside a
 *   worker, so the database worker finds those missing itself (`DatabaseUnavailableError` 'old-engine');
 * - `no-wasm`: the engine runs no WebAssembly, which runs SQLite: its JavaScript optimiser (the JIT)
 *   is turned off, as some security settings do, or it is too old.
 */
export type MissingEngine = 'insecure' | 'old-engine' | 'no-wasm';

interface EngineScope {
  isSecureContext?: boolean;
  Worker?: unknown;
  FileSystemFileHandle?: unknown;
  navigator?: { storage?: { getDirectory?: unknown } };
  crypto?: { subtle?: { deriveKey?: unknown } };
  WebAssembly?: { instantiate?: unknown };
}

export function missingWebFeature(scope: EngineScope = globalThis as EngineScope): MissingEngine | null {
  if (scope.isSecureContext === false) return 'insecure';
  const present = [scope.Worker, scope.FileSystemFileHandle, scope.navigator?.storage?.getDirectory, scope.crypto?.subtle?.deriveKey];
  if (!present.every((feature) => typeof feature === 'function')) return 'old-engine';
  return typeof scope.WebAssembly?.instantiate === 'function' ? null : 'no-wasm';
}
