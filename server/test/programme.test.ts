// The programme views on both databases, against counts made here from the rows themselves: who
// has reported and how soon, the trend and its thresholds, the ranked places, and the cases each
// figure of the summary opens.
import type { MalariaRow, MalariaValues } from '../../contract/register_columns';
import type { Database } from '../src/db/database';
import { storeUpload } from '../src/ingest/store_upload';
import { monthSummary, type SummaryFilter } from '../src/officer/month_summary';
import { listCases } from '../src/queries/cases';
import { approveReporter } from '../src/queries/reporters';
import { FIGURES, isFigure } from '../src/queries/figures';
import { monthNumber } from '../src/officer/months';
import { monthReporting } from '../src/officer/reporting';
import { thresholdOf } from '../src/officer/thresholds';
import { rankedPlaces, trend } from '../src/officer/trend';
import { caseRow, meta, testDatabases } from './fixtures';

/**
 * The trend test asks for April 2023 to March 2024, so the last months of 2023 and early 2024 fall
 * inside its window, while the Marches of 2021 to 2023 lie before it and only feed the thresholds.
 * April 2024 lies after it and must not be counted.
 */
const MONTHS: [string, string][] = [
  ['March', '2021'], ['March', '2022'], ['March', '2023'], ['October', '2023'], ['January', '2024'], ['February', '2024'], ['March', '2024'], ['April', '2024'],
];
/**
 * The order matters: the set-up picks places by index, 0 for the Aik San cases, 1 for phone-c and
 * 2 for phone-b. Two villages share Loikaw, so a township count differs from a village count.
 */
const PLACES = [
  { tsp_mimu: 'Loikaw', vil: 'Aik San' },
  { tsp_mimu: 'Loikaw', vil: 'Daw Ta Ma' },
  { tsp_mimu: 'Demoso', vil: 'Ngwe Taung' },
];
/**
 * Some of these are deliberately no day: 31-2-2024 has the right shape but does not exist, and
 * 07-3-2024 has a leading zero. The last one, 2-4-2024, falls after the first uploads of March and
 * so gives negative delays.
 */
const TEST_DATES = ['1-3-2024', '19-3-2024', '20-3-2024', '31-3-2024', '31-2-2024', '07-3-2024', 'yesterday', '', '2-4-2024'];

/** Cases of the reporter's phone from a fixed seed, over months, places, results and test dates. */
function phoneCases(seed: number, count: number, usrId: string): MalariaRow[] {
  // Each call moves the shared seed on, so the order and number of calls decide every later value:
  // adding a pick changes all the cases after it. The seed stays a whole number below 2^31, which
  // keeps the index inside the list. From seed 3 the next seed is 1163074432, a fraction of 0.54,
  // and of the eight months that picks index 4, January 2024.
  const pick = <T,>(list: readonly T[]): T => {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    return list[Math.floor((seed / 2 ** 31) * list.length)]; // the high bits: the low ones of this generator repeat quickly
  };
  // Ids run from 1 in the order of the draws, so a longer list from the same seed begins with the
  // same draws as a shorter one.
  return Array.from({ length: count }, (_, i) => {
    const [rx_month, rx_year] = pick(MONTHS);
    // The lower-case 'positive' is a tested case that must not count as positive, because the
    // counts compare the exact word 'Positive'.
    const rdt = pick(['Positive', 'Positive', 'Negative', 'Negative', 'Negative', 'positive']);
    // A positive case may have an empty species, so pf, pv and mixed together can come to less
    // than the positives. The species is drawn only for a positive case, which makes the number of
    // draws per case vary.
    const values: Partial<MalariaValues> = {
      rx_month, rx_year, ...pick(PLACES), rdt_bool: rdt,
      rdt_pos_result: rdt === 'Positive' ? pick(['pf', 'pv', 'mixed', '']) : '',
      sex: pick(['Male', 'Female']), vol_name: pick(['Ko Aung', 'Ma Aye']), test_date: pick(TEST_DATES),
      act24: pick(['true', '', 'false']), act24_amount: pick(['12', '', 'two']),
    };
    return caseRow(i + 1, usrId, values);
  });
}

