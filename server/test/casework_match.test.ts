// The matching of possible duplicates and the follow-up clock, as pure logic.
import { duplicateGroups, mayBeOnePatient, type MatchedCase } from '../src/officer/duplicate_match';
import { byUrgency, dayAt, dayText, followUpClock, isoDay, monthShares, rdtDay, type FollowUpFacts } from '../src/officer/followup_clock';
import { nameForm } from '../src/officer/name_form';
import { serverZawgyiTools } from '../src/officer/zawgyi_tools';
import type { ZawgyiTools } from '../../src/model/zawgyi';

/**
 * Shared by the name tests below; building a form needs the tools, so they must be loaded before
 * any test body runs.
 */
let tools: ZawgyiTools;
beforeAll(async () => {
  tools = await serverZawgyiTools();
});

// Burmese names in Unicode and as a Zawgyi keyboard stores them
const ZAWGYI = {
  'မအေး': 'မေအး',
  'စောထူး': 'ေစာထူး',
  'ဒေါ်ခင်': 'ေဒၚခင္',
  'မြင့်မြင့်ကြည်': 'ျမင့္ျမင့္ၾကည္',
};

describe('the comparison form of a name', () => {
  it.each(Object.entries(ZAWGYI))('%s and its Zawgyi spelling have one form', (unicode, zawgyi) => {
    expect(nameForm(zawgyi, tools)).toBe(nameForm(unicode, tools));
    // For these names, which have no spaces or capitals, the form is just the NFC text. This also
    // shows that real Unicode is not converted as if it were Zawgyi.
    expect(nameForm(unicode, tools)).toBe(unicode.normalize('NFC'));
  });
  it('ignores case, spaces of every kind and composition', () => {
    // Holds a no-break space and a zero-width space besides ordinary ones; all are dropped and the
    // letters lowered.
    expect(nameForm(' Naw\u00a0 MU\u200b ', tools)).toBe('nawmu');
    // An e followed by a combining accent equals the single accented letter.
    expect(nameForm('Jose\u0301', tools)).toBe(nameForm('José', tools));
    expect(nameForm('မ အေး', tools)).toBe(nameForm('မအေး', tools));
  });
});

describe('two cases that may be one patient', () => {
  const day = (iso: string) => isoDay(iso)!;
  const base = { name: 'Naw Mu', age: 30, sex: 'Female', village: 'Aik San', test: '2024-03-07' };
  // Age and test date may be null, which stands for a value that could not be read; a fact left
  // out takes the base value.
  type Facts = Partial<Omit<typeof base, 'age' | 'test'>> & { age?: number | null; test?: string | null };
  // Builds a case as the matcher takes it. The village goes through the same form as the name,
  // which is why 'AIK SAN' and 'Aik San' agree.
  const matched = (key: string, f: Facts): MatchedCase => {
    const c = { ...base, ...f };
    return {
      key,
      nameForm: nameForm(c.name, tools),
      ageYears: c.age,
      sex: c.sex,
      village: nameForm(c.village, tools),
      testDay: c.test === null ? null : day(c.test),
    };
  };
  // A pair needs the same name form, sex and village, ages at most one year apart and tests at
  // most 7 days apart. 28 February to 4 March 2024 is 5 days, as the year is a leap year. An
  // unreadable age or date rules a match out, and two empty names do not match although their
  // forms are equal.
  it.each<[string, Facts, Facts, boolean]>([
    ['the same name in another case', { name: 'naw mu' }, { name: 'Naw Mu' }, true],
    ['spacing apart', { name: 'NawMu' }, { name: ' Naw  Mu ' }, true],
    ['Burmese in Unicode and in Zawgyi', { name: 'မအေး' }, { name: 'မေအး' }, true],
    ['Zawgyi on both phones', { name: 'ေဒၚခင္' }, { name: 'ေဒၚခင္' }, true],
    ['a Zawgyi name and another Unicode name', { name: 'ေဒၚခင္' }, { name: 'မအေး' }, false],
    ['ages a year apart', { age: 30 }, { age: 31 }, true],
    ['an infant’s months and a year', { age: 0.5 }, { age: 1 }, true],
    ['ages two years apart', { age: 30 }, { age: 32 }, false],
    ['an age unreadable', { age: null }, { age: 30 }, false],
    ['tests 7 days apart', { test: '2024-03-01' }, { test: '2024-03-08' }, true],
    ['tests 8 days apart', { test: '2024-03-01' }, { test: '2024-03-09' }, false],
    ['tests across a month end', { test: '2024-02-28' }, { test: '2024-03-04' }, true],
    ['a test date unreadable', { test: null }, {}, false],
    ['another sex', { sex: 'Male' }, { sex: 'Female' }, false],
    ['another village', { village: 'Aik San' }, { village: 'Daw Ta Ma' }, false],
    ['a village in another case', { village: 'AIK SAN' }, { village: 'Aik San' }, true],
    ['another name', { name: 'Naw Mu' }, { name: 'Naw Paw' }, false],
    ['no name at all', { name: '' }, { name: ' ' }, false],
  ])('%s: %j and %j → %s', (_title, a, b, expected) => {
    expect(mayBeOnePatient(matched('a', a), matched('b', b))).toBe(expected);
    // The answer must not depend on the order of the two cases.
    expect(mayBeOnePatient(matched('b', b), matched('a', a))).toBe(expected);
  });

  it('joins chained pairs into one group and leaves lone cases out', () => {
    // Neighbours in the chain are 6 days apart, so c2 ties c1 and c3 together. c4 and c5 differ in
    // sex and stay alone; c6 and c7 are half a year apart in age.
    const groups = duplicateGroups([
      matched('c1', { test: '2024-03-01' }),
      matched('c2', { test: '2024-03-07' }),
      matched('c3', { test: '2024-03-13' }), // 12 days from c1, but 6 from c2
      matched('c4', { name: 'Saw Htoo' }),
      matched('c5', { name: 'Saw Htoo', sex: 'Male' }),
      matched('c6', { name: 'Ma Aye', age: 5 }),
      matched('c7', { name: 'ma aye', age: 5.5 }),
    ]);
    expect(groups).toEqual([
      ['c1', 'c2', 'c3'],
      ['c6', 'c7'],
    ]);
  });
});

