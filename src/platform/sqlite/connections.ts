// The engine's open connections: each a numbered handle on one database file.
import type { Database } from '@sqlite.org/sqlite-wasm';
import { DatabaseClosedError } from './errors';
import type { Statement } from './sql';

export class Connections {
  readonly #databases = new Map<number, Database>();
  readonly #paths = new Map<number, string>();
  #nextHandle = 1;

  /** Takes over an open database: the handle it is reached by from now on. */
  add(db: Database, path: string): number {
    const handle = this.#nextHandle++;
    this.#databases.set(handle, db);
    this.#paths.set(handle, path);
    return handle;
  }

  /** Closes one connection; closing one already closed is harmless. */
  close(handle: number): void {
    const db = this.#databases.get(handle);
    this.#databases.delete(handle);
    this.#paths.delete(handle);
    db?.close();
  }

  /** Closes every connection to the file. */
  closePath(path: string): void {
    for (const [handle, open] of this.#paths) {
      if (open === path) this.close(handle);
    }
  }

  /** Closes every connection. */
  closeAll(): void {
    for (const db of this.#databases.values()) db.close();
    this.#databases.clear();
    this.#paths.clear();
  }

  db(handle: number): Database {
    const db = this.#databases.get(handle);
    if (!db) throw new DatabaseClosedError();
    return db;
  }

  /** The file a handle is open on (undefined once it is closed). */
  pathOf(handle: number): string | undefined {
    return this.#paths.get(handle);
  }

  /** A handle open on the file, if any. */
  handleOf(path: string): number | undefined {
    return [...this.#paths].find(([, open]) => open === path)?.[0];
  }

  /** Runs a statement that returns no rows, with its values bound. */
  run(handle: number, { sql, args }: Statement): Database {
    const db = this.db(handle);
    db.exec({ sql, bind: args.length > 0 ? args : undefined });
    return db;
  }
}
