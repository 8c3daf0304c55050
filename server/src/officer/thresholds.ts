/**
 * The usual level of a place's positive cases, from its own history: a month is over the usual
 * level when its positive cases are above the threshold.
 *
 * - `sameMonthQ3`: where the place has the same month in three or more earlier years (up to five),
 *   the third quartile of those months' positive cases (linear between ranks, as a spreadsheet's
 *   QUARTILE.INC).
 * - `meanPlus2Sd`: else, where it has three or more earlier months (up to the twelve before), their
 *   mean plus two standard deviations (of a sample).
 * - no threshold where the history is shorter.
 *
 * A place's history starts at its first month with a case: the months after it with no positive case
 * count as 0, the months before it do not count.
 */
import type { Threshold } from '../api/programme';

export type { Threshold };

const SAME_MONTH_YEARS = 5;
const EARLIER_MONTHS = 12;
const LEAST = 3;

/** The q-quantile of sorted values, linear between ranks. */
export function quantile(sorted: readonly number[], q: number): number {
  const rank = (sorted.length - 1) * q;
  const low = Math.floor(rank);
  const high = Math.ceil(rank);
  return sorted[low] + (sorted[high] - sorted[low]) * (rank - low);
}

function meanPlus2Sd(values: readonly number[]): number {
  const mean = values.reduce((a, b) => a + b, 0) / values.length;
  const variance = values.reduce((a, b) => a + (b - mean) ** 2, 0) / (values.length - 1);
  return mean + 2 * Math.sqrt(variance);
}

/**
 * The threshold of month `target` (a month number), from the positive cases by month number of the
 * place (`positives`, absent months 0) and its first month with a case; null without enough history.
 */
export function thresholdOf(positives: ReadonlyMap<number, number>, first: number, target: number): Threshold | null {
  const at = (n: number) => positives.get(n) ?? 0;
  const sameMonth: number[] = [];
  for (let k = 1; k <= SAME_MONTH_YEARS && target - 12 * k >= first; k++) sameMonth.push(at(target - 12 * k));
  if (sameMonth.length >= LEAST) {
    return { value: round(quantile([...sameMonth].sort((a, b) => a - b), 0.75)), method: 'sameMonthQ3', months: sameMonth.length };
  }
  const earlier: number[] = [];
  for (let n = Math.max(first, target - EARLIER_MONTHS); n < target; n++) earlier.push(at(n));
  if (earlier.length >= LEAST) return { value: round(meanPlus2Sd(earlier)), method: 'meanPlus2Sd', months: earlier.length };
  return null;
}

/** How many months before a month its threshold may read. */
export const HISTORY_MONTHS = 12 * SAME_MONTH_YEARS;

const round = (x: number) => Math.round(x * 100) / 100;

export const isOver = (positive: number, threshold: Threshold | null) => threshold !== null && positive > threshold.value;
