import { MALARIA_COLUMNS, type MalariaRow } from '../model/malaria';

/** The members of the body and of each row, in the order they are written. */
const BODY_KEYS = ['data', 'id', ...MALARIA_COLUMNS];

/**
 * The upload's JSON text: {"data":[rows]}, compact, each row with "id" as a
 * number and then the 38 text columns in table order, NULL as null. Text goes
 * in as itself (Burmese unescaped); JSON escapes quotes, backslashes and
 * control characters.
 *
 * The key list puts every row's members in table order while the rows are
 * written, so the rows (which always hold every column) are not copied first.
 */
export function uploadBody(rows: readonly MalariaRow[]): string {
  return JSON.stringify({ data: rows }, BODY_KEYS);
}
