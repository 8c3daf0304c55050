// Backup, restore and the kept copies of the register, for the Info screen.
import { profilesReplacedThisRun } from './profile_saves';
import { registerSafetyTexts } from '../texts/register_safety';
import { APP_VERSION } from '../model/app_version';
import {
  backupFileName,
  backupFileText,
  BACKUP_MIME_TYPE,
  casesCsv,
  checkContent,
  stamp,
  summarise,
  type BackupCheck,
  type RegisterBackup,
  type RegisterSummary,
  type RegisterTables,
  type StoredProfile,
} from '../model/register_backup';
import { registerFiles, type CopyInfo, type TableContent } from '../platform/sqlite';
import { CASE_TABLE, DATABASE_NAME, REGISTER_SCHEMA, REGISTER_TABLE_NAMES, VOLUNTEER_TABLE } from '../model/register_schema';
import { takePendingSnapshot } from './database_helper';
import { PROFILE_KEYS } from '../model/profile';
import { nextNote, noteText, readNote } from '../model/restore_note';
import { writeStoredProfile } from './restore_finish';
import { PROFILE_READERS } from './shared_pref_helper';

const TABLES = [...REGISTER_TABLE_NAMES];


export interface FileToShare {
  name: string;
  mimeType: string;
  data: string | Uint8Array;
}

function tablesOf(contents: TableContent[]): RegisterTables {
  const byName = new Map(contents.map((table) => [table.name, { columns: table.columns, rows: table.rows }]));
  return {
    malaria: byName.get(CASE_TABLE) ?? { columns: [], rows: [] },
    volunteer: byName.get(VOLUNTEER_TABLE) ?? { columns: [], rows: [] },
  };
}

async function readProfile(): Promise<StoredProfile> {
  const values = await Promise.all(PROFILE_READERS.map(([, read]) => read()));
  return Object.fromEntries(PROFILE_READERS.map(([key], i) => [key, values[i]]));
}

export async function isDamaged(): Promise<boolean> {
  return (await registerFiles.health(DATABASE_NAME)).damaged !== null;
}

/** The whole register as it is now. Rejects when the register is damaged. */
async function currentRegister(now: Date): Promise<RegisterBackup> {
  const [tables, profile] = await Promise.all([registerFiles.readTables(DATABASE_NAME, TABLES), readProfile()]);
  return { appVersion: APP_VERSION, created: now.toISOString(), profile, tables: tablesOf(tables) };
}

/**
 * The backup file of the register: the tables, the profile, the version, the time and a checksum,
 * sealed under `passphrase` when one is given; for a damaged register, its database file exactly as
 * it is (not sealed), so that it can be mended elsewhere.
 */
export async function backupFile(now: Date, passphrase?: string): Promise<FileToShare> {
  if (await isDamaged()) {
    return {
      name: `register-damaged-${stamp(now)}.db`,
      mimeType: 'application/vnd.sqlite3',
      data: await registerFiles.exportRaw(DATABASE_NAME),
    };
  }
  return { name: backupFileName(now), mimeType: BACKUP_MIME_TYPE, data: await backupFileText(await currentRegister(now), passphrase) };
}

export async function casesCsvFile(now: Date): Promise<FileToShare> {
  const [cases] = await registerFiles.readTables(DATABASE_NAME, [CASE_TABLE]);
  return { name: `cases-${stamp(now)}.csv`, mimeType: 'text/csv', data: casesCsv(cases) };
}

/** What the register holds now, or null when it is damaged. */
export async function currentSummary(): Promise<RegisterSummary | null> {
  if (await isDamaged()) return null;
  try {
    const register = await currentRegister(new Date());
    return summarise(register.tables, register.profile);
  } catch (error) {
    if (await isDamaged()) return null;
    throw error;
  }
}

/** A kept copy (snapshot or rescued file) read as a register, with the same checks as a backup file. */
export async function copyAsRegister(copy: CopyInfo): Promise<BackupCheck> {
  let tables: TableContent[];
  try {
    tables = await registerFiles.readCopyTables(copy.kind, copy.name, TABLES);
  } catch (error) {
    console.error(error);
    return { ok: false, problem: registerSafetyTexts.copyUnreadable };
  }
  return checkContent(
    { appVersion: APP_VERSION, created: new Date(copy.time).toISOString(), profile: null, tables: tablesOf(tables) },
    PROFILE_KEYS,
  );
}

/** A kept copy's database bytes, as a file to share. */
export async function copyFile(copy: CopyInfo): Promise<FileToShare> {
  return {
    name: `register-${copy.kind}-${stamp(new Date(copy.time))}.db`,
    mimeType: 'application/vnd.sqlite3',
    data: await registerFiles.copyBytes(copy.kind, copy.name),
  };
}

/**
 * Replaces the register with a checked backup: both tables in one transaction, and the profile with
 * them (a backup without a profile leaves the profile as it is). The profile travels in a note
 * that is kept beside the tables if and only if they commit, and that each start finishes
 * (restore_finish.ts): so a stop at any moment leaves the old tables and profile or the new ones.
 */
export async function restoreRegister(backup: RegisterBackup): Promise<void> {
  const tables = TABLES.map((name) => ({ name, ...backup.tables[name as keyof RegisterTables] }));
  // a copy still due at this run's start is of the register as it was, not of the restored one
  await takePendingSnapshot();
  if (backup.profile === null) {
    await registerFiles.replace(DATABASE_NAME, [...REGISTER_SCHEMA], tables);
    return;
  }
  const restored: StoredProfile = Object.fromEntries(PROFILE_KEYS.map((key) => [key, backup.profile?.[key] ?? null]));
  const last = await registerFiles.restoreNote();
  const lastNote = last === null ? null : readNote(last.note, PROFILE_KEYS);
  // the disk may still hold a profile this run's saves replaced, not the one the store gives now
  const note = noteText(nextNote(await readProfile(), restored, lastNote, profilesReplacedThisRun()));
  await registerFiles.replace(DATABASE_NAME, [...REGISTER_SCHEMA], tables, note);
  await writeStoredProfile(restored);
}

/** The copies kept beside the register, this run's automatic copy among them once it is due. */
export async function registerCopies(): Promise<CopyInfo[]> {
  await takePendingSnapshot();
  return (await registerFiles.health(DATABASE_NAME)).copies;
}

export const removeCopy = (copy: CopyInfo) => registerFiles.removeCopy(copy.kind, copy.name);
