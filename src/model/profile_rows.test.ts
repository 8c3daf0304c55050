/*
 * Checks the profile view's own row table and the rule that turns a stored value into the text
 * shown.
 */
import { describe, expect, it } from 'vitest';
import { PROFILE_ROWS, rowText } from './profile_rows';

const row = (key: string) => PROFILE_ROWS.find((r) => r.key === key)!;

describe('profile view rows', () => {
  it('lists the seven keys in store order', () => {
    expect(PROFILE_ROWS.map((r) => r.key)).toEqual([
      'userId',
      'userName',
      'userState',
      'userTspMimu',
      'userTspEho',
      'userArea',
      'userVil',
    ]);
  });

  // The same null gives the placeholder on the first read and an empty text after a save. Any
  // stored text, the empty one included, is shown unchanged whichever read it is.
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
