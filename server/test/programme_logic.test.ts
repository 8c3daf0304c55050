// The pure parts of the programme views: months as numbers, thresholds from a place's history,
// and the DHIS2 export's mapping and its dataValueSets format.
import { summaryFromRow } from '../../src/model/case_summary';
import { dataValueSet, MappingProblems, mappingTemplate, readMapping, type Dhis2Mapping } from '../src/officer/dhis2_export';
import { EXPORTED_FIGURES, FIGURES } from '../src/queries/figures';
import { monthNumber, monthOfNumber, periodOf } from '../src/officer/months';
import { notificationDelayOf } from '../src/officer/notification_delay';
import { quantile, thresholdOf } from '../src/officer/thresholds';

describe('months of treatment', () => {
  it.each([
    ['January', '2024', '202401'],
    ['December', '2023', '202312'],
  ])('%s %s is period %s and reads back', (month, year, period) => {
    const n = monthNumber({ month, year })!;
    expect(periodOf(n)).toBe(period);
    expect(monthOfNumber(n)).toEqual({ month, year });
    // One more than December 2023 must be January of the next year, so month numbers run on across
    // years and the code can add and subtract them.
    expect(monthOfNumber(n + 1).month).toBe(month === 'December' ? 'January' : 'February');
  });
  // Names must be spelt in full with a capital and years need four digits; anything else gives
  // null instead of a guess.
  it.each([['march', '2024'], ['March', '24'], ['', '']])('%s %s is no month', (month, year) => expect(monthNumber({ month, year })).toBeNull());
});

describe('thresholds from a place’s own history', () => {
  const march = (year: number) => monthNumber({ month: 'March', year: String(year) })!;
  it('the third quartile of the same month of three or more earlier years', () => {
    const history = new Map([[march(2020), 2], [march(2021), 10], [march(2022), 4], [march(2023), 6]]);
    // sorted 2 4 6 10: rank 2.25 → 6 + 0.25 × 4 = 7
    expect(thresholdOf(history, march(2020), march(2024))).toEqual({ value: 7, method: 'sameMonthQ3', months: 4 });
  });
  it('a same month with no positive case counts 0 once the place has history; years before it do not count', () => {
    // The single case of April 2022 plays no part in a threshold for March. It stands there to
    // show that other months are left out when the same month has enough years.
    const history = new Map([[march(2021), 9], [march(2022) + 1, 1]]);
    // March 2021 9, March 2022 0, March 2023 0 → sorted 0 0 9: rank 1.5 → 4.5
    expect(thresholdOf(history, march(2021), march(2024))).toEqual({ value: 4.5, method: 'sameMonthQ3', months: 3 });
  });
  it('else the mean and two standard deviations of up to twelve earlier months', () => {
    // The history starts in November 2023, so no earlier March exists and the threshold must come
    // from the four months before March 2024. The result is rounded to two decimals.
    const first = march(2024) - 4;
    const history = new Map([[first, 2], [first + 1, 4], [first + 2, 4], [first + 3, 6]]);
    // mean 4, sample sd √(8/3) = 1.633 → 7.27
    expect(thresholdOf(history, first, march(2024))).toEqual({ value: 7.27, method: 'meanPlus2Sd', months: 4 });
  });
  it('no threshold from fewer than three earlier months', () => {
    // History starts in January 2024, which leaves only January and February before March, one
    // short of the three needed.
    expect(thresholdOf(new Map([[march(2024) - 2, 5]]), march(2024) - 2, march(2024))).toBeNull();
  });
  // The rank is (n - 1) × q. One value is its own quantile; of five values 0.75 gives rank 3,
  // exactly the fourth value; of 0 and 10 it gives 0.75 of the way between them.
  it.each([
    [[1], 0.75, 1],
    [[1, 2, 3, 4, 5], 0.75, 4],
    [[0, 10], 0.75, 7.5],
  ])('quantile of %j at %d is %d', (values, q, expected) => expect(quantile(values, q)).toBe(expected));
});

const UID = /^[A-Za-z][A-Za-z0-9]{10}$/;
const uid = (n: number) => `a${String(n).padStart(10, '0')}`;

