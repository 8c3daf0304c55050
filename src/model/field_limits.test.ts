/*
 * Checks the length rules from both ends: the pure functions that cut, count and split text, and
 * the three forms that must apply them with their own limits. Lengths are UTF-16 code units
 * throughout, so the samples mix Burmese text, one unit per letter or mark, with an emoji that
 * takes two. Cuts may come out one unit short of the limit, because a surrogate pair is not
 * divided.
 */
import { describe, expect, it } from 'vitest';
import { CASE_TEXT_LIMITS, initialCaseForm, typeText } from './case_form';
import { EMPTY_PROFILE_FORM, PROFILE_TEXT_LIMITS, profileReducer } from './profile_form';
import { typeVolunteer, volunteerForm, VOLUNTEER_LIMITS } from './volunteer_form';
import { counterText, cutAt, limitText, shownValue, textPieces } from './field_limits';

const BURMESE = 'ငှက်ဖျားလူနာ'; // 12 code units, letters and marks
const EMOJI = '😀'; // one surrogate pair

describe('limitText', () => {
  // Growth is what gets refused, not length: going from 8 units to 7 passes with a limit of 5,
  // since the new text is no longer than the old one. In the surrogate case the text has 6 units
  // and the fifth is the first half of the emoji, so the cut steps back to 4.
  it.each([
    { case: 'a text within the limit', previous: '', next: 'abc', limit: 5, kept: 'abc' },
    { case: 'a text at the limit', previous: 'abcd', next: 'abcde', limit: 5, kept: 'abcde' },
    { case: 'a paste over the limit, cut at it', previous: 'ab', next: 'abcdefgh', limit: 5, kept: 'abcde' },
    { case: 'Burmese over the limit, cut by code unit', previous: '', next: BURMESE, limit: 4, kept: BURMESE.slice(0, 4) },
    { case: 'a cut that would split a surrogate pair', previous: '', next: `abcd${EMOJI}`, limit: 5, kept: 'abcd' },
    { case: 'an old over-long text that shrinks', previous: 'abcdefgh', next: 'abcdefg', limit: 5, kept: 'abcdefg' },
    { case: 'an old over-long text that would grow', previous: 'abcdefgh', next: 'abcdefghi', limit: 5, kept: 'abcdefgh' },
    { case: 'an old over-long text replaced by a longer paste', previous: 'abcdefgh', next: 'x'.repeat(20), limit: 5, kept: 'abcdefgh' },
  ])('$case', ({ previous, next, limit, kept }) => {
    expect(limitText(previous, next, limit)).toBe(kept);
  });

  it('cuts every text field of the case form at its own limit', () => {
    for (const [field, limit] of Object.entries(CASE_TEXT_LIMITS) as Array<[keyof typeof CASE_TEXT_LIMITS, number]>) {
      // The field starts empty, so the cut applies rather than the rule for texts already over the
      // limit, and a letter of one unit lets the result be exactly the limit.
      const s = typeText(initialCaseForm(), field, 'ဖ'.repeat(limit + 50));
      expect(s.texts[field]).toHaveLength(limit);
    }
    // The loop takes its limits from the table under test, so fixed numbers are needed to notice a
    // changed limit.
    expect(CASE_TEXT_LIMITS).toMatchObject({ remarkText: 1000, patientName: 200, patientAddress: 200 });
  });

  it.each(['vol_name', 'vol_vil'] as const)('cuts the volunteer form\'s %s at its limit', (field) => {
    const form = typeVolunteer(volunteerForm({ vol_name: '', vol_vil: '' }), field, 'စ'.repeat(300));
    expect(form.values[field]).toHaveLength(VOLUNTEER_LIMITS[field]);
    expect(VOLUNTEER_LIMITS[field]).toBe(200);
  });

  it.each(['name', 'vilText'] as const)('cuts the profile editor\'s %s at its limit', (field) => {
    const form = profileReducer(EMPTY_PROFILE_FORM, { type: 'typed', field, text: 'က'.repeat(500) });
    expect(form[field]).toHaveLength(PROFILE_TEXT_LIMITS[field]);
    expect(PROFILE_TEXT_LIMITS[field]).toBe(200);
  });
});

describe('counterText', () => {
  // The counter starts at the limit times 0.8, rounded up: 800 of 1000, or 8 of 10. It still shows
  // past the limit, for stored texts that are too long.
  it.each([
    { length: 0, limit: 1000, shown: null },
    { length: 799, limit: 1000, shown: null },
    { length: 800, limit: 1000, shown: '800/1000' },
    { length: 1000, limit: 1000, shown: '1000/1000' },
    { length: 7, limit: 10, shown: null },
    { length: 8, limit: 10, shown: '8/10' },
    { length: 1200, limit: 1000, shown: '1200/1000' },
  ])('$length of $limit: $shown', ({ length, limit, shown }) => {
    expect(counterText('x'.repeat(length), limit)).toBe(shown);
  });
});

describe('shownValue', () => {
  it('shows a value within the cap whole, and a longer one as its beginning with "…"', () => {
    expect(shownValue('x'.repeat(1000))).toEqual({ text: 'x'.repeat(1000), cut: false });
    const long = shownValue(BURMESE.repeat(25_000));
    expect(long.cut).toBe(true);
    expect(long.text).toBe(`${BURMESE.repeat(25_000).slice(0, 1000)}…`);
  });

  it('never ends a cut inside a surrogate pair', () => {
    // The 999 letters put the first half of the emoji at index 999, the last unit a cut of 1000
    // would take, so 999 units remain.
    const text = `${'a'.repeat(999)}${EMOJI}tail`;
    expect(cutAt(text, 1000)).toBe('a'.repeat(999));
    expect(shownValue(text).text).toBe(`${'a'.repeat(999)}…`);
  });
});

describe('textPieces', () => {
  // Without a break character only the pair rule moves a cut: in the repeated three-unit text the
  // first piece ends at 1000 after a letter, but 2000 would split an emoji, so the second ends at
  // 1999.
  it.each([
    { case: 'an empty text', text: '' },
    { case: 'a short text', text: BURMESE },
    { case: '300,000 Burmese code units with spaces', text: `${BURMESE} `.repeat(23_077) },
    { case: 'Burmese sentences', text: `${BURMESE}။`.repeat(10_000) },
    { case: 'no break anywhere, with surrogate pairs', text: `a${EMOJI}`.repeat(5_000) },
    { case: 'lines', text: 'line of text\n'.repeat(2_000) },
  ])('$case: the pieces join to the text, none longer than the size, none split a pair', ({ text }) => {
    const pieces = textPieces(text, 1000);
    expect(pieces.join('')).toBe(text);
    for (const piece of pieces) {
      expect(piece.length).toBeLessThanOrEqual(1000);
      expect(piece.length === 0 || !/[\uD800-\uDBFF]$/.test(piece)).toBe(true);
    }
    // Some pieces end early at a break or before a pair, so there are more of them than the length
    // divided by 1000.
    if (text.length > 1000) expect(pieces.length).toBeGreaterThan(text.length / 1000);
  });

  it('breaks after a space near the end of a piece rather than inside a word', () => {
    const pieces = textPieces(`${'word '.repeat(300)}`, 1000);
    for (const piece of pieces.slice(0, -1)) expect(piece.endsWith(' ')).toBe(true);
  });
});
