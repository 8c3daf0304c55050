/*
 * Checks the volunteer form's pure state functions, with no screen involved: each takes a form
 * state and gives a new one, so the cases chain the results. A table runs the press check over
 * filled, blank and empty texts. A second case then follows one form through a press, typing and
 * the next press.
 */
import { describe, expect, it } from 'vitest';
import { checkVolunteer, isVolunteerValid, typeVolunteer, volunteerForm } from './volunteer_form';

describe('volunteer form', () => {
  it.each([
    ['both texts', 'Ko Aung', 'Ka Taw', {}],
    ['a single space as the name', ' ', 'Ka Taw', {}],
    ['an empty name', '', 'Ka Taw', { vol_name: 'Please enter volunteer name' }],
    ['an empty village', 'Ko Aung', '', { vol_vil: 'Please enter volunteer village' }],
    ['nothing typed', '', '', { vol_name: 'Please enter volunteer name', vol_vil: 'Please enter volunteer village' }],
  ])('checks %s', (_, vol_name, vol_vil, messages) => {
    const checked = checkVolunteer(volunteerForm({ vol_name, vol_vil }));
    expect(checked.messages).toEqual(messages);
    expect(isVolunteerValid(checked)).toBe(Object.keys(messages).length === 0);
    expect(checked.values).toEqual({ vol_name, vol_vil });
  });

  it('shows no message before a press, keeps a message while typing, and clears it at the next press', () => {
    const fresh = volunteerForm({ vol_name: '', vol_vil: 'Ka Taw' });
    expect(fresh.messages).toEqual({});
    const refused = checkVolunteer(fresh);
    const typed = typeVolunteer(refused, 'vol_name', 'Ma Hla');
    // Typing replaces values only, so the message outlives the empty text that caused it until
    // checkVolunteer builds a new messages object.
    expect(typed.messages).toEqual({ vol_name: 'Please enter volunteer name' });
    expect(typed.values).toEqual({ vol_name: 'Ma Hla', vol_vil: 'Ka Taw' });
    expect(checkVolunteer(typed).messages).toEqual({});
  });
});
