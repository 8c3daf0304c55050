/*
 * Checks how engine calls are sorted into those that may change rows and those that cannot, and
 * that the stored first screen goes before the rows it shows can change. The sorting is tested as
 * a plain function. The rest runs real SQLite on an in-memory register, with a file host that only
 * records what it is asked to do. A test opens an engine through the shared helper, makes calls,
 * then compares the recorded keeps and removals, in order.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Engine, mayChangeRows } from './engine';
import type { FileHost, FirstScreenSource } from './register_file_ops';
import type { RegisterIdentity } from './register_guard';
import type { EngineOp } from './types';

describe('which calls may change the rows', () => {
  // The operation's name alone does not decide: a query that deletes with RETURNING counts as a
  // change, and a harmless CREATE TABLE IF NOT EXISTS stops being harmless once a second statement
  // follows it.
  it.each<[EngineOp, object, boolean]>([
    ['readResultSet', { sql: 'SELECT * from malaria' }, false],
    ['resultSetRows', {}, false],
    ['snapshot', {}, false],
    ['keepFirstScreen', {}, false],
    ['query', { sql: '  select count(*) FROM malaria' }, false],
    ['groupRows', { sql: 'SELECT rx_month, count(*) FROM malaria GROUP BY 1' }, false],
    ['execute', { sql: 'CREATE TABLE IF NOT EXISTS malaria(id INTEGER PRIMARY KEY, name TEXT)' }, false],
    ['insert', {}, true],
    ['update', {}, true],
    ['delete', {}, true],
    ['replace', {}, true],
    ['query', { sql: 'DELETE FROM malaria RETURNING id' }, true],
    ['groupRows', { sql: 'DELETE FROM malaria RETURNING rx_month' }, true],
    ['query', { sql: 'WITH x AS (SELECT 1) DELETE FROM malaria' }, true],
    ['execute', { sql: 'CREATE TABLE IF NOT EXISTS t(a); DELETE FROM malaria' }, true],
    ['execute', { sql: 'PRAGMA user_version = 2' }, true],
  ])('%s %j: %s', (op, args, changes) => {
    expect(mayChangeRows(op, args)).toBe(changes);
  });
});

describe('the last first screen beside the register', () => {
  let sqlite3: Sqlite3Static;
  beforeAll(async () => {
    sqlite3 = await sqlite3InitModule();
  });

  /** What the last engine made did to its first-screen file. */
  let forgotten: string[] = [];
  /** The registers the last engine made kept first screens from. */
  let sources: FirstScreenSource[] = [];

  /** An engine on one in-memory register whose first-screen file is a list of what was done to it. */
  async function engineWithFile(register: RegisterIdentity = { path: '/databases/malaria.db', tables: ['malaria'] }) {
    // The leading slash makes the memdb database shared by every connection in the process that
    // uses the name. The random part keeps tests apart: 0.4821 gives 4821.
    const uri = `file:/first-screen-${String(Math.random()).slice(2)}?vfs=memdb`;
    // SQLite drops a shared memdb database when its last connection closes, so this one must stay
    // open while the engine uses the register.
    const keepAlive = new sqlite3.oo1.DB(uri, 'c');
    keepAlive.exec('CREATE TABLE malaria(id INTEGER PRIMARY KEY, name TEXT)');
    keepAlive.exec("INSERT INTO malaria(name) VALUES ('Naw Paw')");
    const done: string[] = [];
    // Shared before the engine opens, because a rejected open returns nothing to the test.
    forgotten = done;
    sources = [];
    const files = {
      keepFirstScreen: (text: string, source: FirstScreenSource) => {
        done.push(`kept ${text}`);
        sources.push(source);
        return Promise.resolve();
      },
      // what the register holds as the file goes: the file must be gone before any change lands
      forgetFirstScreen: () => {
        // Counted over the second connection at the moment of removal: 1 means the row is still
        // there, 0 would mean the delete had landed first.
        done.push(`forgot at ${String(keepAlive.selectValue('SELECT count(*) FROM malaria'))} cases`);
        return Promise.resolve();
      },
    } as unknown as FileHost;
    const engine = new Engine(sqlite3, { open: () => new sqlite3.oo1.DB(uri, 'c'), files, register });
    const handle = await engine.call('open', { path: '/databases/malaria.db' });
    const read = () => engine.call('readResultSet', { handle, sql: 'SELECT * FROM malaria ORDER BY id DESC', args: [], columns: null, first: 40 });
    return { engine, handle, read, done, close: () => keepAlive.close() };
  }

  it('is kept when nothing has changed since the read it shows', async () => {
    const { engine, read, done, close } = await engineWithFile();
    const { result } = await read();
    expect(await engine.call('keepFirstScreen', { result, text: 'the list' })).toBe(true);
    expect(done).toEqual(['kept the list']);
    // named by the register's file as it is: its size and its first page, the SQLite header first
    expect(sources[0].bytes).toBe(2 * sources[0].page1.length);
    expect(new TextDecoder().decode(sources[0].page1.subarray(0, 15))).toBe('SQLite format 3');
    close();
  });

  it('is removed before a change lands, and one drawn from a read before the change is not kept', async () => {
    const { engine, handle, read, done, close } = await engineWithFile();
    const { result } = await read();
    await engine.call('delete', { handle, table: 'malaria', where: 'id=?', whereArgs: [1] });
    expect(done).toEqual(['forgot at 1 cases']);
    // The old result is still held, so it is the delete since its read that refuses it.
    expect(await engine.call('keepFirstScreen', { result, text: 'the old list' })).toBe(false);
    // read again after the change: that one is kept
    const again = await read();
    expect(await engine.call('keepFirstScreen', { result: again.result, text: 'the new list' })).toBe(true);
    expect(done).toEqual(['forgot at 1 cases', 'kept the new list']);
    close();
  });

  it('is removed once the register is found damaged, and not kept from it again', async () => {
    // a register whose table list names none of the register's tables
    const register = { path: '/databases/malaria.db', tables: ['cases'] };
    await expect(engineWithFile(register)).rejects.toMatchObject({ reason: 'damaged' });
    // The open itself fails, so the list is reached through the outer variable.
    expect(forgotten).toEqual(['forgot at 1 cases']);
  });

  it('is not kept for a read already let go', async () => {
    const { engine, read, done, close } = await engineWithFile();
    const { result } = await read();
    await engine.call('release', { result });
    expect(await engine.call('keepFirstScreen', { result, text: 'the list' })).toBe(false);
    // Releasing a result is no change to the register, so nothing is removed either.
    expect(done).toEqual([]);
    close();
  });
});
