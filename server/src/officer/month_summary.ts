/**
 * The app's monthly summary over the approved reporters' current cases: the counts of each
 * volunteer, added up here into the row the app's summaryFromRow reads.
 */
import { summaryFromRow, type MonthSummary } from '../../../contract/summary';
import type { Queryable } from '../db/database';
import { GROUP_FIGURES, monthCounts, type SummaryFilter } from '../queries/month_counts';

export type { SummaryFilter };

export async function monthSummary(db: Queryable, month: string, year: string, filter: SummaryFilter = {}): Promise<MonthSummary> {
  const groups = await monthCounts(db, month, year, filter);
  const row: Record<string, string | number | null> = {};
  const add = (name: string, value: string | number | null) => (row[name] = Number(row[name] ?? 0) + Number(value ?? 0));
  for (const group of groups) {
    for (const name of GROUP_FIGURES) add(name, group[name]);
  }
  row.volunteers = JSON.stringify(groups.map((g) => [g.vol_name, Number(g.tested), Number(g.positive)]));
  return summaryFromRow(month, year, row);
}
