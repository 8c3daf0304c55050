/*
 * Checks what is derived from the one table of profile fields: the text a view row shows, whether
 * a profile is complete, the columns copied into a case, and the reporter rows of the form and the
 * detail. Order is part of most of these checks, because the rows and columns are built by walking
 * that table.
 */
import { describe, expect, it } from 'vitest';
import { DETAIL_REPORTER_ROWS, EMPTY_PROFILE, FORM_REPORTER_ROWS, PROFILE_FIELDS, isProfileComplete, reporterColumns, rowText } from './profile';

const row = (key: string) => PROFILE_FIELDS.find((r) => r.key === key)!;

describe('profile view rows', () => {
  it('lists the seven keys in store order', () => {
    expect(PROFILE_FIELDS.map((r) => r.key)).toEqual([
      'userId',
      'userName',
      'userState',
      'userTspMimu',
      'userTspEho',
      'userArea',
      'userVil',
    ]);
  });

  // Null means the key was never written, and it alone can bring up the placeholder. The empty
  // text is a stored value, so it shows as empty even on the first read.
  it.each([
    ['an absent id on the first read', 'userId', null, true, ''],
    ['an absent name on the first read', 'userName', null, true, 'Please update username'],
    ['an absent village on the first read', 'userVil', null, true, 'Please update village name'],
    ['an absent name after a save', 'userName', null, false, ''],
    ['an empty stored name', 'userName', '', true, ''],
    ['a stored area', 'userArea', 'Muso', true, 'Muso'],
    ['a stored Burmese name after a save', 'userName', 'နော်ပေါ', false, 'နော်ပေါ'],
  ] as const)('shows %s', (_, key, value, firstRead, text) => {
    expect(rowText(row(key), value, firstRead)).toBe(text);
  });
});

describe('the profile in a case', () => {
  // The seven values all differ, so a value copied into the wrong column is noticed. Completeness
  // asks only for non-empty text, so the places need not come from the place lists.
  const full = { userId: 'id-1', userName: 'Ko Aung', userState: 'Kayin', userTspMimu: 'Hpapun', userTspEho: 'Lu Thaw', userArea: 'A1', userVil: 'Ka Taw' };

  it.each([
    ['every value', full, true],
    ['an empty id only', { ...full, userId: '' }, true],
    ['an empty name', { ...full, userName: '' }, false],
    ['an empty village', { ...full, userVil: '' }, false],
    ['nothing stored', EMPTY_PROFILE, false],
  ])('is complete for saving with %s: %s', (_, profile, complete) => {
    expect(isProfileComplete(profile)).toBe(complete);
  });

  it('copies each value into its own case column, in table order', () => {
    // Comparing entries rather than objects makes the column order count, since toEqual ignores
    // the order of an object's keys.
    expect(Object.entries(reporterColumns(full))).toEqual(Object.entries({ state: 'Kayin', tsp_mimu: 'Hpapun', tsp_eho: 'Lu Thaw', area: 'A1', vil: 'Ka Taw', usr_name: 'Ko Aung', usr_id: 'id-1' }));
  });

  // The id has neither a form label nor a detail label, which is what drops it from both lists.
  // The detail moves the name behind the places.
  it('shows the reporter first on the form and last in the detail, never the id', () => {
    expect(FORM_REPORTER_ROWS.map((r) => r.key)).toEqual(['userName', 'userState', 'userTspMimu', 'userTspEho', 'userArea', 'userVil']);
    expect(DETAIL_REPORTER_ROWS.map((r) => r.column)).toEqual(['state', 'tsp_mimu', 'tsp_eho', 'area', 'vil', 'usr_name']);
  });
});
