/**
 * A lost phone's register back from the township: a backup file in the phone's own format
 * (sealed with a passphrase under the phone's rules, which its Restore takes as its own) of one
 * reporter's current cases, the volunteers its cases name (by name: the cases hold no volunteer's
 * village), and the profile of its latest case. A case id the reporter's phones share is kept
 * once, for the latest upload's case: the phone's table holds each id once.
 */
import { MALARIA_COLUMNS } from '../../../contract/register_columns';
import { APP_VERSION } from '../../../src/model/app_version';
import { PROFILE_KEYS } from '../../../src/model/profile';
import { backupFileText, CASE_TABLE_COLUMNS, VOLUNTEER_TABLE_COLUMNS, type RegisterBackup } from '../../../src/model/register_backup';
import { passphraseProblems } from '../../../src/model/register_seal';
import type { Queryable } from '../db/database';
import { reporterCases } from '../queries/reporter_register';

/** Profile key → the case column it is saved in. */
const PROFILE_COLUMNS: Record<(typeof PROFILE_KEYS)[number], string> = {
  userId: 'usr_id',
  userName: 'usr_name',
  userState: 'state',
  userTspMimu: 'tsp_mimu',
  userTspEho: 'tsp_eho',
  userArea: 'area',
  userVil: 'vil',
};

export type ReporterBackupResult = { ok: true; fileText: string; cases: number } | { ok: false; problem: string };

export async function reporterBackup(db: Queryable, reporterId: number, passphrase: string, now = new Date()): Promise<ReporterBackupResult | null> {
  const problem = passphraseProblems(passphrase, passphrase).passphrase;
  if (problem) return { ok: false, problem };
  const found = await reporterCases(db, reporterId);
  if (found.length === 0) return null;
  // one case per id: the latest upload's
  const byId = new Map<number, (typeof found)[number]>();
  for (const c of found) {
    const kept = byId.get(Number(c.id));
    if (!kept || Number(c.upload_id) >= Number(kept.upload_id)) byId.set(Number(c.id), c);
  }
  const cases = [...byId.values()].sort((a, b) => Number(a.id) - Number(b.id));
  const latest = cases.reduce((a, b) => (Number(b.upload_id) > Number(a.upload_id) || (b.upload_id === a.upload_id && Number(b.id) > Number(a.id)) ? b : a));
  const volunteers = new Set<string>();
  for (const c of cases) {
    const name = c.vol_name as string | null;
    if (name) volunteers.add(name);
  }
  const backup: RegisterBackup = {
    appVersion: APP_VERSION,
    created: now.toISOString(),
    profile: Object.fromEntries(PROFILE_KEYS.map((key) => [key, (latest[PROFILE_COLUMNS[key]] as string | null) ?? null])),
    tables: {
      malaria: { columns: [...CASE_TABLE_COLUMNS], rows: cases.map((c) => [Number(c.id), ...MALARIA_COLUMNS.map((col) => (c[col] as string | null) ?? null)]) },
      volunteer: { columns: [...VOLUNTEER_TABLE_COLUMNS], rows: [...volunteers.keys()].map((name, i) => [i + 1, name, '']) },
    },
  };
  return { ok: true, fileText: await backupFileText(backup, passphrase), cases: cases.length };
}
