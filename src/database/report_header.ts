import { APP_VERSION } from '../model/app_version';
import type { ReportHeader } from '../model/summary_report';
import { PROFILE_READERS } from './shared_pref_helper';

/** The header of a report made now: the reporter profile as stored, the time and the app's version. */
export async function reportHeader(made: Date): Promise<ReportHeader> {
  const values = await Promise.all(PROFILE_READERS.map(([, read]) => read()));
  const profile = Object.fromEntries(PROFILE_READERS.map(([key], i) => [key, values[i]])) as ReportHeader['profile'];
  return { profile, made, appVersion: APP_VERSION };
}
