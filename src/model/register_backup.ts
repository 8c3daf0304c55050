// The register's backup file: what it holds, how it is written, and the checks a file must pass
// before it may replace the register.
import { CSV_BOM, csvLines } from '../../contract/csv';
import { sealProblem, sealText, unsealFile } from './register_seal';
import { CASE_TABLE, VOLUNTEER_TABLE } from './register_schema';
import { caseColumnsAt, MALARIA_COLUMNS, REGISTER, versionOfColumns, VOLUNTEER_COLUMNS, type RegisterLayout } from '../../contract/register_columns';
import { registerSafetyTexts } from '../texts/register_safety';

export const BACKUP_FORMAT = 'velantracr-register-backup';
/** The layout of a plain file (the content in the clear, with its checksum). */
const PLAIN_BACKUP_VERSION = 1;
/** The layout of a sealed file: a plain file's whole text sealed under a passphrase (register_seal). */
const SEALED_BACKUP_VERSION = 2;
/** The newest layout this app reads; a file of a higher number was written by a newer app. */
const BACKUP_VERSION = SEALED_BACKUP_VERSION;
export const BACKUP_MIME_TYPE = 'application/json';

export const CASE_TABLE_COLUMNS: readonly string[] = ['id', ...MALARIA_COLUMNS];
export const VOLUNTEER_TABLE_COLUMNS: readonly string[] = ['id', ...VOLUNTEER_COLUMNS];

type Cell = string | number | null;

/** One table as stored: its columns in table order and its rows as cells in that order. */
export interface TableCopy {
  columns: string[];
  rows: Cell[][];
}

export interface RegisterTables {
  malaria: TableCopy;
  volunteer: TableCopy;
}

/** The reporter profile as stored: each key's text, null for a key never written. */
export type StoredProfile = Record<string, string | null>;

export interface RegisterBackup {
  appVersion: string;
  /** When the backup was made (ISO 8601, UTC). */
  created: string;
  /** Null where the copy holds no profile (an automatic copy of the database file). */
  profile: StoredProfile | null;
  tables: RegisterTables;
}

