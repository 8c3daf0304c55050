/*
 * Runs the database layer end to end through `openDatabase`, with the engine in the test's own
 * process, and checks connection sharing, statement order, value conversion and refusals. The
 * tests about failed opens differ: one builds its own `DatabaseClient` over a fake transport to
 * control when opening fails. State is wiped before each test, so the row ids expected below count
 * from 1. Tests that make SQLite warn on purpose take those warnings and check them.
 */
import { DatabaseClient } from './client';
import { DatabaseClosedError, SqliteError, StorageFullError } from './errors';
import { getDatabasesPath, join, openDatabase, type Connection } from './index';
import { __resetForTests } from './testing';
import type { EngineArgs, EngineOp, EngineResult, Transport } from './types';
import { takeSqliteWarnings } from '../../test/sqlite_warnings';

const TABLE = 'CREATE TABLE IF NOT EXISTS t(id INTEGER PRIMARY KEY, a TEXT, b TEXT)';

/**
 * Uses the shared connection, so a later `openDatabase` of the same path gives this very object
 * until it is closed.
 */
async function freshTable(path = 'test.db'): Promise<Connection> {
  const db = await openDatabase(path);
  await db.execute(TABLE);
  return db;
}

beforeEach(__resetForTests);

describe('shared connections', () => {
  it('hands the same connection to a bare name, its full path and concurrent opens', async () => {
    const full = join(await getDatabasesPath(), 'malaria.db');
    // All three opens start before any has finished, so sharing has to cover an open still in
    // progress, not just a finished one.
    const [a, b, c] = await Promise.all([openDatabase('malaria.db'), openDatabase(full), openDatabase('./malaria.db')]);
    expect(b).toBe(a);
    expect(c).toBe(a);
    expect(await openDatabase('other.db')).not.toBe(a);
  });

  it('closes for every holder; the next open makes a new connection that sees every row', async () => {
    const first = await freshTable();
    await first.insert('t', { a: 'kept' });
    const holder = await openDatabase('test.db');
    await first.close();
    // `holder` never called close itself: it is the same object as `first`, so it ends with it.
    await expect(holder.rawQuery('SELECT * FROM t')).rejects.toBeInstanceOf(DatabaseClosedError);

    const reopened = await openDatabase('test.db');
    expect(reopened).not.toBe(first);
    expect(await reopened.rawQuery('SELECT a FROM t')).toStrictEqual([{ a: 'kept' }]);
  });

  it('runs statements issued together in issue order', async () => {
    const db = await freshTable();
    const results = await Promise.all([
      db.insert('t', { a: 'one' }),
      db.update('t', { a: 'two' }, 'id=?', [1]),
      db.rawQuery('SELECT a FROM t'),
      db.insert('t', { a: 'three' }),
      db.delete('t', 'id=?', [1]),
      db.rawQuery('SELECT id, a FROM t'),
    ]);
    // The second insert gets id 2 only because row 1 still exists at that point. Had the delete
    // run before it, the table would have been empty and the id 1 again.
    expect(results).toStrictEqual([1, 1, [{ a: 'two' }], 2, 1, [{ id: 2, a: 'three' }]]);
  });

  it("lets a connection of one's own close without breaking a shared statement in flight", async () => {
    const shared = await freshTable();
    await shared.insert('t', { a: 'x' });
    const own = await openDatabase('test.db', { own: true });
    expect(own).not.toBe(shared);

    // None of these four calls is awaited before the next is made, so the close is requested while
    // the shared connection's insert is still pending. The first read was issued before that
    // insert and must see one row; the last read sees both.
    const uploadRead = own.rawQuery('SELECT * FROM t');
    const sharedWrite = shared.insert('t', { a: 'y' });
    const ownClosed = own.close();
    const sharedRead = shared.rawQuery('SELECT a FROM t');

    expect(await uploadRead).toHaveLength(1);
    await ownClosed;
    expect(await sharedWrite).toBe(2);
    expect(await sharedRead).toStrictEqual([{ a: 'x' }, { a: 'y' }]);
    await expect(own.rawQuery('SELECT 1')).rejects.toBeInstanceOf(DatabaseClosedError);
    // The private connection never took the shared one's place, and its close did not make the
    // client forget the shared one.
    expect(await openDatabase('test.db')).toBe(shared);
  });
});

