// The same cases counted by the app's summary (its SQL on the app's SQLite) and by the server's
// (PostgreSQL, over the numbers worked out at ingest), on the embedded database and on a
// PostgreSQL server: every figure must agree.
import { DatabaseHelper } from '../../src/database/database_helper';
import type { MalariaValues } from '../../contract/register_columns';
import { __resetForTests } from '../../src/platform/sqlite/testing';
import { storeCase } from '../../src/test/case_fixtures';
import type { Database } from '../src/db/database';
import { storeUpload } from '../src/ingest/store_upload';
import { monthSummary } from '../src/officer/month_summary';
import { approveReporter } from '../src/queries/reporters';
import { caseRow, meta, testDatabases } from './fixtures';

/**
 * Each text is a way a number field may be filled in by hand: blank or only spaces, padded, in
 * Burmese or Arabic-Indic digits, two scripts mixed (1၂), a decimal, a negative, a unit after the
 * digits, and twenty nines, which is beyond a 64-bit integer. Both summaries must read each of
 * them alike.
 */
const ODD_NUMBERS = ['', ' 12 ', '၁၂', '1၂', '1.5', '-3', '12 yrs', '0', '00', '99999999999999999999', '4', '  ', '၀', '١٢', 'x'];

/** A spread of cases over odd codes and texts, generated from a fixed seed. */
function cases(): Partial<MalariaValues>[] {
  // The seed restarts on every call, so the app and the server get the same 400 cases without
  // sharing a list.
  let seed = 7;
  // One step of a generator, then an index into the list. From seed 7 the first step gives
  // 1282168116, which is 1 modulo 5, so the first case's result is the second 'Positive'. An entry
  // written twice takes two places in the list.
  const pick = <T,>(list: readonly T[]): T => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return list[seed % list.length];
  };
  // Every pick moves the one seed on, so adding, removing or reordering a field changes all values
  // picked after it.
  return Array.from({ length: 400 }, () => {
    const positive = pick(['Positive', 'Positive', 'Negative', 'positive', '']);
    // Flag and amount are picked apart, so an amount may come without its drug and a drug without
    // a usable amount.
    const drug = () => pick(['true', '', '', 'false']);
    return {
      rx_month: pick(['March', 'March', 'March', 'April', 'march']),
      rx_year: pick(['2024', '2024', '2025']),
      rdt_bool: positive,
      rdt_pos_result: pick(['pf', 'pv', 'mixed', 'PF', '']),
      sex: pick(['Male', 'Female', 'M']),
      pregnancy: pick(['true', 'false']),
      age: pick([...ODD_NUMBERS, '0', '3', '7', '11', '14', '15', '80']),
      symptom: pick(['Moderate', 'Severe', '']),
      refer: pick(['true', 'false']),
      death: pick(['true', 'false']),
      travel: pick(['true', 'false']),
      receive_rx: pick(['Within-24hr', 'After-24hr', '']),
      act24: drug(),
      act24_amount: pick(ODD_NUMBERS),
      act18: drug(),
      act18_amount: pick(ODD_NUMBERS),
      act12: drug(),
      act12_amount: pick(ODD_NUMBERS),
      act6: drug(),
      act6_amount: pick(ODD_NUMBERS),
      chloroquine: drug(),
      chloroquine_amount: pick(ODD_NUMBERS),
      primaquine: drug(),
      primaquine_amount: pick(ODD_NUMBERS),
      vol_name: pick(['Ko Aung', 'Ma Aye', 'ကိုအောင်', 'ko aung', 'Zaw', '']),
    };
  });
}

const { hosts } = testDatabases();
// The app's side is filled once and serves every host; this hook runs before the one inside the
// describe block.
beforeAll(async () => {
  await __resetForTests();
  for (const c of cases()) await storeCase(c);
});

describe.each(hosts)('the township summary on %s counts as the app does', (_host, open) => {
  let server: Database;
  beforeAll(async () => {
    server = await open();
    // Rows are numbered from 1 under a single phone.
    const { reporterId } = await storeUpload(
      server,
      meta,
      cases().map((c, i) => caseRow(i + 1, 'phone-1', { ...c, name: 'Patient' })),
    );
    await approveReporter(server, reporterId!, 'officer');
  }, 60_000);

  // No case has May, so that row compares two empty summaries; 'march' checks that both sides
  // treat letter case alike.
  it.each([
    ['March', '2024'],
    ['April', '2024'],
    ['March', '2025'],
    ['march', '2024'],
    ['May', '2024'],
  ])('%s %s: every figure agrees', async (month, year) => {
    const app = await new DatabaseHelper().getMonthSummary(month, year);
    const township = await monthSummary(server, month, year);
    expect(township).toEqual(app);
    // Two empty summaries would agree as well, so the main month must hold a real number of
    // positives.
    if (month === 'March' && year === '2024') expect(app.positive).toBeGreaterThan(20);
  });

  it('a volunteer filter counts exactly that volunteer’s figures', async () => {
    const app = await new DatabaseHelper().getMonthSummary('March', '2024');
    const one = await monthSummary(server, 'March', '2024', { volunteer: 'ကိုအောင်' });
    expect(one.volunteers).toEqual(app.volunteers.filter((v) => v.volName === 'ကိုအောင်'));
  });
});
