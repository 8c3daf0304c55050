/*
 * Checks the test date's text in both directions, and the range the date picker offers. Dates are
 * built from local parts because the code under test reads local parts, so the expected texts hold
 * in any time zone. Reading is tested as the strict inverse of writing: a text counts as a date
 * only if writing that date gives the same text again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDateText, isDateSelected, pickerRange, readDateText, saveDateText } from './case_dates';

describe('test date texts', () => {
  it.each([
    { date: new Date(2024, 2, 7), text: '7-3-2024' },
    { date: new Date(2025, 11, 9, 23, 59), text: '9-12-2025' },
    { date: new Date(2025, 0, 1, 0, 0), text: '1-1-2025' },
    { date: new Date(2031, 9, 31), text: '31-10-2031' },
  ])('$text', ({ date, text }) => {
    expect(getDateText(date)).toBe(text);
    expect(saveDateText(date)).toBe(text);
    expect(isDateSelected(date)).toBe(true);
  });

  it('before a date is picked: the button asks for one and nothing is stored', () => {
    expect(getDateText(null)).toBe('Select Date');
    expect(saveDateText(null)).toBe('');
    expect(isDateSelected(null)).toBe(false);
  });
});

describe('date picker range', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    { now: new Date(2026, 5, 15, 10, 0), first: new Date(2021, 0, 1), last: new Date(2031, 0, 1) },
    { now: new Date(2026, 0, 1, 0, 0), first: new Date(2021, 0, 1), last: new Date(2031, 0, 1) },
    { now: new Date(2025, 11, 31, 23, 59), first: new Date(2020, 0, 1), last: new Date(2030, 0, 1) },
  ])('on $now: $first to $last, opening on now', ({ now, first, last }) => {
    vi.useFakeTimers();
    vi.setSystemTime(now);
    const range = pickerRange(new Date());
    expect(range).toEqual({ initial: now, first, last });
  });
});

describe('reading a stored test date', () => {
  it.each([
    ['7-3-2024', new Date(2024, 2, 7)],
    ['31-12-2025', new Date(2025, 11, 31)],
    ['29-2-2024', new Date(2024, 1, 29)],
  ])('%s names a day', (text, date) => {
    expect(readDateText(text)).toEqual(date);
  });

  // '29-2-2025' fits the pattern but rolls over to 1 March, which is written '1-3-2025' and so
  // differs. '7-3-0099' becomes year 99, which Date takes as 1999. Burmese digits fail earlier,
  // since \d matches only 0 to 9.
  it.each(['', '07-03-2024', '7-03-2024', '2024-3-7', '29-2-2025', '0-1-2024', '7-13-2024', '7-3-24', '7-3-0099', ' 7-3-2024', '၇-၃-၂၀၂၄'])(
    '%j is not a text the form writes',
    (text) => {
      expect(readDateText(text)).toBeNull();
    },
  );
});
