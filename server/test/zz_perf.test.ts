/*
 * Fills each test database with a large register and prints how long the officer's main queries
 * take. The times are printed and not compared with a limit, so only an error or the ten-minute
 * timeout fails the test. Uploads and approvals all come before the first measurement.
 */
import { storeUpload } from '../src/ingest/store_upload';
import { setApproval } from '../src/officer/approval';
import { listDuplicateGroups, undecidedCount } from '../src/officer/duplicates';
import { followUpList } from '../src/officer/followup';
import { isoDay } from '../src/officer/followup_clock';
import { townshipSummary } from '../src/officer/township_summary';
import { serverZawgyiTools } from '../src/officer/zawgyi_tools';
import { waitingCount } from '../src/queries/approvals';
import { caseRow, meta, testDatabases } from './fixtures';
const { hosts } = testDatabases();
describe.each(hosts)('perf %s', (_h, open) => {
  it('times', { timeout: 600_000 }, async () => {
    const db = await open();
    const names = ['Naw Mu', 'Saw Htoo', 'Ma Aye', 'Ko Aung', 'Daw Hla', 'Mya Mya', 'Aung Aung'];
    // 20 phones with 5000 rows each make 100,000 cases, a tenth of them positive.
    for (let p = 0; p < 20; p++) {
      // Names repeat only after 3500 rows (7 names by 500 numbers), but row i is the same on every
      // phone, which gives the duplicate search groups across reporters.
      const rows = Array.from({ length: 5000 }, (_, i) => caseRow(i + 1, `phone-${p}`, { name: `${names[i % 7]} ${i % 500}`, age: String(i % 80), vil: `V${i % 40}`, test_date: `${1 + (i % 28)}-3-2024`, rdt_bool: i % 10 === 0 ? 'Positive' : 'Negative' }));
      const s = await storeUpload(db, meta, rows);
      await setApproval(db, s.reporterId!, true, 'o');
    }
    const tools = await serverZawgyiTools();
    // The order counts: the same grouping runs twice in a row, so its first and its repeated cost
    // can be compared.
    for (const [label, f] of [
      ['groups first', () => listDuplicateGroups(db, tools)],
      ['groups again', () => listDuplicateGroups(db, tools)],
      ['undecided', () => undecidedCount(db, tools)],
      ['followup', () => followUpList(db, isoDay('2024-03-20')!)],
      ['waiting', () => waitingCount(db)],
      ['summary', () => townshipSummary(db, 'March', '2024', {}, false)],
      ['summary once', () => townshipSummary(db, 'March', '2024', {}, true)],
    ] as const) {
      const t = performance.now();
      const r = await (f as () => Promise<unknown>)();
      // Beside the time goes the size of the result, where it is a list or holds a `cases` list.
      console.log(_h, label, Math.round(performance.now() - t), 'ms', Array.isArray(r) ? r.length : typeof r === 'object' && r && 'cases' in r ? (r as {cases: unknown[]}).cases.length : '');
    }
  });
});
