// Test-only page at /__e2e/ on the app's origin: writes and reads the app's database through the
// app's own storage layer, so the browser tests can start from a known register. Never part of the
// production build.
import { DatabaseHelper } from '../../src/database/database_helper';
import { MALARIA_COLUMNS } from '../../src/model/malaria';
import { caseRow, expand, volunteerRow } from './rows';
import type { DatabaseDump, SeedData, SeedResult, SeedWindow, StoredRow } from './seed_types';

type CaseMap = Parameters<DatabaseHelper['insertMalaria']>[0];
type VolunteerMap = Parameters<DatabaseHelper['insertVol']>[0];

/** Closes the shared connection, so the app opens the file afresh. */
async function closeDatabase(): Promise<void> {
  const db = await new DatabaseHelper()._createDatabase();
  await db.close();
}

async function seed(data: SeedData): Promise<SeedResult> {
  const helper = new DatabaseHelper();
  const result: SeedResult = { cases: [], volunteers: [] };
  try {
    for (const [i, overrides] of expand(data.volunteers).entries()) {
      const row = volunteerRow(i + 1, overrides);
      const id = await helper.insertVol(row as VolunteerMap);
      result.volunteers.push({ id, ...row });
    }
    for (const [i, overrides] of expand(data.cases).entries()) {
      const row = caseRow(MALARIA_COLUMNS, i + 1, overrides);
      const id = await helper.insertMalaria(row as CaseMap);
      result.cases.push({ id, ...row });
    }
  } finally {
    await closeDatabase();
  }
  return result;
}

async function readDatabase(): Promise<DatabaseDump> {
  const helper = new DatabaseHelper();
  try {
    const plain = (rows: object[]) => rows.map((r) => ({ ...r }) as StoredRow);
    return { cases: plain(await helper.getAllMalaria()), volunteers: plain(await helper.getAllVol()) };
  } finally {
    await closeDatabase();
  }
}

const hooks: SeedWindow = { seed, readDatabase };
Object.assign(window, hooks);
document.title = '__e2e seed page';
document.body.textContent = 'seed page ready';
