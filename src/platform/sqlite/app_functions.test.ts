/*
 * Checks two searches over raw UTF-8 bytes. The first tells whether a text is already folded apart
 * from ASCII capitals, and is compared with the full fold on generated texts. The second looks for
 * a folded term and reads those capitals as small letters itself. Both take start and end offsets,
 * so parts of a buffer are tried too.
 */
import { comparisonForm } from '../../../contract/compare_text';
import { holdsUtf8, isFoldedUtf8 } from './app_functions';

const utf8 = new TextEncoder();
const folded = (text: string) => {
  const bytes = utf8.encode(text);
  return isFoldedUtf8(bytes, 0, bytes.length);
};
const asciiLower = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

describe('isFoldedUtf8: the search fold skips a text only when folding would change nothing but ASCII case', () => {
  // Unicode normalisation composes U+1025 U+102E into U+1026 and puts U+1037 before U+103A, so the
  // other spellings must give false.
  it.each([
    ['', true],
    ['Naw Paw 7-3-2024', true],
    ['ကျေးရွာ', true],
    ['မြင့်', true], // U+1037 U+103A: already in order
    ['ဦး', true], // U+1026: already composed
    ['ဥ\u102Eး', false],
    ['မြင\u103A\u1037', false],
    ['\u1039\u1037', false],
    ['\u108D\u103A', false],
    ['Zoë', false], // outside ASCII and Myanmar: folded in full
    ['\u10A0', false], // Georgian capital, right after the Myanmar block
    ['\uAA60', false], // Myanmar Extended-A
    ['😀', false],
  ])('%j → %s', (text, expected) => {
    expect(folded(text)).toBe(expected);
  });

  it('agrees with the full fold on random texts of ASCII and Myanmar letters and marks', () => {
    const pool = [...'Aa 1-', ...Array.from({ length: 0xa0 }, (_, i) => String.fromCodePoint(0x1000 + i))];
    let seed = 7;
    const next = () => (seed = (seed * 1103515245 + 12345) % 2 ** 31) % pool.length;
    for (let n = 0; n < 20_000; n++) {
      const text = Array.from({ length: 1 + (n % 7) }, () => pool[next()]).join('');
      // Both answers are checked: a wrong true would skip a needed fold, a wrong false would fold
      // for nothing.
      if (folded(text)) expect(comparisonForm(text)).toBe(asciiLower(text));
      else expect(comparisonForm(text)).not.toBe(asciiLower(text));
    }
  });

  it('reads only the bytes it is given', () => {
    const bytes = utf8.encode('abcဥ\u102E');
    expect(isFoldedUtf8(bytes, 0, 3)).toBe(true);
    // a three-byte letter cut short is not taken as folded
    expect(isFoldedUtf8(bytes, 0, 5)).toBe(false);
  });
});

describe('holdsUtf8: a folded text holds a folded term, ASCII capitals read as small letters', () => {
  const holds = (text: string, term: string, from = 0, cut = 0) => {
    const bytes = utf8.encode(text);
    return holdsUtf8(bytes, from, bytes.length - cut, utf8.encode(term));
  };
  // In ASCII, [ and { are 32 apart, just as A and a are, so lowering without a check for A to Z
  // would fail the last rows.
  it.each<[string, string, boolean]>([
    ['Naw Paw', 'paw', true],
    ['NAW PAW', 'naw p', true],
    ['Naw Paw', 'w', true],
    ['Naw Paw', 'naw paw', true],
    ['Naw Paw', 'naw paw ', false],
    ['Naw Paw', 'pax', false],
    ['Naw', 'naw paw', false],
    ['', 'a', false],
    ['ကျေးရွာ', 'ရွာ', true],
    ['ကျေးရွာ', 'ကျ', true],
    ['ကျေးရွာ', 'ရ', true],
    ['ကျေးရွာ', 'ကူ', false],
    ['[@]^`{', '[@]^`{', true], // the neighbours of the capitals are not letters
    ['[', '{', false],
    ['@', '`', false],
  ])('%j holds %j: %s', (text, term, expected) => {
    expect(holds(text, term)).toBe(expected);
  });

  it('reads only the bytes it is given', () => {
    // Cutting one byte leaves "ab", so "bc" could be found only by reading past the end; starting
    // at 1 leaves "bc" in the same way.
    expect(holds('abc', 'bc', 0, 1)).toBe(false);
    expect(holds('abc', 'ab', 1)).toBe(false);
    expect(holds('abc', 'b', 1, 1)).toBe(true);
  });
});