describe('statements', () => {
  it('returns rows as plain objects in column order with integer ids as numbers', async () => {
    const db = await freshTable();
    // Names b before a, so a row built in the order of the insert would differ from one in table
    // order.
    await db.execute('INSERT INTO t(b, a) VALUES (?, ?)', ['B', '']);
    const [row] = await db.rawQuery('SELECT * FROM t');
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    // Key order needs its own check, because `toStrictEqual` ignores it.
    expect(Object.keys(row)).toStrictEqual(['id', 'a', 'b']);
    expect(row).toStrictEqual({ id: 1, a: '', b: 'B' });
  });

  it('reads each row\'s own texts where a column repeats, changes by one byte, or empties', async () => {
    const db = await freshTable();
    // Neighbouring rows cover a repeat, a change that keeps the length (March, Marcx), multi-byte
    // text, an empty text and a shorter prefix (March, Marc). Column b is null exactly where a is
    // empty, so the two must not be confused.
    const texts = ['March', 'March', 'Marcx', 'ဒေါ်လှ', 'ဒေါ်လှ', '', 'March', 'Marc', 'March'];
    for (const a of texts) await db.insert('t', { a, b: a === '' ? null : 'same' });
    const rows = await db.rawQuery('SELECT a, b FROM t ORDER BY id');
    expect(rows.map((r) => r.a)).toStrictEqual(texts);
    expect(rows.map((r) => r.b)).toStrictEqual(texts.map((a) => (a === '' ? null : 'same')));
  });

  it.each([
    ['an empty text', 'SELECT ? AS v', [''], ''],
    ['Burmese text with a line break', 'SELECT ? AS v', ['ဒေါ်လှ\nline 2'], 'ဒေါ်လှ\nline 2'],
    ['NULL', 'SELECT NULL AS v', [], null],
    ['a real number', 'SELECT ? AS v', [1.5], 1.5],
    ['a negative integer', 'SELECT -42 AS v', [], -42],
    ['the largest exact integer', 'SELECT 9007199254740991 AS v', [], 9007199254740991],
    ['an integer past 2^53, as its exact digits', 'SELECT 9223372036854775807 AS v', [], '9223372036854775807'],
  ])('reads %s back as it is', async (_kind, sql, args, value) => {
    const db = await openDatabase('test.db');
    // Strict equality also tells a number from a string, so the last case passes only if the
    // digits come back as text.
    expect(await db.rawQuery(sql, args)).toStrictEqual([{ v: value }]);
  });

  it('refuses a blob column rather than handing back something else', async () => {
    const db = await openDatabase('test.db');
    // `SqlValue` has no type for bytes, so the read has to reject.
    await expect(db.rawQuery("SELECT x'00ff' AS v")).rejects.toBeInstanceOf(TypeError);
  });

  it('binds values as arguments, never as SQL text', async () => {
    const db = await freshTable();
    const hostile = "'); DROP TABLE t; --";
    await db.insert('t', { a: hostile });
    // The same text serves as a new value and as a `where` argument; a count of 1 shows that it
    // matched the stored text exactly.
    expect(await db.update('t', { b: hostile }, 'a=?', [hostile])).toBe(1);
    expect(await db.rawQuery('SELECT a, b FROM t WHERE a=?', [hostile])).toStrictEqual([{ a: hostile, b: hostile }]);
  });

  it('quotes identifiers, so a reserved word is a usable column name', async () => {
    const db = await openDatabase('test.db');
    // Raw SQL has to quote reserved words itself; `insert` below takes the bare names and quotes
    // them.
    await db.execute('CREATE TABLE "order"(id INTEGER PRIMARY KEY, "group" TEXT)');
    expect(await db.insert('order', { group: 'g' })).toBe(1);
    expect(await db.rawQuery('SELECT * FROM "order"')).toStrictEqual([{ id: 1, group: 'g' }]);
  });

  it.each([
    ['a table name with SQL in it', (db: Connection) => db.insert('t; DROP TABLE t', { a: 'x' })],
    ['a quoted table name', (db: Connection) => db.insert('"t"', { a: 'x' })],
    ['a column name with SQL in it', (db: Connection) => db.insert('t', { 'a) VALUES (1); --': 'x' })],
    ['an update column with a space', (db: Connection) => db.update('t', { 'a b': 'x' }, 'id=?', [1])],
    ['an empty delete table', (db: Connection) => db.delete('', 'id=?', [1])],
    ['an insert with no columns', (db: Connection) => db.insert('t', {})],
  ])('refuses %s and leaves the table alone', async (_name, run) => {
    const db = await freshTable();
    await db.insert('t', { a: 'kept' });
    // The refusal must arrive as a rejected promise: an error thrown directly by `run(db)` would
    // escape this expectation.
    await expect(run(db)).rejects.toBeInstanceOf(TypeError);
    expect(await db.rawQuery('SELECT id, a FROM t')).toStrictEqual([{ id: 1, a: 'kept' }]);
  });

  it('leaves the table as before when an insert fails', async () => {
    const db = await freshTable();
    await db.insert('t', { a: 'first' });
    // Id 1 is already taken by the first row, so the primary key refuses this one.
    await expect(db.insert('t', { id: 1, a: 'clash' })).rejects.toMatchObject({
      name: 'SqliteError',
      code: 1555, // SQLITE_CONSTRAINT_PRIMARYKEY
    });
    expect(takeSqliteWarnings()).toEqual([expect.stringContaining('SQLITE_CONSTRAINT_PRIMARYKEY SQL = INSERT INTO "t"')]);
    await expect(db.rawQuery('SELECT * FROM nowhere')).rejects.toBeInstanceOf(SqliteError);
    expect(await db.rawQuery('SELECT id, a FROM t')).toStrictEqual([{ id: 1, a: 'first' }]);
  });

  it('reports a write refused for want of room as StorageFullError and keeps earlier rows', async () => {
    const db = await freshTable();
    await db.insert('t', { a: 'small' });
    // Caps the database at three pages, which is 12,288 bytes at SQLite's default page size of
    // 4096. The small row is already in, but 20,000 characters cannot fit.
    await db.execute('PRAGMA max_page_count = 3');
    await expect(db.insert('t', { a: 'x'.repeat(20_000) })).rejects.toBeInstanceOf(StorageFullError);
    expect(await db.rawQuery('SELECT a FROM t')).toStrictEqual([{ a: 'small' }]);
    expect(takeSqliteWarnings()).toEqual([expect.stringContaining('SQLITE_FULL')]);
  });
});

