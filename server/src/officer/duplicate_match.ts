/**
 * Possible duplicates: two cases may be one patient when their names have the same comparison
 * form, their ages are within a year, and they share the sex and the village, with RDT dates at
 * most 7 days apart. The reporter does not matter: one reporter can record a patient twice too.
 * Cases linked by such pairs form one group.
 */
import type { Day } from './followup_clock';

const AGE_WITHIN_YEARS = 1;
const TEST_DAYS_WITHIN = 7;

export interface MatchedCase {
  /** the case's key within the store */
  key: string;
  nameForm: string;
  ageYears: number | null;
  sex: string;
  /** the village's comparison form */
  village: string;
  testDay: Day | null;
}

export function mayBeOnePatient(a: MatchedCase, b: MatchedCase): boolean {
  return (
    a.key !== b.key &&
    a.nameForm !== '' &&
    a.nameForm === b.nameForm &&
    a.sex !== '' &&
    a.sex === b.sex &&
    a.village === b.village &&
    a.ageYears !== null &&
    b.ageYears !== null &&
    Math.abs(a.ageYears - b.ageYears) <= AGE_WITHIN_YEARS &&
    a.testDay !== null &&
    b.testDay !== null &&
    Math.abs(a.testDay - b.testDay) <= TEST_DAYS_WITHIN
  );
}

/** The groups of two or more cases joined by possible-duplicate pairs: keys sorted, groups in order of their first key. */
export function duplicateGroups(cases: readonly MatchedCase[]): string[][] {
  const parent = new Map<string, string>();
  const root = (key: string): string => {
    let r = key;
    while (parent.get(r) !== r) r = parent.get(r)!;
    parent.set(key, r);
    return r;
  };
  const blocks = new Map<string, MatchedCase[]>();
  for (const c of cases) {
    parent.set(c.key, c.key);
    const block = `${c.nameForm}\u0000${c.sex}\u0000${c.village}`;
    const members = blocks.get(block);
    if (members) members.push(c);
    else blocks.set(block, [c]);
  }
  for (const block of blocks.values()) {
    for (let i = 0; i < block.length; i++) {
      for (let j = i + 1; j < block.length; j++) {
        if (mayBeOnePatient(block[i], block[j])) parent.set(root(block[i].key), root(block[j].key));
      }
    }
  }
  const groups = new Map<string, string[]>();
  for (const key of parent.keys()) {
    const members = groups.get(root(key));
    if (members) members.push(key);
    else groups.set(root(key), [key]);
  }
  return [...groups.values()]
    .filter((g) => g.length > 1)
    .map((g) => g.sort())
    .sort((a, b) => (a[0] < b[0] ? -1 : 1));
}
