/*
 * Builds small SQLite databases in memory, sound or spoiled in one chosen way, and drives an
 * `Engine` over them to see when damage is found and what is refused afterwards. The first group
 * spoils a page that the case list's read does not reach, so the whole-file page check has to find
 * it. The second group sets the file against a ledger of its last known size and case count. A
 * test opens the register first, because the handle it gets back carries the later calls, and the
 * first statements decide when the page check runs.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine';
import { REGISTER as IDENTITY } from './paths';
import { openBytes } from './register_tables';
import type { RegisterLedger } from './register_ledger';
import { takeSqliteWarnings } from '../../test/sqlite_warnings';

const REGISTER = IDENTITY.path;
/**
 * Highest id first: of 300 cases, the first 40 rows are ids 300 down to 261.
 */
const LIST_READ = 'SELECT * from malaria ORDER BY id desc';

/** A register of 300 cases and one volunteer; `broken`: the volunteer table's page overwritten, which the case list's read never reads. */
function registerFile(sqlite3: Sqlite3Static, broken: boolean): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('CREATE TABLE malaria(id INTEGER PRIMARY KEY, name TEXT); CREATE TABLE volunteer(id INTEGER PRIMARY KEY, vol_name TEXT)');
  db.exec("WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300) INSERT INTO malaria(name) SELECT 'Case ' || i FROM n");
  db.exec("INSERT INTO volunteer(vol_name) VALUES ('Naw Paw')");
  // The root page has to be looked up while the database is open; the exported bytes outlive the
  // close.
  const root = Number(db.selectValue("SELECT rootpage FROM sqlite_master WHERE name = 'volunteer'"));
  const pageSize = Number(db.selectValue('PRAGMA page_size'));
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  // SQLite numbers pages from 1, so page n starts at (n - 1) * pageSize. With root 3 and pages of
  // 4096 bytes this fills bytes 8192 to 12287. The schema on page 1 and the case table stay
  // readable, so the file still opens.
  if (broken) bytes.fill(0x5a, (root - 1) * pageSize, root * pageSize);
  return bytes;
}

describe('the check of the register’s pages, after the case list’s first rows', () => {
  let sqlite3: Sqlite3Static;
  beforeAll(async () => {
    sqlite3 = await sqlite3InitModule();
  });

  async function firstRead(broken: boolean) {
    const bytes = registerFile(sqlite3, broken);
    // Each open loads the same bytes into a new database. No ledger is given, so damage here can
    // come from the page check but not from a lower size or case count.
    const engine = new Engine(sqlite3, { open: () => openBytes(sqlite3, bytes), register: IDENTITY });
    const handle = await engine.call('open', { path: REGISTER });
    await engine.call('execute', { handle, sql: 'CREATE TABLE IF NOT EXISTS malaria(id INTEGER PRIMARY KEY, name TEXT);', args: [] });
    const firstRows = vi.fn();
    const read = engine.call('readResultSet', { handle, sql: LIST_READ, args: [], columns: ['name'], first: 40 }, firstRows);
    // `read` travels inside the object while still pending. Returned bare, the async function
    // would adopt it, and a rejection would keep the caller from ever getting the engine and
    // `firstRows`.
    return { engine, handle, firstRows, read };
  }

  it('lets a sound register be read, then written, and finds nothing', async () => {
    const { engine, handle, firstRows, read } = await firstRead(false);
    await expect(read).resolves.toMatchObject({ count: 300, complete: true });
    expect(firstRows.mock.calls[0][0]).toMatchObject({ count: 40, complete: false, rows: expect.arrayContaining([{ name: 'Case 300' }]) });
    // The volunteer table already holds row 1, so the new row gets id 2.
    await expect(engine.call('insert', { handle, table: 'volunteer', values: { vol_name: 'Ko Aung' } })).resolves.toBe(2);
    await expect(engine.call('health', { path: REGISTER })).resolves.toMatchObject({ damaged: null });
  });

  it('finds broken pages the read never touched before the read is answered, and refuses every write after', async () => {
    const { engine, handle, firstRows, read } = await firstRead(true);
    // the first rows go out before the check, so the list shows them while it runs
    await expect(read).rejects.toMatchObject({ name: 'DatabaseUnavailableError', reason: 'damaged' });
    expect(firstRows).toHaveBeenCalledTimes(1);
    // The case table's own pages are sound, but damage is noted for the whole file, so writes and
    // queries on any of its tables are refused.
    await expect(engine.call('insert', { handle, table: 'malaria', values: { name: 'Lost' } })).rejects.toMatchObject({ reason: 'damaged' });
    await expect(engine.call('query', { handle, sql: 'SELECT count(*) AS n FROM malaria', args: [] })).rejects.toMatchObject({ reason: 'damaged' });
    // The reason depends on how SQLite answers: rows from quick_check become "broken pages: ...",
    // while an error thrown by the check is noted with SQLite's own message.
    expect((await engine.call('health', { path: REGISTER })).damaged).toMatch(/broken pages|SQLITE_CORRUPT/);
    // One warning, although four calls followed the open and creation: the guard drops the file
    // from its unchecked set before running the check, so the check is not repeated.
    expect(takeSqliteWarnings()).toEqual(['sqlite3_step() rc= 11 SQLITE_CORRUPT SQL = PRAGMA quick_check']);
  });

  // Neither call needs the spoiled volunteer page, so without the page check both would succeed.
  it.each([
    ['a write', (engine: Engine, handle: number) => engine.call('insert', { handle, table: 'malaria', values: { name: 'Lost' } })],
    ['a query', (engine: Engine, handle: number) => engine.call('query', { handle, sql: 'SELECT * FROM malaria', args: [] })],
  ])('checks the pages before %s that comes first', async (_what, first) => {
    const bytes = registerFile(sqlite3, true);
    const engine = new Engine(sqlite3, { open: () => openBytes(sqlite3, bytes), register: IDENTITY });
    const handle = await engine.call('open', { path: REGISTER });
    await expect(first(engine, handle)).rejects.toMatchObject({ reason: 'damaged' });
    expect(takeSqliteWarnings()).toEqual(['sqlite3_step() rc= 11 SQLITE_CORRUPT SQL = PRAGMA quick_check']);
  });
});

