/*
 * Tests two layers that save repeated grouped reads. KeptGroups holds a statement's rows in the
 * engine under a handle, a write count and a data version, and reads again once one of them
 * differs. GroupCopies sits on the page's side and picks single groups out of rows it has read,
 * relying on the count of calls kept by the countingCalls transport. Both are driven with a fake
 * read that counts its runs, so a test sees whether rows came from memory; one test runs a real
 * engine on a shared in-memory database instead.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine';
import { countingCalls, GroupCopies } from './group_copies';
import { KeptGroups, type GroupedRead } from './kept_groups';
import type { EngineOp, Row, Transport } from './types';

/**
 * One shared array, so toBe can show that the very same rows were handed out and not an equal
 * copy.
 */
const ROWS: Row[] = [
  { m: 'March', y: '2024', n: 3 },
  { m: 'April', y: '2024', n: 1 },
];

describe('grouped reads kept by the engine', () => {
  function counted(readOnly = true) {
    const state = { handle: 1, writes: 0, dataVersion: 1 };
    let reads = 0;
    // Builds a new request at each call: handle and writes are copied from the state then, while
    // dataVersion is looked up only when asked for.
    const read = (): GroupedRead => ({
      sql: 'SELECT m, y, count(*) AS n FROM t GROUP BY 1, 2',
      now: { handle: state.handle, writes: state.writes, dataVersion: () => state.dataVersion },
      read: () => {
        reads++;
        return { rows: ROWS, readOnly };
      },
    });
    return { state, read, reads: () => reads };
  }

  it('hands out the rows of one read while nothing changed', () => {
    const kept = new KeptGroups();
    const { read, reads } = counted();
    expect(kept.rows(read())).toBe(ROWS);
    expect(kept.rows(read())).toBe(ROWS);
    expect(reads()).toBe(1);
  });

  // Each case moves just one of the three values, so a comparison that left one out would fail its
  // own case.
  it.each([
    ['a write counted by the engine', (s: { writes: number }) => s.writes++],
    ['another connection commits', (s: { dataVersion: number }) => s.dataVersion++],
    ['the file is opened on a new connection', (s: { handle: number }) => s.handle++],
  ])('reads again after %s', (_, change) => {
    const kept = new KeptGroups();
    const { state, read, reads } = counted();
    kept.rows(read());
    change(state as never);
    kept.rows(read());
    // The third call must find the rows kept under the changed state; without that the count would
    // be 3.
    kept.rows(read());
    expect(reads()).toBe(2);
  });

  it('keeps no statement that may write', () => {
    const kept = new KeptGroups();
    const writing = counted(false);
    kept.rows(writing.read());
    // With readOnly false the rows are returned but not stored, so the same statement runs a
    // second time.
    kept.rows(writing.read());
    expect(writing.reads()).toBe(2);
  });

  it('counts again after a write of its own connection, of another engine connection, and of a connection outside the engine', async () => {
    const sqlite3 = await sqlite3InitModule();
    // A memdb name that starts with "/" is shared by every connection in the process, which lets
    // `outside` and the engine see the same rows.
    const uri = 'file:/kept.db?vfs=memdb';
    const outside = new sqlite3.oo1.DB(uri, 'c');
    // The path asked for is ignored, so both handles opened below lead to the one shared database.
    const engine = new Engine(sqlite3, { open: () => new sqlite3.oo1.DB(uri, 'c') });
    try {
      const handle = engine.dispatch('open', { path: '/kept.db' });
      const own = engine.dispatch('open', { path: '/kept.db' });
      engine.dispatch('execute', { handle, sql: 'CREATE TABLE t(m TEXT); INSERT INTO t VALUES (?), (?)', args: ['a', 'a'] });
      const read = () => engine.call('groupRows', { handle, sql: 'SELECT m, count(*) AS n FROM t GROUP BY 1' });
      const count = async () => (await read()).find((r) => r.m === 'a')?.n;
      expect(await count()).toBe(2);
      // from memory while nothing changed
      expect(await read()).toBe(await read());
      engine.dispatch('insert', { handle, table: 't', values: { m: 'a' } });
      expect(await count()).toBe(3);
      engine.dispatch('delete', { handle: own, table: 't', where: 'rowid = 1', whereArgs: [] });
      expect(await count()).toBe(2);
      // This commit bypasses the engine and its write count, so only the data version can reveal
      // it. Two rows 'a' were left after the insert and the delete; two more make 4, and 'b' forms
      // a group of its own.
      outside.exec("INSERT INTO t VALUES ('a'), ('a'), ('b')");
      expect(await count()).toBe(4);
      outside.exec("UPDATE t SET m = 'b'");
      // No row 'a' remains, so GROUP BY gives no such group at all, not one with a count of 0.
      expect(await count()).toBeUndefined();
    } finally {
      engine.closeAll();
      outside.close();
    }
  });
});

