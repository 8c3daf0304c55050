/**
 * The app's monthly summary over the approved reporters' current cases: the month's counts and
 * each volunteer's cases tested and positive, put into the row the app's summaryFromRow reads.
 */
import { summaryFromRow, type MonthSummary } from '../../../contract/summary';
import type { Queryable } from '../db/database';
import { GROUP_FIGURES, monthCounts, type SummaryFilter } from '../queries/month_counts';

export type { SummaryFilter };

export async function monthSummary(db: Queryable, month: string, year: string, filter: SummaryFilter = {}): Promise<MonthSummary> {
  const { totals, volunteers } = await monthCounts(db, month, year, filter);
  const row: Record<string, string | number | null> = {};
  for (const name of GROUP_FIGURES) row[name] = Number(totals[name] ?? 0);
  row.volunteers = JSON.stringify(volunteers.map((v) => [v.vol_name, Number(v.tested), Number(v.positive)]));
  return summaryFromRow(month, year, row);
}
