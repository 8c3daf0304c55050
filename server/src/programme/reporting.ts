/**
 * Who has reported in a month: every approved reporter with their last upload and their cases of
 * the month, the reporting rate (reporters with cases of the month ÷ approved reporters), those
 * who did not report by township, and how soon the month's cases reached the server (days from
 * the RDT date to the upload that first carried the case).
 *
 * A reporter's places are those of their latest case (the profile they report under now); the
 * place and reporter filters choose reporters by them, and the month's cases are counted with the
 * whole filter, the summary's way.
 */
import type { Queryable } from '../db/database';
import { countedCases, type SummaryFilter } from '../officer/month_summary';
import { testDaySql, uploadDaySql } from './test_day';

export interface ReporterOfMonth {
  id: number;
  name: string | null;
  state: string | null;
  township: string | null;
  area: string | null;
  village: string | null;
  lastUpload: string | null;
  /** their cases of the month */
  cases: number;
  reported: boolean;
}

export interface NotificationDelay {
  /** the month's cases */
  cases: number;
  /** those with an RDT date the form writes: the delays below are theirs */
  dated: number;
  median: number | null;
  withinOneDay: number;
  /** cases by days from test to upload: 0, 1, 2–7, 8–30, more than 30, before the test date */
  spread: { days: DelayBand; cases: number }[];
}

export type DelayBand = '0' | '1' | '2-7' | '8-30' | '31+' | 'negative';

export interface MonthReporting {
  month: string;
  year: string;
  reporters: ReporterOfMonth[];
  approved: number;
  reported: number;
  /** reported ÷ approved; null without approved reporters */
  rate: number | null;
  /** the reporters who did not report, by their township (null: no case yet to tell it) */
  notReported: { township: string | null; reporters: { id: number; name: string | null }[] }[];
  delay: NotificationDelay;
}

const PROFILE_COLUMNS: [keyof SummaryFilter, string][] = [
  ['state', 'state'],
  ['township', 'tsp_mimu'],
  ['area', 'area'],
  ['village', 'vil'],
];

export async function monthReporting(db: Queryable, month: string, year: string, filter: SummaryFilter = {}): Promise<MonthReporting> {
  const counted = countedCases(filter, 3);
  const chosen: string[] = [];
  const args: unknown[] = [month, year, ...counted.args];
  for (const [key, column] of PROFILE_COLUMNS) {
    if (filter[key] === undefined) continue;
    args.push(filter[key]);
    chosen.push(`l.${column} = $${args.length}`);
  }
  if (filter.reporter !== undefined) {
    args.push(filter.reporter);
    chosen.push(`r.id = $${args.length}`);
  }
  const rows = await db.query<Record<string, unknown>>(
    `WITH month_cases AS (
       SELECT reporter_id, count(*) AS cases FROM cases WHERE rx_month = $1 AND rx_year = $2 AND ${counted.where} GROUP BY 1
     )
     SELECT r.id, l.usr_name, l.state, l.tsp_mimu, l.area, l.vil, coalesce(m.cases, 0) AS cases,
       (SELECT max(received_at) FROM uploads p WHERE p.reporter_id = r.id AND p.status = 200) AS last_upload
     FROM reporters r
     LEFT JOIN LATERAL (SELECT usr_name, state, tsp_mimu, area, vil FROM cases c WHERE c.reporter_id = r.id
       ORDER BY c.upload_id DESC, c.id DESC LIMIT 1) l ON true
     LEFT JOIN month_cases m ON m.reporter_id = r.id
     WHERE r.approved ${chosen.map((c) => `AND ${c}`).join(' ')}
     ORDER BY nullif(l.tsp_mimu, '') COLLATE "C" NULLS LAST, l.usr_name COLLATE "C", r.id`,
    args,
  );
  const reporters: ReporterOfMonth[] = rows.map((r) => ({
    id: Number(r.id),
    name: (r.usr_name as string | null) ?? null,
    state: (r.state as string | null) ?? null,
    township: (r.tsp_mimu as string | null) ?? null,
    area: (r.area as string | null) ?? null,
    village: (r.vil as string | null) ?? null,
    lastUpload: r.last_upload ? (r.last_upload as Date).toISOString() : null,
    cases: Number(r.cases),
    reported: Number(r.cases) > 0,
  }));
  const reported = reporters.filter((r) => r.reported).length;
  const notReported = new Map<string | null, { id: number; name: string | null }[]>();
  for (const r of reporters) {
    if (r.reported) continue;
    notReported.set(r.township, [...(notReported.get(r.township) ?? []), { id: r.id, name: r.name }]);
  }
  return {
    month,
    year,
    reporters,
    approved: reporters.length,
    reported,
    rate: reporters.length === 0 ? null : reported / reporters.length,
    notReported: [...notReported].map(([township, list]) => ({ township, reporters: list })),
    delay: await notificationDelay(db, month, year, filter),
  };
}

const BANDS: [DelayBand, string][] = [
  ['0', 'days = 0'],
  ['1', 'days = 1'],
  ['2-7', 'days BETWEEN 2 AND 7'],
  ['8-30', 'days BETWEEN 8 AND 30'],
  ['31+', 'days > 30'],
  ['negative', 'days < 0'],
];

/** The month's counted cases, each with the days from its RDT date to the first upload that carried it. */
export async function notificationDelay(db: Queryable, month: string, year: string, filter: SummaryFilter = {}): Promise<NotificationDelay> {
  const counted = countedCases(filter, 3);
  // the first upload of a case: its own, or that of its earliest version in the history
  const [row] = await db.query<Record<string, unknown>>(
    `WITH delays AS (
       SELECT ${uploadDaySql('u.received_at')} - ${testDaySql('c.test_date')} AS days
       FROM (SELECT usr_key, id, upload_id, test_date FROM cases WHERE rx_month = $1 AND rx_year = $2 AND ${counted.where}) c
       JOIN uploads u ON u.id = least(c.upload_id, (SELECT min(h.upload_id) FROM case_history h WHERE h.usr_key = c.usr_key AND h.id = c.id))
     )
     SELECT count(*) AS cases, count(days) AS dated,
       percentile_cont(0.5) WITHIN GROUP (ORDER BY days) AS median,
       count(*) FILTER (WHERE days <= 1 AND days >= 0) AS within_one_day,
       ${BANDS.map(([band, condition]) => `count(*) FILTER (WHERE ${condition}) AS "${band}"`).join(', ')}
     FROM delays`,
    [month, year, ...counted.args],
  );
  return {
    cases: Number(row.cases),
    dated: Number(row.dated),
    median: row.median === null ? null : Number(row.median),
    withinOneDay: Number(row.within_one_day),
    spread: BANDS.map(([days]) => ({ days, cases: Number(row[days]) })),
  };
}