describe('a register that lost its tables, its bytes or its cases', () => {
  let sqlite3: Sqlite3Static;
  beforeAll(async () => {
    sqlite3 = await sqlite3InitModule();
  });

  const CREATE = 'CREATE TABLE IF NOT EXISTS malaria(id INTEGER PRIMARY KEY, name TEXT); CREATE TABLE IF NOT EXISTS volunteer(id INTEGER PRIMARY KEY, vol_name TEXT);';

  /** An engine on one database in memory made of `bytes`, which the test can read back after. */
  function engineOn(bytes: Uint8Array, known: RegisterLedger | null = null) {
    const db = openBytes(sqlite3, bytes);
    const kept: RegisterLedger[] = [];
    // the engine's connections come and go; the database stays for the test to read
    Object.defineProperty(db, 'close', { value: () => db });
    // Every open hands back the same database, so what one connection writes is there for the
    // next. `kept` gathers the ledgers in order, the latest last.
    const engine = new Engine(sqlite3, { open: () => db, register: IDENTITY, ledger: { known, keep: (l) => kept.push(l) } });
    // A database nothing was written to has no pages; the empty array makes it comparable with an
    // empty input.
    const contents = () => (Number(db.selectValue('PRAGMA page_count')) === 0 ? new Uint8Array() : sqlite3.capi.sqlite3_js_db_export(db));
    return { engine, kept, contents };
  }

  it('counts a table list emptied on page 1 as damage, and creates no table over it', async () => {
    const bytes = registerFile(sqlite3, false);
    // the schema page's cell count (the b-tree page header at offset 100 of page 1)
    bytes[103] = 0;
    // The cell count is two bytes, high byte first, at offset 3 of the header: 100 + 3 = 103. Two
    // tables read as 0 and 2, so this low byte is what changes. The other pages remain, and
    // several pages without a table are what the guard reports.
    bytes[104] = 0;
    const { engine, contents } = engineOn(bytes);
    const before = contents();
    await expect(engine.call('open', { path: REGISTER })).rejects.toMatchObject({ reason: 'damaged', message: /lost the register's tables/ });
    // The guard throws before it marks the file as checked, so a second open cannot slip through
    // as already admitted.
    await expect(engine.call('open', { path: REGISTER })).rejects.toMatchObject({ reason: 'damaged' });
    expect(contents()).toEqual(before);
  });

  // No file is shorter than 0 bytes, so in the second row the 3 known cases alone speak against
  // the file. The missing case table counts as 0 cases, which is damage only where some were
  // known.
  it.each([
    ['nothing was known', null, null],
    ['it held cases', { bytes: 0, cases: 3 }, /holds no case; it last held 3/],
  ])('takes a register holding the volunteer table alone where %s, checking it before its case table is made', async (_what, known, damage) => {
    const db = new sqlite3.oo1.DB(':memory:');
    db.exec("CREATE TABLE volunteer(id INTEGER PRIMARY KEY, vol_name TEXT); INSERT INTO volunteer(vol_name) VALUES ('Naw Paw')");
    const bytes = sqlite3.capi.sqlite3_js_db_export(db);
    db.close();
    const { engine, contents } = engineOn(bytes, known);
    const handle = await engine.call('open', { path: REGISTER });
    // Not awaited here, so that each branch can judge the outcome. The open before it succeeds in
    // both rows, since one of the register's tables is present.
    const create = engine.call('execute', { handle, sql: CREATE, args: [] });
    if (damage === null) {
      await create;
      await expect(engine.call('query', { handle, sql: 'SELECT count(*) AS n FROM malaria', args: [] })).resolves.toEqual([{ n: 0 }]);
    } else {
      await expect(create).rejects.toMatchObject({ reason: 'damaged', message: damage });
      expect(contents()).toEqual(bytes);
    }
  });

  it('creates the tables of a new register and counts it as whole', async () => {
    // No pages, no tables and nothing known: the guard admits this as a new register, and the
    // later count of 0 is no damage.
    const { engine, kept } = engineOn(new Uint8Array());
    const handle = await engine.call('open', { path: REGISTER });
    await engine.call('execute', { handle, sql: CREATE, args: [] });
    await expect(engine.call('readResultSet', { handle, sql: LIST_READ, args: [], columns: ['name'], first: 40 })).resolves.toMatchObject({ count: 0 });
    await expect(engine.call('health', { path: REGISTER })).resolves.toMatchObject({ damaged: null });
    expect(kept.at(-1)).toMatchObject({ cases: 0 });
  });

  it.each([
    ['gone', new Uint8Array(), { bytes: 12288, cases: 3 }, /gone or empty/],
    ['cut short', 'half', { bytes: 1 << 30, cases: 300 }, /shorter than it last was/],
  ] as const)('counts a register %s against what was known as damage before anything is created', async (_what, source, known, why) => {
    // `half` is a marker because the table of cases is evaluated before `beforeAll` has set
    // `sqlite3`. The file built is whole; it counts as cut short against the known 1 << 30 =
    // 1,073,741,824 bytes.
    const bytes = source === 'half' ? registerFile(sqlite3, false) : source;
    const { engine, contents } = engineOn(bytes, known);
    const before = contents();
    await expect(engine.call('open', { path: REGISTER })).rejects.toMatchObject({ reason: 'damaged', message: why });
    expect(contents()).toEqual(before);
    expect((await engine.call('health', { path: REGISTER })).damaged).toMatch(why);
  });

  it('counts a register that holds no case where it held some as damage, and refuses the writes after', async () => {
    const bytes = registerFile(sqlite3, false);
    const db = openBytes(sqlite3, bytes);
    db.exec('DELETE FROM malaria');
    const emptied = sqlite3.capi.sqlite3_js_db_export(db);
    db.close();
    // The known size equals the file's, so the open passes and the 300 known cases against 0
    // counted decide.
    const { engine, kept } = engineOn(emptied, { bytes: emptied.byteLength, cases: 300 });
    const handle = await engine.call('open', { path: REGISTER });
    await engine.call('execute', { handle, sql: CREATE, args: [] });
    await expect(engine.call('readResultSet', { handle, sql: LIST_READ, args: [], columns: ['name'], first: 40 })).rejects.toMatchObject({ reason: 'damaged' });
    await expect(engine.call('insert', { handle, table: 'malaria', values: { name: 'New' } })).rejects.toMatchObject({ reason: 'damaged' });
    expect((await engine.call('health', { path: REGISTER })).damaged).toMatch(/holds no case; it last held 300/);
    // A count found to be damage is not kept, so the known 300 is not overwritten by 0.
    expect(kept).toEqual([]);
  });

  it('keeps what it knows after the check and after every write, and starts anew from a restore', async () => {
    const bytes = registerFile(sqlite3, false);
    const { engine, kept } = engineOn(bytes, { bytes: bytes.byteLength, cases: 300 });
    const handle = await engine.call('open', { path: REGISTER });
    await engine.call('readResultSet', { handle, sql: LIST_READ, args: [], columns: ['name'], first: 40 });
    expect(kept.at(-1)).toEqual({ bytes: bytes.byteLength, cases: 300 });
    await engine.call('insert', { handle, table: 'malaria', values: { name: 'One more' } });
    expect(kept.at(-1)?.cases).toBe(301);
    // Ids 1 to 10 go: 301 - 10 = 291. The volunteer insert below leaves that count alone.
    await engine.call('delete', { handle, table: 'malaria', where: 'id<=?', whereArgs: [10] });
    expect(kept.at(-1)?.cases).toBe(291);
    await engine.call('insert', { handle, table: 'volunteer', values: { vol_name: 'Ko Aung' } });
    expect(kept.at(-1)?.cases).toBe(291);
    // Without a note no restore journal is written, and a sound register needs no rescued copy, so
    // this engine can replace its tables without a file host.
    await engine.call('replace', {
      path: REGISTER,
      schema: ['CREATE TABLE malaria(id INTEGER PRIMARY KEY, name TEXT)', 'CREATE TABLE volunteer(id INTEGER PRIMARY KEY, vol_name TEXT)'],
      tables: [
        { name: 'malaria', columns: ['id', 'name'], rows: [[1, 'Restored']] },
        { name: 'volunteer', columns: ['id', 'vol_name'], rows: [] },
      ],
    });
    // The count comes from the case rows handed in, not from the 291 before. The old ledger was
    // dropped first, so the fall to 1 is not held against the restore.
    expect(kept.at(-1)?.cases).toBe(1);
  });
});
