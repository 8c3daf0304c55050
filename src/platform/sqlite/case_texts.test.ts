/*
 * Checks that searches answered from the texts an engine keeps in memory agree with the search
 * SQL, case for case and in the same order. Each test starts from a small register of awkward
 * cases, lets the engine read it through `idle`, and puts the same terms to both ways.
 * `memoryFinds` sends a statement that finds nothing, so its results can come only from memory,
 * while `sqlFinds` gives the answer to match. The tests then change the register, through the
 * engine or behind its back, and check whether the memory follows the change or is dropped.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { caseFilterSql, filterTerm, NO_FILTER } from '../../model/case_filter';
import { CREATE_TABLES } from '../../model/register_schema';
import type { Engine } from './engine';
import { createMemoryEngine } from './node_transport';
import { REGISTER } from './paths';
import type { SqlValue } from './types';

/**
 * Takes the ids as one JSON array bound to the single parameter; `json_each` turns it into rows,
 * so any number of ids fits the same statement.
 */
const LOOKUP = 'SELECT id, name FROM malaria WHERE id IN (SELECT value FROM json_each(?))';

// U+1025 U+102E and U+1026 are the same letter; so are U+103A U+1037 and U+1037 U+103A
const U_DECOMPOSED = 'ဥ\u102Eး';
/**
 * The same word as the term before it in `TYPED`, with its last two marks in the other order. NFC
 * puts U+1037 first, so both spellings must find the case stored in this one.
 */
const MYINT_UNORDERED = 'မြင\u103A\u1037';
const ZAWGYI_NAME = 'ေမာင္ေမာင္';

/** Cases as the register may hold them: Burmese in several forms, Zawgyi, other scripts and cases, NULLs, bytes. */
const CASES: string[] = [
  "('Naw Paw', 'Loikaw', 'Ko Aung', '7-3-2024')",
  `('${U_DECOMPOSED}ဘ', 'ကျေးရွာ', 'Daw Hla', '12-3-2024')`,
  `('ဒေါ်${MYINT_UNORDERED}', '50% street_2', 'ကိုအောင်', '1-1-2025')`,
  `('${ZAWGYI_NAME}', 'အမွတ္ 12 ေက်းရြာ', 'Ko Aung', '3-12-2024')`,
  "('MAUNG MAUNG', 'Hpa-an', 'ÉMILE', '5-5-2024')",
  "('ΟΔΥΣΣΕΥΣ', 'İstanbul', NULL, '')",
  "(NULL, 'Sai Hla', NULL, NULL)",
  // bytes that are no UTF-8, and a text with a 0 byte in it
  "(X'E18041', X'FF41', 'Ko', CAST(X'6B6F00616E67' AS TEXT))",
  '(12, 3.5, NULL, 7)',
];

/**
 * Typed as a user might, before folding. `%` and `_2` must match as plain characters, not as LIKE
 * wildcards. `Naw PawLoikaw` runs from the end of one column into the next and must find nothing:
 * the texts of a case are searched apart.
 */
const TYPED = [
  'maung',
  'ko aung',
  'ko',
  '3-2024',
  'ဦး',
  U_DECOMPOSED,
  'မြင\u1037\u103A',
  MYINT_UNORDERED,
  ZAWGYI_NAME,
  'ေက်း',
  'émile',
  'οδυσσευς',
  'ς',
  'i̇stanbul',
  '%',
  '_2',
  'a',
  '\uFFFD',
  'ang',
  '12',
  '3.5',
  'Naw PawLoikaw',
  'nothing here',
  // what the changes below write
  'ko naw',
  'naw paw',
  'οδος',
];
/**
 * Folded as the filter does it, since both ways expect a folded term: `Naw PawLoikaw` becomes `naw
 * pawloikaw`.
 */
const TERMS = TYPED.map((text) => filterTerm({ ...NO_FILTER, text }));

let sqlite3: Sqlite3Static;
let engine: Engine;
let reset: () => void;
let handle: number;

beforeAll(async () => {
  // The module is loaded once for all tests; the engine and its register are made anew for each.
  sqlite3 = await sqlite3InitModule();
});

beforeEach(() => {
  ({ engine, reset } = createMemoryEngine(sqlite3));
  handle = engine.dispatch('open', { path: REGISTER.path });
  engine.dispatch('execute', { handle, sql: CREATE_TABLES, args: [] });
  // The rows get ids 1 to 9 in the order of `CASES`. The tests below name cases by these ids, so a
  // new case belongs at the end of the list.
  run(`INSERT INTO malaria(name, address, vol_name, test_date) VALUES ${CASES.join(', ')}`);
});
afterEach(() => reset());

function run(sql: string, args: SqlValue[] = []): void {
  engine.dispatch('execute', { handle, sql, args });
}

