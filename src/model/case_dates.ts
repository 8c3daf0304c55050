/** The test date as the case form shows and stores it. */
import { caseFormTexts } from '../texts/case_form';

/** Day, month and year without leading zeros: 7 March 2024 is "7-3-2024". */
export function dayMonthYear(date: Date): string {
  return `${date.getDate()}-${date.getMonth() + 1}-${date.getFullYear()}`;
}

/** The date button's label. */
export function getDateText(testDate: Date | null): string {
  return testDate === null ? caseFormTexts.dateHint : dayMonthYear(testDate);
}

/** The text stored in `test_date`: empty while no date was picked. */
export function saveDateText(testDate: Date | null): string {
  return testDate === null ? '' : dayMonthYear(testDate);
}

/** A date was picked at least once (a picked date is never removed). */
export function isDateSelected(testDate: Date | null): boolean {
  return testDate !== null;
}

export interface PickerRange {
  initial: Date;
  first: Date;
  last: Date;
}

/** The picker opens on now and offers 1 January five years back to 1 January five years ahead. */
export function pickerRange(now: Date): PickerRange {
  const year = now.getFullYear();
  return { initial: now, first: new Date(year - 5, 0, 1), last: new Date(year + 5, 0, 1) };
}

/**
 * The date a stored `test_date` text names, or null when the text is not one this form writes
 * (leading zeros, another order, a day the month does not have): such a text is kept as it is.
 */
export function readDateText(text: string): Date | null {
  const parts = /^(\d{1,2})-(\d{1,2})-(\d{4})$/.exec(text);
  if (!parts) return null;
  const date = new Date(Number(parts[3]), Number(parts[2]) - 1, Number(parts[1]));
  return dayMonthYear(date) === text ? date : null;
}
