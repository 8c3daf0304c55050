/*
 * Fills a small table, reads it into result sets held under a number, and checks what later calls
 * on that number give back: windows of rows, UTF-8 JSON, or an error once it is released. Sets
 * come in two kinds: one holds its rows, and one, read with `lookup`, holds ids and fetches
 * columns when rows are asked for. Writes are placed between a read and the later calls to show
 * which answers stay as read. The last block calls `jsonBytes` directly on plain arrays, with no
 * database.
 */
import { resultSetJson, resultSetRows, openDatabase, releaseResultSet, type Connection, type ResultSet } from './index';
import { jsonBytes } from './json_bytes';
import type { Row } from './types';
import { __resetForTests } from './testing';

/**
 * Descending order differs from insertion order, so five rows must come back as 5, 4, 3, 2, 1 and
 * a window taken from the wrong end shows.
 */
const LIST = 'SELECT * FROM t ORDER BY id desc';

/**
 * Row n gets id n, because SQLite numbers an empty table from 1; the expected ids below rest on
 * that. Even rows hold null in `b` and odd ones multi-byte text, so both pass through each kind of
 * answer.
 */
async function table(rows: number): Promise<Connection> {
  const db = await openDatabase('set.db');
  await db.execute('CREATE TABLE IF NOT EXISTS t(id INTEGER PRIMARY KEY, a TEXT, b TEXT)');
  await db.execute('BEGIN');
  for (let n = 1; n <= rows; n++) await db.insert('t', { a: `a${n}`, b: n % 2 === 0 ? null : 'ကျေးရွာ' });
  await db.execute('COMMIT');
  return db;
}

const ids = (rows: readonly { id?: unknown }[]) => rows.map((r) => r.id);

// The database tests share the name set.db and count on ids starting at 1, so rows must not carry
// over from one test to the next.
beforeEach(__resetForTests);