/**
 * Each call builds a new object with the same identifiers, so a test may change its copy and
 * another call still finds the same data element for a figure.
 */
function fullMapping(): Dhis2Mapping {
  return {
    dataSet: 'dsMalaria01',
    figures: Object.fromEntries(EXPORTED_FIGURES.map((name, i) => [name, { dataElement: uid(i), categoryOptionCombo: 'HllvX50cXC0' }])),
    orgUnits: { Loikaw: 'ouLoikaw001', Demoso: 'ouDemoso001' },
  };
}

/**
 * Only the counts a test cares about are given. The figures left out are exported as 0, which is
 * why every exported figure has a value below.
 */
const summaryOf = (counts: Record<string, number>) => summaryFromRow('March', '2024', counts);

describe('the DHIS2 export', () => {
  it('makes a dataValueSets document: every value of every township with cases, as DHIS2 reads it', () => {
    const loikaw = summaryOf({ tested: 12, negative: 7, positive: 5, pf: 3, pv: 2, act24_cases: 4, act24_tablets: 96 });
    const demoso = summaryOf({ tested: 3, negative: 3 });
    const empty = summaryOf({});
    // Hpruso has no organisation unit in the mapping, but it has no cases either, so it is passed
    // over without an error. That leaves two townships, and twice the number of exported figures
    // as values.
    const set = dataValueSet(fullMapping(), '202403', [
      { township: 'Loikaw', summary: loikaw },
      { township: 'Demoso', summary: demoso },
      { township: 'Hpruso', summary: empty },
    ]);
    // the format: the set's members, and each data value's members and their kinds
    expect(Object.keys(set).sort()).toEqual(['dataSet', 'dataValues', 'period']);
    expect(set.period).toMatch(/^\d{6}$/);
    for (const value of set.dataValues) {
      expect(Object.keys(value).sort()).toEqual(['categoryOptionCombo', 'dataElement', 'orgUnit', 'period', 'value']);
      expect(value.dataElement).toMatch(UID);
      expect(value.orgUnit).toMatch(UID);
      expect(value.categoryOptionCombo).toMatch(UID);
      expect(value.period).toBe('202403');
      // A value is the text of a whole number from 0 up, without sign, decimals or leading zeros.
      expect(value.value).toMatch(/^(0|[1-9]\d*)$/);
    }
    expect(set.dataValues).toHaveLength(2 * EXPORTED_FIGURES.length);
    const valueOf = (orgUnit: string, figure: string) =>
      set.dataValues.find((v) => v.orgUnit === orgUnit && v.dataElement === fullMapping().figures[figure]!.dataElement)?.value;
    expect([valueOf('ouLoikaw001', 'tested'), valueOf('ouLoikaw001', 'pf'), valueOf('ouLoikaw001', 'act24_tablets'), valueOf('ouDemoso001', 'negative')]).toEqual(['12', '3', '96', '3']);
    // each (data element, option combination, unit) once: DHIS2 would take a second one as a conflict
    expect(new Set(set.dataValues.map((v) => `${v.dataElement} ${v.categoryOptionCombo} ${v.orgUnit}`)).size).toBe(set.dataValues.length);
  });

  it('sends no value of a figure mapped to null', () => {
    // The mapping passes through readMapping first, which shows that null is accepted there and
    // not taken for a missing figure.
    const mapping = { ...fullMapping(), figures: { ...fullMapping().figures, mixed: null } };
    const set = dataValueSet(readMapping(JSON.stringify(mapping)), '202403', [{ township: 'Loikaw', summary: summaryOf({ tested: 1 }) }]);
    expect(set.dataValues).toHaveLength(EXPORTED_FIGURES.length - 1);
  });

  it('refuses a township with cases and no organisation unit, naming it', () => {
    expect(() => dataValueSet(fullMapping(), '202403', [{ township: 'Bawlakhe', summary: summaryOf({ tested: 2 }) }])).toThrow(/orgUnits\["Bawlakhe"\]: missing/);
  });

  // Looser than the real mapping type, so that the tests can delete members and write wrong ones.
  type Editable = { figures: Record<string, { dataElement: string } | null>; orgUnits?: Record<string, string> };
  // Each broken mapping starts from a complete one and differs by a single change, so the problem
  // named can only come from that change.
  const broken = (change: (m: Editable) => void) => {
    const m: Editable = structuredClone(fullMapping());
    change(m);
    return JSON.stringify(m);
  };
  // An unknown figure is refused even when it is mapped to null. Where two entries share a target,
  // the message is filed under the later one and names the earlier: pv is given the element of pf,
  // and Demoso the unit of Loikaw.
  it.each([
    ['a figure left out', broken((m) => delete m.figures.pf), /figures\.pf: missing/],
    ['a figure that is not one', broken((m) => (m.figures.cured = null)), /figures\.cured: no such figure/],
    ['a bad identifier', broken((m) => (m.figures.tested!.dataElement = 'x')), /figures\.tested\.dataElement: not a DHIS2 identifier/],
    ['two figures to one place', broken((m) => (m.figures.pv = m.figures.pf)), /figures\.pv: the same data element .* as figures\.pf/],
    ['two townships to one unit', broken((m) => (m.orgUnits!.Demoso = 'ouLoikaw001')), /orgUnits\["Demoso"\]: the same organisation unit as orgUnits\["Loikaw"\]/],
    ['no townships', broken((m) => delete m.orgUnits), /orgUnits: missing/],
    ['not JSON', '{', /not JSON/],
  ])('refuses a mapping with %s, naming it', (_what, text, problem) => {
    // The text is read twice because one check looks at the class of the error and the other at
    // its message.
    expect(() => readMapping(text)).toThrow(MappingProblems);
    expect(() => readMapping(text)).toThrow(problem);
  });

  it('the template names every figure and the given townships', () => {
    const template = mappingTemplate(['Loikaw']);
    // Comparing the arrays directly also fixes the order of the figures in the template.
    expect(Object.keys(template.figures as object)).toEqual(EXPORTED_FIGURES);
    expect(template.orgUnits).toEqual({ Loikaw: 'FILL_IN_UID' });
    // A template sent back unfilled must not pass as a mapping: FILL_IN_UID has the 11 characters
    // of an identifier, but the underscores are not allowed in one.
    expect(() => readMapping(JSON.stringify(template))).toThrow(/not a DHIS2 identifier/);
  });

  it('exports the summary’s counts, not the counts of codes the form never writes', () => {
    expect(EXPORTED_FIGURES).toEqual(expect.arrayContaining(['tested', 'positive', 'pf', 'pv', 'mixed', 'age_under1', 'act24_tablets']));
    expect(EXPORTED_FIGURES.filter((f) => f.startsWith('other') || f.endsWith('_not_whole'))).toEqual([]);
    // Some figures can be opened in the case list and are never exported, so the full list must be
    // the longer one.
    expect(Object.keys(FIGURES).length).toBeGreaterThan(EXPORTED_FIGURES.length);
  });
});

