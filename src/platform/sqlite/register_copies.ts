// Copies of the register kept beside the storage pool, in a folder of their own in the origin
// private file system, so that they survive whatever happens to the pool's files:
// - rescued: a pool file the pool's library would have cut off or hidden at start, copied as it was;
// - snapshot: the register's database as it was at a start after it had changed (the last two kept).
// Runs in the database worker.
import { needsRescue, poolFileVerdict, POOL_HEADER_SIZE } from './pool_check';

export const COPIES_DIRECTORY = '.malaria-copies';
const SNAPSHOTS_KEPT = 2;

export type CopyKind = 'rescued' | 'snapshot';

export interface CopyInfo {
  kind: CopyKind;
  name: string;
  /** When the copy was made (ms since 1970). */
  time: number;
  /** Bytes of database in the copy. */
  size: number;
  /** Rescued copies only: kept when a restore replaced the damaged register (not found at start). */
  replaced?: boolean;
  /** Snapshots only: what the register held, and its change counter. */
  cases?: number;
  volunteers?: number;
  counter?: number;
}

const RESCUED = /^rescued-(\d+)-([A-Za-z0-9]+)\.bin$/;
const SNAPSHOT = /^snapshot-(\d+)-(\d+)-(\d+)-(\d+)\.db$/;

export async function directory(path: string, create: boolean): Promise<FileSystemDirectoryHandle | null> {
  let dir = await navigator.storage.getDirectory();
  for (const part of path.split('/')) {
    try {
      dir = await dir.getDirectoryHandle(part, { create });
    } catch (error) {
      if (!create && error instanceof DOMException && error.name === 'NotFoundError') return null;
      throw error;
    }
  }
  return dir;
}

async function filesOf(dir: FileSystemDirectoryHandle): Promise<FileSystemFileHandle[]> {
  const files: FileSystemFileHandle[] = [];
  for await (const handle of (dir as unknown as { values(): AsyncIterable<FileSystemHandle> }).values()) {
    if (handle.kind === 'file') files.push(handle as FileSystemFileHandle);
  }
  return files;
}

type Movable = FileSystemFileHandle & { move?(name: string): Promise<void> };

/**
 * Writes the file under a temporary name first, so that a copy is either whole or absent (where
 * the browser cannot rename a file, under its own name at once).
 */
export async function writeWhole(dir: FileSystemDirectoryHandle, name: string, parts: Uint8Array[]): Promise<void> {
  const probe: Movable = await dir.getFileHandle(`${name}.part`, { create: true });
  const canMove = typeof probe.move === 'function';
  if (!canMove) await dir.removeEntry(`${name}.part`);
  const temporary: Movable = canMove ? probe : await dir.getFileHandle(name, { create: true });
  try {
    const access = await temporary.createSyncAccessHandle();
    try {
      access.truncate(0);
      let at = 0;
      for (const part of parts) {
        const written = access.write(part, { at });
        if (written !== part.byteLength) throw new Error(`copy ${name}: wrote ${written} of ${part.byteLength} bytes`);
        at += written;
      }
      access.flush();
    } finally {
      access.close();
    }
  } catch (error) {
    // a copy cut short (a full phone) gives its room back
    await dir.removeEntry(canMove ? `${name}.part` : name).catch(() => undefined);
    throw error;
  }
  if (canMove) await temporary.move!(name);
}

/**
 * Before the pool starts: copies aside, untouched, every pool file whose database bytes the pool's
 * library would cut off or hide. Returns how many were copied.
 */
