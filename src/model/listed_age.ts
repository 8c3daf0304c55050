// How the case list shows an age as typed.

/** An age written as a plain number of years in Latin digits, or no age at all. */
const PLAIN_YEARS = /^\s*(?:\d+(?:\.\d+)?)?\s*$/;

/**
 * The age as the case list shows it: a plain number of years (and the empty age) followed by
 * `yearsUnit`; any other age as typed, with the unit it was written with (months, weeks, days, years
 * spelled out) or in Myanmar digits, so that an age in months never reads as years.
 */
export function listedAge(text: string | null, yearsUnit: string): string {
  const age = text ?? '';
  return PLAIN_YEARS.test(age) ? `${age}${yearsUnit}` : age;
}
