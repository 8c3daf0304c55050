/*
 * Checks the month's counts against the real statement: cases are stored through the fixtures,
 * then read back with `getMonthSummary`. The fixture's own case is a negative one of March 2024,
 * the month `summary` asks for by default, so each test writes only the values that differ. The
 * first group checks what is counted; the second changes the register between two summaries, to
 * show that counts kept in memory do not outlive a change. The last group needs no database and
 * checks which month the summary opens on.
 */
import type { MalariaValues } from '../../contract/register_columns';
import { defaultSummaryMonth, MONTH_SUMMARIES_SQL } from '../model/case_summary';
import { AGE_GROUPS, summaryFromRow, type MonthSummary } from '../../contract/summary';
import { DATABASE_NAME, REGISTER_SCHEMA, REGISTER_TABLE_NAMES } from '../model/register_schema';
import { WRITTEN_AGES } from '../../contract/test/written_ages';
import { registerFiles } from '../platform/sqlite';
import { __resetForTests } from '../platform/sqlite/testing';
import { storeCase } from '../test/case_fixtures';
import { DatabaseHelper } from './database_helper';

beforeEach(__resetForTests);

/** A positive case of March 2024 as the form stores one: ACT-24 with 6 tablets. */
const positive = (overrides: Partial<MalariaValues> = {}): Partial<MalariaValues> => ({
  rdt_bool: 'Positive',
  rdt_pos_result: 'pf',
  symptom: 'Moderate',
  act24: 'true',
  act24_amount: '6',
  receive_rx: 'Within-24hr',
  job: 'ရာဘာခြံလုပ်ငန်း',
  ...overrides,
});

/**
 * Each call makes a new helper, yet the helpers share one connection, so counts kept from an
 * earlier call can still be served to a later one.
 */
const summary = (month = 'March', year = '2024') => new DatabaseHelper().getMonthSummary(month, year);

/**
 * Stores one case after another, so ids follow the order of the list.
 */
async function storeAll(cases: Partial<MalariaValues>[]) {
  for (const c of cases) await storeCase(c);
}

