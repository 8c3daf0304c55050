import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine';
import { KeptGroups, type GroupedRead } from './kept_groups';
import type { Row } from './types';

describe('grouped reads kept in memory', () => {
  const ROWS: Row[] = [
    { m: 'March', y: '2024', n: 3 },
    { m: 'April', y: '2024', n: 1 },
  ];

  function counted(rows: Row[] = ROWS, readOnly = true) {
    const state = { handle: 1, writes: 0, dataVersion: 1 };
    let reads = 0;
    const read = (): GroupedRead => ({
      sql: 'SELECT m, y, count(*) AS n FROM t GROUP BY 1, 2',
      keyColumns: ['m', 'y'],
      now: { handle: state.handle, writes: state.writes, dataVersion: () => state.dataVersion },
      read: () => {
        reads++;
        return { rows, readOnly };
      },
    });
    return { state, read, reads: () => reads };
  }

  it('hands out each group from one read while nothing changed, and null for a group without rows', () => {
    const kept = new KeptGroups();
    const { read, reads } = counted();
    expect(kept.row(read(), ['March', '2024'])).toEqual(ROWS[0]);
    expect(kept.row(read(), ['April', '2024'])).toEqual(ROWS[1]);
    expect(kept.row(read(), ['May', '2024'])).toBeNull();
    expect(kept.row(read(), ['2024', 'March'])).toBeNull();
    expect(reads()).toBe(1);
  });

  it.each([
    ['a write counted by the engine', (s: { writes: number }) => s.writes++],
    ['another connection commits', (s: { dataVersion: number }) => s.dataVersion++],
    ['the file is opened on a new connection', (s: { handle: number }) => s.handle++],
  ])('reads again after %s', (_, change) => {
    const kept = new KeptGroups();
    const { state, read, reads } = counted();
    kept.row(read(), ['March', '2024']);
    change(state as never);
    kept.row(read(), ['March', '2024']);
    kept.row(read(), ['March', '2024']);
    expect(reads()).toBe(2);
  });

  it('keeps no statement that may write, and no group whose key is bytes', () => {
    const kept = new KeptGroups();
    const writing = counted(ROWS, false);
    kept.row(writing.read(), ['March', '2024']);
    kept.row(writing.read(), ['March', '2024']);
    expect(writing.reads()).toBe(2);
    const bytes = counted([{ m: new Uint8Array([1]) as never, y: '2024', n: 1 }]);
    expect(kept.row(bytes.read(), [{} as never, '2024'])).toBeNull();
  });
});

describe('a grouped read kept by the engine', () => {
  const SQL = 'SELECT m, count(*) AS n FROM t GROUP BY 1';

  it('counts again after a write of its own connection, of another engine connection, and of a connection outside the engine', async () => {
    const sqlite3 = await sqlite3InitModule();
    const uri = 'file:/kept.db?vfs=memdb';
    const outside = new sqlite3.oo1.DB(uri, 'c');
    const engine = new Engine(sqlite3, { open: () => new sqlite3.oo1.DB(uri, 'c') });
    try {
      const handle = engine.dispatch('open', { path: '/kept.db' });
      const own = engine.dispatch('open', { path: '/kept.db' });
      engine.dispatch('execute', { handle, sql: 'CREATE TABLE t(m TEXT); INSERT INTO t VALUES (?), (?)', args: ['a', 'a'] });
      const count = () => engine.dispatch('groupRow', { handle, sql: SQL, keyColumns: ['m'], key: ['a'] })?.n;
      expect(count()).toBe(2);
      engine.dispatch('insert', { handle, table: 't', values: { m: 'a' } });
      expect(count()).toBe(3);
      engine.dispatch('delete', { handle: own, table: 't', where: 'rowid = 1', whereArgs: [] });
      expect(count()).toBe(2);
      outside.exec("INSERT INTO t VALUES ('a'), ('a'), ('b')");
      expect(count()).toBe(4);
      outside.exec("UPDATE t SET m = 'b'");
      expect(count()).toBeUndefined();
    } finally {
      engine.closeAll();
      outside.close();
    }
  });
});
