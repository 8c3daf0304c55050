/**
 * Who has reported in a month: every approved reporter with their last upload and their cases of
 * the month, the reporting rate (reporters with cases of the month ÷ approved reporters), those
 * who did not report by township, and how soon the month's cases reached the server (days from
 * the RDT date to the upload that first carried the case, in Myanmar time).
 *
 * A reporter's places are those of their latest case (the profile they report under now): the
 * place and reporter filters choose reporters by them; the month's cases are counted with the
 * whole filter, the volunteer included, as the summary counts them.
 */
import type { MonthReporting, ReporterOfMonth } from '../api/programme';
import type { Queryable } from '../db/database';
import type { SummaryFilter } from '../queries/month_counts';
import { casesByDelay, reportersOfMonth } from '../queries/reporting';
import { notificationDelayOf } from './notification_delay';

export async function monthReporting(db: Queryable, month: string, year: string, filter: SummaryFilter = {}): Promise<MonthReporting> {
  const reporters: ReporterOfMonth[] = (await reportersOfMonth(db, month, year, filter)).map((r) => ({
    id: Number(r.id),
    name: r.usr_name ?? null,
    state: r.state ?? null,
    township: r.tsp_mimu ?? null,
    area: r.area ?? null,
    village: r.vil ?? null,
    lastUpload: r.last_upload ? r.last_upload.toISOString() : null,
    cases: Number(r.cases),
    reported: Number(r.cases) > 0,
  }));
  const reported = reporters.filter((r) => r.reported).length;
  const notReported = new Map<string | null, { id: number; name: string | null }[]>();
  for (const r of reporters) {
    if (!r.reported) notReported.set(r.township, [...(notReported.get(r.township) ?? []), { id: r.id, name: r.name }]);
  }
  return {
    month,
    year,
    reporters,
    approved: reporters.length,
    reported,
    rate: reporters.length === 0 ? null : reported / reporters.length,
    notReported: [...notReported].map(([township, list]) => ({ township, reporters: list })),
    delay: notificationDelayOf(await casesByDelay(db, month, year, filter)),
  };
}