/** Reads the register's search texts into memory, as the worker does when it has nothing else to do. */
function readIntoMemory(): void {
  // The loop has no body because `idle` does the work and returns true while there is more to
  // read. A deadline of `Infinity` sets no limit on a slice.
  while (engine.idle(Infinity));
}

const idsOf = (result: number, count: number) => engine.dispatch('resultSetRows', { result, from: 0, to: count, columns: ['id'] }).map((row) => row.id);

/** The search's own SQL: the ids it finds, newest first. */
function sqlFinds(term: string): SqlValue[] {
  const { where, args } = caseFilterSql({ ...NO_FILTER, text: term });
  // No `matching` is passed, so this is the answer of the SQL alone, the measure for
  // `memoryFinds`.
  const set = engine.dispatch('readResultSet', { handle, sql: `SELECT id FROM malaria WHERE ${where} ORDER BY id desc`, args, columns: ['id'], first: 0, lookup: LOOKUP });
  return idsOf(set.result, set.count);
}

/** What the engine answers from memory: its SQL finds nothing, so anything found came from the texts in memory. */
function memoryFinds(term: string): SqlValue[] {
  const set = engine.dispatch('readResultSet', { handle, sql: 'SELECT id FROM malaria WHERE 0', args: [], columns: ['id'], first: 2, lookup: LOOKUP, matching: term });
  return idsOf(set.result, set.count);
}

const expectSameAsSql = () => {
  // The order of the ids counts as well, so the memory must answer newest first. The term is
  // passed as the message, to name the one that failed.
  for (const term of TERMS) expect(memoryFinds(term), term).toStrictEqual(sqlFinds(term));
};