describe('the follow-up clock, on fixed days', () => {
  const d = (iso: string) => isoDay(iso)!;
  // A missing `rdt` means 1 March, so day n is 1 March plus n. A null `rdt` means an unreadable
  // date, while the other facts are null unless given.
  const facts = (f: Partial<Record<keyof FollowUpFacts, string | null>>): FollowUpFacts => ({
    rdt: f.rdt === undefined ? d('2024-03-01') : f.rdt === null ? null : d(f.rdt),
    notified: f.notified ? d(f.notified) : null,
    investigated: f.investigated ? d(f.investigated) : null,
    responded: f.responded ? d(f.responded) : null,
  });

  it('reads the stored test date, and only real dates', () => {
    expect(dayText(rdtDay('7-3-2024')!)).toBe('2024-03-07');
    // The stored form is day-month-year without leading zeros, so this is refused although the day
    // exists.
    expect(rdtDay('07-03-2024')).toBeNull();
    expect(rdtDay('31-2-2024')).toBeNull();
    expect(rdtDay(null)).toBeNull();
    expect(isoDay('2024-02-30')).toBeNull();
  });

  it('takes the day of a moment in the township (UTC+6:30)', () => {
    // 17:29 UTC is 23:59 in the township and 17:31 is 00:01 of the next day, so the day changes
    // between them.
    expect(dayText(dayAt(new Date('2024-03-01T17:29:00Z')))).toBe('2024-03-01');
    expect(dayText(dayAt(new Date('2024-03-01T17:31:00Z')))).toBe('2024-03-02');
  });

  // Investigation is in time up to day 3 and response up to day 7, both days included. An open
  // step turns overdue the day after, and a late one stays late. The status is done once both are
  // recorded, even if one was late, and overdue as soon as an open step is.
  it.each([
    ['day 0, nothing done', {}, '2024-03-01', 'due', 'due', 'due'],
    ['day 3, not investigated', {}, '2024-03-04', 'due', 'due', 'due'],
    ['day 4, not investigated', {}, '2024-03-05', 'overdue', 'due', 'overdue'],
    ['day 4, investigated on day 3', { investigated: '2024-03-04' }, '2024-03-05', 'on time', 'due', 'due'],
    ['day 8, investigated on day 5, no response', { investigated: '2024-03-06' }, '2024-03-09', 'late', 'overdue', 'overdue'],
    ['day 20, both done in time', { investigated: '2024-03-02', responded: '2024-03-08' }, '2024-03-21', 'on time', 'on time', 'done'],
    ['day 20, responded late', { investigated: '2024-03-02', responded: '2024-03-09' }, '2024-03-21', 'on time', 'late', 'done'],
  ])('%s', (_title, done, today, investigation, response, status) => {
    expect(followUpClock(facts(done), d(today))).toMatchObject({ investigation, response, status });
  });

  it('counts the days since the RDT and the notification delay; without a readable RDT date it runs from notification', () => {
    expect(followUpClock(facts({ notified: '2024-03-03' }), d('2024-03-05'))).toMatchObject({ daysSince: 4, notificationDelay: 2, dated: true });
    // With no RDT date, day 0 is the notification on 3 March, so 8 March is day 5, and the
    // investigation is overdue. A delay cannot be counted from a missing date, so it is null.
    expect(followUpClock(facts({ rdt: null, notified: '2024-03-03' }), d('2024-03-08'))).toMatchObject({
      daysSince: 5,
      notificationDelay: null,
      dated: false,
      investigation: 'overdue',
    });
  });

  it('lists overdue first, then due, then done, the oldest first in each', () => {
    const today = d('2024-03-10');
    // On 10 March the overdue cases are at days 19 and 5 and the due ones at days 2 and 1. The
    // finished case is at day 9 and still comes last, as the status goes before age.
    const list = [
      ['done', facts({ investigated: '2024-03-02', responded: '2024-03-03' })],
      ['due', facts({ rdt: '2024-03-09' })],
      ['overdue, newer', facts({ rdt: '2024-03-05' })],
      ['due, older', facts({ rdt: '2024-03-08' })],
      ['overdue, older', facts({ rdt: '2024-02-20' })],
    ] as const;
    // Sorts a copy, because `as const` makes the list read-only.
    const sorted = [...list].sort(([, a], [, b]) => byUrgency(followUpClock(a, today), followUpClock(b, today)));
    expect(sorted.map(([name]) => name)).toEqual(['overdue, older', 'overdue, newer', 'due, older', 'due', 'done']);
  });

  it('counts the month’s cases that met each day', () => {
    expect(
      monthShares([
        facts({ notified: '2024-03-02', investigated: '2024-03-04', responded: '2024-03-08' }),
        facts({ notified: '2024-03-03', investigated: '2024-03-05', responded: '2024-03-09' }),
        facts({ rdt: null, notified: '2024-03-03', investigated: '2024-03-03' }),
        facts({}),
      ]),
    ).toEqual({ positive: 4, notifiedWithin1: 1, investigatedWithin3: 1, respondedWithin7: 1 });
  });
});
