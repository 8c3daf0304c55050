/** The officers' API's query and path parameters, read and checked: a bad one is a 400 that names it. */
import { ApiFailure } from '../api/errors';
import type { SummaryFilter } from '../officer/month_summary';

export type Params = Record<string, unknown>;

/**
 * The largest integer a double holds exactly. `whole` also demands a safe integer, so a higher
 * bound would let nothing more through.
 */
export const MAX_ID = Number.MAX_SAFE_INTEGER;
/**
 * The top of a signed 32-bit integer, 2147483647.
 */
export const MAX_INT = 2 ** 31 - 1;

/** An optional whole number, within bounds. */
export function whole(value: unknown, name: string, fallback: number | undefined, min: number, max: number): number | undefined {
  // Must come before the conversion: `Number('')` is 0, which would pass as a given value wherever
  // 0 is in range. The fallback is returned as it is, without a check against the bounds.
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  // 'abc' becomes NaN and '1.5' a fraction, and the integer test refuses both. The bounds
  // themselves are allowed.
  if (!Number.isSafeInteger(n) || n < min || n > max) throw new ApiFailure('badParameter', `${name} must be a whole number from ${min} to ${max}`);
  return n;
}

/** A required whole number, within bounds. */
export function required(value: unknown, name: string, min: number, max: number): number {
  const n = whole(value, name, undefined, min, max);
  if (n === undefined) throw new ApiFailure('badParameter', `${name} is required`);
  return n;
}

/** An optional text given once. */
export function text(value: unknown, name: string): string | undefined {
  if (value === undefined || value === '') return undefined;
  // A key repeated in the query arrives as an array, not a string.
  if (typeof value !== 'string') throw new ApiFailure('badParameter', `${name} must be given once`);
  return value;
}

/**
 * Month and year are only checked to be present here; `monthArgs` checks that they name a month.
 */
export function summaryArgs(query: Params): { month: string; year: string; filter: SummaryFilter } {
  const month = text(query.month, 'month');
  const year = text(query.year, 'year');
  if (month === undefined || year === undefined) throw new ApiFailure('badParameter', 'month and year are required');
  return {
    month,
    year,
    filter: {
      state: text(query.state, 'state'),
      township: text(query.township, 'township'),
      area: text(query.area, 'area'),
      village: text(query.village, 'village'),
      reporter: whole(query.reporter, 'reporter', undefined, 1, MAX_INT),
      volunteer: text(query.volunteer, 'volunteer'),
    },
  };
}
