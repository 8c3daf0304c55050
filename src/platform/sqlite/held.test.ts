/*
 * Exercises held results through the public connection calls: a read is held under a number, and
 * windows of its rows, or the whole as JSON bytes, are fetched by that number later. The tests
 * cover the early partial answer, reads of ids whose other columns are looked up, isolation from
 * later writes, and release. The last block checks the JSON writer by itself, with JSON.stringify
 * as the yardstick.
 */
import { heldJson, heldRows, openDatabase, releaseHeld, type Connection, type HeldResult } from './index';
import { jsonBytes } from './json_bytes';
import type { Row } from './types';
import { __resetForTests } from './testing';

const LIST = 'SELECT * FROM t ORDER BY id desc';

/**
 * Fills t with ids 1 to `rows`; even ids have a null b and odd ids a Burmese text, so windows can
 * be checked for both nulls and multi-byte text.
 */
async function table(rows: number): Promise<Connection> {
  const db = await openDatabase('held.db');
  await db.execute('CREATE TABLE IF NOT EXISTS t(id INTEGER PRIMARY KEY, a TEXT, b TEXT)');
  await db.execute('BEGIN');
  for (let n = 1; n <= rows; n++) await db.insert('t', { a: `a${n}`, b: n % 2 === 0 ? null : 'ကျေးရွာ' });
  await db.execute('COMMIT');
  return db;
}

const ids = (rows: readonly { id?: unknown }[]) => rows.map((r) => r.id);

// The expected ids count from 1, so each test needs a table with nothing left over from the one
// before.
beforeEach(__resetForTests);

