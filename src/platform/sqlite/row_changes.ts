// Which calls to the engine may change a database's rows: pure rules, shared by the engine and the
// page's copies of grouped reads.
import type { EngineOp } from './types';

/** Statements that leave every table's rows as they were (the tables' own creation aside). */
export const CREATE_IF_MISSING = /^(\s*CREATE\s+(TABLE|INDEX)\s+IF\s+NOT\s+EXISTS\s[^;]*(;|$))+\s*$/i;

/** Calls that change no database file's rows (copies beside the register aside). */
const LEAVES_ROWS: readonly EngineOp[] = [
  'open',
  'close',
  'readResultSet',
  'resultSetRows',
  'resultSetJson',
  'resultSetChanges',
  'release',
  'health',
  'exportRaw',
  'readTables',
  'readCopyTables',
  'copyBytes',
  'restoreNote',
  'snapshot',
  'removeCopy',
  'keepFirstScreen',
];

/**
 * Whether a call may change the rows of a database: anything but the reads above, a query or a
 * grouped read that is a plain SELECT, and the tables' creation where missing. Unknown calls count as changes.
 * Asked in the engine and on the page alike (group_copies.ts).
 */
export function mayChangeRows(op: EngineOp, args: unknown): boolean {
  if (LEAVES_ROWS.includes(op)) return false;
  const sql = (args as { sql?: unknown }).sql;
  if (op === 'query' || op === 'groupRows') return typeof sql !== 'string' || !/^\s*SELECT\s/i.test(sql);
  if (op === 'execute') return typeof sql !== 'string' || !CREATE_IF_MISSING.test(sql);
  return true;
}