describe("the page's copy of a grouped read", () => {
  function copies() {
    const inner: Transport = { call: () => Promise.resolve(null as never) };
    const transport = countingCalls(inner);
    const copy = new GroupCopies(transport.callsSent);
    let reads = 0;
    const read = () => {
      reads++;
      return Promise.resolve(ROWS);
    };
    const row = (m: string) => copy.row('SELECT m, y, n', ['m', 'y'], [m, '2024'], read);
    return { transport, row, reads: () => reads };
  }

  // These calls must leave the copy standing. The plain query begins with a blank and a lower-case
  // "select", so it has to be recognised as a read in that form too.
  it.each<[string, EngineOp, object]>([
    ['another grouped read', 'groupRows', { handle: 1, sql: 'SELECT m, count(*) FROM t GROUP BY 1' }],
    ['the case list read', 'readResultSet', { handle: 1, sql: 'SELECT * FROM malaria' }],
    ['rows of a result drawn', 'resultSetRows', { result: 1, from: 0, to: 26, columns: null }],
    ['the first screen kept', 'keepFirstScreen', { result: 1, text: '{}' }],
    ['a plain query', 'query', { handle: 1, sql: ' select * FROM malaria WHERE id = ?' }],
    ['the health check', 'health', {}],
  ])('gives each group at once, without a trip to the engine, after %s', async (_, op, args) => {
    const { transport, row, reads } = copies();
    expect(await row('March')).toEqual(ROWS[0]);
    await transport.call(op, args as never);
    // Not awaited on purpose: a promise would not equal the row, so the group has to come back
    // synchronously.
    expect(row('April')).toEqual(ROWS[1]);
    // A group missing from the rows held is answered with null at once, without another read.
    expect(row('May')).toBeNull();
    expect(reads()).toBe(1);
  });

  // `query` appears twice because its name does not tell whether it writes: a DELETE with
  // RETURNING counts as a change, and so does a call that carries no SQL to judge by.
  it.each<[EngineOp, object]>([
    ['insert', {}],
    ['update', {}],
    ['delete', {}],
    ['replace', {}],
    ['query', { sql: 'DELETE FROM malaria RETURNING id' }],
    ['query', {}],
    ['execute', { sql: 'PRAGMA user_version = 2' }],
    ['open', { path: 'other.db' }],
    ['close', { handle: 1 }],
  ])('asks the engine again once a call that may change rows or connections (%s %j) has been sent', async (op, args) => {
    const { transport, row, reads } = copies();
    await row('March');
    await transport.call(op, args as never);
    // Held without await so that its being a promise can be checked before its value.
    const again = row('March');
    expect(again).toBeInstanceOf(Promise);
    expect(await again).toEqual(ROWS[0]);
    expect(reads()).toBe(2);
  });

  it('keeps nothing without a count of the calls sent', async () => {
    const copy = new GroupCopies();
    const read = () => Promise.resolve(ROWS);
    expect(await copy.row('SELECT m, y, n', ['m', 'y'], ['April', '2024'], read)).toEqual(ROWS[1]);
    // The same group was read just before, yet a promise comes back again.
    expect(copy.row('SELECT m, y, n', ['m', 'y'], ['April', '2024'], read)).toBeInstanceOf(Promise);
  });
});
