/*
 * Pins down which texts reach the Zawgyi detector: one Myanmar letter is enough, while Latin text,
 * digits and the two punctuation marks are not. Both functions only test a pattern, so no fake
 * detector is needed.
 */
import { hasMyanmarLetters, needsZawgyiCheck } from './zawgyi';

describe('hasMyanmarLetters decides whether a text is scored at all', () => {
  it.each([
    { text: 'မောင်', yes: true },
    { text: 'Ko ေအာင္', yes: true },
    { text: 'ꩠ', yes: true },
    { text: '', yes: false },
    { text: 'Aung 12', yes: false },
    { text: '၁၂၃', yes: false },
    { text: '၅၂၀။ ၊', yes: false },
    { text: '႐႑', yes: false },
  ])('$text → $yes', ({ text, yes }) => {
    expect(hasMyanmarLetters(text)).toBe(yes);
  });

  it('a form with no Myanmar letters needs no detector', () => {
    expect(needsZawgyiCheck([{ text: 'Aung' }, { text: '၁၂' }])).toBe(false);
    expect(needsZawgyiCheck([{ text: 'Aung' }, { text: 'ရွာ' }])).toBe(true);
  });
});
