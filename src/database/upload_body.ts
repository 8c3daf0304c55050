import { MALARIA_COLUMNS, type MalariaRow } from '../model/malaria';

/**
 * The upload's JSON text: {"data":[rows]}, compact, each row with "id" as a
 * number and then the 38 text columns in table order, NULL as null. Text goes
 * in as itself (Burmese unescaped); JSON escapes quotes, backslashes and
 * control characters.
 */
export function uploadBody(rows: readonly MalariaRow[]): string {
  return JSON.stringify({
    data: rows.map((row) => {
      const out: Record<string, unknown> = { id: row.id };
      for (const column of MALARIA_COLUMNS) out[column] = row[column] ?? null;
      return out;
    }),
  });
}
