// The figures kept beside the cases (the month's summary, who has reported and the trend read them)
// against the same figures counted from the current cases themselves, on both databases, after
// every way the cases change: uploads that add, edit and remove, resends, removals held and then
// accepted or rejected, an undo, a removed case sent again, reporters merged, and a database
// migrated with cases in it.
import { copyFileSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { MalariaRow, MalariaValues } from '../../contract/register_columns';
import type { Database } from '../src/db/database';
import { migrate } from '../src/db/migrate';
import { openPglite } from '../src/db/pglite_database';
import { decideRemovals } from '../src/ingest/removal_decision';
import { storeUpload } from '../src/ingest/store_upload';
import { undoUpload } from '../src/ingest/undo_upload';
import { CASE_FIGURES, GROUP_FIGURES } from '../src/queries/month_counts';
import { caseRow, meta, testDatabases } from './fixtures';

const KEYS = 'rx_year, rx_month, reporter_id, state, tsp_mimu, area, vil, vol_name';
const MIGRATIONS = join(import.meta.dirname, '..', 'migrations');

/** Cases of a phone from a fixed seed, over months, places, volunteers, results and drugs. */
function phoneCases(seed: number, ids: readonly number[], usrId: string): MalariaRow[] {
  const pick = <T,>(list: readonly T[]): T => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return list[Math.floor((seed / 2 ** 31) * list.length)];
  };
  return ids.map((id) => {
    const values: Partial<MalariaValues> = {
      rx_month: pick(['March', 'April', '']), rx_year: pick(['2024', '2024', '2025']),
      rdt_bool: pick(['Positive', 'Negative', 'Negative', 'positive']), rdt_pos_result: pick(['pf', 'pv', 'mixed', '']),
      sex: pick(['Male', 'Female']), age: pick(['3', '30', '8 လ', 'x', '']), vol_name: pick(['Ko Aung', 'Ma Aye', '']),
      vil: pick(['Aik San', 'Daw Ta Ma']), test_date: pick(['1-3-2024', '20-3-2024', '31-2-2024', '']),
      act24: pick(['true', '', 'false']), act24_amount: pick(['12', '', 'two', '၆']), primaquine: pick(['true', '']), primaquine_amount: pick(['3', '']),
    };
    return caseRow(id, usrId, values);
  });
}

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);
const edited = (rows: MalariaRow[], seed: number) => rows.map((r, i) => (i % 3 === 0 ? phoneCases(seed + i, [r.id], r.usr_id ?? '')[0] : r));

/** Each group's figures as numbers, the groups in key order, the rows' empty tablet sums read as 0. */
const normalised = (found: Record<string, unknown>[]) =>
  found
    .map((r) => Object.fromEntries(Object.entries(r).map(([k, v]) => [k, GROUP_FIGURES.includes(k) || k === 'cases' || k === 'first_upload_id' ? Number(v ?? 0) : v])))
    .map((r) => JSON.stringify(r))
    .sort();

/** The kept figures (groups with cases) and the same counted from the rows; fails where a kept group without cases holds any figure. */
async function bothWays(db: Database) {
  const names = GROUP_FIGURES.map((n) => `"${n}"`).join(', ');
  const kept = await db.query(`SELECT ${KEYS}, ${names} FROM month_figures`);
  for (const group of kept.filter((g) => Number(g.tested) === 0)) expect(GROUP_FIGURES.map((n) => Number(group[n]))).toEqual(GROUP_FIGURES.map(() => 0));
  const counted = await db.query(`SELECT ${KEYS}, ${CASE_FIGURES.text} FROM cases GROUP BY ${KEYS}`);
  const keptDelays = await db.query(`SELECT ${KEYS}, test_date, first_upload_id, cases FROM month_delays WHERE cases <> 0`);
  // the upload that first carried each case, from the history itself
  const countedDelays = await db.query(
    `SELECT ${KEYS}, test_date, least(upload_id, (SELECT min(h.upload_id) FROM case_history h WHERE h.usr_key = c.usr_key AND h.id = c.id)) AS first_upload_id, count(*) AS cases
     FROM cases c GROUP BY ${KEYS}, test_date, 10`,
  );
  return {
    kept: { figures: normalised(kept.filter((g) => Number(g.tested) !== 0)), delays: normalised(keptDelays) },
    counted: { figures: normalised(counted), delays: normalised(countedDelays) },
  };
}

async function expectInStep(db: Database) {
  const { kept, counted } = await bothWays(db);
  expect(kept).toEqual(counted);
  expect(counted.figures.length).toBeGreaterThan(0);
}

const { hosts } = testDatabases();