export async function sha256Hex(text: string): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The file's text: the content, its SHA-256 and what the file is; with a passphrase, that text
 * sealed (only the format, the version and the sealing's settings stay in the clear).
 */
export async function backupFileText(backup: RegisterBackup, passphrase?: string): Promise<string> {
  const content = JSON.stringify(backup);
  const checksum = await sha256Hex(content);
  const plain = `{"format":${JSON.stringify(BACKUP_FORMAT)},"version":${PLAIN_BACKUP_VERSION},"checksum":"sha256:${checksum}","content":${content}}`;
  return passphrase === undefined ? plain : sealText(plain, passphrase, BACKUP_FORMAT, SEALED_BACKUP_VERSION);
}

/** `register-2026-12-20-1403.json`: the local date and time the backup was made. */
export function backupFileName(at: Date, prefix = 'register'): string {
  return `${prefix}-${stamp(at)}.json`;
}

export function stamp(at: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${p(at.getMonth() + 1)}-${p(at.getDate())}-${p(at.getHours())}${p(at.getMinutes())}`;
}

/** Why a file cannot replace the register, in words for the user (English, then Burmese). */
export type BackupCheck = { ok: true; backup: RegisterBackup } | { ok: false; problem: string };

const refuse = (problem: string): BackupCheck => ({ ok: false, problem });

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function parseBackup(text: string): Record<string, unknown> | null {
  try {
    const file: unknown = JSON.parse(text.replace(/^\uFEFF/, ''));
    return isRecord(file) && file.format === BACKUP_FORMAT ? file : null;
  } catch {
    return null;
  }
}

/**
 * The largest file a restore reads: a backup of 50,000 cases is about 30 MB (sealed, 40 MB). A larger
 * file is refused by its size, before it is read, since a phone cannot hold its text and its rows at once.
 */
const BACKUP_MAX_BYTES = 64 * 1024 * 1024;

/** Why a file of `bytes` bytes is not read as a backup, or null. */
export function backupSizeProblem(bytes: number): string | null {
  return bytes > BACKUP_MAX_BYTES ? registerSafetyTexts.backupTooLarge(BACKUP_MAX_BYTES / (1024 * 1024)) : null;
}

/** Whether the text is a sealed backup, which opens only with its passphrase. */
export function isSealedBackup(text: string): boolean {
  return parseBackup(text)?.version === SEALED_BACKUP_VERSION;
}

/** Why a sealed backup's seal cannot be opened whatever the passphrase (damaged, changed, or a newer app's), or null. */
export function unreadableSeal(text: string): string | null {
  const file = parseBackup(text);
  return file?.version === SEALED_BACKUP_VERSION ? sealProblem(file) : null;
}

/**
 * Reads a backup file's text and checks its format, version, checksum and every column and cell;
 * a sealed file is opened with `passphrase` first (a wrong one, a cut file or a changed byte is refused).
 */
export async function readBackupFile(text: string, profileKeys: readonly string[], passphrase?: string, layout: RegisterLayout = REGISTER): Promise<BackupCheck> {
  const file = parseBackup(text);
  if (file === null) return refuse(registerSafetyTexts.notABackup);
  if (typeof file.version !== 'number' || !Number.isInteger(file.version) || file.version < 1) return refuse(registerSafetyTexts.notABackup);
  if (file.version > BACKUP_VERSION) return refuse(registerSafetyTexts.newerBackup);
  if (file.version === SEALED_BACKUP_VERSION) {
    // a seal that cannot be opened is told before a passphrase is asked for
    const problem = sealProblem(file);
    if (problem !== null) return refuse(problem);
    if (passphrase === undefined) return refuse(registerSafetyTexts.unsealText);
    const opened = await unsealFile(file, passphrase);
    if (!opened.ok) return refuse(opened.problem);
    // what was sealed is a plain file, checked as one
    return parseBackup(opened.text)?.version === PLAIN_BACKUP_VERSION ? readBackupFile(opened.text, profileKeys, undefined, layout) : refuse(registerSafetyTexts.notABackup);
  }
  if (typeof file.checksum !== 'string' || !isRecord(file.content)) return refuse(registerSafetyTexts.notABackup);
  if (file.checksum !== `sha256:${await sha256Hex(JSON.stringify(file.content))}`) return refuse(registerSafetyTexts.changedBackup);
  return checkContent(file.content, profileKeys, layout);
}

/**
 * Checks a register copy's content: the tables with exactly their columns, and the profile. The
 * case table's columns say its register version: every earlier version is taken (a restore leaves
 * the columns it lacks NULL), a column this app does not know is a later version's, refused with
 * the reason. `layout`: the register as this app knows it.
 */
export function checkContent(content: Record<string, unknown>, profileKeys: readonly string[], layout: RegisterLayout = REGISTER): BackupCheck {
  const { appVersion, created, profile, tables } = content;
  if (typeof appVersion !== 'string' || typeof created !== 'string' || !isRecord(tables)) return refuse(registerSafetyTexts.incompleteBackup);
  const profileProblem = checkProfile(profile, profileKeys);
  if (profileProblem) return refuse(profileProblem);
  const caseColumns = caseColumnsOfCopy(tables[CASE_TABLE], layout);
  if (caseColumns === 'newer') return refuse(registerSafetyTexts.newerBackup);
  for (const [name, columns] of [
    [CASE_TABLE, caseColumns],
    [VOLUNTEER_TABLE, VOLUNTEER_TABLE_COLUMNS],
  ] as const) {
    const problem = checkTable(name, tables[name], columns);
    if (problem) return refuse(problem);
  }
  return {
    ok: true,
    backup: { appVersion, created, profile: profile as StoredProfile | null, tables: tables as unknown as RegisterTables },
  };
}

/**
 * The case columns a copy's case table must have, by the version its columns show (the first
 * version's when they show none), or `newer` when it holds a column this app does not know.
 */
function caseColumnsOfCopy(table: unknown, layout: RegisterLayout): readonly string[] | 'newer' {
  const columns = isRecord(table) && Array.isArray(table.columns) ? (table.columns as unknown[]).filter((c): c is string => typeof c === 'string' && c !== 'id') : [];
  const found = versionOfColumns(layout, columns);
  return 'newer' in found ? 'newer' : ['id', ...caseColumnsAt(layout, found.version)];
}

function checkProfile(profile: unknown, keys: readonly string[]): string | null {
  if (profile === null) return null;
  if (!isRecord(profile)) return `${registerSafetyTexts.incompleteBackup}\n(reporter profile)`;
  for (const key of keys) {
    const value = profile[key];
    if (value !== null && typeof value !== 'string') return `${registerSafetyTexts.incompleteBackup}\n(reporter profile: ${key})`;
  }
  const unknown = Object.keys(profile).find((key) => !keys.includes(key));
  return unknown === undefined ? null : `${registerSafetyTexts.incompleteBackup}\n(reporter profile: unknown entry ${unknown})`;
}

/** The first fault of a table's copy, or null: columns exactly as the table's, a unique integer id, texts or NULL. */
function checkTable(name: string, table: unknown, expected: readonly string[]): string | null {
  const where = (detail: string) => `${registerSafetyTexts.incompleteBackup}\n(table ${name}: ${detail})`;
  if (!isRecord(table) || !Array.isArray(table.columns) || !Array.isArray(table.rows)) return where('missing');
  const columns = table.columns as unknown[];
  const missing = expected.find((column) => !columns.includes(column));
  if (missing !== undefined) return where(`missing column ${missing}`);
  const extra = columns.find((column) => !expected.includes(column as string));
  if (extra !== undefined) return where(`unknown column ${String(extra)}`);
  if (columns.length !== expected.length || columns.some((column, i) => column !== expected[i])) {
    return where('columns out of order');
  }
  const ids = new Set<number>();
  for (const [index, row] of (table.rows as unknown[]).entries()) {
    const at = (detail: string) => where(`row ${index + 1}: ${detail}`);
    if (!Array.isArray(row) || row.length !== expected.length) return at('wrong number of values');
    const id: unknown = row[0];
    if (typeof id !== 'number' || !Number.isSafeInteger(id)) return at('id is not a whole number');
    if (ids.has(id)) return at(`id ${id} appears twice`);
    ids.add(id);
    const bad = row.findIndex((cell, i) => i > 0 && cell !== null && typeof cell !== 'string');
    if (bad > 0) return at(`${expected[bad]} is not text`);
  }
  return null;
}

/** What a register copy holds, for the restore's question. */
export interface RegisterSummary {
  cases: number;
  volunteers: number;
  /** The reporter's name, or null when there is none. */
  reporter: string | null;
}

export function summarise(tables: RegisterTables, profile: StoredProfile | null): RegisterSummary {
  const reporter = profile?.userName;
  return {
    cases: tables.malaria.rows.length,
    volunteers: tables.volunteer.rows.length,
    reporter: reporter === undefined || reporter === null || reporter === '' ? null : reporter,
  };
}

/**
 * The cases as CSV for spreadsheets: UTF-8 with a byte-order mark (so spreadsheets read Burmese
 * right), a header of the columns in table order, then one line per case, in the register's CSV
 * rule (`csvCell`: quoted where needed, never run as a formula). NULL is an empty field.
 */
export function casesCsv(table: TableCopy): string {
  return CSV_BOM + csvLines([table.columns, ...table.rows]);
}

