// The months and years a case's treatment is recorded under, as the form, the search and the summary offer them.

export interface MonthEntry {
  id: number;
  mthName: string;
}
export interface YearEntry {
  id: number;
  yearName: string;
}

const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** Months of treatment, 1 "January" to 12 "December". */
export const monthList: readonly MonthEntry[] = MONTH_NAMES.map((mthName, i) => ({ id: i + 1, mthName }));

/** Years of treatment, 1 "2023" to 12 "2034"; fixed, whatever today's date. */
export const yearList: readonly YearEntry[] = Array.from({ length: 12 }, (_, i) => ({
  id: i + 1,
  yearName: String(2023 + i),
}));
