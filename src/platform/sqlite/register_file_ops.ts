// The engine's side of the calls about a database file as a whole (register_files.ts is the page's):
// its state, its raw bytes, its tables whole, its copies, its replacement and its snapshots. The
// tables and their creation come with each call.
import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import type { Connections } from './connections';
import type { ResultSets } from './result_sets';
import type { CopyInfo, CopyKind } from './register_copies';
import type { RegisterGuard } from './register_guard';
import { changeCounter, databaseHeader, openBytes, readTables, replaceTables } from './register_tables';
import type { RestoreJournal } from './restore_journal';
import { quoteIdentifier } from './sql';
import type { RegisterFileCalls, RegisterFileOp } from './types';

/** The register a first screen is drawn from, as its file is: the database's bytes and its first page. */
export interface FirstScreenSource {
  bytes: number;
  page1: Uint8Array<ArrayBuffer>;
}

export interface FileHost {
  /** The file's database bytes; an empty array for a file that does not exist. */
  exportFile(path: string): Uint8Array;
  removeFile(path: string): void;
  listCopies(): Promise<CopyInfo[]>;
  readCopy(kind: CopyKind, name: string): Promise<Uint8Array>;
  removeCopy(kind: CopyKind, name: string): Promise<void>;
  keepRescued(bytes: Uint8Array): Promise<void>;
  /** `counts`: the rows of each table the snapshot was asked for, in that order. */
  writeSnapshot(bytes: Uint8Array, meta: { counter: number; counts: number[] }): Promise<void>;
  /** The restore journal beside the pool (restore_journal.ts): written whole and flushed, read. */
  writeJournal(journal: RestoreJournal): Promise<void>;
  readJournal(): Promise<RestoreJournal | null>;
  /** The case list's last first screen beside the register (first_screen_file.ts): kept, and removed. */
  keepFirstScreen(text: string, source: FirstScreenSource): Promise<void>;
  forgetFirstScreen(): Promise<void>;
}

/** What the file calls need from the engine. */
interface FileOpsHost {
  sqlite3: Sqlite3Static;
  connections: Connections;
  guard: RegisterGuard;
  results: ResultSets;
  /** The database files as files, and the register copies beside them (the browser's storage only). */
  files?: FileHost;
  /** Runs `work` on a connection of its own to the file, its pages checked, marking the file damaged if SQLite says so. */
  withOwn<T>(path: string, work: (db: Database) => T): T;
}

export type FileHandlers = { [K in RegisterFileOp]: (args: RegisterFileCalls[K]['args']) => Promise<RegisterFileCalls[K]['result']> };

export function registerFileHandlers(host: FileOpsHost): FileHandlers {
  const { sqlite3, connections, guard, results, withOwn } = host;
  const files = (): FileHost => {
    if (!host.files) throw new Error('this storage keeps no files of its own');
    return host.files;
  };
  return {
    health: async ({ path }) => ({
      damaged: guard.checkedDamage(path),
      copies: host.files ? await host.files.listCopies() : [],
    }),
    exportRaw: ({ path }) => Promise.resolve(files().exportFile(path)),
    readTables: async ({ path, tables }) => {
      guard.refuseDamaged(path);
      return withOwn(path, (db) => readTables(db, tables));
    },
    readCopyTables: async ({ kind, name, tables }) => {
      const db = openBytes(sqlite3, await files().readCopy(kind, name));
      try {
        return readTables(db, tables);
      } finally {
        db.close();
      }
    },
    copyBytes: ({ kind, name }) => files().readCopy(kind, name),
    replace: async ({ path, schema, tables, note }) => {
      guard.checkedDamage(path);
      connections.closePath(path);
      results.noteWrite();
      guard.replacing(path);
      if (guard.isDamaged(path)) {
        const store = files();
        await store.keepRescued(store.exportFile(path));
        store.removeFile(path);
        guard.forget(path);
      }
      const cases = tables.find((table) => table.name === guard.caseTable)?.rows.length ?? 0;
      const replace = (db: Database) => {
        replaceTables(db, schema, tables);
        guard.replaced(db, path, cases);
      };
      const store = host.files;
      if (note === undefined || !store) {
        withOwn(path, replace);
        return null;
      }
      // the note lands with the tables: on disk before their transaction begins, done once it has committed
      const journal: RestoreJournal = { state: 'pending', counter: withOwn(path, changeCounter), note };
      await store.writeJournal(journal);
      try {
        withOwn(path, replace);
      } catch (error) {
        // rolled back: the profile from before is the one that goes with the tables
        await store.writeJournal({ ...journal, state: 'rolledBack' });
        throw error;
      }
      await store.writeJournal({ ...journal, state: 'done' });
      return null;
    },
    restoreNote: async () => {
      const journal = host.files ? await host.files.readJournal() : null;
      return journal && journal.state !== 'pending' ? { note: journal.note, committed: journal.state === 'done' } : null;
    },
    snapshot: async ({ path, tables }) => {
      if (guard.checkedDamage(path) !== null || !host.files) return false;
      // the header's change counter says whether anything was committed since the last snapshot,
      // without copying the file
      const state = withOwn(path, (db) => ({
        header: databaseHeader(db.selectValue('SELECT data FROM sqlite_dbpage WHERE pgno = 1') as Uint8Array),
        size: Number(db.selectValue('PRAGMA page_count')) * Number(db.selectValue('PRAGMA page_size')),
      }));
      if (!state.header) return false;
      const latest = (await host.files.listCopies()).find((copy) => copy.kind === 'snapshot');
      if (latest && latest.counter === state.header.counter && latest.size === state.size) return false;
      const counts = withOwn(path, (db) => tables.map((table) => Number(db.selectValue(`SELECT count(*) FROM ${quoteIdentifier(table)}`))));
      if (counts.every((count) => count === 0)) return false;
      const bytes = host.files.exportFile(path);
      const header = databaseHeader(bytes);
      if (!header) return false;
      await host.files.writeSnapshot(bytes, { counter: header.counter, counts });
      return true;
    },
    removeCopy: async ({ kind, name }) => {
      await files().removeCopy(kind, name);
      return null;
    },
    keepFirstScreen: async ({ result, text }) => {
      if (!host.files || !results.has(result) || results.get(result).writes !== results.writes) return false;
      // only a register found whole backs a first screen, which names the register's file as it is
      const path = guard.registerPath;
      if (path === undefined || guard.registerDamage() !== null) return false;
      const source = withOwn(path, (db): FirstScreenSource => {
        const page = db.selectValue('SELECT data FROM sqlite_dbpage WHERE pgno = 1');
        const bytes = Number(db.selectValue('PRAGMA page_count')) * Number(db.selectValue('PRAGMA page_size'));
        return { bytes, page1: page instanceof Uint8Array ? new Uint8Array(page) : new Uint8Array() };
      });
      await host.files.keepFirstScreen(text, source);
      return true;
    },
  };
}
