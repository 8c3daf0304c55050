// Register versions on the phone, on the real SQLite engine: a register of the first version (as
// every phone in the field holds) opened by the app of the next version, which exists only here;
// backups of either version read by either app; a restore of the first version's backup.
import { ADDED_COLUMN, NEXT_VERSION } from '../../contract/test/next_version';
import { caseColumnsAt, FIRST_VERSION, REGISTER } from '../../contract/register_columns';
import { Malaria } from '../model/malaria';
import { backupFileText, readBackupFile, type RegisterBackup } from '../model/register_backup';
import { caseTableStatement, CREATE_VOLUNTEER_TABLE, createTables, DATABASE_NAME, registerSchema } from '../model/register_schema';
import { registerSafetyTexts } from '../texts/register_safety';
import { openDatabase, registerFiles, type Connection } from '../platform/sqlite';
import { __resetForTests } from '../platform/sqlite/testing';
import { negativeCase } from '../test/case_fixtures';
import { allRows } from './case_list_view';
import { DatabaseHelper } from './database_helper';
import { migrateRegister } from './register_migration';

/**
 * The profile keys the backup reader is told to expect; they match the profile `backupOf` writes.
 */
const PROFILE_KEYS = ['userId', 'userName'];

/** The columns the versions after the first added, each NULL: what a first-version case holds in them once migrated. */
const LATER_NULL = Object.fromEntries(NEXT_VERSION.caseColumns.filter((c) => c.since > FIRST_VERSION).map((c) => [c.name, null]));

const userVersion = async (db: Connection) => Number((await db.rawQuery('SELECT user_version FROM pragma_user_version'))[0].user_version);
/**
 * Names come in table order, and the tests compare that order too.
 */
const columnsOf = async (db: Connection) => (await db.rawQuery('SELECT name FROM pragma_table_info(?)', ['malaria'])).map((c) => c.name);
/**
 * `SELECT *` brings in added columns as well, so a comparison of rows before and after a migration
 * has to account for them.
 */
const everyRow = async (db: Connection) => (await db.rawQuery('SELECT * FROM malaria ORDER BY id')).map((r) => ({ ...r }));

/** A register as the first version's app leaves it: its two tables, no version recorded, and three cases (one with a NULL). */
async function firstVersionRegister(): Promise<Connection> {
  // Opened directly rather than through `DatabaseHelper`, which would create this app's tables and
  // start the migration.
  const db = await openDatabase(DATABASE_NAME);
  await db.execute(`${caseTableStatement(REGISTER, FIRST_VERSION)}; ${CREATE_VOLUNTEER_TABLE};`);
  const firstColumns = caseColumnsAt(REGISTER, FIRST_VERSION);
  for (const name of ['Naw Paw', 'မောင်မောင်', 'Ko Aung']) {
    const values = new Malaria(negativeCase({ name })).insertMalaria() as Record<string, string>;
    // `Malaria` may give values for later columns too; only those the first version's table has
    // are inserted.
    await db.insert('malaria', Object.fromEntries(firstColumns.map((c) => [c, values[c]])));
  }
  // The cast is needed because the type of the values has no null. Ids start at 1 in the new
  // table, so this is the second case.
  await db.update('malaria', { remark: null as unknown as string }, 'id=?', [2]);
  await db.insert('volunteer', { vol_name: 'Ko Aung', vol_vil: 'V1' });
  return db;
}

beforeEach(__resetForTests);

describe('a register of the first version', () => {
  it('opened by the next version: the column is added, every case intact, the version recorded; a second open changes nothing', async () => {
    const db = await firstVersionRegister();
    const before = await everyRow(db);
    expect(await userVersion(db)).toBe(0);

    // The result is the version found, not the one reached: a recorded 0 is raised to
    // `FIRST_VERSION`.
    expect(await migrateRegister(db, NEXT_VERSION)).toBe(FIRST_VERSION);
    // Added columns go to the end of the table, so this order holds only while the layout lists
    // later columns after the first version's.
    expect(await columnsOf(db)).toStrictEqual(['id', ...caseColumnsAt(NEXT_VERSION, NEXT_VERSION.version)]);
    expect(await userVersion(db)).toBe(NEXT_VERSION.version);
    expect(await everyRow(db)).toStrictEqual(before.map((row) => ({ ...row, ...LATER_NULL })));

    // The version now recorded equals the layout's, so the call returns before it looks at the
    // columns or writes anything.
    expect(await migrateRegister(db, NEXT_VERSION)).toBe(NEXT_VERSION.version);
    expect(await everyRow(db)).toStrictEqual(before.map((row) => ({ ...row, ...LATER_NULL })));
    // the new column takes a value like any other
    await db.update('malaria', { [ADDED_COLUMN]: '09 1234' }, 'id=?', [1]);
    expect((await everyRow(db))[0][ADDED_COLUMN]).toBe('09 1234');
  });

  it('opened by this app: the list shows every case, and a register that needs no step is not written to', async () => {
    const db = await firstVersionRegister();
    const helper = new DatabaseHelper();
    // The list gives the highest id first, the reverse of the order of storing.
    expect((await allRows(await helper.getAllMalaria())).map((r) => r.name)).toStrictEqual(['Ko Aung', 'မောင်မောင်', 'Naw Paw']);
    // `getAllMalaria` starts the migration without waiting for it. `insertVol` waits until it is
    // done, so the version and columns read below are settled.
    await helper.insertVol({ vol_name: 'Daw Hla', vol_vil: 'V2' });
    // With no later version in `REGISTER` no column is missing, and the migration ends without
    // recording a version: it stays 0.
    expect(await userVersion(db)).toBe(REGISTER.version === FIRST_VERSION ? 0 : REGISTER.version);
    expect(await columnsOf(db)).toStrictEqual(['id', ...caseColumnsAt(REGISTER, REGISTER.version)]);
  });

  it('made afresh by the next version: every column is there, and nothing is to do', async () => {
    const db = await openDatabase(DATABASE_NAME);
    await db.execute(createTables(NEXT_VERSION));
    // Creating the tables records no version, so the register is still reported as of the first
    // one although all columns are there. None is missing, so nothing is altered.
    expect(await migrateRegister(db, NEXT_VERSION)).toBe(FIRST_VERSION);
    expect(await columnsOf(db)).toStrictEqual(['id', ...caseColumnsAt(NEXT_VERSION, NEXT_VERSION.version)]);
  });

  it('a register of a later version is left as it is by an earlier app', async () => {
    const db = await firstVersionRegister();
    await migrateRegister(db, NEXT_VERSION);
    const after = await everyRow(db);
    // The recorded version is above the layout's, which ends the migration at once: the number is
    // not lowered and the extra column keeps its values.
    expect(await migrateRegister(db, REGISTER)).toBe(NEXT_VERSION.version);
    expect(await userVersion(db)).toBe(NEXT_VERSION.version);
    expect(await everyRow(db)).toStrictEqual(after);
  });
});