describe('the search texts kept in memory', () => {
  it('find, for every term, the cases the search SQL finds, in its order', () => {
    readIntoMemory();
    expectSameAsSql();
    // the terms find cases of every kind above: the table is no test of empty answers
    expect(TERMS.filter((term) => sqlFinds(term).length === 0)).toStrictEqual(["naw pawloikaw", "nothing here", "ko naw", "οδος"]);
  });

  it('answer nothing until read, and are read a slice at a time', () => {
    // Nothing has been read yet, and the statement itself finds nothing, so the answer is empty.
    expect(memoryFinds('ko')).toStrictEqual([]);
    run(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) INSERT INTO malaria(name) SELECT 'Case ' || i FROM n`);
    let slices = 0;
    // The deadline has passed before each call, so a call reads as little as it can before it
    // returns. Over 3,000 cases that must take several calls.
    while (engine.idle(performance.now() - 1)) slices++;
    expect(slices).toBeGreaterThan(2);
    expectSameAsSql();
    expect(memoryFinds('case 2999')).toStrictEqual(sqlFinds('case 2999'));
  });

  it.each<[string, (engine: Engine) => Promise<unknown>]>([
    ['an insert', (e) => e.call('insert', { handle, table: 'malaria', values: { name: 'Ko Ko', address: 'ကျေးရွာ', vol_name: 'MAUNG', test_date: '1-3-2024' } })],
    ['an edit', (e) => e.call('update', { handle, table: 'malaria', values: { name: 'Aung Ko', vol_name: null }, where: 'id=?', whereArgs: [1] })],
    ['an edit of a name in other letters', (e) => e.call('update', { handle, table: 'MALARIA', values: { address: 'ΟΔΟΣ' }, where: 'id = ?', whereArgs: [5] })],
    ['a delete', (e) => e.call('delete', { handle, table: 'malaria', where: 'id=?', whereArgs: [4] })],
    ['a volunteer saved', (e) => e.call('insert', { handle, table: 'volunteer', values: { vol_name: 'Ko Aung', vol_vil: 'Loikaw' } })],
  ])('are kept right under %s by the engine', async (_, write) => {
    // The texts must be in memory before the write: had the write dropped them, `memoryFinds`
    // would answer nothing and the comparison would fail.
    readIntoMemory();
    // as the worker runs it, with all it does before a write
    await write(engine);
    // no reading again: the memory followed the write
    expectSameAsSql();
  });

  // Each change renames "Naw Paw" in a way the engine cannot follow from one call's table and id,
  // so it must give up the texts rather than answer from old ones.
  it.each<[string, () => void]>([
    ['a statement whose rows it cannot tell', () => run("UPDATE malaria SET name = 'Ko Naw' WHERE address LIKE 'L%'")],
    ['an edit by a condition other than the id', () => engine.dispatch('update', { handle, table: 'malaria', values: { name: 'Ko Naw' }, where: 'vol_name=?', whereArgs: ['Ko Aung'] })],
    ['an edit that moves a case to another id', () => engine.dispatch('update', { handle, table: 'malaria', values: { id: 99, name: 'Ko Naw' }, where: 'id=?', whereArgs: [1] })],
    [
      "a write on another of the engine's connections",
      () => {
        const other = engine.dispatch('open', { path: REGISTER.path });
        engine.dispatch('update', { handle: other, table: 'malaria', values: { name: 'Ko Naw' }, where: 'id=?', whereArgs: [1] });
        engine.dispatch('close', { handle: other });
      },
    ],
    [
      'a change from outside the engine (another tab, a copy put back)',
      () => {
        // Opens the same database without the engine, which therefore sees no call it could
        // follow.
        const outside = new sqlite3.oo1.DB(`file:${REGISTER.path}?vfs=memdb`, 'w');
        outside.exec("UPDATE malaria SET name = 'Ko Naw' WHERE id = 1");
        outside.close();
      },
    ],
    [
      'an edit that a trigger carries further',
      () => {
        run("CREATE TRIGGER t AFTER UPDATE ON malaria WHEN new.id = 2 BEGIN UPDATE malaria SET name = 'Ko Naw' WHERE id = 1; END");
        // Creating the trigger is a write of its own, so the texts are read again. The update of
        // case 2 below would be simple to follow, but the trigger also changes case 1.
        readIntoMemory();
        engine.dispatch('update', { handle, table: 'malaria', values: { address: 'x' }, where: 'id=?', whereArgs: [2] });
      },
    ],
  ])('are dropped after %s, and read again', (_, change) => {
    readIntoMemory();
    expect(memoryFinds('naw paw')).toStrictEqual([1]);
    change();
    // case 1 is "Ko Naw" now: the texts from before would still find it as "Naw Paw"
    expect(memoryFinds('naw paw')).toStrictEqual([]);
    // Shows that the change did reach the register, so the empty answer above means dropped texts.
    expect(sqlFinds('ko naw').length).toBeGreaterThan(0);
    readIntoMemory();
    expectSameAsSql();
  });

  // Each change falls between the keys "au" and "aun". Case 9 held no "a" at all until it was
  // renamed "Maung", so a search among the matches of "au" alone would miss it.
  it.each<[string, (engine: Engine) => Promise<unknown>]>([
    ['a case saved that holds the longer term only', (e) => e.call('insert', { handle, table: 'malaria', values: { name: 'Aung Aung', address: null, vol_name: null, test_date: null } })],
    ['an edit that gives it to a case that held neither', (e) => e.call('update', { handle, table: 'malaria', values: { name: 'Maung' }, where: 'id=?', whereArgs: [9] })],
    ['an edit that takes it from a case', (e) => e.call('update', { handle, table: 'malaria', values: { vol_name: 'Ko' }, where: 'id=?', whereArgs: [1] })],
    ['a delete of a case that held it', (e) => e.call('delete', { handle, table: 'malaria', where: 'id=?', whereArgs: [4] })],
    [
      'a register put back from outside the engine',
      async () => {
        const outside = new sqlite3.oo1.DB(`file:${REGISTER.path}?vfs=memdb`, 'w');
        outside.exec("UPDATE malaria SET name = 'Maung' WHERE id = 9; DELETE FROM malaria WHERE id = 4");
        outside.close();
        // A change from outside drops the texts, so they are read again before the next key.
        readIntoMemory();
      },
    ],
  ])('look among the last key\'s matches only while no case has changed: %s between two keys', async (_, write) => {
    readIntoMemory();
    // each key holds the one before: the next looks among its matches
    for (const term of ['a', 'au']) expect(memoryFinds(term), term).toStrictEqual(sqlFinds(term));
    await write(engine);
    // The first three terms each extend the one before. "g" does not extend "aung a", so it has to
    // be looked for in all cases again.
    for (const term of ['aun', 'aung', 'aung a', 'g']) expect(memoryFinds(term), term).toStrictEqual(sqlFinds(term));
  });

  it('follow the writes made while they are still being read', () => {
    run(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000) INSERT INTO malaria(name) SELECT 'Case ' || i FROM n`);
    // Reads one slice only; true means that cases are still unread when the two writes below
    // arrive.
    expect(engine.idle(performance.now() - 1)).toBe(true);
    // Cases 3005 and 2 lie near opposite ends of the ids 1 to 3009, so one write can fall on texts
    // already read and the other on texts still to come.
    engine.dispatch('update', { handle, table: 'malaria', values: { name: 'Ko Naw' }, where: 'id=?', whereArgs: [3005] });
    engine.dispatch('delete', { handle, table: 'malaria', where: 'id=?', whereArgs: [2] });
    readIntoMemory();
    expectSameAsSql();
    expect(memoryFinds('ko naw')).toStrictEqual([3005]);
  });
});
