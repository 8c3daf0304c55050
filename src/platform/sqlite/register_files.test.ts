/*
 * Drives `registerFiles` through whole-table replacement and reading, with the register's two
 * tables as fixture. Each test writes or reads `malaria.db` and compares the tables that come
 * back, so the shared `TABLES` serves as both input and expected output. The failure cases check
 * that a rejected replacement rolls back and that names are refused before they reach SQL.
 */
import { openDatabase, registerFiles, type TableContent } from './index';
import { __resetForTests } from './testing';
import { takeSqliteWarnings } from '../../test/sqlite_warnings';

const SCHEMA = [
  'CREATE TABLE IF NOT EXISTS malaria(id INTEGER PRIMARY KEY, name TEXT, remark TEXT)',
  'CREATE TABLE IF NOT EXISTS volunteer(id INTEGER PRIMARY KEY, vol_name TEXT, vol_vil TEXT)',
];
/**
 * Rows are in ascending id order because `readTables` sorts by rowid, which an INTEGER PRIMARY KEY
 * aliases. The gap between 2 and 7 would expose renumbering, and null beside '' would expose a
 * mix-up of the two.
 */
const TABLES: TableContent[] = [
  { name: 'malaria', columns: ['id', 'name', 'remark'], rows: [[2, 'မောင်ဘ', null], [7, 'Naw Paw', 'ok']] },
  { name: 'volunteer', columns: ['id', 'vol_name', 'vol_vil'], rows: [[1, 'Saw Htoo', '']] },
];

beforeEach(__resetForTests);

describe('replacing the register', () => {
  it('stores every row with its id, and reads back the same tables', async () => {
    await registerFiles.replace('malaria.db', SCHEMA, TABLES);
    expect(await registerFiles.readTables('malaria.db', ['malaria', 'volunteer'])).toStrictEqual(TABLES);
    const db = await openDatabase('malaria.db');
    expect((await db.rawQuery('SELECT * FROM malaria ORDER BY id')).map((r) => ({ ...r }))).toStrictEqual([
      { id: 2, name: 'မောင်ဘ', remark: null },
      { id: 7, name: 'Naw Paw', remark: 'ok' },
    ]);
  });

  it('gives a table of an older shape the full set of columns', async () => {
    const db = await openDatabase('malaria.db');
    await db.execute('CREATE TABLE malaria(id INTEGER PRIMARY KEY, name TEXT)');
    await db.insert('malaria', { name: 'old' });
    // The old table has to be dropped first: `CREATE TABLE IF NOT EXISTS` alone would leave its
    // two columns and the 'old' row, giving three rows, not two.
    await registerFiles.replace('malaria.db', SCHEMA, TABLES);
    const [cases] = await registerFiles.readTables('malaria.db', ['malaria']);
    expect(cases.columns).toStrictEqual(['id', 'name', 'remark']);
    expect(cases.rows).toHaveLength(2);
  });

  it('changes nothing when any row cannot be stored', async () => {
    await registerFiles.replace('malaria.db', SCHEMA, TABLES);
    // The first volunteer row is inserted before the second repeats id 1, so only a rollback can
    // bring 'Saw Htoo' back.
    const broken = [TABLES[0], { ...TABLES[1], rows: [[1, 'a', 'b'], [1, 'same id', 'b']] }];
    await expect(registerFiles.replace('malaria.db', SCHEMA, broken)).rejects.toThrow(/UNIQUE/);
    expect(takeSqliteWarnings()).toEqual([expect.stringContaining('SQLITE_CONSTRAINT_PRIMARYKEY SQL = INSERT INTO "volunteer"')]);
    expect(await registerFiles.readTables('malaria.db', ['malaria', 'volunteer'])).toStrictEqual(TABLES);
  });

  it('refuses a table or column name that is not a plain identifier', async () => {
    const hostile = [{ name: 'malaria; DROP TABLE volunteer', columns: ['id'], rows: [] }];
    await expect(registerFiles.replace('malaria.db', SCHEMA, hostile)).rejects.toThrow(/not a plain SQL identifier/);
    // Even with no rows the INSERT is built, so the column names are still checked.
    const sideways = [{ name: 'malaria', columns: ['id', 'name) VALUES (1, 2); --'], rows: [] }];
    await expect(registerFiles.replace('malaria.db', SCHEMA, sideways)).rejects.toThrow(/not a plain SQL identifier/);
  });

  it('reads a missing table as no columns and no rows', async () => {
    expect(await registerFiles.readTables('malaria.db', ['volunteer'])).toStrictEqual([{ name: 'volunteer', columns: [], rows: [] }]);
  });
});
