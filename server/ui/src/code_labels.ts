/**
 * The stored codes the case table shows (result, sex, parasite) in both languages: the code's
 * English and the word of the app's case detail ("Positive/ …"); a word that is English already
 * stands alone, and a value that is no code shows as stored.
 */
import { CASE_FIELDS, type DetailRow } from '../../../src/model/case_fields';

const WORDED = ['rdt_bool', 'sex', 'rdt_pos_result'];
const MYANMAR = /[\u1000-\u109f]/;

const CODES: Record<string, Readonly<Record<string, string>>> = Object.fromEntries(
  CASE_FIELDS.flatMap((f) => {
    const codes = 'detail' in f ? (f.detail as DetailRow).codes : undefined;
    return codes && WORDED.includes(f.column) ? [[f.column, codes]] : [];
  }),
);

export function codeLabel(column: string, value: string | number | null): string | number | null {
  const words = CODES[column];
  if (!words || typeof value !== 'string' || !Object.hasOwn(words, value)) return value;
  return MYANMAR.test(words[value]) ? `${value}/ ${words[value]}` : words[value];
}
