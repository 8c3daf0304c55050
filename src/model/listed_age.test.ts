/*
 * Runs typed ages through `listedAge` with one fixed unit; `၁၂` stays bare because `\d` in a
 * JavaScript pattern matches Latin digits alone.
 */
import { listedAge } from './listed_age';

describe('listedAge adds the years unit only to a plain number of years', () => {
  it.each([
    ['30', '30 yrs'],
    ['0.5', '0.5 yrs'],
    ['', ' yrs'],
    ['8 လ', '8 လ'],
    ['3 months', '3 months'],
    ['2 weeks', '2 weeks'],
    ['10 ရက်', '10 ရက်'],
    ['၁၂', '၁၂'],
    ['၁၂ နှစ်', '၁၂ နှစ်'],
    ['12 yrs', '12 yrs'],
    ['twelve', 'twelve'],
  ])('%j is listed as %j', (age, listed) => {
    expect(listedAge(age, ' yrs')).toBe(listed);
  });
});
