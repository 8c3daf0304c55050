// The planner's statistics after large uploads, on the embedded database and on a PostgreSQL server.
import type { Database } from '../src/db/database';
import { storeUpload } from '../src/ingest/store_upload';
import { StatisticsKeeper } from '../src/ingest/statistics_keeper';
import { caseRow, meta, newUsrId, testDatabases } from './fixtures';

const { hosts } = testDatabases();

/** The cases' row count as the planner takes it (-1: never analysed). */
async function plannedRows(db: Database): Promise<number> {
  const [row] = await db.query<{ rows: number }>("SELECT reltuples::float8 AS rows FROM pg_class WHERE relname = 'cases'");
  return Number(row.rows);
}

const upload = (db: Database, cases: number) => {
  const u = newUsrId();
  return storeUpload(
    db,
    meta,
    Array.from({ length: cases }, (_, i) => caseRow(i + 1, u)),
  );
};

describe.each(hosts)('statistics on %s', (host, open) => {
  it('analyses the register once the uploads since the last analyse have written enough rows, not before', async () => {
    const db = await open();
    const keeper = new StatisticsKeeper(db, 300);
    const first = await upload(db, 200);
    keeper.noteWritten(first.added + first.changed + first.removed);
    await keeper.settled();
    // the embedded database runs no autovacuum: nothing has analysed it yet
    if (host === 'embedded PostgreSQL') expect(await plannedRows(db)).toBeLessThanOrEqual(0);
    const second = await upload(db, 200);
    keeper.noteWritten(second.added);
    await keeper.settled();
    expect(await plannedRows(db)).toBe(400);
  }, 60_000);
});
