/**
 * The monthly summary as a report that someone else reads: a header that says whose figures these
 * are (the reporter, the places, the month, when it was made, the app's version), then labelled
 * lines in sections with their numbers in columns under headings. The same report as a CSV file
 * (one rectangle, every row self-contained, so that many reporters' files can be put together) and
 * as plain text to share.
 */
import { summaryTexts as T } from '../texts/summary';
import { DRUGS, monthList } from './case_form';
import { AGE_GROUPS, otherResult, type MonthSummary } from './case_summary';
import { localTimeText } from '../texts/format';
import type { ProfileKey } from './profile';
import { csvCell } from './csv_cell';

export interface SummaryLine {
  label: string;
  /** One number under each of the section's columns. */
  values: number[];
}

export interface SummarySection {
  title: string;
  /** The headings of the number columns. */
  columns: string[];
  lines: SummaryLine[];
}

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

const line = (label: string, ...values: number[]): SummaryLine => ({ label, values });

/** A line for codes the form never writes, shown only when some case holds one. */
const otherLine = (count: number): SummaryLine[] => (count > 0 ? [line(T.unknownCode, count)] : []);

const drugTitle = (column: string) => DRUGS.find((drug) => drug.column === column)!.title;

const CASES = [T.columns.cases];

export function summarySections(s: MonthSummary): SummarySection[] {
  return [
    {
      title: T.sections.rdt,
      columns: CASES,
      lines: [line(T.lines.tested, s.tested), line(T.lines.negative, s.negative), line(T.lines.positive, s.positive), ...otherLine(otherResult(s))],
    },
    {
      title: T.sections.parasite,
      columns: CASES,
      lines: [line(T.lines.pf, s.pf), line(T.lines.pv, s.pv), line(T.lines.mixed, s.mixed), ...otherLine(s.positive - s.pf - s.pv - s.mixed)],
    },
    {
      title: T.sections.sex,
      columns: CASES,
      lines: [
        line(T.lines.male, s.positiveMale),
        line(T.lines.female, s.positiveFemale),
        ...otherLine(s.positive - s.positiveMale - s.positiveFemale),
        line(T.lines.pregnant, s.pregnantPositive),
      ],
    },
    {
      title: T.sections.age,
      columns: CASES,
      lines: AGE_GROUPS.map((g) => line(T.ageGroups[g], s.positiveByAge[g])),
    },
    {
      title: T.sections.positiveCases,
      columns: CASES,
      lines: [
        line(T.lines.severe, s.severe),
        line(T.lines.referred, s.referred),
        line(T.lines.deaths, s.deaths),
        line(T.lines.within24h, s.within24h),
        line(T.lines.after24h, s.after24h),
        line(T.lines.travelled, s.travelled),
      ],
    },
    {
      title: T.sections.drugs,
      columns: [T.columns.cases, T.columns.tablets, T.columns.countsNotWhole],
      lines: s.drugs.map((d) => line(drugTitle(d.column), d.cases, d.tablets, d.countsNotWhole)),
    },
    {
      title: T.sections.volunteers,
      columns: [T.columns.tested, T.columns.positive],
      lines: s.volunteers.map((v) => line(volunteerName(v.volName), v.tested, v.positive)),
    },
  ];
}

const volunteerName = (name: string) => (name === '' ? T.notRecordedName : name);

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

const CSV_BOM = '\uFEFF';


/** The CSV's columns, in order: the report's header, then the line and its numbers. */
export const CSV_COLUMNS = [
  T.csvHeadings.reporter,
  T.csvHeadings.userId,
  T.csvHeadings.state,
  T.csvHeadings.tspMimu,
  T.csvHeadings.tspEho,
  T.csvHeadings.area,
  T.csvHeadings.village,
  T.csvHeadings.month,
  T.csvHeadings.year,
  T.csvHeadings.made,
  T.csvHeadings.appVersion,
  T.csvHeadings.section,
  T.csvHeadings.item,
  T.csvHeadings.cases,
  T.csvHeadings.tablets,
  T.csvHeadings.countsNotWhole,
] as const;

/**
 * The report as a spreadsheet: a heading row, then one row per count, each with the report's
 * header (reporter, places, month, year, when made, version), its section and item, and its numbers
 * in the columns cases, tablets and counts not a number (the last two for the drugs only). Every
 * row has every column. A volunteer's tested and positive counts are rows of their own. UTF-8 with
 * a byte-order mark so that spreadsheet programs read the Burmese. `cell` writes one cell's text.
 */
export function summaryCsv({ header, summary: s }: SummaryReport): string {
  const row = (fields: (string | number)[]) => fields.map(csvCell).join(',') + '\r\n';
  const report = [
    profileValue(header, 'userName'),
    profileValue(header, 'userId'),
    profileValue(header, 'userState'),
    profileValue(header, 'userTspMimu'),
    profileValue(header, 'userTspEho'),
    profileValue(header, 'userArea'),
    profileValue(header, 'userVil'),
    s.month,
    s.year,
    localTimeText(header.made),
    header.appVersion,
  ];
  const rows = [row([...CSV_COLUMNS])];
  const add = (section: string, item: string, cases: number, tablets: number | '' = '', notWhole: number | '' = '') =>
    rows.push(row([...report, section, item, cases, tablets, notWhole]));
  const sections = summarySections(s);
  for (const section of sections.slice(0, 5)) {
    for (const l of section.lines) add(section.title, l.label, l.values[0]);
  }
  for (const d of s.drugs) add(sections[5].title, drugTitle(d.column), d.cases, d.tablets, d.countsNotWhole);
  for (const v of s.volunteers) add(T.sections.volunteerTested, volunteerName(v.volName), v.tested);
  for (const v of s.volunteers) add(T.sections.volunteerPositive, volunteerName(v.volName), v.positive);
  return CSV_BOM + rows.join('');
}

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
