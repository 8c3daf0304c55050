// The case list's last first screen, as the database worker kept it beside the register: read by the
// page at its very start, before the app's code has loaded, and given only while the register it was
// drawn from is there and whole as it was (register_source.ts).
import { POOL_DIRECTORY, FIRST_SCREEN_FILE, REGISTER_FILE } from './sqlite/paths';
import { pageDigest, readFirstScreenFile, sameSource, type RegisterSource } from './register_source';

/** The storage pool's files hold the database's path, then its bytes after a header of 4 KiB. */
const POOL_HEADER = 4096;
const PAGE_1_AT_MOST = 65536;

const isHeld = (error: unknown) => error instanceof DOMException && error.name === 'NoModificationAllowedError';

/**
 * The register's file as the pool holds it now: its size and first page; null when no pool file
 * holds it; 'held' when another context (the worker of the page this one replaces) holds the
 * files, so that they cannot be looked at.
 */
async function registerSourceNow(root: FileSystemDirectoryHandle): Promise<RegisterSource | 'held' | null> {
  let opaque: FileSystemDirectoryHandle;
  try {
    opaque = await (await root.getDirectoryHandle(POOL_DIRECTORY)).getDirectoryHandle('.opaque');
  } catch {
    return null;
  }
  const handles: FileSystemFileHandle[] = [];
  for await (const handle of (opaque as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') handles.push(handle as FileSystemFileHandle);
  }
  // every file at once: the copy waits for this before it paints
  let files: File[];
  try {
    files = await Promise.all(handles.map((handle) => handle.getFile()));
  } catch (error) {
    if (isHeld(error)) return 'held';
    throw error;
  }
  const name = new TextEncoder().encode(`${REGISTER_FILE}\u0000`);
  const heads = await Promise.all(
    files.map(async (file) => (file.size > POOL_HEADER ? new Uint8Array(await file.slice(0, name.length).arrayBuffer()) : null)),
  );
  const at = heads.findIndex((head) => head !== null && head.every((byte, i) => byte === name[i]));
  if (at < 0) return null;
  const file = files[at];
  // the first page, whatever its size (at offset 16 of the database's header; 1 stands for 65536)
  const start = new Uint8Array(await file.slice(POOL_HEADER, POOL_HEADER + PAGE_1_AT_MOST).arrayBuffer());
  const raw = start.byteLength >= 18 ? (start[16] << 8) | start[17] : 0;
  const pageSize = raw === 1 ? PAGE_1_AT_MOST : raw;
  return { bytes: file.size - POOL_HEADER, page1: await pageDigest(start.slice(0, pageSize)) };
}

/** The kept text, or null when there is none, the register is not as it was drawn from, or the browser's storage cannot give it now. */
export async function readFirstScreen(): Promise<string | null> {
  try {
    const root = await navigator.storage.getDirectory();
    const [file, now] = await Promise.all([
      root.getFileHandle(FIRST_SCREEN_FILE).then(async (handle) => (await handle.getFile()).text()),
      registerSourceNow(root),
    ]);
    const kept = readFirstScreenFile(file);
    return kept !== null && sameSource(kept.source, now) ? kept.text : null;
  } catch {
    return null;
  }
}
