// Plain rows for seeding: a negative case and a volunteer, numbered so each is told apart.
import type { CaseOverrides, VolunteerOverrides } from './seed_types';

function negativeCase(n: number): Record<string, string> {
  return {
    rx_month: 'March',
    rx_year: '2024',
    test_date: `${1 + ((n - 1) % 28)}-3-2024`,
    name: `Patient ${n}`,
    age: String(18 + (n % 60)),
    address: `House ${n}, Test Village`,
    sex: n % 2 === 1 ? 'Male' : 'Female',
    pregnancy: 'false',
    rdt_bool: 'Negative',
    refer: 'false',
    death: 'false',
    travel: 'false',
    vol_name: 'Volunteer 1',
    state: 'Test State',
    tsp_mimu: 'Test MIMU Township',
    tsp_eho: 'Test EHO Township',
    area: 'Test Area',
    vil: 'Test Village',
    usr_name: 'Test Reporter',
    usr_id: '00000000-0000-4000-8000-000000000001',
  };
}

/** The n-th (from 1) seeded case as a column map in table order; columns not named hold ''. */
export function caseRow(columns: readonly string[], n: number, overrides: CaseOverrides = {}): Record<string, string> {
  const unknown = Object.keys(overrides).filter((k) => !columns.includes(k));
  if (unknown.length > 0) throw new Error(`not case columns: ${unknown.join(', ')}`);
  const values = { ...negativeCase(n), ...overrides };
  return Object.fromEntries(columns.map((c) => [c, values[c] ?? '']));
}

export function volunteerRow(n: number, overrides: VolunteerOverrides = {}): { vol_name: string; vol_vil: string } {
  return { vol_name: overrides.vol_name ?? `Volunteer ${n}`, vol_vil: overrides.vol_vil ?? `Village ${n}` };
}

/** A count becomes that many empty override sets. */
export function expand<T extends object>(given: number | T[] | undefined): T[] {
  if (given === undefined) return [];
  if (typeof given === 'number') return Array.from({ length: given }, () => ({}) as T);
  return given;
}
