/** CSV text (RFC 4180, CRLF lines), for spreadsheets: the caller adds the byte-order mark. */
import { AGE_GROUPS, type MonthSummary } from '../../../src/model/case_summary';
import type { CaseListRow } from '../queries/cases';

/** A field, quoted when it must be; a leading = + - @ is kept from being read as a formula. */
function field(value: unknown): string {
  let text = value === null || value === undefined ? '' : String(value);
  if (/^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const lines = (rows: unknown[][]) => rows.map((r) => r.map(field).join(',')).join('\r\n') + '\r\n';

export function summaryCsv(s: MonthSummary): string {
  const rows: unknown[][] = [
    ['figure', 'value'],
    ['month', s.month],
    ['year', s.year],
    ...(['tested', 'negative', 'positive', 'pf', 'pv', 'mixed', 'positiveMale', 'positiveFemale'] as const).map((k) => [k, s[k]]),
    ...AGE_GROUPS.map((g) => [`positiveByAge.${g}`, s.positiveByAge[g]]),
    ...(['pregnantPositive', 'severe', 'referred', 'deaths', 'within24h', 'after24h', 'travelled'] as const).map((k) => [k, s[k]]),
    ...s.drugs.flatMap((d) => [
      [`${d.column}.cases`, d.cases],
      [`${d.column}.tablets`, d.tablets],
      [`${d.column}.countsNotWhole`, d.countsNotWhole],
    ]),
    ...s.volunteers.flatMap((v) => [
      [`volunteer.tested:${v.volName}`, v.tested],
      [`volunteer.positive:${v.volName}`, v.positive],
    ]),
  ];
  return lines(rows);
}

export function casesCsv(cases: CaseListRow[], columns: readonly string[]): string {
  return lines([['reporter_id', 'reporter_name', 'id', ...columns], ...cases.map((c) => [c.reporterId, c.reporterName, c.id, ...columns.map((k) => c[k])])]);
}
