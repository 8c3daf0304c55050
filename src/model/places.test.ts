/*
 * Pins the fixed place lists from outside, so that an edit to a name, a count or the order shows
 * up as a failing test. The four tables are gathered under their own names, and the tests walk
 * that map or look a table up in it by name. Counts catch added or lost entries, while the spot
 * checks catch a "corrected" spelling.
 */
import { describe, expect, it } from 'vitest';
import { areaByState, stateList, tspEhoByState, tspMimuByState, vilByState } from './places';

const TABLES = { tspMimuByState, tspEhoByState, areaByState, vilByState };

describe('place lists', () => {
  it('has the four states, in order, as the keys of every table', () => {
    expect(stateList).toEqual(['Kayah', 'Shan', 'Karen', 'Tanintharyi']);
    // Object.keys gives text keys in the order they were written, so a table with its states in
    // another order fails even when its lists are right.
    for (const table of Object.values(TABLES)) expect(Object.keys(table)).toEqual(stateList);
  });

  it.each([
    ['Kayah', 5, 4, 9, 80],
    ['Shan', 1, 1, 4, 32],
    ['Karen', 1, 1, 2, 20],
    ['Tanintharyi', 4, 4, 10, 51],
  ])('%s has %i MIMU, %i EHO townships, %i areas and %i villages', (state, mimu, eho, area, vil) => {
    // The table order here must match the order of the expected counts: MIMU, EHO, area, village.
    // For Kayah this gives [5, 4, 9, 80].
    expect([tspMimuByState, tspEhoByState, areaByState, vilByState].map((t) => t[state].length)).toEqual([
      mimu,
      eho,
      area,
      vil,
    ]);
  });

  it('holds 11 MIMU, 10 EHO townships, 25 areas and 183 villages in all, every one plain ASCII', () => {
    const all = (table: Record<string, readonly string[]>) => Object.values(table).flat();
    // These are the sums of the state rows above, for example 5 + 1 + 1 + 4 = 11 MIMU townships
    // and 80 + 32 + 20 + 51 = 183 villages.
    expect([tspMimuByState, tspEhoByState, areaByState, vilByState].map((t) => all(t).length)).toEqual([
      11, 10, 25, 183,
    ]);
    // The range runs from the blank to the tilde, so the grave accent passes while a no-break
    // space or a Burmese letter fails. The plus sign also refuses an empty entry.
    for (const entry of Object.values(TABLES).flatMap(all)) expect(entry).toMatch(/^[\x20-\x7e]+$/);
  });

  // Entries whose odd spelling is the value itself; position is 1-based.
  it.each([
    ['vilByState', 'Kayah', 12, 'Kaung Hto'],
    ['vilByState', 'Kayah', 76, 'Kaung Hto'],
    ['vilByState', 'Kayah', 37, 'Nan Mahoo'],
    ['vilByState', 'Kayah', 41, 'Nan Pa lin'],
    ['vilByState', 'Kayah', 52, 'Hoyar'],
    ['vilByState', 'Kayah', 73, 'Baw Ran(Up)'],
    ['vilByState', 'Kayah', 74, 'Baw Ran(Low)'],
    ['vilByState', 'Shan', 3, 'Kan San ( New)'],
    ['vilByState', 'Shan', 4, 'Kan San (old)'],
    ['vilByState', 'Shan', 15, 'Thar Yu'],
    ['vilByState', 'Karen', 1, 'Kyi Min (Ah Lel )'],
    ['vilByState', 'Karen', 7, 'Taung Chaung (Ah Htet)'],
    ['vilByState', 'Karen', 8, 'Taung Choung (Ah Lel)'],
    ['vilByState', 'Karen', 9, 'Taung Chung (Aut)'],
    ['vilByState', 'Karen', 11, 'Tel pyou lower'],
    ['vilByState', 'Tanintharyi', 4, 'Ywar Blu Doh/Kyae Zu Daw'],
    ['vilByState', 'Tanintharyi', 24, 'Warrit/Thue Lay Plaw'],
    ['vilByState', 'Tanintharyi', 25, 'Ban Kwar/Ka Bwee'],
    ['vilByState', 'Tanintharyi', 29, 'Yee shar'],
    ['vilByState', 'Tanintharyi', 34, 'P`law Phar Taw'],
    ['vilByState', 'Tanintharyi', 36, 'Pa Wutt Phar'],
    ['vilByState', 'Tanintharyi', 37, 'Pa Wuutt Khone'],
    ['vilByState', 'Tanintharyi', 51, 'Ta Moe Hta'],
    ['areaByState', 'Kayah', 6, 'Ho Yar'],
    ['areaByState', 'Tanintharyi', 7, 'Pa Wa/Inn Waing'],
    ['tspMimuByState', 'Kayah', 5, 'Pyinmana'],
    ['tspMimuByState', 'Tanintharyi', 2, 'Tanintharyi'],
    ['tspEhoByState', 'Karen', 1, 'Daw Hpa Hkoh'],
    ['tspEhoByState', 'Tanintharyi', 4, 'Ta Naw Three'],
  ] as const)('%s.%s #%i is %j', (table, state, position, text) => {
    expect(TABLES[table][state][position - 1]).toBe(text);
  });

  it('repeats only "Kaung Hto" within a list', () => {
    // An entry is kept when its first position is not its own. The second "Kaung Hto" stands at
    // index 75 but is first found at 11, so it is reported once. Each list is searched alone, so
    // "Thar Yu" in both Kayah and Shan is no repeat.
    const repeats = Object.values(TABLES).flatMap((t) =>
      Object.values(t).flatMap((list) => list.filter((e, i) => list.indexOf(e) !== i)),
    );
    expect(repeats).toEqual(['Kaung Hto']);
  });
});
