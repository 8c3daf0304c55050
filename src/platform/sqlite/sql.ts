/*
 * Builds INSERT, UPDATE and DELETE statements whose table and column names are checked and quoted
 * into the text, while values travel apart in `args`, one for each `?` in the same order. The
 * `where` text is inserted as given, so values belong in `whereArgs`, not in it.
 */
import type { SqlValue } from './types';

export interface Statement {
  sql: string;
  args: SqlValue[];
}

const PLAIN_IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

/** Quotes a table or column name; anything but a plain identifier is refused. */
export function quoteIdentifier(name: string): string {
  if (!PLAIN_IDENTIFIER.test(name)) throw new TypeError(`not a plain SQL identifier: ${JSON.stringify(name)}`);
  return `"${name}"`;
}

function columnsOf(values: Record<string, SqlValue>, what: string): string[] {
  const columns = Object.keys(values);
  if (columns.length === 0) throw new TypeError(`${what} needs at least one column`);
  return columns;
}

export function buildInsert(table: string, values: Record<string, SqlValue>): Statement {
  const columns = columnsOf(values, 'insert');
  return {
    sql:
      `INSERT INTO ${quoteIdentifier(table)} (${columns.map(quoteIdentifier).join(', ')}) ` +
      `VALUES (${columns.map(() => '?').join(', ')})`,
    args: columns.map((column) => values[column]),
  };
}

export function buildUpdate(
  table: string,
  values: Record<string, SqlValue>,
  where: string,
  whereArgs: SqlValue[],
): Statement {
  const columns = columnsOf(values, 'update');
  // The SET placeholders precede those of `where`, so column values go first: { a: 'x' } with
  // 'id=?' and [1] gives args ['x', 1].
  return {
    sql: `UPDATE ${quoteIdentifier(table)} SET ${columns.map((c) => `${quoteIdentifier(c)} = ?`).join(', ')} WHERE ${where}`,
    args: [...columns.map((column) => values[column]), ...whereArgs],
  };
}

export function buildDelete(table: string, where: string, whereArgs: SqlValue[]): Statement {
  return { sql: `DELETE FROM ${quoteIdentifier(table)} WHERE ${where}`, args: [...whereArgs] };
}
