/*
 * Runs DatabaseHelper against a real SQLite register and checks what it stores, lists, updates and
 * deletes. The register is reset before each test, which is why ids can be written out as numbers
 * counted from 1. Tests make new helpers freely, since all of them work on one shared connection;
 * some go beneath the helper with plain SQL, to close that connection or to store rows the
 * helper's own inserts would not make.
 */
import { CASE_COLUMNS, type CaseValues } from '../model/case_columns';
import { Malaria, Volunteer } from '../model/malaria';
import { MALARIA_COLUMNS } from '../../contract/register_columns';
import { openDatabase } from '../platform/sqlite';
import { __resetForTests } from '../platform/sqlite/testing';
import { negativeCase as negativeCaseFixture } from '../test/case_fixtures';
import { allRows } from './case_list_view';
import { DatabaseHelper } from './database_helper';

const negativeCase = (name: string) => negativeCaseFixture({ name });

/**
 * Resolves to the new case's id.
 */
const insertCase = (name: string) => new DatabaseHelper().insertMalaria(new Malaria(negativeCase(name)).insertMalaria());

/**
 * Cuts a whole row down to the columns an edit may write, the form updateMalaria takes.
 */
const caseValues = (row: Record<string, string>): CaseValues =>
  Object.fromEntries(CASE_COLUMNS.map((c) => [c, row[c]])) as CaseValues;

const BURMESE = ['ရာဘာခြံလုပ်ငန်း', 'အခြားလုပ်ငန်း', 'ကျေးရွာ', 'တောတောင်နှင့်ဆက်စပ်သောလုပ်ငန်း'];

// Without it, rows and ids of one test would carry over into the next and the fixed ids below
// would be wrong.
beforeEach(__resetForTests);

