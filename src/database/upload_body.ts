import { MALARIA_COLUMNS, type MalariaRow } from '../../contract/register_columns';

/** The members of each row, in the order they are written. */
export const BODY_ROW_MEMBERS: readonly string[] = ['id', ...MALARIA_COLUMNS];
const ROW_KEYS = BODY_ROW_MEMBERS;

/** Whether the row holds exactly the members of the body, in their order (as rows read from the table do). */
function inBodyOrder(row: MalariaRow): boolean {
  const keys = Object.keys(row);
  return keys.length === ROW_KEYS.length && keys.every((key, i) => key === ROW_KEYS[i]);
}

/**
 * The upload's JSON text: {"data":[rows]}, compact, each row with "id" as a
 * number and then the case's text columns in table order, NULL as null. Text goes
 * in as itself (Burmese unescaped); JSON escapes quotes, backslashes and
 * control characters.
 *
 * Rows read from the table are already in that form and are written as they
 * are (the browser's fastest JSON path); only other rows are copied into it.
 */
export function uploadBody(rows: readonly MalariaRow[]): string {
  if (rows.every(inBodyOrder)) return JSON.stringify({ data: rows });
  return JSON.stringify({
    data: rows.map((row) => {
      const out: Record<string, unknown> = { id: row.id };
      for (const column of MALARIA_COLUMNS) out[column] = row[column] ?? null;
      return out;
    }),
  });
}
