/**
 * Burmese typed with a Zawgyi keyboard: which free texts of a form look like Zawgyi, and what
 * the user is asked before any of them is converted to Unicode. The detector and converter are
 * passed in, so this stays pure; `src/platform/zawgyi_tools.ts` loads the real ones.
 */

/** A text scoring above this is taken for Zawgyi. */
const ZAWGYI_THRESHOLD = 0.95;

/** The detector and converter, as this app uses them. */
export interface ZawgyiTools {
  /** The probability (0 to 1) that a text is Zawgyi rather than Unicode; -Infinity with no Myanmar code point. */
  zawgyiProbability(text: string): number;
  /** The text converted from Zawgyi to Unicode. */
  toUnicode(text: string): string;
}

/**
 * Myanmar letters, vowel signs, medials and symbols (Myanmar block and Extended-A/B), leaving out
 * the Myanmar and Shan digits and the two punctuation marks, which are the same in either encoding.
 */
const MYANMAR_LETTER = /[\u1000-\u103F\u104C-\u108F\u109A-\u109F\uA9E0-\uA9FF\uAA60-\uAA7F]/;

export function hasMyanmarLetters(text: string): boolean {
  return MYANMAR_LETTER.test(text);
}

/** Only texts holding Myanmar letters are scored; anything else is never Zawgyi. */
export function isZawgyi(tools: Pick<ZawgyiTools, 'zawgyiProbability'>, text: string): boolean {
  return hasMyanmarLetters(text) && tools.zawgyiProbability(text) > ZAWGYI_THRESHOLD;
}

/** One free-text field of a form at Save. */
export interface TypedField<K extends string = string> {
  key: K;
  /** The field's label, as the form shows it. */
  label: string;
  text: string;
}

/** A field that looks like Zawgyi: its text as typed and converted to Unicode. */
export interface ZawgyiFinding<K extends string = string> {
  key: K;
  label: string;
  typed: string;
  converted: string;
}

/** The fields that look like Zawgyi, in the order given. */
export function findZawgyi<K extends string>(tools: ZawgyiTools, fields: ReadonlyArray<TypedField<K>>): ZawgyiFinding<K>[] {
  return fields
    .filter((f) => isZawgyi(tools, f.text))
    .map((f) => ({ key: f.key, label: f.label, typed: f.text, converted: tools.toUnicode(f.text) }));
}

/** Whether a form needs the detector at all: only when some field holds Myanmar letters. */
export function needsZawgyiCheck(fields: ReadonlyArray<Pick<TypedField, 'text'>>): boolean {
  return fields.some((f) => hasMyanmarLetters(f.text));
}

/** What the user chose in the dialog: the texts to save, or nothing saved at all. */
export type ZawgyiAnswer = 'convert' | 'keep' | 'close';

/**
 * The texts to save for each key after the answer: converted, or as typed; `null` when the dialog
 * was closed, so the save stops and the form stays as it was.
 */
export function textsAfterAnswer<K extends string>(
  findings: ReadonlyArray<ZawgyiFinding<K>>,
  answer: ZawgyiAnswer,
): Partial<Record<K, string>> | null {
  if (answer === 'close') return null;
  const texts: Partial<Record<K, string>> = {};
  for (const f of findings) texts[f.key] = answer === 'convert' ? f.converted : f.typed;
  return texts;
}
