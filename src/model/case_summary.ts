/**
 * The monthly summary: the month's cases counted in SQL (the SQL text and its arguments are
 * built here; the database layer runs them) and the counts as plain data for the screen and the
 * shared file. A month's cases are those whose month and year of treatment (`rx_month`,
 * `rx_year`) are the chosen ones. Codes are compared exactly, as everywhere in the app.
 */
import { DRUGS, monthList, yearList } from './case_form';
import type { MalariaColumn } from './malaria';

export const AGE_GROUPS = ['under1', 'age1to4', 'age5to9', 'age10to14', 'age15up', 'unknown'] as const;
export type AgeGroup = (typeof AGE_GROUPS)[number];

export type DrugColumn = (typeof DRUGS)[number]['column'];

export interface DrugCourses {
  column: DrugColumn;
  /** Cases given the drug. */
  cases: number;
  /** The sum of the tablet counts that are whole numbers. */
  tablets: number;
  /** Cases given the drug whose count is not a whole number (empty, "2 tabs", "1.5"). */
  countsNotWhole: number;
}

export interface VolunteerCounts {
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
  /** Positive cases by age group; "unknown" where the age is not a whole number. */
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
export function otherResult(s: MonthSummary): number {
  return s.tested - s.positive - s.negative;
}

const MYANMAR_DIGITS = '၀၁၂၃၄၅၆၇၈၉';

/**
 * The column's whole number, or NULL: digits only (Latin or Myanmar, mixed or not), surrounding
 * spaces allowed, nothing else ("12 yrs", "1.5", "-3" and the empty text are not whole numbers).
 */
function wholeNumber(column: MalariaColumn): string {
  const text = `trim(${column})`;
  const latin = [...MYANMAR_DIGITS].reduce((sql, digit, i) => `replace(${sql}, '${digit}', '${i}')`, text);
  return `CASE WHEN ${text} <> '' AND ${text} NOT GLOB '*[^0-9${MYANMAR_DIGITS[0]}-${MYANMAR_DIGITS[9]}]*' THEN CAST(CASE WHEN ${text} GLOB '*[${MYANMAR_DIGITS[0]}-${MYANMAR_DIGITS[9]}]*' THEN ${latin} ELSE ${text} END AS INTEGER) END`;
}

const AGE_GROUP_SQL = `CASE WHEN age_years IS NULL THEN 'unknown' WHEN age_years < 1 THEN 'under1' WHEN age_years < 5 THEN 'age1to4' WHEN age_years < 10 THEN 'age5to9' WHEN age_years < 15 THEN 'age10to14' ELSE 'age15up' END`;

const POSITIVE = "rdt_bool = 'Positive'";

const COUNTS: [string, string][] = [
  ['tested', '1'],
  ['negative', "rdt_bool = 'Negative'"],
  ['positive', POSITIVE],
  ['pf', `${POSITIVE} AND rdt_pos_result = 'pf'`],
  ['pv', `${POSITIVE} AND rdt_pos_result = 'pv'`],
  ['mixed', `${POSITIVE} AND rdt_pos_result = 'mixed'`],
  ['positiveMale', `${POSITIVE} AND sex = 'Male'`],
  ['positiveFemale', `${POSITIVE} AND sex = 'Female'`],
  ...AGE_GROUPS.map((group): [string, string] => [`age_${group}`, `${POSITIVE} AND age_group = '${group}'`]),
  ['pregnantPositive', `${POSITIVE} AND pregnancy = 'true'`],
  ['severe', `${POSITIVE} AND symptom = 'Severe'`],
  ['referred', `${POSITIVE} AND refer = 'true'`],
  ['deaths', `${POSITIVE} AND death = 'true'`],
  ['within24h', `${POSITIVE} AND receive_rx = 'Within-24hr'`],
  ['after24h', `${POSITIVE} AND receive_rx = 'After-24hr'`],
  ['travelled', `${POSITIVE} AND travel = 'true'`],
  ...DRUGS.flatMap(({ column }): [string, string][] => [
    [`${column}_cases`, `${column} = 'true'`],
    [`${column}_not_whole`, `${column} = 'true' AND ${column}_count IS NULL`],
  ]),
];

/** One row of every count of the month; its arguments are the month and the year. */
export function summaryCountsSql(month: string, year: string): { sql: string; args: string[] } {
  const aggregates = [
    ...COUNTS.map(([name, condition]) => `count(*) FILTER (WHERE ${condition}) AS ${name}`),
    // total() rather than sum(): a count of absurd length cannot overflow it
    ...DRUGS.map(({ column }) => `total(${column}_count) FILTER (WHERE ${column} = 'true') AS ${column}_tablets`),
  ];
  const perCase = [
    'rdt_bool, rdt_pos_result, sex, pregnancy, symptom, refer, death, receive_rx, travel',
    // a count is read only where the drug was given, an age only in a positive case: nothing else counts them
    ...DRUGS.map(({ column }) => `${column}, CASE WHEN ${column} = 'true' THEN ${wholeNumber(`${column}_amount` as MalariaColumn)} END AS ${column}_count`),
  ];
  const sql =
    `SELECT ${aggregates.join(', ')} FROM (` +
    `SELECT *, ${AGE_GROUP_SQL} AS age_group FROM (` +
    `SELECT ${perCase.join(', ')}, CASE WHEN ${POSITIVE} THEN ${wholeNumber('age')} END AS age_years FROM malaria WHERE rx_month = ? AND rx_year = ?))`;
  return { sql, args: [month, year] };
}

/** Tested and positive per volunteer name, in the order of the names. */
export function volunteerCountsSql(month: string, year: string): { sql: string; args: string[] } {
  return {
    sql: `SELECT ifnull(vol_name, '') AS vol_name, count(*) AS tested, count(*) FILTER (WHERE ${POSITIVE}) AS positive FROM malaria WHERE rx_month = ? AND rx_year = ? GROUP BY 1 ORDER BY 1`,
    args: [month, year],
  };
}

type CountRow = Record<string, string | number | null>;

const count = (row: CountRow, name: string) => Number(row[name] ?? 0);

export function summaryFromRows(month: string, year: string, counts: CountRow, volunteers: CountRow[]): MonthSummary {
  const n = (name: string) => count(counts, name);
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
    drugs: DRUGS.map(({ column }) => ({
      column,
      cases: n(`${column}_cases`),
      tablets: n(`${column}_tablets`),
      countsNotWhole: n(`${column}_not_whole`),
    })),
    volunteers: volunteers.map((row) => ({
      volName: String(row.vol_name ?? ''),
      tested: count(row, 'tested'),
      positive: count(row, 'positive'),
    })),
  };
}

/** The month and year the summary opens on: today's, or the nearest the year list offers. */
export function defaultSummaryMonth(today: Date): { month: string; year: string } {
  const years = yearList.map((y) => y.yearName);
  const year = String(today.getFullYear());
  const nearest = years.includes(year) ? year : today.getFullYear() < Number(years[0]) ? years[0] : years[years.length - 1];
  return { month: monthList[today.getMonth()].mthName, year: nearest };
}