describe('result sets', () => {
  it('answer with the count and the first rows; an firstRows answer comes first only when more rows follow', async () => {
    const db = await table(5);
    const firstRows: ResultSet[] = [];
    const set = await db.readResultSet(LIST, [], { columns: ['id', 'a'], first: 3, onFirst: (e) => firstRows.push(e) });
    expect(set).toMatchObject({ count: 5, complete: true });
    // `toStrictEqual` compares object types as well as members, so each row is spread into a plain
    // object first.
    expect(set.rows.map((r) => ({ ...r }))).toStrictEqual([
      { id: 5, a: 'a5' },
      { id: 4, a: 'a4' },
      { id: 3, a: 'a3' },
    ]);
    expect(firstRows).toHaveLength(1);
    // The early answer counts only the rows it carries, 3 of the 5, but already has the final
    // answer's result number.
    expect(firstRows[0]).toMatchObject({ result: set.result, count: 3, complete: false });
    expect(ids(firstRows[0].rows)).toStrictEqual([5, 4, 3]);

    const small: ResultSet[] = [];
    // Five rows with `first` at 5 leave nothing to follow, so the callback must stay silent.
    await db.readResultSet(LIST, [], { columns: null, first: 5, onFirst: (e) => small.push(e) });
    expect(small).toStrictEqual([]);
  });

  it('of ids alone look up the columns of the rows asked for, firstRows answer and windows alike', async () => {
    const db = await table(8);
    // The ids arrive as one JSON array in a single parameter. No ORDER BY is needed: the rows
    // found are put back in the order of the ids held.
    const lookup = 'SELECT id, a, b FROM t WHERE id IN (SELECT value FROM json_each(?))';
    const firstRows: ResultSet[] = [];
    const set = await db.readResultSet('SELECT id FROM t WHERE id <> ? ORDER BY id desc', [6], { columns: ['id', 'a'], first: 2, lookup, onFirst: (e) => firstRows.push(e) });
    expect(set).toMatchObject({ count: 7, complete: true });
    expect(set.rows.map((r) => ({ ...r }))).toStrictEqual([
      { id: 8, a: 'a8' },
      { id: 7, a: 'a7' },
    ]);
    expect(firstRows.map((e) => [e.count, e.complete, ...e.rows.map((r) => r.a)])).toStrictEqual([[2, false, 'a8', 'a7']]);
    // Positions count within the ids held, not the table: 8, 7, 5, 4, 3, 2, 1 without the 6, so 2
    // to 4 (exclusive) is 5 and 4.
    expect((await resultSetRows(set.result, 2, 4, null)).map((r) => ({ ...r }))).toStrictEqual([
      { id: 5, a: 'a5', b: 'ကျေးရွာ' },
      { id: 4, a: 'a4', b: null },
    ]);
    // An end past the last row is cut to the count, and asking for `id` alone is answered from the
    // ids held, without running the lookup.
    expect(ids(await resultSetRows(set.result, 4, 99, ['id']))).toStrictEqual([3, 2, 1]);
    // a row deleted since the read keeps its place, its id alone
    await db.execute('DELETE FROM t WHERE id = 4');
    expect((await resultSetRows(set.result, 2, 5, ['id', 'a'])).map((r) => ({ ...r }))).toStrictEqual([
      { id: 5, a: 'a5' },
      { id: 4, a: null },
      { id: 3, a: 'a3' },
    ]);
    await expect(db.readResultSet('SELECT id, a FROM t', [], { columns: null, first: 1, lookup })).rejects.toThrow(/one column/);
  });

  it('of ids may look only among the ids of an idsRead one, given as the first argument', async () => {
    const db = await table(9);
    const lookup = 'SELECT id, a FROM t WHERE id IN (SELECT value FROM json_each(?))';
    const odd = await db.readResultSet('SELECT id FROM t WHERE id % 2 = 1 ORDER BY id desc', [], { columns: ['id'], first: 0, lookup });
    const among = 'SELECT id FROM t WHERE id IN (SELECT value FROM json_each(?)) AND id > ? ORDER BY id desc';
    // The ids of `odd` are put before the caller's arguments, so the statement is bound to
    // '[9,7,5,3,1]' and then 4, which leaves 9, 7 and 5.
    const set = await db.readResultSet(among, [4], { columns: ['id', 'a'], first: 5, lookup, idsOf: odd.result });
    expect(set.rows.map((r) => ({ ...r }))).toStrictEqual([
      { id: 9, a: 'a9' },
      { id: 7, a: 'a7' },
      { id: 5, a: 'a5' },
    ]);
    // Read without `lookup`, this set keeps rows and has no id list to search among, so naming it
    // in `idsOf` is refused.
    const rows = await db.readResultSet(LIST, [], { columns: ['id'], first: 0 });
    await expect(db.readResultSet(among, [4], { columns: ['id'], first: 1, lookup, idsOf: rows.result })).rejects.toThrow(/not ids/);
    await releaseResultSet(odd.result);
    await expect(db.readResultSet(among, [4], { columns: ['id'], first: 1, lookup, idsOf: odd.result })).rejects.toThrow(/released/);
  });

  it('hand out windows of the read with the columns asked for, bound arguments and all', async () => {
    const db = await table(10);
    const set = await db.readResultSet('SELECT * FROM t WHERE id > ? ORDER BY id desc', [4], { columns: ['id'], first: 0 });
    expect(set.count).toBe(6);
    expect(ids(await resultSetRows(set.result, 2, 5, ['id']))).toStrictEqual([8, 7, 6]);
    expect((await resultSetRows(set.result, 5, 99, null)).map((r) => ({ ...r }))).toStrictEqual([{ id: 5, a: 'a5', b: 'ကျေးရွာ' }]);
    // Starting at the count itself, 6, gives an empty window and not an error.
    expect(await resultSetRows(set.result, 6, 9, null)).toStrictEqual([]);
  });

  it('keep the rows of their own read while the table changes; a later read sees every change', async () => {
    const db = await table(3);
    const before = await db.readResultSet(LIST, [], { columns: ['id'], first: 10 });
    const same = await db.readResultSet(LIST, [], { columns: ['id'], first: 10 });

    await db.insert('t', { a: 'new', b: '' });
    const afterInsert = await db.readResultSet(LIST, [], { columns: ['id'], first: 10 });
    await db.execute('DELETE FROM t WHERE id = 1');
    const afterExecute = await db.readResultSet(LIST, [], { columns: ['id'], first: 10 });
    // RETURNING makes this delete answer with rows like a query, yet it has to count as a write,
    // or the next read could miss it.
    await db.rawQuery('DELETE FROM t WHERE id = 2 RETURNING id');
    const afterQuery = await db.readResultSet(LIST, [], { columns: ['id'], first: 10 });
    await db.update('t', { a: 'changed' }, 'id=?', [3]);
    const afterUpdate = await db.readResultSet(LIST, [], { columns: ['id', 'a'], first: 10 });

    expect(ids(before.rows)).toStrictEqual([3, 2, 1]);
    expect(ids(afterInsert.rows)).toStrictEqual([4, 3, 2, 1]);
    expect(ids(afterExecute.rows)).toStrictEqual([4, 3, 2]);
    expect(ids(afterQuery.rows)).toStrictEqual([4, 3]);
    expect(afterUpdate.rows[1].a).toBe('changed');

    // two reads with no write between them: letting one go leaves the other whole
    await releaseResultSet(before.result);
    expect(ids(await resultSetRows(same.result, 0, 10, ['id']))).toStrictEqual([3, 2, 1]);
    expect(ids(await resultSetRows(afterInsert.result, 0, 10, ['id']))).toStrictEqual([4, 3, 2, 1]);
  });

  it('are gone once released, and releasing twice is harmless', async () => {
    const db = await table(2);
    const set = await db.readResultSet(LIST, [], { columns: null, first: 1 });
    await releaseResultSet(set.result);
    await releaseResultSet(set.result);
    await expect(resultSetRows(set.result, 0, 1, null)).rejects.toThrow(/no result set/);
  });

  it('outlive the connection that read them', async () => {
    const db = await table(2);
    const set = await db.readResultSet(LIST, [], { columns: ['id'], first: 0 });
    await db.close();
    // A set that holds its rows needs no open connection for a window; one of ids would need its
    // handle for any column besides `id`.
    expect(ids(await resultSetRows(set.result, 0, 2, ['id']))).toStrictEqual([2, 1]);
  });

  it('give their rows as UTF-8 JSON, byte for byte what JSON.stringify gives', async () => {
    const db = await table(4);
    // A quote, a backslash, a line break and a control character must each be escaped in JSON.
    await db.insert('t', { a: 'quote " back \\ line\nbreak \u0001', b: 'မြန်မာ' });
    const set = await db.readResultSet('SELECT * FROM t', [], { columns: null, first: 0 });
    const rows = (await resultSetRows(set.result, 0, set.count, null)).map((r) => ({ ...r }));
    const bytes = await resultSetJson(set.result, ['id', 'a', 'b'], '{"data":', '}');
    expect(new TextDecoder().decode(bytes)).toBe(JSON.stringify({ data: rows }));
    // other members, or another order: each row is written in that shape
    const reordered = new TextDecoder().decode(await resultSetJson(set.result, ['b', 'id', 'x'], '', ''));
    // `x` is no column of the table and comes out as null. Parsed objects compare equal in any
    // member order, so the next check looks at the raw text.
    expect(JSON.parse(reordered)[4]).toStrictEqual({ b: 'မြန်မာ', id: 5, x: null });
    expect(reordered.startsWith('[{"b":"ကျေးရွာ","id":1,"x":null},{"b":null,"id":2')).toBe(true);
  });
});

