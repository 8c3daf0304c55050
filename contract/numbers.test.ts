/*
 * Checks the readers of free-text ages and tablet counts against tables of written forms.
 */
import { WRITTEN_AGES } from './test/written_ages';
import { ageGroup, ageInYears, LARGEST_COUNT, wholeCount } from './numbers';

describe('ageGroup reads the ages people write', () => {
  it.each(WRITTEN_AGES)('%j is in %s', (text, group) => {
    expect(ageGroup(text)).toBe(group);
  });

  // Months, weeks and days are divided by 12, 52 and 365, so the quotients are compared to ten
  // decimals, not exactly.
  it.each<[string, number]>([
    ['8 လ', 8 / 12],
    ['10 ရက်', 10 / 365],
    ['၃ ပတ်', 3 / 52],
    ['0.5', 0.5],
    ['၁၂ နှစ်', 12],
  ])('%j is %d years', (text, years) => {
    expect(ageInYears(text)).toBeCloseTo(years, 10);
  });

  it('a missing age is unknown', () => {
    expect(ageGroup(null)).toBe('unknown');
  });
});

describe('wholeCount reads a tablet count', () => {
  // LARGEST_COUNT itself is accepted and one more gives null; '007' shows that leading zeros are
  // dropped.
  it.each<[string | null, number | null]>([
    ['6', 6],
    ['၁၂', 12],
    [' 14 ', 14],
    ['007', 7],
    [String(LARGEST_COUNT), LARGEST_COUNT],
    [String(LARGEST_COUNT + 1), null],
    ['99999999999999999999', null],
    ['2 tabs', null],
    ['1.5', null],
    ['-3', null],
    ['', null],
    [null, null],
  ])('%j → %s', (text, count) => {
    expect(wholeCount(text)).toBe(count);
  });
});
