/**
 * How long each free text may be, and how a long stored text is shown. Lengths count UTF-16 code
 * units, as the browser's `maxLength` does (every Burmese letter and mark is one).
 */
import { caseDetailTexts } from '../texts/case_detail';

/** The longest text each free-text field of the volunteer and profile forms takes (the case form's are in its field table). */
export const FIELD_LIMITS = {
  volunteerName: 200,
  volunteerVillage: 200,
  reporterName: 200,
  reporterVillage: 200,
} as const;

export type LimitedField = keyof typeof FIELD_LIMITS;

/** The counter under a field shows from this share of its limit on. */
const COUNTER_FROM = 0.8;

/** "123/200" once a text comes near its limit, else null. */
export function counterText(text: string, limit: number): string | null {
  return text.length >= Math.ceil(limit * COUNTER_FROM) ? `${text.length}/${limit}` : null;
}

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The first `length` code units of `text`, one less where the cut would split a surrogate pair. */
export function cutAt(text: string, length: number): string {
  if (text.length <= length) return text;
  const end = length > 0 && isHighSurrogate(text.charCodeAt(length - 1)) ? length - 1 : length;
  return text.slice(0, end);
}

/**
 * The text a field keeps after an edit from `previous` to `next`: at most `limit` long. A text that
 * is already longer (stored before there was a limit) may shrink but never grow, and is never cut.
 */
export function limitText(previous: string, next: string, limit: number): string {
  if (next.length <= limit || next.length <= previous.length) return next;
  return previous.length > limit ? previous : cutAt(next, limit);
}

/** The button under a cut value that opens it whole. */
export const SHOW_WHOLE = caseDetailTexts.showWhole;

/** A stored value longer than this is shown cut in the case detail, with a way to see it whole. */
export const DETAIL_VALUE_CAP = 1000;

export interface ShownValue {
  /** what the row shows */
  text: string;
  /** true when `text` is only the beginning of the value */
  cut: boolean;
}

/** The beginning of a long value, ending in "…"; a value within the cap is shown whole. */
export function shownValue(value: string, cap: number = DETAIL_VALUE_CAP): ShownValue {
  return value.length <= cap ? { text: value, cut: false } : { text: `${cutAt(value, cap)}…`, cut: true };
}

/** Characters where a long text is best broken into pieces: line ends, spaces, Burmese full stops and commas. */
const BREAK_AFTER = /[\n\s။၊]/u;

/**
 * A long text in pieces of about `size` code units, so a viewer can build only the pieces in view.
 * Each piece ends after a line end, a space or a Burmese full stop or comma near its end when there
 * is one, and never inside a surrogate pair. Joined again, the pieces are the text.
 */
export function textPieces(text: string, size = 1000): string[] {
  const pieces: string[] = [];
  let start = 0;
  while (text.length - start > size) {
    let end = start + size;
    for (let i = end; i > start + size / 2; i -= 1) {
      if (BREAK_AFTER.test(text[i - 1])) {
        end = i;
        break;
      }
    }
    if (end === start + size && isHighSurrogate(text.charCodeAt(end - 1))) end -= 1;
    pieces.push(text.slice(start, end));
    start = end;
  }
  pieces.push(text.slice(start));
  return pieces;
}