describe('opening', () => {
  // Rejects the first `open` and answers later ones with the running count as the handle, so the
  // second open yields 2. Other calls resolve to null.
  function flakyTransport(): Transport & { opens: number } {
    const transport = {
      opens: 0,
      call<K extends EngineOp>(op: K, _args: EngineArgs<K>): Promise<EngineResult<K>> {
        if (op !== 'open') return Promise.resolve(null as EngineResult<K>);
        transport.opens += 1;
        return transport.opens === 1
          ? Promise.reject(new Error('cannot open'))
          : Promise.resolve(transport.opens as EngineResult<K>);
      },
    };
    return transport;
  }

  it('forgets a failed open, so the next open tries again', async () => {
    const transport = flakyTransport();
    const client = new DatabaseClient(transport);
    await expect(client.openDatabase('a.db')).rejects.toThrow('cannot open');
    const db = await client.openDatabase('a.db');
    expect(await client.openDatabase('a.db')).toBe(db);
    // One failed open and one successful one: the third request was met from the connection
    // already held and never reached the transport.
    expect(transport.opens).toBe(2);
  });

  // None of these paths ends in a file name: the first three have nothing after the last slash,
  // and the fourth is only a step to the parent directory.
  it.each(['', '/', 'dir/', '..'])('refuses the path %j', async (path) => {
    await expect(openDatabase(path)).rejects.toBeInstanceOf(TypeError);
  });
});
