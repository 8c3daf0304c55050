/**
 * The monthly summary: the months' cases counted in SQL (the SQL text is built here; the
 * database layer runs it) and the counts as plain data for the screen and the
 * shared file. A month's cases are those whose month and year of treatment (`rx_month`,
 * `rx_year`) are the chosen ones. Codes are compared exactly, as everywhere in the app.
 */
import { DRUGS, monthList, yearList } from './case_form';
import { POSITIVE_COUNTS } from '../../contract/summary';

// loaded with the summary's rules (the database layer imports this module when the summary opens)
export { summaryFromRow } from '../../contract/summary';

/** The SQL names of `ageInYears` and `wholeCount` in the app's database connections. */
export const AGE_YEARS_FUNCTION = 'app_age_years';
export const WHOLE_COUNT_FUNCTION = 'app_whole_count';

const POSITIVE = "rdt_bool = 'Positive'";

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

/** The month and year the summary opens on: today's, or the nearest the year list offers. */
export function defaultSummaryMonth(today: Date): { month: string; year: string } {
  const years = yearList.map((y) => y.yearName);
  const year = String(today.getFullYear());
  const nearest = years.includes(year) ? year : today.getFullYear() < Number(years[0]) ? years[0] : years[years.length - 1];
  return { month: monthList[today.getMonth()].mthName, year: nearest };
}
