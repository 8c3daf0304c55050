/**
 * The township page's CSV files, in the register's CSV rule and the one layout of summary files:
 * a summary file from here and one from a phone can be put together.
 */
import { CSV_BOM, csvLines } from '../../../contract/csv';
import { summaryCsv as contractSummaryCsv, type MonthSummary } from '../../../contract/summary';
import { SUMMARY_LABELS } from '../../../src/model/summary_report';
import { summaryTexts } from '../../../src/texts/summary';
import type { CaseListRow } from '../queries/cases';
import type { SummaryFilter } from '../queries/month_counts';

/**
 * The month's summary as a file: whose figures these are stands in the report's columns (a filter
 * left open is an empty cell: every approved reporter, every place).
 */
export function summaryCsv(s: MonthSummary, filter: SummaryFilter, made: Date): string {
  const report = {
    reporter: filter.reporter === undefined ? '' : String(filter.reporter),
    userId: '',
    state: filter.state ?? '',
    tspMimu: filter.township ?? '',
    tspEho: '',
    area: filter.area ?? '',
    village: filter.village ?? '',
    volunteer: filter.volunteer ?? '',
    made: made.toISOString(),
    appVersion: '',
  };
  return contractSummaryCsv(s, report, SUMMARY_LABELS, summaryTexts.csvHeadings);
}

type Cell = string | number | null;

const caseCells = (columns: readonly string[]) => (c: CaseListRow): Cell[] => [c.reporterId, c.reporterName, c.id as number, ...columns.map((k) => c[k] as string | null)];

/** The cases CSV file, whole. */
export function casesCsv(cases: CaseListRow[], columns: readonly string[]): string {
  return CSV_BOM + csvLines([['reporter_id', 'reporter_name', 'id', ...columns], ...cases.map(caseCells(columns))]);
}

/** The same file as its text comes, a batch of cases at a time: the heading first, then each batch's lines. */
export async function* casesCsvStream(batches: AsyncIterable<CaseListRow[]>, columns: readonly string[]): AsyncGenerator<string> {
  yield CSV_BOM + csvLines([['reporter_id', 'reporter_name', 'id', ...columns]]);
  const cells = caseCells(columns);
  for await (const cases of batches) yield csvLines(cases.map(cells));
}