describe('monthly summary counted in SQL', () => {
  it('an empty month counts nothing', async () => {
    await storeCase({ rx_month: 'April' });
    const s = await summary();
    expect(s).toMatchObject({ tested: 0, positive: 0, negative: 0, volunteers: [] });
    // Every drug stays in the list with zeros: where March has no counts, `getMonthSummary` hands
    // an empty object to `summaryFromRow`, which has to fill them in.
    expect(s.drugs.every((d) => d.cases === 0 && d.tablets === 0 && d.countsNotWhole === 0)).toBe(true);
  });

  it('counts only the chosen month and year of treatment, whatever the test date', async () => {
    await storeAll([
      { rx_month: 'March', rx_year: '2024', test_date: '28-2-2024' },
      { rx_month: 'March', rx_year: '2025', test_date: '7-3-2024' },
      { rx_month: 'February', rx_year: '2024', test_date: '7-3-2024' },
      { rx_month: 'march', rx_year: '2024' },
    ]);
    // Only the first case counts, although it was tested in February. The others miss by year, by
    // month, and by the small letter of "march": the match is exact.
    expect((await summary()).tested).toBe(1);
  });

  it('counts results, parasites, sexes, pregnancy and the positive-case facts; unknown codes count as tested only', async () => {
    await storeAll([
      {},
      { sex: 'Male' },
      positive({ sex: 'Male' }),
      positive({ rdt_pos_result: 'pv', sex: 'Female', pregnancy: 'true', symptom: 'Severe', refer: 'true', receive_rx: 'After-24hr' }),
      positive({ rdt_pos_result: 'mixed', death: 'true', travel: 'true', refer: 'true' }),
      positive({ rdt_pos_result: 'PF', sex: 'M' }),
      { rdt_bool: 'positive' },
      { rdt_bool: '' },
      { pregnancy: 'true' },
    ]);
    // The nine cases split into four positive, three negative ({}, the male one and the pregnant
    // one) and two whose result code is unknown ("positive" and empty). "PF" and "M" still make a
    // positive case but add to no parasite or sex, so pf and positiveMale stay at 1. The pregnant
    // negative case is left out of pregnantPositive.
    expect(await summary()).toMatchObject<Partial<MonthSummary>>({
      tested: 9,
      negative: 3,
      positive: 4,
      pf: 1,
      pv: 1,
      mixed: 1,
      positiveMale: 1,
      positiveFemale: 2,
      pregnantPositive: 1,
      severe: 1,
      referred: 2,
      deaths: 1,
      within24h: 3,
      after24h: 1,
      travelled: 1,
    });
  });

  it('counts the positive cases by the age group of the age as written, as the table of written ages says', async () => {
    for (const [age] of WRITTEN_AGES) {
      await storeCase(positive({ age }));
      await storeCase({ age }); // a negative case counts in no age group
    }
    // One positive case per written age is expected, so a group's count is its number of entries
    // in the table. Were the negative twins counted too, each group that has entries would come
    // out doubled.
    const expected = Object.fromEntries(AGE_GROUPS.map((g) => [g, WRITTEN_AGES.filter(([, group]) => group === g).length]));
    expect((await summary()).positiveByAge).toStrictEqual(expected);
    // Guards the table itself: with no entries, both sides above would be all zeros and agree.
    expect(expected.under1).toBeGreaterThan(10);
  });

  it('counts the courses of each drug and sums only the counts that are whole numbers', async () => {
    // The rows for other drugs clear act24, which `positive` sets; otherwise act24 would count
    // seven courses instead of five.
    await storeAll([
      positive({ act24_amount: '6' }),
      positive({ act24_amount: '၁၂' }),
      positive({ act24_amount: '2 tabs' }),
      positive({ act24_amount: '' }),
      positive({ act24: '', act24_amount: '', act6: 'true', act6_amount: '3', primaquine: 'true', primaquine_amount: ' 14 ' }),
      positive({ act24: '', act24_amount: '', act18: 'true', act18_amount: '1.5', chloroquine: 'true', chloroquine_amount: '10' }),
      positive({ act24_amount: '99999999999999999999' }),
      { act12: 'false', act12_amount: '5' }, // not "true": not given
    ]);
    // Each drug becomes [courses, tablets, counts not whole]. For act24 the five courses give 6
    // and the Burmese digits for 12, so 18 tablets; "2 tabs", the empty count and the 20 digits
    // make the 3 that are not whole. The spaces around 14 do no harm, while 1.5 adds no tablets.
    const byDrug = Object.fromEntries((await summary()).drugs.map((d) => [d.column, [d.cases, d.tablets, d.countsNotWhole]]));
    expect(byDrug).toStrictEqual({
      act24: [5, 6 + 12, 3], // a count of 20 digits is a slip, not a number to add
      act18: [1, 0, 1],
      act12: [0, 0, 0],
      act6: [1, 3, 0],
      chloroquine: [1, 10, 0],
      primaquine: [1, 14, 0],
    });
  });

  it('counts tested and positive per volunteer, by name', async () => {
    await storeAll([
      { vol_name: 'Ko Aung' },
      positive({ vol_name: 'Ko Aung' }),
      positive({ vol_name: 'ဒေါ်လှ' }),
      { vol_name: 'Daw Mya' },
      { vol_name: 'Ko Aung', rx_month: 'April' },
    ]);
    // The order is by name, not by storing: Ko Aung was stored first but comes second. His April
    // case is left out, so he has 2 tested.
    expect((await summary()).volunteers).toStrictEqual([
      { volName: 'Daw Mya', tested: 1, positive: 0 },
      { volName: 'Ko Aung', tested: 2, positive: 1 },
      { volName: 'ဒေါ်လှ', tested: 1, positive: 1 },
    ]);
  });

  it('takes a row this app did not write, with NULL columns, as unknown values', async () => {
    const db = await new DatabaseHelper()._createDatabase();
    // Only three columns are given, so the others are NULL, which the fixtures would have filled
    // in.
    await db.execute("INSERT INTO malaria(rx_month, rx_year, rdt_bool) VALUES ('March', '2024', 'Positive')");
    const s = await summary();
    expect(s).toMatchObject({ tested: 1, positive: 1, positiveMale: 0, pf: 0 });
    expect(s.positiveByAge.unknown).toBe(1);
    expect(s.volunteers).toStrictEqual([{ volName: '', tested: 1, positive: 1 }]);
  });
});

