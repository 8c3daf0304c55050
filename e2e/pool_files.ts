// The register's files as Chromium keeps them on disk, for tests that damage them with the browser
// closed. The storage pool's files carry their database path at the start of a 4 KiB header.
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { DATABASE_NAME } from '../src/model/register_schema';

export const POOL_HEADER = 4096;
const REGISTER_PATH = `/databases/${DATABASE_NAME}\u0000`;

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

/** Every file of the profile's origin-private storage whose bytes satisfy `match` (by content). */
export async function findFiles(userDataDir: string, match: (bytes: Buffer) => boolean): Promise<string[]> {
  const found: string[] = [];
  for (const file of await filesUnder(join(userDataDir, 'Default'))) {
    if (!/File System/.test(file)) continue;
    if ((await stat(file)).size === 0) continue;
    if (match(await readFile(file))) found.push(file);
  }
  return found;
}

/** The pool file that holds the register (exactly one). */
export async function registerPoolFile(userDataDir: string): Promise<string> {
  const files = await findFiles(
    userDataDir,
    (b) => b.length > POOL_HEADER && b.subarray(0, REGISTER_PATH.length).toString('latin1') === REGISTER_PATH,
  );
  if (files.length !== 1) throw new Error(`expected one register pool file, found ${files.length}`);
  return files[0];
}

/** The bytes of an SQLite database made by `sql`. */
export async function databaseBytes(sql: string): Promise<Uint8Array> {
  const sqlite3 = await sqlite3InitModule();
  const db = new sqlite3.oo1.DB(':memory:');
  try {
    db.exec(sql);
    return sqlite3.capi.sqlite3_js_db_export(db);
  } finally {
    db.close();
  }
}
