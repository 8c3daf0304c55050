/**
 * The monthly summary as a report that someone else reads: a header that says whose figures these
 * are (the reporter, the places, the month, when it was made, the app's version), then labelled
 * lines in sections with their numbers in columns under headings. The same report as a CSV file
 * (one rectangle, every row self-contained, so that many reporters' files can be put together) and
 * as plain text to share.
 */
import { summaryTexts as T } from '../texts/summary';
import { DRUGS, monthList } from './case_form';
import { summaryCsv as contractCsv, summarySections as contractSections, type MonthSummary, type SummaryLabels, type SummarySection } from '../../contract/summary';
import { localTimeText } from '../texts/format';
import type { ProfileKey } from './profile';

export interface ReportHeader {
  /** The reporter profile as stored now (null: never saved). */
  profile: Record<ProfileKey, string | null>;
  /** When the month was counted. */
  made: Date;
  appVersion: string;
}

export interface SummaryReport {
  header: ReportHeader;
  summary: MonthSummary;
}

/** The summary's labels on the phone (and on the township page, which shows the same summary). */
export const SUMMARY_LABELS: SummaryLabels = {
  ...T,
  drugTitle: (column) => DRUGS.find((drug) => drug.column === column)!.title,
};

export const summarySections = (s: MonthSummary): SummarySection[] => contractSections(s, SUMMARY_LABELS);

const profileValue = (header: ReportHeader, key: ProfileKey) => header.profile[key] ?? T.notSet;

/** The header's lines, label and value, in the order the report shows them. */
export function headerLines({ header, summary }: SummaryReport): [string, string][] {
  return [
    [T.header.reporter, profileValue(header, 'userName')],
    [T.header.userId, profileValue(header, 'userId')],
    [T.header.state, profileValue(header, 'userState')],
    [T.header.tspMimu, profileValue(header, 'userTspMimu')],
    [T.header.tspEho, profileValue(header, 'userTspEho')],
    [T.header.area, profileValue(header, 'userArea')],
    [T.header.village, profileValue(header, 'userVil')],
    [T.header.month, `${summary.month} ${summary.year}`],
    [T.header.made, localTimeText(header.made)],
    [T.header.appVersion, header.appVersion],
  ];
}

/** The note of a month without cases; null when the month has some. */
export function noCasesNote(s: MonthSummary): string | null {
  return s.tested === 0 ? T.noCases(s.month, s.year) : null;
}

/**
 * The report as a spreadsheet, in the one layout of summary files (`summaryCsv` of the contract):
 * every row carries the reporter, the places, the month, when it was made and the app's version.
 */
export function summaryCsv({ header, summary }: SummaryReport): string {
  const report = {
    reporter: profileValue(header, 'userName'),
    userId: profileValue(header, 'userId'),
    state: profileValue(header, 'userState'),
    tspMimu: profileValue(header, 'userTspMimu'),
    tspEho: profileValue(header, 'userTspEho'),
    area: profileValue(header, 'userArea'),
    village: profileValue(header, 'userVil'),
    volunteer: '',
    made: localTimeText(header.made),
    appVersion: header.appVersion,
  };
  return contractCsv(summary, report, SUMMARY_LABELS, T.csvHeadings);
}

type SummaryLine = SummarySection['lines'][number];

/** A line of the text: the bare number under a single column, else each number with its heading. */
function textValues(section: SummarySection, l: SummaryLine): string {
  if (section.columns.length === 1) return String(l.values[0]);
  return l.values.map((value, i) => `${section.columns[i]} ${value}`).join(', ');
}

/** The report as a message: the title, the header, the note of an empty month, then each section and its lines. */
export function summaryText(report: SummaryReport): string {
  const s = report.summary;
  const parts = [`${T.title}: ${s.month} ${s.year}`, ...headerLines(report).map(([label, value]) => `${label}: ${value}`)];
  const note = noCasesNote(s);
  if (note) parts.push('', note);
  for (const section of summarySections(s)) {
    parts.push('', section.title, ...(section.lines.length === 0 ? [T.none] : section.lines.map((l) => `${l.label}: ${textValues(section, l)}`)));
  }
  return parts.join('\n') + '\n';
}

/** The shared file's name, e.g. `malaria-summary-2024-03.csv`. */
export function summaryFileName(s: MonthSummary, extension: 'csv' | 'txt'): string {
  const month = String(monthList.find((m) => m.mthName === s.month)?.id ?? 0).padStart(2, '0');
  return `malaria-summary-${s.year}-${month}.${extension}`;
}
