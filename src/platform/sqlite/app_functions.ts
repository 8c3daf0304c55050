import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { foldSearchText, SEARCH_FOLD_FUNCTION } from '../../model/case_filter';

/** The raw C functions the search fold calls (pointers are plain numbers: a 32-bit build). */
interface ValueFunctions {
  sqlite3_value_type(value: number): number;
  sqlite3_value_text(value: number): number;
  sqlite3_value_bytes(value: number): number;
  sqlite3_result_text(ctx: number, text: number, bytes: number, destructor: number): void;
  sqlite3_result_null(ctx: number): void;
}

const SQLITE_NULL = 5;
const SQLITE_TRANSIENT = -1;

/**
 * Whether UTF-8 text is already in its folded form but for ASCII case (which LIKE ignores), decided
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
let installed: number | undefined;

/**
 * Adds the app's own SQL functions to a connection. Only the search fold for now, written
 * against the raw C API: it runs once per case at every keystroke of a search, and most texts
 * go back to SQLite as they came, never decoded into JavaScript.
 */
export function registerAppFunctions(sqlite3: Sqlite3Static, db: Database): void {
  const { capi, wasm } = sqlite3;
  const c = wasm.exports as unknown as ValueFunctions;
  installed ??= wasm.installFunction('v(pip)', (ctx: number, _argc: number, argv: number) => {
    const value = wasm.peekPtr(argv) as number;
    if (c.sqlite3_value_type(value) === SQLITE_NULL) {
      c.sqlite3_result_null(ctx);
      return;
    }
    // the text first, then its length: SQLite may convert on the first call
    const start = c.sqlite3_value_text(value);
    const length = c.sqlite3_value_bytes(value);
    const heap = wasm.heap8u();
    if (isFoldedUtf8(heap, start, start + length)) {
      c.sqlite3_result_text(ctx, start, length, SQLITE_TRANSIENT);
      return;
    }
    const folded = foldSearchText(utf8.decode(heap.subarray(start, start + length)));
    capi.sqlite3_result_text(ctx, folded, -1, capi.SQLITE_TRANSIENT);
  }) as number;
  const flags = capi.SQLITE_UTF8 | capi.SQLITE_DETERMINISTIC | capi.SQLITE_INNOCUOUS;
  const rc = capi.sqlite3_create_function_v2(db.pointer!, SEARCH_FOLD_FUNCTION, 1, flags as typeof capi.SQLITE_UTF8, 0, installed, 0, 0, 0);
  if (rc !== 0) throw new Error(`the search function could not be added to the database connection (${String(rc)})`);
}
