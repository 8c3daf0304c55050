import type { Row, SqlValue } from './types';

/**
 * Query rows as they cross from the database worker to the page: the column names once, each
 * distinct text once, and one code per cell into that list of values. A register repeats most of
 * its texts ("false", the reporter's profile, the volunteer, ""), so the page rebuilds its rows
 * from a fraction of the strings it would otherwise receive, and the codes move without a copy.
 */
export interface PackedRows {
  columns: string[];
  values: SqlValue[];
  /** row by row, one code per column: the index of the cell's value in `values` */
  codes: Uint32Array;
}

/** Packs the rows of one statement (every row has the same columns, in the same order). */
export function packRows(rows: readonly Row[]): PackedRows {
  const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
  const values: SqlValue[] = [];
  const seen = new Map<string | null, number>();
  const codes = new Uint32Array(rows.length * columns.length);
  let cell = 0;
  for (const row of rows) {
    for (const column of columns) {
      const value = row[column];
      if (typeof value === 'number') {
        // numbers are mostly ids, each different: no lookup, and -0 stays -0
        codes[cell++] = values.push(value) - 1;
        continue;
      }
      let code = seen.get(value);
      if (code === undefined) {
        code = values.push(value) - 1;
        seen.set(value, code);
      }
      codes[cell++] = code;
    }
  }
  return { columns, values, codes };
}

/** The rows again, as plain objects in column order. */
export function unpackRows({ columns, values, codes }: PackedRows): Row[] {
  const width = columns.length;
  const rows: Row[] = new Array(width === 0 ? 0 : codes.length / width);
  // every row starts as a copy of one object that has all the columns: copying it is several
  // times faster than adding the columns to an empty object one by one
  const shape: Row = Object.fromEntries(columns.map((column) => [column, null]));
  let cell = 0;
  for (let r = 0; r < rows.length; r++) {
    const row: Row = { ...shape };
    for (let c = 0; c < width; c++) row[columns[c]] = values[codes[cell++]];
    rows[r] = row;
  }
  return rows;
}
