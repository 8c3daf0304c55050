/**
 * What the server keeps beside each case row: its key, a hash that tells a resent row from a
 * changed one, and the whole numbers the monthly summary reads, worked out by the app's own code.
 */
import { DRUGS } from '../../../src/model/case_form';
import { ageInYears, wholeCount } from '../../../src/model/case_numbers';
import { MALARIA_COLUMNS, type MalariaRow } from '../../../src/model/malaria';
import { createHash } from 'node:crypto';

const DRUG_COUNT_COLUMNS = DRUGS.map(({ column }) => `${column}_count` as const);

/** The row to store: the key, the hash, the 38 columns and the derived numbers. */
export type StoredCase = Record<string, string | number | null> & { usr_key: string; id: number; row_hash: string };

export function rowHash(row: MalariaRow): string {
  return createHash('sha1')
    .update(JSON.stringify([row.id, ...MALARIA_COLUMNS.map((c) => row[c])]))
    .digest('base64');
}

export function storedCase(row: MalariaRow): StoredCase {
  const stored: StoredCase = { usr_key: row.usr_id ?? '', id: row.id, row_hash: rowHash(row) };
  for (const column of MALARIA_COLUMNS) stored[column] = row[column];
  stored.age_years = ageInYears(row.age);
  for (const { column } of DRUGS) stored[`${column}_count`] = wholeCount(row[`${column}_amount`]);
  return stored;
}

/** A case's key within the whole store: its usr_id (NULL read as the empty text) and its id. */
export const caseKey = (row: MalariaRow) => `${row.usr_id ?? ''}\u0000${row.id}`;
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
export function checkedRows(list: readonly MalariaRow[]): CheckedUpload {
  const byKey = new Map(list.map((row) => [caseKey(row), row]));
  return {
    count: list.length,
    usrIds: [...new Set(list.map((r) => r.usr_id ?? ''))].sort(),
    *hashes() {
      for (const [key, row] of byKey) yield [key, rowHash(row)] as const;
    },
    *rows(keys) {
      for (const key of keys) yield byKey.get(key)!;
    },
  };
}

/** The stored columns, in table order, with their SQL types (for json_to_recordset). */
export const STORED_COLUMNS: [string, string][] = [
  ['usr_key', 'text'],
  ['id', 'bigint'],
  ['row_hash', 'text'],
  ...MALARIA_COLUMNS.map((c): [string, string] => [c, 'text']),
  ['age_years', 'float8'],
  ...DRUG_COUNT_COLUMNS.map((c): [string, string] => [c, 'float8']),
];