export async function rescuePoolFiles(poolDirectory: string, knownPaths: readonly string[]): Promise<number> {
  const opaque = await directory(`${poolDirectory}/.opaque`, false);
  if (!opaque) return 0;
  let rescued = 0;
  for (const handle of await filesOf(opaque)) {
    const file = await handle.getFile();
    if (file.size <= POOL_HEADER_SIZE) continue;
    const header = new Uint8Array(await file.slice(0, POOL_HEADER_SIZE).arrayBuffer());
    const verdict = poolFileVerdict(header, file.size, knownPaths);
    if (!needsRescue(verdict)) continue;
    const copies = await directory(`${COPIES_DIRECTORY}/rescued`, true);
    const name = `rescued-${Date.now()}-${handle.name.replace(/[^A-Za-z0-9]/g, '').replace(/^replaced$/, 'x')}.bin`;
    await writeWhole(copies!, name, [new Uint8Array(await file.arrayBuffer())]);
    console.warn(`the register file ${handle.name} (${verdict.kind}) was copied aside as ${name}`);
    rescued++;
  }
  return rescued;
}

/** Keeps the raw bytes of a register that is about to be replaced, as a rescued copy. */
export async function keepRescued(bytes: Uint8Array): Promise<void> {
  const copies = await directory(`${COPIES_DIRECTORY}/rescued`, true);
  await writeWhole(copies!, `rescued-${Date.now()}-replaced.bin`, [new Uint8Array(POOL_HEADER_SIZE), bytes]);
}

export async function listCopies(): Promise<CopyInfo[]> {
  const copies: CopyInfo[] = [];
  for (const kind of ['rescued', 'snapshot'] as const) {
    const dir = await directory(`${COPIES_DIRECTORY}/${kind}`, false);
    if (!dir) continue;
    for (const handle of await filesOf(dir)) {
      const size = (await handle.getFile()).size;
      const rescued = RESCUED.exec(handle.name);
      if (kind === 'rescued' && rescued) {
        const replaced = rescued[2] === 'replaced';
        copies.push({ kind, name: handle.name, time: Number(rescued[1]), size: Math.max(0, size - POOL_HEADER_SIZE), replaced });
      }
      const snapshot = SNAPSHOT.exec(handle.name);
      if (kind === 'snapshot' && snapshot) {
        const [, time, counter, cases, volunteers] = snapshot.map(Number);
        copies.push({ kind, name: handle.name, time, size, counter, cases, volunteers });
      }
    }
  }
  return copies.sort((a, b) => b.time - a.time);
}

function checkName(kind: CopyKind, name: string): void {
  if (!(kind === 'rescued' ? RESCUED : SNAPSHOT).test(name)) throw new TypeError(`not a copy: ${JSON.stringify(name)}`);
}

/** The database bytes of a copy (a rescued pool file without its pool header). */
export async function readCopy(kind: CopyKind, name: string): Promise<Uint8Array> {
  checkName(kind, name);
  const dir = await directory(`${COPIES_DIRECTORY}/${kind}`, false);
  if (!dir) throw new Error(`no copy ${name}`);
  const file = await (await dir.getFileHandle(name)).getFile();
  return new Uint8Array(await file.slice(kind === 'rescued' ? POOL_HEADER_SIZE : 0).arrayBuffer());
}

export async function removeCopy(kind: CopyKind, name: string): Promise<void> {
  checkName(kind, name);
  const dir = await directory(`${COPIES_DIRECTORY}/${kind}`, false);
  await dir?.removeEntry(name);
}

/**
 * Adds a snapshot of the register, then drops all but the newest two. `counts`: the rows of the
 * register's two tables, cases then volunteers, which the copy's name records.
 */
export async function writeSnapshot(bytes: Uint8Array, meta: { counter: number; counts: number[] }): Promise<void> {
  if (meta.counts.length !== 2) throw new TypeError(`a snapshot records two tables' rows, not ${meta.counts.length}`);
  const dir = (await directory(`${COPIES_DIRECTORY}/snapshot`, true))!;
  const name = `snapshot-${Date.now()}-${meta.counter}-${meta.counts.join('-')}.db`;
  await writeWhole(dir, name, [bytes]);
  const snapshots = (await listCopies()).filter((copy) => copy.kind === 'snapshot');
  for (const old of snapshots.slice(SNAPSHOTS_KEPT)) await dir.removeEntry(old.name);
}
