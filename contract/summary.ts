/**
 * The monthly summary as both sides count it: its figures, the SQL conditions each positive figure
 * counts (the same on SQLite and PostgreSQL), the figures read back from a row of counts, the
 * sections the figures are shown in, and the one CSV layout of a summary file (the phone's and the
 * township page's alike, so that files from many reporters and townships can be put together).
 * The labels are the caller's texts.
 */
import { CSV_BOM, csvLines } from './csv';
import { AGE_GROUPS, ageGroupCondition, type AgeGroup } from './numbers';
import { DRUG_COLUMNS, type DrugColumn } from './register_columns';

export { AGE_GROUPS };

interface DrugCourses {
  column: DrugColumn;
  /** Cases given the drug. */
  cases: number;
  /** The sum of the tablet counts that are whole numbers (`wholeCount`). */
  tablets: number;
  /** Cases given the drug whose count is not a whole number (empty, "2 tabs", "1.5", a slip of 20 digits). */
  countsNotWhole: number;
}

interface VolunteerCounts {
  volName: string;
  tested: number;
  positive: number;
}

export interface MonthSummary {
  month: string;
  year: string;
  tested: number;
  negative: number;
  positive: number;
  pf: number;
  pv: number;
  mixed: number;
  positiveMale: number;
  positiveFemale: number;
  /** Positive cases by age group (`ageGroup`). */
  positiveByAge: Record<AgeGroup, number>;
  pregnantPositive: number;
  severe: number;
  referred: number;
  deaths: number;
  within24h: number;
  after24h: number;
  travelled: number;
  drugs: DrugCourses[];
  volunteers: VolunteerCounts[];
}

/** Cases whose result is neither code (a row this app did not write): tested, but neither. */
function otherResult(s: MonthSummary): number {
  return s.tested - s.positive - s.negative;
}

/**
 * Counts of the month's positive cases, read from their rows alone: `age_years` is the age in years
 * as `ageInYears` reads it, and the drugs' `*_count` their tablet counts as `wholeCount` reads them.
 */
export const POSITIVE_COUNTS: [string, string][] = [
  ['positive', 'true'],
  ['pf', "rdt_pos_result = 'pf'"],
  ['pv', "rdt_pos_result = 'pv'"],
  ['mixed', "rdt_pos_result = 'mixed'"],
  ['positiveMale', "sex = 'Male'"],
  ['positiveFemale', "sex = 'Female'"],
  ...AGE_GROUPS.map((group): [string, string] => [`age_${group}`, ageGroupCondition(group, 'age_years')]),
  ['pregnantPositive', "pregnancy = 'true'"],
  ['severe', "symptom = 'Severe'"],
  ['referred', "refer = 'true'"],
  ['deaths', "death = 'true'"],
  ['within24h', "receive_rx = 'Within-24hr'"],
  ['after24h', "receive_rx = 'After-24hr'"],
  ['travelled', "travel = 'true'"],
];

type CountRow = Record<string, string | number | null>;

/**
 * The summary of a month from its row of counts (an empty row: a month without cases): `tested`,
 * `negative`, each of `POSITIVE_COUNTS`, each drug's `<column>_cases`, `_tablets` and `_not_whole`,
 * and `volunteers`, a JSON array of [name, tested, positive].
 */
export function summaryFromRow(month: string, year: string, counts: CountRow): MonthSummary {
  const volunteers = JSON.parse(String(counts.volunteers ?? '[]')) as [string, number, number][];
  const n = (name: string) => Number(counts[name] ?? 0);
  return {
    month,
    year,
    tested: n('tested'),
    negative: n('negative'),
    positive: n('positive'),
    pf: n('pf'),
    pv: n('pv'),
    mixed: n('mixed'),
    positiveMale: n('positiveMale'),
    positiveFemale: n('positiveFemale'),
    positiveByAge: Object.fromEntries(AGE_GROUPS.map((g) => [g, n(`age_${g}`)])) as Record<AgeGroup, number>,
    pregnantPositive: n('pregnantPositive'),
    severe: n('severe'),
    referred: n('referred'),
    deaths: n('deaths'),
    within24h: n('within24h'),
    after24h: n('after24h'),
    travelled: n('travelled'),
    drugs: DRUG_COLUMNS.map((column) => ({
      column,
      cases: n(`${column}_cases`),
      tablets: n(`${column}_tablets`),
      countsNotWhole: n(`${column}_not_whole`),
    })),
    volunteers: volunteers.map(([volName, tested, positive]) => ({ volName, tested, positive })),
  };
}