describe('the notification delay from cases counted by days', () => {
  // In the second row the dated delays are 1, 1, 5 and 5, so the median is (1 + 5) / 2 = 3. In the
  // third, -2 counts as dated but not as within one day. With no dated case the median is null,
  // not 0.
  it.each([
    // one middle delay; an even count takes the mean of the two middle ones; undated cases apart
    [[{ days: 3, cases: 1 }, { days: 0, cases: 1 }, { days: 1, cases: 1 }], 1, 3, 2],
    [[{ days: 5, cases: 2 }, { days: 1, cases: 2 }, { days: null, cases: 4 }], 3, 4, 2],
    [[{ days: -2, cases: 1 }, { days: 0, cases: 3 }], 0, 4, 3],
    [[{ days: null, cases: 2 }], null, 0, 0],
  ])('%j: median %s of %i dated, %i within one day', (groups, median, dated, within) => {
    const delay = notificationDelayOf(groups);
    expect([delay.median, delay.dated, delay.withinOneDay]).toEqual([median, dated, within]);
    // Undated cases stay in the total but not in the spread: the second row has 8 cases, of which
    // the spread holds 4.
    expect(delay.cases).toBe(groups.reduce((a, g) => a + g.cases, 0));
    expect(delay.spread.reduce((a, s) => a + s.cases, 0)).toBe(dated);
  });
});