describe('backups across versions', () => {
  const backupOf = async (): Promise<RegisterBackup> => {
    // The tables are taken by position, in the order they are asked for.
    const [malaria, volunteer] = await registerFiles.readTables(DATABASE_NAME, ['malaria', 'volunteer']);
    return { appVersion: 'test', created: '2027-01-05T00:00:00.000Z', profile: { userId: 'u1', userName: 'Reporter' }, tables: { malaria, volunteer } };
  };

  it("the next version's reader takes a first-version backup, and its restore leaves the new column NULL", async () => {
    await firstVersionRegister();
    const old = await backupOf();
    const read = await readBackupFile(await backupFileText(old), PROFILE_KEYS, undefined, NEXT_VERSION);
    // The backup comes back exactly as written, without the later column: the reader accepts its
    // absence and does not fill it in. The NULLs checked below arise only in the restore.
    expect(read).toStrictEqual({ ok: true, backup: old });
    // and so does this app's
    expect(await readBackupFile(await backupFileText(old), PROFILE_KEYS)).toStrictEqual({ ok: true, backup: old });
    // Narrows the type so that `read.backup` can be used; a refused backup has already failed the
    // test above.
    if (!read.ok) return;

    const tables = [{ name: 'malaria', ...read.backup.tables.malaria }, { name: 'volunteer', ...read.backup.tables.volunteer }];
    await registerFiles.replace(DATABASE_NAME, registerSchema(NEXT_VERSION), tables);
    // Opened again because a replacement of the register comes with a new connection.
    const restored = await openDatabase(DATABASE_NAME);
    // `migrateRegister` is not called in this test, so the version comes from the replacement with
    // the next version's schema.
    expect(await userVersion(restored)).toBe(NEXT_VERSION.version);
    const rows = await everyRow(restored);
    expect(rows.map((r) => r.name)).toStrictEqual(['Naw Paw', 'မောင်မောင်', 'Ko Aung']);
    expect(rows.map((r) => r[ADDED_COLUMN])).toStrictEqual([null, null, null]);
    for (const row of rows) expect(row).toMatchObject(LATER_NULL);
    // The NULL remark of the second case comes through the backup text and the restore as NULL,
    // not as an empty text.
    expect(rows[1].remark).toBeNull();
  });

  it("a next-version backup is taken by the next version's reader and refused by this one with its reason", async () => {
    const db = await firstVersionRegister();
    await migrateRegister(db, NEXT_VERSION);
    const text = await backupFileText(await backupOf());
    expect((await readBackupFile(text, PROFILE_KEYS, undefined, NEXT_VERSION)).ok).toBe(true);
    // Same text, but read with this app's own layout. The problem is compared whole, so a refusal
    // for some other reason would fail here.
    expect(await readBackupFile(text, PROFILE_KEYS)).toStrictEqual({ ok: false, problem: registerSafetyTexts.newerBackup });
    expect(registerSafetyTexts.newerBackup).toMatch(/newer version of the app\. Update the app/);
  });

  it('a copy that lacks a column of the version its columns show is still refused as incomplete', async () => {
    const db = await firstVersionRegister();
    await migrateRegister(db, NEXT_VERSION);
    const backup = await backupOf();
    const at = backup.tables.malaria.columns.indexOf('remark');
    // The column is taken out of the names and of each row at the same position, so names and
    // values still line up and the missing column is the only fault. The later version's column
    // stays, which marks the copy as one of that version.
    const cut = {
      ...backup,
      tables: { ...backup.tables, malaria: { columns: backup.tables.malaria.columns.filter((_, i) => i !== at), rows: backup.tables.malaria.rows.map((r) => r.filter((_, i) => i !== at)) } },
    };
    const read = await readBackupFile(await backupFileText(cut), PROFILE_KEYS, undefined, NEXT_VERSION);
    // The message ends with the table and the column, so the reader must find which one is
    // missing.
    expect(read).toStrictEqual({ ok: false, problem: `${registerSafetyTexts.incompleteBackup}\n(table malaria: missing column remark)` });
  });
});