// Aik San has one positive case in March 2021, 2022 and 2023 (its usual level 1) and five in March 2024
const AIK_SAN = (usrId: string, from: number): MalariaRow[] => [
  ...['2021', '2022', '2023'].map((year, i) => caseRow(from + i, usrId, { rx_month: 'March', rx_year: year, ...PLACES[0], rdt_bool: 'Positive', rdt_pos_result: 'pf', test_date: '1-3-2024' })),
  ...Array.from({ length: 5 }, (_, i) => caseRow(from + 3 + i, usrId, { rx_month: 'March', rx_year: '2024', ...PLACES[0], rdt_bool: 'Positive', rdt_pos_result: 'pv', test_date: '19-3-2024' })),
];

const { hosts } = testDatabases();

// The database, the expected rows and the reporter ids are declared inside this callback, so each
// host builds its own set and nothing leaks from one database to the next.
describe.each(hosts)('the programme views on %s', (_host, open) => {
  let db: Database;
  /** every current case of an approved reporter, with the time of the upload that first carried it */
  const counted: { row: MalariaRow; reporter: string; firstUpload: Date }[] = [];
  const reporterIds = new Map<string, number>();

  // The time of receipt is overwritten after storing, because the delays and the last upload are
  // compared with fixed times and may not depend on when the tests run. The reporter's database id
  // is kept under the phone's id for the approvals and the expectations.
  const upload = async (usrId: string, rows: MalariaRow[], at: string) => {
    const stored = await storeUpload(db, meta, rows);
    await db.query('UPDATE uploads SET received_at = $2 WHERE id = $1', [stored.uploadId, at]);
    reporterIds.set(usrId, stored.reporterId!);
    return stored.reporterId!;
  };

  beforeAll(async () => {
    db = await open();
    // A (Loikaw) uploads twice: the second upload changes case 1 and adds three cases
    const a1 = [...phoneCases(3, 60, 'phone-a'), ...AIK_SAN('phone-a', 61)];
    // This upload carries ids 1 to 60 from the generator and 61 to 68 for Aik San.
    await upload('phone-a', a1, '2024-03-20T20:00:00Z'); // 21 March 02:30 in Myanmar
    const changed = { ...a1[0], remark: 'changed' };
    // Only the last three of the 63 generated cases are kept. Their ids would be 61 to 63, which
    // the Aik San cases already use on this phone, so the next line gives them 100 to 102.
    const added = phoneCases(11, 63, 'phone-a').slice(60);
    // The second upload repeats every earlier case. The views must still count each once and date
    // it from the first upload, even case 1, whose remark changed.
    const a2 = [changed, ...a1.slice(1), ...added.map((r, i) => ({ ...r, id: 100 + i }))];
    await upload('phone-a', a2, '2024-04-02T03:00:00Z');
    // B (Demoso) uploads once; C (Loikaw) only cases of other months; D is never approved
    const b = phoneCases(5, 50, 'phone-b').map((r) => ({ ...r, ...PLACES[2] }));
    await upload('phone-b', b, '2024-03-31T17:00:00Z'); // 31 March 23:30 in Myanmar
    // Setting only the month leaves the drawn years in place, so phone-c has January cases of
    // several years and none of March. It is approved but has not reported for March 2024.
    const c = phoneCases(9, 20, 'phone-c').map((r) => ({ ...r, rx_month: 'January', ...PLACES[1] }));
    await upload('phone-c', c, '2024-02-10T05:00:00Z');
    // These cases are left out of the expected rows on purpose: if a view counted a reporter who
    // is not approved, its figures would differ from the counts made here.
    await upload('phone-d', phoneCases(13, 30, 'phone-d'), '2024-03-25T05:00:00Z');
    for (const usrId of ['phone-a', 'phone-b', 'phone-c']) await approveReporter(db, reporterIds.get(usrId)!, 'officer');
    // an approved reporter whose cases carry no township yet: none of them is of March 2024
    const e = await upload('phone-e', [caseRow(1, 'phone-e', { rx_month: 'May', rx_year: '2024', tsp_mimu: '', vil: '' })], '2024-05-02T05:00:00Z');
    await approveReporter(db, e, 'officer');
    const first = new Date('2024-03-20T20:00:00Z');
    // Ids from 100 up came only with the second upload, so their delay runs to 2 April. All the
    // others, the changed case 1 included, keep the time of the first.
    for (const r of a2) counted.push({ row: r, reporter: 'phone-a', firstUpload: r.id >= 100 ? new Date('2024-04-02T03:00:00Z') : first });
    for (const r of b) counted.push({ row: r, reporter: 'phone-b', firstUpload: new Date('2024-03-31T17:00:00Z') });
    for (const r of c) counted.push({ row: r, reporter: 'phone-c', firstUpload: new Date('2024-02-10T05:00:00Z') });
    counted.push({ row: caseRow(1, 'phone-e', { rx_month: 'May', rx_year: '2024', tsp_mimu: '', vil: '' }), reporter: 'phone-e', firstUpload: new Date('2024-05-02T05:00:00Z') });
  }, 60_000);

  const inMonth = (month: string, year: string, where: (r: MalariaRow) => boolean = () => true) =>
    counted.filter(({ row }) => row.rx_month === month && row.rx_year === year && where(row));

  it('reporting: the rate, who did not report by township, and each reporter’s cases of the month', async () => {
    const r = await monthReporting(db, 'March', '2024');
    const byReporter = (usrId: string) => r.reporters.find((x) => x.id === reporterIds.get(usrId))!;
    // Four reporters are approved and phone-d is not. Only phone-a and phone-b have cases of March
    // 2024, hence two reported and a rate of 2 / 4 = 0.5.
    expect(r.approved).toBe(4);
    for (const usrId of ['phone-a', 'phone-b', 'phone-c', 'phone-e']) {
      expect(byReporter(usrId).cases).toBe(inMonth('March', '2024').filter((c) => c.reporter === usrId).length);
    }
    // Five March 2024 cases are written by hand for Aik San, so more than five shows that the
    // generated cases reach this month too.
    expect(byReporter('phone-a').cases).toBeGreaterThan(5);
    expect(r.reported).toBe(2);
    expect(r.rate).toBe(0.5);
    // A reporter without any township is still named, in a group with an empty township, instead
    // of dropping out of the list.
    expect(r.notReported).toEqual([
      { township: 'Loikaw', reporters: [{ id: reporterIds.get('phone-c'), name: 'Reporter' }] },
      { township: '', reporters: [{ id: reporterIds.get('phone-e'), name: 'Reporter' }] },
    ]);
    expect(byReporter('phone-a').lastUpload).toBe('2024-04-02T03:00:00.000Z');
    const demoso = await monthReporting(db, 'March', '2024', { township: 'Demoso' });
    expect([demoso.approved, demoso.reported, demoso.notReported]).toEqual([1, 1, []]);
  });

  it('notification delay: days from the RDT date to the first upload, its median and the share within a day', async () => {
    // Reads day-month-year without leading zeros. Date.UTC rolls an impossible day over, 31-2-2024
    // becoming 2 March, so the day is read back and a mismatch gives null.
    const day = (text: string) => {
      const m = /^([1-9]\d?)-([1-9]\d?)-(\d{4})$/.exec(text);
      if (!m) return null;
      const t = Date.UTC(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
      return new Date(t).getUTCDate() === Number(m[1]) ? t : null;
    };
    // Myanmar is 390 minutes ahead of UTC. Shifting the time and then reading its UTC fields gives
    // the local calendar day whatever the time zone of the machine. For 20 March 20:00 UTC that is
    // 21 March, so a test of 20 March has a delay of 1 day, not 0.
    const myanmarDay = (d: Date) => {
      const local = new Date(d.getTime() + 390 * 60_000);
      return Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate());
    };
    const month = inMonth('March', '2024');
    const delays = month
      .map(({ row, firstUpload }) => (day(row.test_date ?? '') === null ? null : (myanmarDay(firstUpload) - day(row.test_date ?? '')!) / 86_400_000))
      .filter((d): d is number => d !== null)
      .sort((a, b) => a - b);
    // With five delays mid is 2.5 and the entry at index 2 is the median; with four it is 2 and
    // the entries at 1 and 2 are averaged. The numeric sort above is needed for either.
    const mid = delays.length / 2;
    const median = delays.length % 2 ? delays[Math.floor(mid)] : (delays[mid - 1] + delays[mid]) / 2;
    const { delay } = await monthReporting(db, 'March', '2024');
    expect(delay.cases).toBe(month.length);
    expect(delay.dated).toBe(delays.length);
    expect(delay.dated).toBeLessThan(delay.cases); // "31-2-2024", "07-3-2024", "yesterday" and "" have no day
    expect(delay.median).toBe(median);
    // A negative delay, a test dated after the upload, is not within a day; the spread counts it
    // in a group of its own.
    expect(delay.withinOneDay).toBe(delays.filter((d) => d >= 0 && d <= 1).length);
    expect(delay.withinOneDay).toBeGreaterThan(0);
    expect(delay.spread.find((s) => s.days === 'negative')!.cases).toBe(delays.filter((d) => d < 0).length);
    expect(delay.spread.reduce((a, s) => a + s.cases, 0)).toBe(delays.length);
    // each case's own delay, as the Cases tab lists it
    const listed = await listCases(db, undefined, 0, 500, { month: 'March', year: '2024' });
    // The key joins phone and case id because every phone numbers its cases from 1, so an id alone
    // would mix up cases of different reporters.
    const own = new Map(month.map(({ row, firstUpload }) => [`${row.usr_id} ${row.id}`, day(row.test_date ?? '') === null ? null : (myanmarDay(firstUpload) - day(row.test_date ?? '')!) / 86_400_000]));
    // The expected list follows the order of the listed cases, so this checks each delay and not
    // the order. The length check after it catches cases left out.
    expect(listed.cases.map((c) => [`${c.usr_id} ${c.id}`, c.notifiedDays])).toEqual(listed.cases.map((c) => [`${c.usr_id} ${c.id}`, own.get(`${c.usr_id} ${c.id}`)]));
    expect(listed.cases.length).toBe(month.length);
  });

  const positive = (r: MalariaRow) => r.rdt_bool === 'Positive';
  const counts = (rows: { row: MalariaRow }[]) => ({
    tested: rows.length,
    positive: rows.filter(({ row }) => positive(row)).length,
    pf: rows.filter(({ row }) => positive(row) && row.rdt_pos_result === 'pf').length,
    pv: rows.filter(({ row }) => positive(row) && row.rdt_pos_result === 'pv').length,
    mixed: rows.filter(({ row }) => positive(row) && row.rdt_pos_result === 'mixed').length,
  });

  it.each<[string, SummaryFilter, (r: MalariaRow) => boolean]>([
    ['everywhere', {}, () => true],
    ['Loikaw', { township: 'Loikaw' }, (r) => r.tsp_mimu === 'Loikaw'],
    ['Ma Aye in Aik San', { village: 'Aik San', volunteer: 'Ma Aye' }, (r) => r.vil === 'Aik San' && r.vol_name === 'Ma Aye'],
  ])('the trend of 12 months, %s: each month’s counts, positivity and threshold', async (_name, filter, where) => {
    const months = await trend(db, { month: 'April', year: '2023' }, { month: 'March', year: '2024' }, filter);
    expect(months.map((m) => `${m.month} ${m.year}`)).toHaveLength(12);
    // A month gets an entry as soon as it has a matching case, with 0 if none is positive. The
    // smallest key is therefore the month the place's history starts, not the month of its first
    // positive case.
    const positives = new Map<number, number>();
    for (const { row } of counted.filter(({ row }) => where(row))) {
      const n = monthNumber({ month: row.rx_month ?? '', year: row.rx_year ?? '' });
      if (n !== null && !positives.has(n)) positives.set(n, 0);
      if (n !== null && positive(row)) positives.set(n, positives.get(n)! + 1);
    }
    const start = Math.min(...positives.keys());
    for (const m of months) {
      const expected = counts(inMonth(m.month, m.year, where));
      expect({ month: m.month, tested: m.tested, positive: m.positive, pf: m.pf, pv: m.pv, mixed: m.mixed }).toEqual({ month: m.month, ...expected });
      expect(m.positivity).toBe(expected.tested ? expected.positive / expected.tested : null);
      // The expected value comes from the same thresholdOf, so this proves that the trend feeds it
      // the right history and start. Its arithmetic is checked with worked numbers in
      // programme_logic.test.ts.
      expect(m.threshold).toEqual(thresholdOf(positives, start, monthNumber(m)!));
    }
    expect(months.at(-1)!.tested).toBeGreaterThan(0);
  });

  it('villages ranked by positive cases, Aik San over its usual level', async () => {
    const ranked = await rankedPlaces(db, 'village', { month: 'March', year: '2024' });
    // Equal numbers of positives are ordered by positivity, so places without a tested case are
    // removed first: their share would be 0 / 0.
    const expected = PLACES.map(({ vil }) => ({ place: vil, ...counts(inMonth('March', '2024', (r) => r.vil === vil)) }))
      .filter((p) => p.tested > 0)
      .sort((a, b) => b.positive - a.positive || b.positive / b.tested - a.positive / a.tested);
    expect(ranked.map((p) => [p.place, p.tested, p.positive])).toEqual(expected.map((p) => [p.place, p.tested, p.positive]));
    const aikSan = ranked.find((p) => p.place === 'Aik San')!;
    // Aik San has cases in March of 2021, 2022 and 2023, the three earlier years that the
    // same-month method needs.
    expect(aikSan.threshold?.method).toBe('sameMonthQ3');
    expect(aikSan.over).toBe(aikSan.positive > aikSan.threshold!.value);
    expect(aikSan.over).toBe(true);
    const townships = await rankedPlaces(db, 'township', { month: 'March', year: '2024' });
    expect(townships.map((t) => t.place).sort()).toEqual(['Demoso', 'Loikaw']);
  });

  it.each<[string, SummaryFilter]>([
    ['everywhere', {}],
    ['Loikaw, Ko Aung', { township: 'Loikaw', volunteer: 'Ko Aung' }],
  ])('every figure of the summary, %s, opens exactly the cases it counts', async (_name, filter) => {
    const summary = await monthSummary(db, 'March', '2024', filter);
    for (const figure of Object.keys(FIGURES).filter(isFigure)) {
      const listed = await listCases(db, undefined, 0, 1000, { month: 'March', year: '2024', filter, figure });
      // The figure's name stands on both sides so that a failure shows which figure is wrong.
      expect([figure, Number(listed.total)]).toEqual([figure, expectedCases(figure, summary)]);
      expect(listed.cases).toHaveLength(Number(listed.total));
    }
    // Equal totals could hide the wrong cases, so for pf the cases themselves are compared, sorted
    // because their order does not matter here.
    const pf = await listCases(db, undefined, 0, 1000, { month: 'March', year: '2024', filter, figure: 'pf' });
    const where = (r: MalariaRow) => (!filter.township || r.tsp_mimu === filter.township) && (!filter.volunteer || r.vol_name === filter.volunteer);
    expect(pf.cases.map((c) => `${String(c.usr_id)} ${String(c.id)}`).sort()).toEqual(
      inMonth('March', '2024', (r) => where(r) && positive(r) && r.rdt_pos_result === 'pf').map(({ row }) => `${row.usr_id} ${row.id}`).sort(),
    );
  });
});

/** The cases a figure counts: its own number, but for the tablets, counted over the cases given the drug. */
function expectedCases(figure: string, summary: Awaited<ReturnType<typeof monthSummary>>): number {
  // A tablets figure is a sum of amounts and not a number of cases: with act24_cases 4 and
  // act24_tablets 96, opening the tablets must list 4 cases, so the matching _cases figure is read
  // instead.
  return figure.endsWith('_tablets') ? FIGURES[figure.replace('_tablets', '_cases')].of(summary) : FIGURES[figure].of(summary);
}
