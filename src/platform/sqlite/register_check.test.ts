/*
 * Runs a real `Engine` on a register built in memory, once sound and once with a page overwritten,
 * to pin down when the pages are checked. The case list's first rows may go out before the check,
 * but the full answer waits for it. A write or query that comes first is held to the same check.
 * Once damage is found, later calls on the rows are refused, while `health` still answers and
 * reports it.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { Engine } from './engine';
import { REGISTER as IDENTITY } from './paths';
import { openBytes } from './register_tables';
import { takeSqliteWarnings } from '../../test/sqlite_warnings';

const REGISTER = IDENTITY.path;
const LIST_READ = 'SELECT * from malaria ORDER BY id desc';

/** A register of 300 cases and one volunteer; `broken`: the volunteer table's page overwritten, which the case list's read never reads. */
function registerFile(sqlite3: Sqlite3Static, broken: boolean): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('CREATE TABLE malaria(id INTEGER PRIMARY KEY, name TEXT); CREATE TABLE volunteer(id INTEGER PRIMARY KEY, vol_name TEXT)');
  db.exec("WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 300) INSERT INTO malaria(name) SELECT 'Case ' || i FROM n");
  db.exec("INSERT INTO volunteer(vol_name) VALUES ('Naw Paw')");
  // SQLite numbers pages from 1, so page n fills the bytes from (n - 1) * pageSize up to n *
  // pageSize. With 4096-byte pages, a root page of 3 would be bytes 8192 to 12287. The single
  // volunteer row fits on the root page, so overwriting it leaves the case table whole.
  const root = Number(db.selectValue("SELECT rootpage FROM sqlite_master WHERE name = 'volunteer'"));
  const pageSize = Number(db.selectValue('PRAGMA page_size'));
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  if (broken) bytes.fill(0x5a, (root - 1) * pageSize, root * pageSize);
  return bytes;
}

describe('the check of the register’s pages, after the case list’s first rows', () => {
  let sqlite3: Sqlite3Static;
  beforeAll(async () => {
    sqlite3 = await sqlite3InitModule();
  });

  // Hands back `read` inside an object, still pending. Returned bare from an async function it
  // would be awaited here, and its rejection would surface before a test could look at `early`.
  async function firstRead(broken: boolean) {
    const bytes = registerFile(sqlite3, broken);
    const engine = new Engine(sqlite3, { open: () => openBytes(sqlite3, bytes), register: IDENTITY });
    const handle = await engine.call('open', { path: REGISTER });
    // The table is already there, so this changes nothing. It goes through on the broken file too,
    // which leaves the damage to be found during the list read.
    await engine.call('execute', { handle, sql: 'CREATE TABLE IF NOT EXISTS malaria(id INTEGER PRIMARY KEY, name TEXT);', args: [] });
    const early = vi.fn();
    const read = engine.call('hold', { handle, sql: LIST_READ, args: [], columns: ['name'], first: 40 }, early);
    return { engine, handle, early, read };
  }

  it('lets a sound register be read, then written, and finds nothing', async () => {
    const { engine, handle, early, read } = await firstRead(false);
    await expect(read).resolves.toMatchObject({ count: 300, complete: true });
    expect(early.mock.calls[0][0]).toMatchObject({ count: 40, complete: false, rows: expect.arrayContaining([{ name: 'Case 300' }]) });
    // The file already holds one volunteer, so the new row gets id 2.
    await expect(engine.call('insert', { handle, table: 'volunteer', values: { vol_name: 'Ko Aung' } })).resolves.toBe(2);
    await expect(engine.call('health', { path: REGISTER })).resolves.toMatchObject({ damaged: null });
  });

  it('finds broken pages the read never touched before the read is answered, and refuses every write after', async () => {
    const { engine, handle, early, read } = await firstRead(true);
    // the first rows go out before the check, so the list shows them while it runs
    await expect(read).rejects.toMatchObject({ name: 'DatabaseUnavailableError', reason: 'damaged' });
    expect(early).toHaveBeenCalledTimes(1);
    // The case table's own pages are intact, yet writing to it is refused: damage anywhere closes
    // the whole register.
    await expect(engine.call('insert', { handle, table: 'malaria', values: { name: 'Lost' } })).rejects.toMatchObject({ reason: 'damaged' });
    await expect(engine.call('query', { handle, sql: 'SELECT count(*) AS n FROM malaria', args: [] })).rejects.toMatchObject({ reason: 'damaged' });
    expect((await engine.call('health', { path: REGISTER })).damaged).toMatch(/broken pages|SQLITE_CORRUPT/);
    // Exactly one warning: the refused insert and query above did not set off a second failing
    // check.
    expect(takeSqliteWarnings()).toEqual(['sqlite3_step() rc= 11 SQLITE_CORRUPT SQL = PRAGMA quick_check']);
  });

  it.each([
    ['a write', (engine: Engine, handle: number) => engine.call('insert', { handle, table: 'malaria', values: { name: 'Lost' } })],
    ['a query', (engine: Engine, handle: number) => engine.call('query', { handle, sql: 'SELECT * FROM malaria', args: [] })],
  ])('checks the pages before %s that comes first', async (_what, first) => {
    // No list read comes before the call under test, so the call itself has to bring on the check.
    const bytes = registerFile(sqlite3, true);
    const engine = new Engine(sqlite3, { open: () => openBytes(sqlite3, bytes), register: IDENTITY });
    const handle = await engine.call('open', { path: REGISTER });
    await expect(first(engine, handle)).rejects.toMatchObject({ reason: 'damaged' });
    expect(takeSqliteWarnings()).toEqual(['sqlite3_step() rc= 11 SQLITE_CORRUPT SQL = PRAGMA quick_check']);
  });
});
