/*
 * Checks that a typed text picks matching entries by their index in the list, that the total
 * counts matches beyond the display limit, and that the left-out message groups thousands. The
 * cases pass their own limit, so they don't depend on the default.
 */
import { describe, expect, it } from 'vitest';
import { findEntries, leftOutText } from './search_list';

/**
 * Numbers start at 1 and indices at 0, so "Volunteer 4321" is expected at index 4320.
 */
const MANY = Array.from({ length: 5000 }, (_, i) => `Volunteer ${i + 1}`);

describe('findEntries', () => {
  // For 99 the total is 95: up to 5000, 50 numbers have 99 as their last two digits and 50 as
  // their middle two, less the 5 counted twice (999, 1999 and so on to 4999). The limit of 3 cuts
  // shown but not total.
  it.each([
    { case: 'nothing typed: the first entries of a long list', texts: MANY, typed: '', shown: [0, 1, 2], total: 5000, atMost: 3 },
    { case: 'nothing typed: a short list whole', texts: ['B', 'A'], typed: '', shown: [0, 1], total: 2, atMost: 50 },
    { case: 'a number found inside names', texts: MANY, typed: '4321', shown: [4320], total: 1, atMost: 50 },
    { case: 'any case, spaces around ignored', texts: ['Naw Paw', 'Saw Htoo'], typed: '  naw ', shown: [0], total: 1, atMost: 50 },
    { case: 'Burmese', texts: ['မောင်မောင်', 'ဒေါ်ခင်', 'မမ'], typed: 'မ', shown: [0, 2], total: 2, atMost: 50 },
    { case: 'the same name twice is offered twice', texts: ['Aye', 'Aye'], typed: 'aye', shown: [0, 1], total: 2, atMost: 50 },
    { case: 'no match', texts: MANY, typed: 'nobody', shown: [], total: 0, atMost: 50 },
    { case: 'many matches, the first shown in list order', texts: MANY, typed: '99', shown: [98, 198, 298], total: 95, atMost: 3 },
  ])('$case', ({ texts, typed, shown, total, atMost }) => {
    expect(findEntries(texts, typed, atMost)).toEqual({ shown, total });
  });

  it('says how many were left out', () => {
    expect(leftOutText(50, 5000)).toBe('Showing 50 of 5,000. Type to find the others.');
  });
});
