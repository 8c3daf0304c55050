/**
 * The numbers people write in a case's free-text fields, read one way wherever they are counted:
 * the age (in years, months, weeks or days) and the tablet counts. The phone's database runs these
 * same functions as SQL functions; the server works them out with the same functions as the cases
 * arrive. The age groups' bounds are one table that both
 * `ageGroup` and the summary's SQL conditions (`ageGroupCondition`) are read from.
 */

export const AGE_GROUPS = ['under1', 'age1to4', 'age5to9', 'age10to14', 'age15up', 'unknown'] as const;
export type AgeGroup = (typeof AGE_GROUPS)[number];

const MYANMAR_ZERO = 0x1040;

/** The text trimmed, its Myanmar digits (၀–၉) as Latin ones, inner runs of blanks as one space, in small letters. */
function plain(text: string): string {
  return text
    .trim()
    .replace(/[\u1040-\u1049]/g, (d) => String(d.charCodeAt(0) - MYANMAR_ZERO))
    .replace(/\s+/g, ' ')
    .toLowerCase();
}

/** How many of each unit make a year. */
const UNITS: [RegExp, number][] = [
  [/^(?:y|yr|yrs|year|years|နှစ်)?$/, 1],
  [/^(?:လ|mo|mos|mth|mths|month|months)$/, 12],
  [/^(?:ပတ်|wk|wks|week|weeks)$/, 52],
  [/^(?:ရက်|day|days)$/, 365],
];

const AGE = /^(\d+(?:\.\d+)?) ?(\S*)$/;

/**
 * The age in years, or null when the text is none of the forms people write: a number of years
 * ("12", "၁၂", "12 yrs", "12years", "၁၂ နှစ်", "0.5"), of months ("8 လ", "၈လ", "8 months", "8mo"),
 * of weeks ("3 ပတ်", "3 weeks") or of days ("10 ရက်", "10 days"), in Latin or Myanmar digits, with
 * a blank before the unit or not.
 */
export function ageInYears(text: string | null): number | null {
  if (text === null) return null;
  const match = AGE.exec(plain(text));
  if (!match) return null;
  const [, number, unit] = match;
  const perYear = UNITS.find(([units]) => units.test(unit))?.[1];
  return perYear === undefined ? null : Number(number) / perYear;
}

/** Each age group's years: from `from` (inclusive) to `below`; null bounds are open; the unknown group has no years. */
const AGE_BOUNDS: Record<Exclude<AgeGroup, 'unknown'>, [from: number | null, below: number | null]> = {
  under1: [null, 1],
  age1to4: [1, 5],
  age5to9: [5, 10],
  age10to14: [10, 15],
  age15up: [15, null],
};

const BOUNDED = AGE_GROUPS.filter((g): g is Exclude<AgeGroup, 'unknown'> => g !== 'unknown');

/** The summary's age group of an age as written; "unknown" where `ageInYears` reads none. */
export function ageGroup(text: string | null): AgeGroup {
  const years = ageInYears(text);
  if (years === null) return 'unknown';
  return BOUNDED.find((g) => {
    const [from, below] = AGE_BOUNDS[g];
    return (from === null || years >= from) && (below === null || years < below);
  })!;
}

/** The SQL condition that the age in years in `column` (NULL: not read) is in the group, as `ageGroup` decides. */
export function ageGroupCondition(group: AgeGroup, column: string): string {
  if (group === 'unknown') return `${column} IS NULL`;
  const [from, below] = AGE_BOUNDS[group];
  return [from === null ? null : `${column} >= ${from}`, below === null ? null : `${column} < ${below}`].filter((c) => c !== null).join(' AND ');
}

/** The largest tablet count taken as written: larger ones are slips, and a month's sum of counts stays exact. */
export const LARGEST_COUNT = 999_999_999;

/**
 * A tablet count as a whole number, or null when it is not one: digits only (Latin or Myanmar),
 * blanks around them allowed, at most `LARGEST_COUNT` ("2 tabs", "1.5", "-3" and the empty text are not).
 */
export function wholeCount(text: string | null): number | null {
  if (text === null) return null;
  const digits = plain(text);
  if (!/^\d+$/.test(digits)) return null;
  const count = Number(digits);
  return count <= LARGEST_COUNT ? count : null;
}
