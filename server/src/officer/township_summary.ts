/**
 * The summary as the township page shows it: the app's monthly summary, with each volunteer's
 * line belonging to its reporter (two reporters' volunteers of one name stay apart), and, when
 * asked, each patient counted once through the groups of duplicates marked the same patient.
 */
import type { TownshipSummary } from '../api/casework_types';
import type { Queryable } from '../db/database';
import type { SummaryFilter } from '../queries/month_counts';
import { volunteerLineRows } from '../queries/supply';
import { summaryTexts } from '../../../src/texts/summary';
import { repeatedCases } from './duplicates';
import { monthSummary } from './month_summary';
import { serverZawgyiTools } from './zawgyi_tools';

export async function townshipSummary(db: Queryable, month: string, year: string, filter: SummaryFilter, once: boolean): Promise<TownshipSummary> {
  const leaveOut = once ? await repeatedCases(db, await serverZawgyiTools()) : [];
  const counted = { ...filter, leaveOut };
  const summary = await monthSummary(db, month, year, counted);
  const lines = (await volunteerLineRows(db, month, year, counted)).map((l) => ({
    label: `${l.vol_name === '' ? summaryTexts.notRecordedName : l.vol_name} · ${l.reporter_name || `#${l.reporter_id}`}`,
    volName: l.vol_name,
    reporterId: l.reporter_id,
    tested: Number(l.tested),
    positive: Number(l.positive),
  }));
  return {
    ...summary,
    volunteers: lines.map((l) => ({ volName: l.label, tested: l.tested, positive: l.positive })),
    countedOnce: once,
    repeatsLeftOut: leaveOut.length,
    volunteerLines: lines.map(({ label, volName, reporterId }) => ({ label, volName, reporterId })),
  };
}
