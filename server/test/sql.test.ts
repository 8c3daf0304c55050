// Statements built with their values in place: the numbering, nested fragments and raw text, run
// on the embedded database so that a wrong number or a value in the text would show.
import { UPLOAD_PATH } from '../../contract/upload';
import type { Database } from '../src/db/database';
import { inlined, join, raw, rows, sql } from '../src/db/sql';
import { freshPglite } from './fixtures';

/**
 * Shared by the tests of this file. None of them stores a case, so a count of 0 also shows that
 * the cases table still exists.
 */
let db: Database;
beforeAll(async () => {
  db = await freshPglite();
}, 60_000);
afterAll(() => db.close());

describe('sql``', () => {
  it('numbers the values in order through nested fragments and joins, and keeps raw text in the statement', () => {
    const inner = sql`b = ${2} AND c = ${'three'}`;
    // The inner fragment's values become $2 and $3 because the 1 stands before it; 4 and 5 follow
    // from the join and 6 comes last. Raw text and the separator take no number.
    const statement = sql`SELECT ${raw('x, y')} FROM t WHERE a = ${1} AND ${inner} AND ${join([sql`d = ${4}`, sql`e = ${5}`], ' OR ')} LIMIT ${6}`;
    expect(statement.text).toBe('SELECT x, y FROM t WHERE a = $1 AND b = $2 AND c = $3 AND d = $4 OR e = $5 LIMIT $6');
    expect(statement.values).toEqual([1, 2, 'three', 4, 5, 6]);
  });

  it.each([
    ['a quote and a semicolon', "x'; DROP TABLE cases; --"],
    ['a dollar number', '$1'],
    ['Burmese', 'မောင်မောင်'],
  ])('carries %s as a value, never as SQL', async (_what, value) => {
    // The value is $1, so the nested 41 and 1 must become $2 and $3; a wrong number would not give
    // 42.
    const [row] = await rows<{ v: string; n: number }>(db, sql`SELECT ${value}::text AS v, ${sql`${41}::int + ${1}`} AS n`);
    expect(row).toEqual({ v: value, n: 42 });
    expect((await rows<{ n: number }>(db, sql`SELECT count(*) AS n FROM cases`))[0].n).toBe(0);
  });
});

describe('inlined', () => {
  it.each([
    ['a quote, a backslash and a semicolon', sql`SELECT ${"x\\'; DROP TABLE cases; --\\"}::text AS v`],
    ['a line break and Burmese', sql`SELECT ${'မောင်\nမောင် \\N'}::text AS v`],
    ['numbers and NULL', sql`SELECT ${-0.5}::float8 + ${42}::bigint AS v, ${null}::text AS w`],
    ['arrays of texts with quotes, braces, commas and NULL', sql`SELECT ${['a"b', '{c,d}', null, "it's \\", '']}::text[] AS v, ${[1, -2]}::bigint[] AS w`],
  ])('gives %s as the bound statement does, never as SQL', async (_what, statement) => {
    // The same statement runs twice, once as plain text without parameters and once with bound
    // values, so an escaping mistake shows as a different row or an error.
    expect(await db.query(await inlined(db, statement))).toEqual(await rows(db, statement));
    expect((await rows<{ n: number }>(db, sql`SELECT count(*) AS n FROM cases`))[0].n).toBe(0);
  });

  it('refuses what no literal can hold', async () => {
    // PostgreSQL's text type cannot hold a zero character, so there is no literal to write for it.
    await expect(inlined(db, sql`SELECT ${'a\u0000b'}`)).rejects.toThrow();
    await expect(inlined(db, sql`SELECT ${Number.NaN}`)).rejects.toThrow();
  });
});

it('the app posts, and the receiver listens, where the phones in the field have always posted', () => {
  // Written out instead of derived, so that a change to the constant fails here.
  expect(UPLOAD_PATH).toBe('/malaria/sqflite-sync.php');
});