describe('DatabaseHelper', () => {
  it('creates both tables on first start, with no cases', async () => {
    const helper = new DatabaseHelper();
    expect(await allRows(await helper.getAllMalaria())).toStrictEqual([]);
    // The list is exact: a table declared with AUTOINCREMENT would bring SQLite's own
    // sqlite_sequence into it.
    const tables = await helper.db!.rawQuery("SELECT name FROM sqlite_master WHERE type='table' ORDER BY name");
    expect(tables).toStrictEqual([{ name: 'malaria' }, { name: 'volunteer' }]);
    const columns = await helper.db!.rawQuery('SELECT name FROM pragma_table_info(?)', ['malaria']);
    expect(columns.map((c) => c.name)).toStrictEqual(['id', ...MALARIA_COLUMNS]);
  });

  it('keeps every row when the file is closed and opened again', async () => {
    await insertCase('A');
    await new DatabaseHelper().insertVol(new Volunteer('Ko Aung', 'V1').insertVol());
    // Close the shared connection by the bare file name: the next operation must open the file again.
    const upload = await openDatabase('malaria.db');
    // Read through the connection about to be closed, so the row is known to be there before the
    // close.
    expect(await upload.rawQuery('SELECT name FROM malaria')).toStrictEqual([{ name: 'A' }]);
    await upload.close();

    const helper = new DatabaseHelper();
    expect((await allRows(await helper.getAllMalaria())).map((r) => r.name)).toStrictEqual(['A']);
    expect(await helper.getAllVol()).toStrictEqual([{ id: 1, vol_name: 'Ko Aung', vol_vil: 'V1' }]);
  });

  it('makes the tables again on a new connection, after the one that made them was closed', async () => {
    const helper = new DatabaseHelper();
    await helper.insertVol(new Volunteer('Ko Aung', 'V1').insertVol());
    await (await openDatabase('malaria.db')).close();
    // A connection of its own takes the table away behind the helper's back, while the shared one
    // is closed.
    const other = await openDatabase('malaria.db', { own: true });
    await other.execute('DROP TABLE volunteer');
    await other.close();
    // The same helper as before, which has already made the tables once: if it remembered that
    // beyond the connection's life, this read would fail for want of the table.
    expect(await helper.getAllVol()).toStrictEqual([]);
    expect(await helper.insertVol(new Volunteer('Naw Paw', 'V2').insertVol())).toBe(1);
  });

  it('lists cases newest first and gives a deleted top id to the next case', async () => {
    // The awaits in the array run one after another from left to right, so A, B and C get their
    // ids in that order.
    expect([await insertCase('A'), await insertCase('B'), await insertCase('C')]).toStrictEqual([1, 2, 3]);
    expect(await new DatabaseHelper().deleteMalaria(3)).toBe(1);
    // SQLite gives a new row the highest id present plus one: with 3 deleted the highest is 2, so
    // D becomes 3. An id is therefore no lasting name for a case once it has been deleted.
    expect(await insertCase('D')).toBe(3);
    const rows = await allRows(await new DatabaseHelper().getAllMalaria());
    expect(rows.map((r) => [r.id, r.name])).toStrictEqual([
      [3, 'D'],
      [2, 'B'],
      [1, 'A'],
    ]);
  });

  it('reads a case back exactly as written: empty texts stay empty and Burmese unchanged', async () => {
    const burmese = BURMESE;
    const values = { ...negativeCase(burmese[0]), job: burmese[1], other_job: burmese[3], vil: burmese[2], remark: '' };
    const id = await new DatabaseHelper().insertMalaria(new Malaria(values).insertMalaria());
    const [row] = await allRows(await new DatabaseHelper().getAllMalaria());
    // Compares the order of the columns too, which the comparison of whole rows after it does not.
    expect(Object.keys(row)).toStrictEqual(['id', ...MALARIA_COLUMNS]);
    expect(row).toStrictEqual({ id, ...values });
    expect(row.act24).toBe('');
  });

  it('keeps volunteers in id order and updates one by id', async () => {
    const helper = new DatabaseHelper();
    await helper.insertVol(new Volunteer('Ko Aung', 'V1').insertVol());
    // A volunteer without a village is stored with an empty text, not NULL, as the list below
    // shows.
    await helper.insertVol(new Volunteer(BURMESE[2], undefined).insertVol());
    expect(await helper.updateVol(new Volunteer('Ma Hla', 'V3').insertVol(), 1)).toBe(1);
    expect(await helper.getAllVol()).toStrictEqual([
      { id: 1, vol_name: 'Ma Hla', vol_vil: 'V3' },
      { id: 2, vol_name: BURMESE[2], vol_vil: '' },
    ]);
  });

  it.each([
    ['deleteMalaria', (h: DatabaseHelper) => h.deleteMalaria(9)],
    ['deleteVol', (h: DatabaseHelper) => h.deleteVol(9)],
    ['updateVol', (h: DatabaseHelper) => h.updateVol({ vol_name: 'X', vol_vil: 'Y' }, 9)],
    ['updateMalaria', (h: DatabaseHelper) => h.updateMalaria(caseValues(negativeCase('X')), 9)],
  ])('%s with an id no row has changes nothing and gives 0', async (_name, run) => {
    // One case and one volunteer, both with id 1, so that a statement that missed its id condition
    // would change a row and be noticed.
    await insertCase('A');
    await new DatabaseHelper().insertVol({ vol_name: 'Ko Aung', vol_vil: 'V1' });
    expect(await run(new DatabaseHelper())).toBe(0);
    expect(await allRows(await new DatabaseHelper().getAllMalaria())).toHaveLength(1);
    expect(await new DatabaseHelper().getAllVol()).toStrictEqual([{ id: 1, vol_name: 'Ko Aung', vol_vil: 'V1' }]);
  });

  it('updates one case in place: same id, the new texts as given, its reporter columns and the other cases untouched', async () => {
    await insertCase('Before');
    const helper = new DatabaseHelper();
    // a case from before the profile held every value: its NULL reporter columns stay NULL
    await (await helper._createDatabase()).execute('INSERT INTO malaria (name, state, usr_id) VALUES (?, ?, NULL)', ['Edited', 'Old State']);
    await insertCase('After');
    // Highest id first, so the list is After (3), Edited (2), Before (1), and the second is the
    // case to edit.
    const [, stored] = await allRows(await helper.getAllMalaria());
    // The name holds both kinds of quote and a DROP TABLE: it comes back unchanged only if it is
    // bound as an argument and not written into the SQL.
    const changed = { ...caseValues(negativeCase("Ma'Ma\"); DROP TABLE malaria; --")), job: BURMESE[1], remark: '' };
    expect(await helper.updateMalaria(changed, stored.id)).toBe(1);

    const rows = await allRows(await new DatabaseHelper().getAllMalaria());
    expect(rows.map((r) => [r.id, r.name])).toStrictEqual([
      [3, 'After'],
      [2, changed.name],
      [1, 'Before'],
    ]);
    // The later keys override the fixture's values: the reporter columns must still be what the
    // plain INSERT left, one old text and otherwise NULL.
    expect(rows[1]).toStrictEqual({ id: 2, ...changed, state: 'Old State', tsp_mimu: null, tsp_eho: null, area: null, vil: null, usr_name: null, usr_id: null });
    expect(rows[0]).toStrictEqual({ id: 3, ...negativeCase('After') });
  });

  it('writes only the case columns given: the others, a NULL too, stay; with none given it tells whether the case is stored', async () => {
    const helper = new DatabaseHelper();
    await (await helper._createDatabase()).execute("INSERT INTO malaria (name, death, other_job) VALUES ('Old', NULL, 'x')");
    expect(await helper.updateMalaria({ name: 'New' }, 1)).toBe(1);
    // With no column to set, the count still answers whether the case exists: 1 for id 1, 0 for id
    // 2 on the next line.
    expect(await helper.updateMalaria({}, 1)).toBe(1);
    expect(await helper.updateMalaria({}, 2)).toBe(0);
    const [row] = await allRows(await helper.getAllMalaria());
    expect(row).toMatchObject({ id: 1, name: 'New', death: null, other_job: 'x', usr_id: null });
  });

  it('lets screens start opening early and still run their operations in order on one connection', async () => {
    const helper = new DatabaseHelper();
    // Nothing is awaited until all four operations have been started, so their order rests on the
    // helper and not on the test.
    const early = helper._createDatabase();
    const inserted = helper.insertMalaria(new Malaria(negativeCase('A')).insertMalaria());
    const listed = new DatabaseHelper().getAllMalaria();
    const other = new DatabaseHelper();
    const volunteers = other.getAllVol();
    // The very same object, so two helpers share one connection.
    expect(await early).toBe(await other._createDatabase());
    expect(await inserted).toBe(1);
    // The list was asked for before the insert was known to be done, yet holds its case.
    expect((await allRows(await listed)).map((r) => r.name)).toStrictEqual(['A']);
    expect(await volunteers).toStrictEqual([]);
  });
  it('keeps the list read beside the database: windows of it, a whole row, a filtered read', async () => {
    // Ids follow the insert order, Aye 1 to Cho 4, while the view counts from the top: index 0 is
    // Cho, 1 Aung, 2 Bo, 3 Aye. So entries 1 to 3, the end left out, are Aung and Bo.
    for (const name of ['Aye', 'Bo', 'Aung', 'Cho']) await insertCase(name);
    const helper = new DatabaseHelper();
    const view = await helper.getAllMalaria();
    expect(view).toMatchObject({ count: 4, complete: true });
    expect(view.head.map((e) => ({ ...e }))[0]).toStrictEqual({ id: 4, name: 'Cho', age: '30', sex: 'Female', test_date: '7-3-2024' });
    expect((await view.entries(1, 3)).map((e) => e.name)).toStrictEqual(['Aung', 'Bo']);
    const row = await view.row(3);
    expect({ ...row }).toStrictEqual({ id: 1, ...negativeCase('Aye') });
    // The last index is 3; one past the end rejects instead of giving undefined.
    await expect(view.row(4)).rejects.toThrow(RangeError);

    // Capitals find "Bo" as well, and the null fields set no limit.
    const found = await helper.getAllMalaria({ text: 'BO', result: null, month: null, year: null });
    expect((await allRows(found)).map((r) => r.name)).toStrictEqual(['Bo']);
    // The filtered view needs no such call, as allRows lets it go itself.
    view.release();
  });
});
