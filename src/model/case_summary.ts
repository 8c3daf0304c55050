/**
 * The monthly summary: the months' cases counted in SQL (the SQL text is built here; the
 * database layer runs it) and the counts as plain data for the screen and the
 * shared file. A month's cases are those whose month and year of treatment (`rx_month`,
 * `rx_year`) are the chosen ones. Codes are compared exactly, as everywhere in the app.
 */
import { DRUGS, monthList, yearList } from './case_form';
import { AGE_GROUPS, AGE_YEARS_FUNCTION, ageGroupCondition, WHOLE_COUNT_FUNCTION, type AgeGroup } from './case_numbers';

export { AGE_GROUPS };

type DrugColumn = (typeof DRUGS)[number]['column'];

interface DrugCourses {
  column: DrugColumn;
  /** Cases given the drug. */
  cases: number;
  /** The sum of the tablet counts that are whole numbers (case_numbers.ts). */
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
  /** Positive cases by age group (`ageGroup` of case_numbers.ts). */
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

const POSITIVE = "rdt_bool = 'Positive'";

/**
 * Counts of the month's positive cases, read from their rows alone: `age_years` is the age in years
 * as `ageInYears` reads it (case_numbers.ts), and the drugs' `*_count` their tablet counts as `wholeCount` reads them.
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

/** The columns that say a case's month: a month's summary is the row of `MONTH_SUMMARIES_SQL` with its month and year there. */
export const MONTH_KEY_COLUMNS = ['rx_month', 'rx_year'] as const;

const MONTH = MONTH_KEY_COLUMNS.join(', ');

/**
 * Every month's counts in one statement, one row per month of treatment that has cases (its
 * `rx_month` and `rx_year` first), in three scans of the case table that each evaluate only what
 * they count: the cases per month and volunteer (and from them each month's tested, negative and
 * positive cases), the positive cases' facts over the positive cases alone, and the drug courses
 * over the cases given some drug. Each month's volunteers come as a JSON array of
 * [name, tested, positive], in the order of the names. A month without cases has no row: it counts nothing.
 */
export const MONTH_SUMMARIES_SQL = (() => {
  const byVolunteer =
    `SELECT ${MONTH}, ifnull(vol_name, '') AS vol_name, count(*) AS tested, count(*) FILTER (WHERE ${POSITIVE}) AS positive, ` +
    `count(*) FILTER (WHERE rdt_bool = 'Negative') AS negative FROM malaria GROUP BY 1, 2, 3`;
  const volunteers =
    `SELECT ${MONTH}, sum(tested) AS tested, sum(negative) AS negative, ` +
    `json_group_array(json_array(vol_name, tested, positive) ORDER BY vol_name) AS volunteers FROM (${byVolunteer}) GROUP BY 1, 2`;
  // the age is read once per positive case (the LIMIT keeps the inner query from being merged into
  // the counts, which would read it again for every age group)
  const positives =
    `SELECT ${MONTH}, ${POSITIVE_COUNTS.map(([name, condition]) => `count(*) FILTER (WHERE ${condition}) AS ${name}`).join(', ')} FROM (` +
    `SELECT ${MONTH}, rdt_pos_result, sex, pregnancy, symptom, refer, death, receive_rx, travel, ${AGE_YEARS_FUNCTION}(age) AS age_years ` +
    `FROM malaria WHERE ${POSITIVE} LIMIT -1) GROUP BY 1, 2`;
  const given = DRUGS.map(({ column }) => `${column} = 'true'`);
  const drugs =
    `SELECT ${MONTH}, ${DRUGS.map(
      ({ column }) =>
        `count(*) FILTER (WHERE ${column} = 'true') AS ${column}_cases, ` +
        `count(*) FILTER (WHERE ${column} = 'true' AND ${column}_count IS NULL) AS ${column}_not_whole, ` +
        // each count is at most LARGEST_COUNT: the sum stays an exact integer
        `sum(${column}_count) FILTER (WHERE ${column} = 'true') AS ${column}_tablets`,
    ).join(', ')} FROM (` +
    // a count is read only where the drug was given: nothing else counts it
    `SELECT ${MONTH}, ${DRUGS.map(({ column }) => `${column}, CASE WHEN ${column} = 'true' THEN ${WHOLE_COUNT_FUNCTION}(${column}_amount) END AS ${column}_count`).join(', ')} ` +
    `FROM malaria WHERE ${given.join(' OR ')} LIMIT -1) GROUP BY 1, 2`;
  // every month with a positive case or a drug given has cases: the volunteers' rows hold every month
  return `SELECT * FROM (${volunteers}) LEFT JOIN (${positives}) USING (${MONTH}) LEFT JOIN (${drugs}) USING (${MONTH})`;
})();

type CountRow = Record<string, string | number | null>;

const count = (row: CountRow, name: string) => Number(row[name] ?? 0);

/** The summary of a month from its row of `MONTH_SUMMARIES_SQL` (an empty row: a month without cases). */
export function summaryFromRow(month: string, year: string, counts: CountRow): MonthSummary {
  const volunteers = JSON.parse(String(counts.volunteers ?? '[]')) as [string, number, number][];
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
    volunteers: volunteers.map(([volName, tested, positive]) => ({ volName, tested, positive })),
  };
}

/** The month and year the summary opens on: today's, or the nearest the year list offers. */
export function defaultSummaryMonth(today: Date): { month: string; year: string } {
  const years = yearList.map((y) => y.yearName);
  const year = String(today.getFullYear());
  const nearest = years.includes(year) ? year : today.getFullYear() < Number(years[0]) ? years[0] : years[years.length - 1];
  return { month: monthList[today.getMonth()].mthName, year: nearest };
}