describe.each(hosts)('the kept figures on %s', (_host, open) => {
  it('follow uploads, edits, removals, resends, held removals accepted and rejected, an undo, a case sent again and merged reporters', async () => {
    const db = await open();
    const a = phoneCases(1, range(1, 40), 'phone-a');
    await storeUpload(db, meta, a);
    await expectInStep(db);
    // edits, additions and a few removals; then the same upload again, counted once
    const a2 = [...edited(a, 100).slice(0, 34), ...phoneCases(2, range(41, 50), 'phone-a')];
    expect(await storeUpload(db, meta, a2)).toMatchObject({ flagged: false, removed: 6 });
    expect(await storeUpload(db, meta, a2)).toMatchObject({ added: 0, changed: 0, removed: 0 });
    await expectInStep(db);
    // most cases gone: the removals held (the cases still counted), then accepted
    const wiped = await storeUpload(db, meta, edited(a2.slice(0, 10), 200));
    expect(wiped).toMatchObject({ flagged: true, held: 34 });
    await expectInStep(db);
    expect(await decideRemovals(db, wiped.uploadId, 'accepted', 'officer')).toBe('decided');
    await expectInStep(db);
    // another phone's flagged upload rejected; a third's undone
    const b = phoneCases(3, range(1, 30), 'phone-b');
    await storeUpload(db, meta, b);
    const rejected = await storeUpload(db, meta, edited(b.slice(0, 5), 300));
    expect(await decideRemovals(db, rejected.uploadId, 'rejected', 'officer')).toBe('decided');
    const c = phoneCases(4, range(1, 30), 'phone-c');
    await storeUpload(db, meta, c);
    const undone = await storeUpload(db, meta, [...edited(c.slice(0, 3), 400), ...phoneCases(5, range(31, 33), 'phone-c')]);
    expect(undone.flagged).toBe(true);
    await expectInStep(db);
    expect(await undoUpload(db, undone.uploadId, 'officer')).toBe('undone');
    await expectInStep(db);
    // cases removed, or added by the upload undone, sent again: their first upload is the earliest of their history
    await storeUpload(db, meta, [...a2.slice(0, 10), ...a.slice(34, 40)]);
    await storeUpload(db, meta, [...c, ...phoneCases(5, range(31, 33), 'phone-c')]);
    await expectInStep(db);
    // one upload under the usr_ids of both phones merges their reporters
    const [{ n: before }] = await db.query<{ n: number }>('SELECT count(DISTINCT reporter_id)::int AS n FROM cases');
    await storeUpload(db, meta, [...a2.slice(0, 10), ...a.slice(34, 40), ...b]);
    const [{ n: after }] = await db.query<{ n: number }>('SELECT count(DISTINCT reporter_id)::int AS n FROM cases');
    expect([before, after]).toEqual([3, 2]);
    await expectInStep(db);
  }, 60_000);
});

describe('a database with cases migrated to the kept figures', () => {
  it('holds the figures of the cases it had, and follows them from there', async () => {
    const earlier = mkdtempSync(join(tmpdir(), 'migrations-'));
    const db = await openPglite();
    try {
      for (const file of readdirSync(MIGRATIONS).filter((f) => f < '009')) copyFileSync(join(MIGRATIONS, file), join(earlier, file));
      await migrate(db, earlier);
      // a register as the earlier server stored it: cases, one changed once (its earlier version in the history)
      await db.exec(`
        INSERT INTO uploads (address, bytes, sha256, status, outcome) SELECT '', 0, '', 200, 'stored' FROM generate_series(1, 3);
        INSERT INTO reporters (approved) VALUES (true);
        INSERT INTO reporter_usr_ids VALUES ('phone-a', 1);
        INSERT INTO cases (usr_key, id, reporter_id, upload_id, row_hash, rx_month, rx_year, test_date, rdt_bool, rdt_pos_result, sex, vol_name, usr_id, act24, act24_count)
          SELECT 'phone-a', g, 1, 1 + g % 3, 'h', 'March', '2024', '1-3-2024', CASE WHEN g % 2 = 0 THEN 'Positive' ELSE 'Negative' END, 'pf', 'Male', 'V' || g % 4, 'phone-a', 'true', g
          FROM generate_series(1, 40) g;
        INSERT INTO case_history (replaced_by, removed, usr_key, id, reporter_id, upload_id, row_hash, rx_month, rx_year, usr_id)
          VALUES (3, false, 'phone-a', 5, 1, 1, 'h0', 'March', '2024', 'phone-a');
      `);
      await migrate(db);
      await expectInStep(db);
      const [{ first }] = await db.query<{ first: number }>("SELECT least(upload_id, earlier_upload_id) AS first FROM cases WHERE usr_key = 'phone-a' AND id = 5");
      expect(first).toBe(1);
      await storeUpload(db, meta, phoneCases(5, range(1, 30), 'phone-a'));
      await expectInStep(db);
    } finally {
      await db.close();
      rmSync(earlier, { recursive: true, force: true });
    }
  }, 60_000);
});
