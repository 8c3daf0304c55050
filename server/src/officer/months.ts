/**
 * Months of treatment as numbers that count on across years: a case's month is its `rx_month`
 * (a month's English name) and its `rx_year` (a year's digits), both texts as the app stores them.
 */
import { monthList } from '../../../src/model/case_form';
import type { TreatmentMonth } from '../api/programme';

export type { TreatmentMonth };

const NAMES = monthList.map((m) => m.mthName);

/** The month as a number (year × 12 + month index), or null for a month or year that is not one. */
export function monthNumber({ month, year }: TreatmentMonth): number | null {
  const index = NAMES.indexOf(month);
  if (index < 0 || !/^\d{4}$/.test(year)) return null;
  return Number(year) * 12 + index;
}

export function monthOfNumber(n: number): TreatmentMonth {
  return { month: NAMES[((n % 12) + 12) % 12], year: String(Math.floor(n / 12)) };
}

/** Every month from `first` to `last`, both counted, in order. */
export function monthsBetween(first: number, last: number): TreatmentMonth[] {
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, i) => monthOfNumber(first + i));
}

/** The DHIS2 period of a month: yyyyMM. */
export function periodOf(n: number): string {
  const { year } = monthOfNumber(n);
  return `${year}${String((n % 12) + 1).padStart(2, '0')}`;
}