/** The texts a summary is labelled with: its sections, its lines, its number columns. */
export interface SummaryLabels {
  sections: Record<'rdt' | 'parasite' | 'sex' | 'age' | 'positiveCases' | 'drugs' | 'volunteers' | 'volunteerTested' | 'volunteerPositive', string>;
  lines: Record<
    'tested' | 'negative' | 'positive' | 'pf' | 'pv' | 'mixed' | 'male' | 'female' | 'pregnant' | 'severe' | 'referred' | 'deaths' | 'within24h' | 'after24h' | 'travelled',
    string
  >;
  ageGroups: Record<AgeGroup, string>;
  columns: Record<'cases' | 'tablets' | 'countsNotWhole' | 'tested' | 'positive', string>;
  /** A line for codes the form never writes. */
  unknownCode: string;
  /** A volunteer name left empty. */
  notRecordedName: string;
  drugTitle: (column: DrugColumn) => string;
}

interface SummaryLine {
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

const line = (label: string, ...values: number[]): SummaryLine => ({ label, values });

const volunteerName = (T: SummaryLabels, name: string) => (name === '' ? T.notRecordedName : name);

/** The summary's figures in the sections it is shown in, in order. */
export function summarySections(s: MonthSummary, T: SummaryLabels): SummarySection[] {
  /** A line for codes the form never writes, shown only when some case holds one. */
  const otherLine = (count: number): SummaryLine[] => (count > 0 ? [line(T.unknownCode, count)] : []);
  const CASES = [T.columns.cases];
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
      lines: s.drugs.map((d) => line(T.drugTitle(d.column), d.cases, d.tablets, d.countsNotWhole)),
    },
    {
      title: T.sections.volunteers,
      columns: [T.columns.tested, T.columns.positive],
      lines: s.volunteers.map((v) => line(volunteerName(T, v.volName), v.tested, v.positive)),
    },
  ];
}

/** The columns of a summary file: whose figures these are (the report), then the figure and its numbers. */
export const SUMMARY_CSV_COLUMNS = [
  'reporter', 'userId', 'state', 'tspMimu', 'tspEho', 'area', 'village', 'volunteer', 'month', 'year', 'made', 'appVersion',
  'section', 'item', 'cases', 'tablets', 'countsNotWhole',
] as const;

type ReportColumn = Exclude<(typeof SUMMARY_CSV_COLUMNS)[number], 'section' | 'item' | 'cases' | 'tablets' | 'countsNotWhole'>;

/**
 * Whose figures a summary file holds: one text for each report column (the month and year are the
 * summary's). An empty cell is every one: a phone's summary is of all its volunteers, the township
 * page's of the places and the volunteer its filter names.
 */
export type SummaryReportCells = Record<Exclude<ReportColumn, 'month' | 'year'>, string>;

/**
 * The summary as a spreadsheet: a heading row, then one row per figure, each with the report's
 * cells, its section and item, and its numbers in the columns cases, tablets and counts not a
 * number (the last two for the drugs only). Every row has every column. A volunteer's tested and
 * positive counts are rows of their own. With the byte-order mark.
 */
export function summaryCsv(s: MonthSummary, report: SummaryReportCells, T: SummaryLabels, headings: Record<(typeof SUMMARY_CSV_COLUMNS)[number], string>): string {
  const lead = [report.reporter, report.userId, report.state, report.tspMimu, report.tspEho, report.area, report.village, report.volunteer, s.month, s.year, report.made, report.appVersion];
  const rows: (string | number)[][] = [SUMMARY_CSV_COLUMNS.map((c) => headings[c])];
  const add = (section: string, item: string, cases: number, tablets: number | '' = '', notWhole: number | '' = '') =>
    rows.push([...lead, section, item, cases, tablets, notWhole]);
  const sections = summarySections(s, T);
  for (const section of sections.slice(0, 5)) {
    for (const l of section.lines) add(section.title, l.label, l.values[0]);
  }
  for (const d of s.drugs) add(sections[5].title, T.drugTitle(d.column), d.cases, d.tablets, d.countsNotWhole);
  for (const v of s.volunteers) add(T.sections.volunteerTested, volunteerName(T, v.volName), v.tested);
  for (const v of s.volunteers) add(T.sections.volunteerPositive, volunteerName(T, v.volName), v.positive);
  return CSV_BOM + csvLines(rows);
}
