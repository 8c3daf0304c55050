/**
 * What the server keeps beside each case row: its key, a hash that tells a resent row from a
 * changed one, and the whole numbers the monthly summary reads, worked out by the register's own
 * reading of ages and counts.
 */
import { createHash } from 'node:crypto';
import { ageInYears, wholeCount } from '../../../contract/numbers';
import { DRUG_COLUMNS, FIRST_VERSION, REGISTER, type MalariaRow, type RegisterLayout } from '../../../contract/register_columns';

const DRUG_COUNT_COLUMNS = DRUG_COLUMNS.map((column) => `${column}_count` as const);

/** The row to store: the key, the hash, the case columns and the derived numbers. */
export type StoredCase = Record<string, string | number | null> & { usr_key: string; id: number; row_hash: string };

/** A case row as an upload of any earlier version carries it: a column it lacks reads as NULL. */
type UploadedRow = Pick<MalariaRow, 'id' | 'usr_id' | 'age'> & Record<string, string | number | null | undefined>;

const held = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * The hash of a row over its own version's columns: the first version's columns, then those of each
 * later version up to the last one whose columns hold a value. A row that holds nothing in the
 * columns a later version added hashes as it did before that version, so an upgrade of the phones
 * or of the server marks no stored case as changed.
 */
export function rowHash(row: UploadedRow, layout: RegisterLayout = REGISTER): string {
  let version = FIRST_VERSION;
  for (const { name, since } of layout.caseColumns) if (since > version && held(row[name])) version = since;
  const values = layout.caseColumns.filter((c) => c.since <= version).map((c) => row[c.name] ?? null);
  return createHash('sha1')
    .update(JSON.stringify([row.id, ...values]))
    .digest('base64');
}

export function storedCase(row: UploadedRow, layout: RegisterLayout = REGISTER): StoredCase {
  const stored: StoredCase = { usr_key: row.usr_id ?? '', id: row.id, row_hash: rowHash(row, layout) };
  for (const { name } of layout.caseColumns) stored[name] = (row[name] as string | null | undefined) ?? null;
  stored.age_years = ageInYears(row.age);
  for (const column of DRUG_COLUMNS) stored[`${column}_count`] = wholeCount((row[`${column}_amount`] as string | null | undefined) ?? null);
  return stored;
}

/** A case's key within the whole store: its usr_id (NULL read as the empty text) and its id. */
export const caseKey = (row: UploadedRow) => `${row.usr_id ?? ''}\u0000${row.id}`;
export const usrKeyOf = (key: string) => key.slice(0, key.lastIndexOf('\u0000'));
export const idOf = (key: string) => Number(key.slice(key.lastIndexOf('\u0000') + 1));

/** An upload's rows as checked: their keys and hashes, and the rows of given keys read when needed. */
export interface CheckedUpload {
  count: number;
  /** the usr_ids the rows carry, sorted */
  usrIds: string[];
  /** each row's key and hash, in the body's order */
  hashes: () => Iterable<readonly [string, string]>;
  rows: (keys: Iterable<string>) => Iterable<MalariaRow>;
}

/** A checked upload of rows already in memory (for callers that hold them). */
export function checkedRows(list: readonly MalariaRow[], layout: RegisterLayout = REGISTER): CheckedUpload {
  const byKey = new Map(list.map((row) => [caseKey(row), row]));
  return {
    count: list.length,
    usrIds: [...new Set(list.map((r) => r.usr_id ?? ''))].sort(),
    *hashes() {
      for (const [key, row] of byKey) yield [key, rowHash(row, layout)] as const;
    },
    *rows(keys) {
      for (const key of keys) yield byKey.get(key)!;
    },
  };
}

/** The stored columns of a layout, in table order, with their SQL types (for json_to_recordset). */
export function storedColumns(layout: RegisterLayout): [string, string][] {
  return [
    ['usr_key', 'text'],
    ['id', 'bigint'],
    ['row_hash', 'text'],
    ...layout.caseColumns.map(({ name }): [string, string] => [name, 'text']),
    ['age_years', 'float8'],
    ...DRUG_COUNT_COLUMNS.map((c): [string, string] => [c, 'float8']),
  ];
}

export const STORED_COLUMNS = storedColumns(REGISTER);

/** The stored columns' names, in table order, as an SQL list. */
export const columnList = (columns: readonly [string, string][]) => columns.map(([c]) => c).join(', ');

export const CASE_COLUMN_LIST = columnList(STORED_COLUMNS);