describe('held results', () => {
  it('answer with the count and the first rows; an early answer comes first only when more rows follow', async () => {
    const db = await table(5);
    const early: HeldResult[] = [];
    const held = await db.hold(LIST, [], { columns: ['id', 'a'], first: 3, onFirst: (e) => early.push(e) });
    expect(held).toMatchObject({ count: 5, complete: true });
    // The spread makes plain objects, because toStrictEqual compares types as well as members.
    expect(held.rows.map((r) => ({ ...r }))).toStrictEqual([
      { id: 5, a: 'a5' },
      { id: 4, a: 'a4' },
      { id: 3, a: 'a3' },
    ]);
    expect(early).toHaveLength(1);
    // The early answer carries the same result number as the final one, but its count is the 3
    // rows read so far, not the 5 of the whole read.
    expect(early[0]).toMatchObject({ result: held.result, count: 3, complete: false });
    expect(ids(early[0].rows)).toStrictEqual([5, 4, 3]);

    const small: HeldResult[] = [];
    // All 5 rows fit in the first 5, so nothing follows and onFirst must stay silent.
    await db.hold(LIST, [], { columns: null, first: 5, onFirst: (e) => small.push(e) });
    expect(small).toStrictEqual([]);
  });

  it('of ids alone look up the columns of the rows asked for, early answer and windows alike', async () => {
    const db = await table(8);
    // The ids arrive as one JSON array in a single bound argument. The statement has no ORDER BY,
    // so the order of the rows has to come from the held ids.
    const lookup = 'SELECT id, a, b FROM t WHERE id IN (SELECT value FROM json_each(?))';
    const early: HeldResult[] = [];
    // Leaving out id 6 holds the ids 8, 7, 5, 4, 3, 2, 1, so the count is 7.
    const held = await db.hold('SELECT id FROM t WHERE id <> ? ORDER BY id desc', [6], { columns: ['id', 'a'], first: 2, lookup, onFirst: (e) => early.push(e) });
    expect(held).toMatchObject({ count: 7, complete: true });
    expect(held.rows.map((r) => ({ ...r }))).toStrictEqual([
      { id: 8, a: 'a8' },
      { id: 7, a: 'a7' },
    ]);
    expect(early.map((e) => [e.count, e.complete, ...e.rows.map((r) => r.a)])).toStrictEqual([[2, false, 'a8', 'a7']]);
    // The end of a window is exclusive: from 2 to 4 gives positions 2 and 3, which are ids 5 and
    // 4.
    expect((await heldRows(held.result, 2, 4, null)).map((r) => ({ ...r }))).toStrictEqual([
      { id: 5, a: 'a5', b: 'ကျေးရွာ' },
      { id: 4, a: 'a4', b: null },
    ]);
    expect(ids(await heldRows(held.result, 4, 99, ['id']))).toStrictEqual([3, 2, 1]);
    // a row deleted since the read keeps its place, its id alone
    await db.execute('DELETE FROM t WHERE id = 4');
    // Unlike a read that holds whole rows, this one fetches the other columns when the window is
    // asked for, so it shows the delete.
    expect((await heldRows(held.result, 2, 5, ['id', 'a'])).map((r) => ({ ...r }))).toStrictEqual([
      { id: 5, a: 'a5' },
      { id: 4, a: null },
      { id: 3, a: 'a3' },
    ]);
    // A lookup needs a statement that yields ids alone; a second column is refused.
    await expect(db.hold('SELECT id, a FROM t', [], { columns: null, first: 1, lookup })).rejects.toThrow(/one column/);
  });

  it('hand out windows of the read with the columns asked for, bound arguments and all', async () => {
    const db = await table(10);
    // Ids 10 down to 5 pass the bound 4, six rows in all; with `first` at 0 the answer brings the
    // count and the rows come only through windows.
    const held = await db.hold('SELECT * FROM t WHERE id > ? ORDER BY id desc', [4], { columns: ['id'], first: 0 });
    expect(held.count).toBe(6);
    expect(ids(await heldRows(held.result, 2, 5, ['id']))).toStrictEqual([8, 7, 6]);
    expect((await heldRows(held.result, 5, 99, null)).map((r) => ({ ...r }))).toStrictEqual([{ id: 5, a: 'a5', b: 'ကျေးရွာ' }]);
    // A window that starts at the count is empty, not an error.
    expect(await heldRows(held.result, 6, 9, null)).toStrictEqual([]);
  });

  it('keep the rows of their own read while the table changes; a later read sees every change', async () => {
    const db = await table(3);
    const before = await db.hold(LIST, [], { columns: ['id'], first: 10 });
    // Identical to the read above with no write between, so the two may share one copy of the
    // rows.
    const same = await db.hold(LIST, [], { columns: ['id'], first: 10 });

    await db.insert('t', { a: 'new', b: '' });
    const afterInsert = await db.hold(LIST, [], { columns: ['id'], first: 10 });
    await db.execute('DELETE FROM t WHERE id = 1');
    const afterExecute = await db.hold(LIST, [], { columns: ['id'], first: 10 });
    // A delete sent as a query must count as a write too, or the next identical read would be
    // given the old rows.
    await db.rawQuery('DELETE FROM t WHERE id = 2 RETURNING id');
    const afterQuery = await db.hold(LIST, [], { columns: ['id'], first: 10 });
    await db.update('t', { a: 'changed' }, 'id=?', [3]);
    const afterUpdate = await db.hold(LIST, [], { columns: ['id', 'a'], first: 10 });

    expect(ids(before.rows)).toStrictEqual([3, 2, 1]);
    expect(ids(afterInsert.rows)).toStrictEqual([4, 3, 2, 1]);
    expect(ids(afterExecute.rows)).toStrictEqual([4, 3, 2]);
    expect(ids(afterQuery.rows)).toStrictEqual([4, 3]);
    // The rows left are ids 4 and 3, so index 1 is the updated id 3.
    expect(afterUpdate.rows[1].a).toBe('changed');

    // two reads with no write between them: letting one go leaves the other whole
    await releaseHeld(before.result);
    expect(ids(await heldRows(same.result, 0, 10, ['id']))).toStrictEqual([3, 2, 1]);
    expect(ids(await heldRows(afterInsert.result, 0, 10, ['id']))).toStrictEqual([4, 3, 2, 1]);
  });

  it('are gone once released, and releasing twice is harmless', async () => {
    const db = await table(2);
    const held = await db.hold(LIST, [], { columns: null, first: 1 });
    await releaseHeld(held.result);
    await releaseHeld(held.result);
    await expect(heldRows(held.result, 0, 1, null)).rejects.toThrow(/no held result/);
  });

  it('outlive the connection that read them', async () => {
    const db = await table(2);
    const held = await db.hold(LIST, [], { columns: ['id'], first: 0 });
    await db.close();
    // No rows came with the hold itself, so both are fetched after the connection has closed.
    expect(ids(await heldRows(held.result, 0, 2, ['id']))).toStrictEqual([2, 1]);
  });

  it('give their rows as UTF-8 JSON, byte for byte what JSON.stringify gives', async () => {
    const db = await table(4);
    // Quote, backslash, line break and control character each need escaping in JSON. This row gets
    // id 5 and so is at index 4 below.
    await db.insert('t', { a: 'quote " back \\ line\nbreak \u0001', b: 'မြန်မာ' });
    const held = await db.hold('SELECT * FROM t', [], { columns: null, first: 0 });
    const rows = (await heldRows(held.result, 0, held.count, null)).map((r) => ({ ...r }));
    const bytes = await heldJson(held.result, ['id', 'a', 'b'], '{"data":', '}');
    expect(new TextDecoder().decode(bytes)).toBe(JSON.stringify({ data: rows }));
    // other members, or another order: each row is written in that shape
    const reordered = new TextDecoder().decode(await heldJson(held.result, ['b', 'id', 'x'], '', ''));
    expect(JSON.parse(reordered)[4]).toStrictEqual({ b: 'မြန်မာ', id: 5, x: null });
    // Compared as text, because parsing and toStrictEqual would not notice a wrong order of
    // members.
    expect(reordered.startsWith('[{"b":"ကျေးရွာ","id":1,"x":null},{"b":null,"id":2')).toBe(true);
  });
});

describe('jsonBytes', () => {
  const decode = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

  it.each([
    ['no rows', 0],
    ['one row', 1],
    ['rows across several pieces', 4_501],
  ])('writes %s as JSON.stringify would', (_, n) => {
    // Every third name mixes multi-byte text with quotes, so escaping and encoding are tested
    // throughout a long result, not just at its start.
    const rows = Array.from({ length: n }, (_, i) => ({ id: i + 1, name: i % 3 === 0 ? 'ဒေါ်လှ "x"' : `n${i}`, age: null }));
    expect(decode(jsonBytes(rows, ['id', 'name', 'age'], '{"data":', '}'))).toBe(JSON.stringify({ data: rows }));
  });

  it('copies rows that lack a member or hold them in another order into the shape', () => {
    // The first row has its members in reverse order and the second lacks b, which must come out
    // as null and not be dropped.
    const rows: Row[] = [{ b: '2', a: '1' }, { a: '3' }];
    expect(decode(jsonBytes(rows, ['a', 'b'], '', ''))).toBe('[{"a":"1","b":"2"},{"a":"3","b":null}]');
  });
});
