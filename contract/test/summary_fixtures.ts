/*
 * Builds an all-zero month for tests to compare with or to start from.
 */
import { DRUG_COLUMNS } from '../register_columns';
import { AGE_GROUPS, type MonthSummary } from '../summary';

/** The summary of a month without cases, as both sides count it. */
export function emptySummary(month = 'March', year = '2024'): MonthSummary {
  // Equals what summaryFromRow gives for an empty row: age groups and drugs keep an entry each, at
  // zero, while volunteers has none.
  return {
    month,
    year,
    tested: 0,
    negative: 0,
    positive: 0,
    pf: 0,
    pv: 0,
    mixed: 0,
    positiveMale: 0,
    positiveFemale: 0,
    positiveByAge: Object.fromEntries(AGE_GROUPS.map((g) => [g, 0])) as MonthSummary['positiveByAge'],
    pregnantPositive: 0,
    severe: 0,
    referred: 0,
    deaths: 0,
    within24h: 0,
    after24h: 0,
    travelled: 0,
    drugs: DRUG_COLUMNS.map((column) => ({ column, cases: 0, tablets: 0, countsNotWhole: 0 })),
    volunteers: [],
  };
}
