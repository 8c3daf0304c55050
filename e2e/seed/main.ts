// Test-only page at /__e2e/ on the app's origin: writes and reads the app's database through the
// app's own storage layer, so the browser tests can start from a known register. Never part of the
// production build.
import { allRows } from '../../src/database/case_list_view';
import { DatabaseHelper } from '../../src/database/database_helper';
import { DATABASE_NAME, VOLUNTEER_TABLE, type RegisterTable } from '../../src/model/register_schema';
import { getDatabasesPath, join, openDatabase } from '../../src/platform/sqlite';
import { MALARIA_COLUMNS } from '../../contract/register_columns';
import { caseRow, expand, volunteerRow } from './rows';
import type { DatabaseDump, SeedData, SeedResult, SeedWindow, StoredRow } from './seed_types';


/** Closes the shared connection, so the app opens the file afresh. */
async function closeDatabase(): Promise<void> {
  const db = await new DatabaseHelper()._createDatabase();
  await db.close();
}

const CASES_PER_STATEMENT = 200;

async function seed(data: SeedData): Promise<SeedResult> {
  const db = await new DatabaseHelper()._createDatabase();
  const result: SeedResult = { cases: [], volunteers: [] };
  // one transaction, so a large register is written in seconds rather than one commit per row
  await db.execute('BEGIN');
  try {
    for (const [i, overrides] of expand(data.volunteers).entries()) {
      const row = volunteerRow(i + 1, overrides);
      const id = await db.insert(VOLUNTEER_TABLE, { ...row });
      result.volunteers.push({ id, ...row });
    }
    // many rows to a statement: a register of tens of thousands is written in seconds
    const rows = expand(data.cases).map((overrides, i) => caseRow(MALARIA_COLUMNS, i + 1, overrides));
    const [{ last }] = await db.rawQuery('SELECT COALESCE(MAX(id), 0) AS last FROM malaria');
    for (let start = 0; start < rows.length; start += CASES_PER_STATEMENT) {
      const batch = rows.slice(start, start + CASES_PER_STATEMENT);
      const placeholders = `(${MALARIA_COLUMNS.map(() => '?').join(', ')})`;
      await db.execute(
        `INSERT INTO malaria (${MALARIA_COLUMNS.join(', ')}) VALUES ${batch.map(() => placeholders).join(', ')}`,
        batch.flatMap((row) => MALARIA_COLUMNS.map((c) => row[c])),
      );
    }
    // without AUTOINCREMENT each new row gets one more than the highest id
    rows.forEach((row, i) => result.cases.push({ id: Number(last) + i + 1, ...row }));
    await db.execute('COMMIT');
  } catch (e) {
    await db.execute('ROLLBACK');
    throw e;
  } finally {
    await closeDatabase();
  }
  return result;
}

async function readDatabase(): Promise<DatabaseDump> {
  const helper = new DatabaseHelper();
  try {
    const plain = (rows: object[]) => rows.map((r) => ({ ...r }) as StoredRow);
    return { cases: plain(await allRows(await helper.getAllMalaria())), volunteers: plain(await helper.getAllVol()) };
  } finally {
    await closeDatabase();
  }
}

/** SQLite's own check of the whole file: ['ok'] when it is sound. */
async function integrityCheck(): Promise<string[]> {
  const db = await new DatabaseHelper()._createDatabase();
  try {
    const rows = await db.rawQuery('PRAGMA integrity_check');
    return rows.map((r) => String(Object.values(r)[0]));
  } finally {
    await closeDatabase();
  }
}

/**
 * Runs statements on the register file as they are, before the app's own tables exist: for a
 * register of another shape (an older table, a trigger that refuses a change).
 */
async function runStatements(statements: string[]): Promise<void> {
  const db = await openDatabase(join(await getDatabasesPath(), DATABASE_NAME));
  try {
    for (const sql of statements) await db.execute(sql);
  } finally {
    await db.close();
  }
}

/** Every row of a table as stored, whatever its shape. */
async function readTable(table: RegisterTable): Promise<StoredRow[]> {
  const db = await openDatabase(join(await getDatabasesPath(), DATABASE_NAME));
  try {
    return (await db.rawQuery(`SELECT * FROM ${table} ORDER BY id`)).map((r) => ({ ...r }) as StoredRow);
  } finally {
    await db.close();
  }
}

const hooks: SeedWindow = { seed, readDatabase, integrityCheck, runStatements, readTable };
Object.assign(window, hooks);
document.title = '__e2e seed page';
document.body.textContent = 'seed page ready';