describe('the counts kept between two summaries', () => {
  /** The month counted afresh by the same statement, past any counts kept in memory. */
  async function freshCount(month: string, year: string): Promise<MonthSummary> {
    // `rawQuery` runs the statement itself, where the helper goes through `groupRow`, which may
    // answer from kept counts. The month is picked out here because the statement returns all
    // months.
    const db = await new DatabaseHelper()._createDatabase();
    const row = (await db.rawQuery(MONTH_SUMMARIES_SQL)).find((r) => r.rx_month === month && r.rx_year === year);
    return summaryFromRow(month, year, row ?? {});
  }

  const helper = () => new DatabaseHelper();
  // Replaces the whole register with an edited copy of itself. `change` must edit the rows in
  // place, as its return value is ignored, and the cases must come first in
  // `REGISTER_TABLE_NAMES`.
  const rowsWith = async (change: (rows: (string | number | null)[][], columns: string[]) => void) => {
    const tables = await registerFiles.readTables(DATABASE_NAME, [...REGISTER_TABLE_NAMES]);
    change(tables[0].rows, tables[0].columns);
    await registerFiles.replace(DATABASE_NAME, [...REGISTER_SCHEMA], tables);
  };

  // Each row gives the change, then the tested and positive counts of March after it. March starts
  // with 3 tested and 2 positive: a negative case, then two positive ones. The restore, for
  // example, moves the negative case to 2025, which leaves 2 and 2.
  it.each<[string, (ids: number[]) => Promise<unknown>, number, number]>([
    ['a new case', () => storeCase(positive({ sex: 'Male', vol_name: 'Daw Mya' })), 4, 3],
    ['an edit of a result', ([id]) => helper().updateMalaria(positive(), id), 3, 3],
    ['an edit that moves a case to April', ([, , id]) => helper().updateMalaria({ rx_month: 'April' }, id), 2, 1],
    ['a delete', ([, id]) => helper().deleteMalaria(id), 2, 1],
    ['a statement of its own', () => helper()._createDatabase().then((db) => db.execute("UPDATE malaria SET rdt_bool = 'Negative'")), 3, 0],
    ['a restore', () => rowsWith((rows, columns) => rows.splice(0, 1, rows[0].map((v, i) => (columns[i] === 'rx_year' ? '2025' : v)))), 2, 2],
  ])('are the register\'s after %s', async (_, change, tested, positives) => {
    const ids = [await storeCase(), await storeCase(positive({ vol_name: 'Ko Aung' })), await storeCase(positive({ rdt_pos_result: 'pv' }))];
    await storeCase({ rx_month: 'April' });
    // These two summaries must come before the change: they cause the counts to be kept, so that a
    // stale copy would show afterwards.
    expect((await summary()).tested).toBe(3);
    expect((await summary('April', '2024')).tested).toBe(1);
    await change(ids);
    const s = await summary();
    expect(s).toStrictEqual(await freshCount('March', '2024'));
    // The fixed numbers catch a change that never reached the register, which the comparison with
    // a fresh count would let through.
    expect([s.tested, s.positive]).toStrictEqual([tested, positives]);
    expect(await summary('April', '2024')).toStrictEqual(await freshCount('April', '2024'));
  });
});

describe('defaultSummaryMonth', () => {
  // Months of `Date` count from 0, so 11 is December. The last two rows show the year being held
  // within limits while the month stays: 2021 opens on 2023, and 2040 on 2034.
  it.each<[Date, string, string]>([
    [new Date(2026, 11, 20), 'December', '2026'],
    [new Date(2026, 0, 1), 'January', '2026'],
    [new Date(2021, 5, 1), 'June', '2023'],
    [new Date(2040, 5, 1), 'June', '2034'],
  ])('%s opens on %s %s', (today, month, year) => {
    expect(defaultSummaryMonth(today)).toStrictEqual({ month, year });
  });
});