describe('a result set as UTF-8 JSON, with cases saved after its read', () => {
  // Each of these writes moves the write count on from the one noted at the read, so the body must
  // come from the rows held and not from running the query again.
  it.each([
    ['a case changed', (db: Connection) => db.update('t', { a: 'changed' }, 'id=?', [2])],
    ['a case added', (db: Connection) => db.insert('t', { a: 'new', b: 'ကျေးရွာ' })],
    ['a case removed', (db: Connection) => db.delete('t', 'id=?', [1])],
  ])('is the read\'s rows, not the table\'s: %s', async (_, write) => {
    const db = await table(3);
    const set = await db.readResultSet('SELECT * FROM t', [], { columns: null, first: 0 });
    const rows = (await resultSetRows(set.result, 0, set.count, null)).map((r) => ({ ...r }));
    await write(db);
    const bytes = await resultSetJson(set.result, ['id', 'a', 'b'], '{"data":', '}');
    expect(new TextDecoder().decode(bytes)).toBe(JSON.stringify({ data: rows }));
  });
});

describe('jsonBytes', () => {
  const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

  it.each([
    ['no rows', 0],
    ['one row', 1],
    ['rows across several pieces', 4_501],
  ])('writes %s as JSON.stringify would', (_, n) => {
    const rows = Array.from({ length: n }, (_, i) => ({ id: i + 1, name: i % 3 === 0 ? 'ဒေါ်လှ "x"' : `n${i}`, age: null }));
    expect(decode(jsonBytes(rows, ['id', 'name', 'age'], '{"data":', '}'))).toBe(JSON.stringify({ data: rows }));
  });

  it('copies rows that lack a member or hold them in another order into the shape', () => {
    // The first row has its members in the wrong order and the second lacks `b`, which must be
    // written as null, not left out.
    const rows: Row[] = [{ b: '2', a: '1' }, { a: '3' }];
    expect(decode(jsonBytes(rows, ['a', 'b'], '', ''))).toBe('[{"a":"1","b":"2"},{"a":"3","b":null}]');
  });
});
