import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SEARCH_MATCH_FUNCTION } from '../../model/case_filter';
import { comparisonForm } from '../../../contract/compare_text';
import { AGE_YEARS_FUNCTION, WHOLE_COUNT_FUNCTION } from '../../model/case_summary';
import { ageInYears, wholeCount } from '../../../contract/numbers';

/** The raw C functions the search's match calls (pointers are plain numbers: a 32-bit build). */
interface ValueFunctions {
  sqlite3_value_type(value: number): number;
  sqlite3_value_text(value: number): number;
  sqlite3_value_bytes(value: number): number;
  sqlite3_result_int(ctx: number, value: number): void;
}

const SQLITE_NULL = 5;

/**
 * Whether UTF-8 text is already in its folded form but for ASCII case, decided
 * on the bytes without decoding them: true for text of ASCII and the Myanmar block (U+1000–U+109F)
 * that holds none of the six adjacent pairs NFC changes there (U+1025 U+102E composes to U+1026;
 * U+1037 sorts before U+1039, U+103A; U+108D after U+1037, U+1039, U+103A). Anything else is
 * decoded and folded in full.
 */
export function isFoldedUtf8(heap: Uint8Array, start: number, end: number): boolean {
  let previous = 0;
  for (let i = start; i < end; ) {
    const b = heap[i];
    if (b < 0x80) {
      previous = 0;
      i += 1;
      continue;
    }
    // U+1000–U+109F is E1 80 80 – E1 82 9F
    if (b !== 0xe1 || i + 3 > end) return false;
    const cp = ((b & 0x0f) << 12) | ((heap[i + 1] & 0x3f) << 6) | (heap[i + 2] & 0x3f);
    if (cp < 0x1000 || cp > 0x109f) return false;
    if (cp === 0x102e && previous === 0x1025) return false;
    if (cp === 0x1037 && (previous === 0x1039 || previous === 0x103a || previous === 0x108d)) return false;
    if ((cp === 0x1039 || cp === 0x103a) && previous === 0x108d) return false;
    previous = cp;
    i += 3;
  }
  return true;
}

const utf8 = new TextDecoder();

/** Whether the UTF-8 text holds the term's bytes, ASCII capitals in the text read as small letters. */
export function holdsUtf8(heap: Uint8Array, start: number, end: number, term: Uint8Array): boolean {
  const last = end - term.length;
  const lead = term[0];
  outer: for (let i = start; i <= last; i++) {
    const b = heap[i];
    if ((b >= 0x41 && b <= 0x5a ? b | 0x20 : b) !== lead) continue;
    for (let k = 1; k < term.length; k++) {
      const t = heap[i + k];
      if ((t >= 0x41 && t <= 0x5a ? t | 0x20 : t) !== term[k]) continue outer;
    }
    return true;
  }
  return false;
}

/** The term of the statement running, as bytes and as text (a statement binds one term for all its rows). */
let term = { bytes: new Uint8Array(), text: '' };

function termAt(heap: Uint8Array, start: number, length: number): typeof term {
  const bytes = term.bytes;
  let same = bytes.length === length;
  for (let k = 0; same && k < length; k++) same = heap[start + k] === bytes[k];
  if (!same) {
    const copy = heap.slice(start, start + length);
    term = { bytes: copy, text: utf8.decode(copy) };
  }
  return term;
}

let installed: number | undefined;

/** A text column's value as the model's readers take it: anything but text is no text. */
const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/**
 * Adds the app's own SQL functions to a connection: the summary's readings of an age
 * (`app_age_years(age)`, the model's `ageInYears`, NULL when it reads none) and of a tablet count (`app_whole_count(text)`,
 * the model's `wholeCount`, NULL when it is not a whole number), and the search's match,
 * `app_search_match(term, text, ...)`: 1 when one of the texts, folded, holds the term (folded
 * already), else 0; a NULL text holds nothing. Written against the raw C API: it runs once per case
 * at every keystroke of a search, and most texts are searched as bytes where SQLite keeps them,
 * never decoded into JavaScript nor copied.
 */
export function registerAppFunctions(sqlite3: Sqlite3Static, db: Database): void {
  const { capi, wasm } = sqlite3;
  const c = wasm.exports as unknown as ValueFunctions;
  installed ??= wasm.installFunction('v(pip)', (ctx: number, argc: number, argv: number) => {
    const args = wasm.heap32u();
    const first = args[argv >> 2];
    // the text first, then its length: SQLite may convert on the first call
    const termStart = c.sqlite3_value_type(first) === SQLITE_NULL ? 0 : c.sqlite3_value_text(first);
    const termLength = termStart === 0 ? 0 : c.sqlite3_value_bytes(first);
    let heap = wasm.heap8u();
    const wanted = termStart === 0 ? null : termAt(heap, termStart, termLength);
    let found = false;
    for (let i = 1; wanted !== null && !found && i < argc; i++) {
      const value = args[(argv >> 2) + i];
      if (c.sqlite3_value_type(value) === SQLITE_NULL) continue;
      const start = c.sqlite3_value_text(value);
      const length = c.sqlite3_value_bytes(value);
      heap = wasm.heap8u();
      if (wanted.bytes.length === 0) found = true;
      else if (isFoldedUtf8(heap, start, start + length)) found = holdsUtf8(heap, start, start + length, wanted.bytes);
      else found = comparisonForm(utf8.decode(heap.subarray(start, start + length))).includes(wanted.text);
    }
    c.sqlite3_result_int(ctx, found ? 1 : 0);
  }) as number;
  const flags = capi.SQLITE_UTF8 | capi.SQLITE_DETERMINISTIC | capi.SQLITE_INNOCUOUS;
  const rc = capi.sqlite3_create_function_v2(db.pointer!, SEARCH_MATCH_FUNCTION, -1, flags as typeof capi.SQLITE_UTF8, 0, installed, 0, 0, 0);
  if (rc !== 0) throw new Error(`the search function could not be added to the database connection (${String(rc)})`);
  const pure = { arity: 1, deterministic: true, innocuous: true };
  db.createFunction(AGE_YEARS_FUNCTION, { ...pure, xFunc: (_ctx: number, age: unknown) => ageInYears(textOf(age)) });
  db.createFunction(WHOLE_COUNT_FUNCTION, { ...pure, xFunc: (_ctx: number, count: unknown) => wholeCount(textOf(count)) });
}
