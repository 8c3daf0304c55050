/*
 * Packs rows and unpacks them again, checking that values, column order and separate row objects
 * survive and that repeated texts are stored once.
 */
import { packRows, unpackRows } from './row_packing';
import type { Row } from './types';

describe('row packing', () => {
  it.each<[string, Row[]]>([
    ['no rows', []],
    ['one row of one column', [{ a: 'x' }]],
    [
      'repeated texts, NULLs, numbers and Burmese, in column order',
      [
        { id: 3, name: 'ဒေါ်လှ', flag: 'false', note: null, dose: 1.5 },
        { id: 2, name: 'Patient 2', flag: 'false', note: null, dose: -0 },
        { id: 1, name: 'ဒေါ်လှ', flag: '', note: 'false', dose: 9007199254740991 },
      ],
    ],
  ])('gives back %s exactly', (_case, rows) => {
    // The clone stands in for the copy made when a message passes between worker and page.
    const back = unpackRows(structuredClone(packRows(rows)));
    expect(back).toStrictEqual(rows);
    // toStrictEqual does not compare key order, so the column order needs its own check.
    expect(back.map((r) => Object.keys(r))).toStrictEqual(rows.map((r) => Object.keys(r)));
    if (rows.length > 2) expect(Object.is(back[1].dose, -0)).toBe(true);
  });

  it('sends each distinct text once, however many rows repeat it', () => {
    const rows = Array.from({ length: 1000 }, (_, i) => ({ id: i + 1, flag: 'false', vil: 'Test Village', empty: '' }));
    const packed = packRows(rows);
    // The 1000 ids are filtered out; three texts remain, while every cell still has a code: 1000
    // rows of 4 columns.
    expect(packed.values.filter((v) => typeof v === 'string')).toStrictEqual(['false', 'Test Village', '']);
    expect(packed.codes).toHaveLength(4000);
  });

  it('builds a separate object for every row', () => {
    const [a, b] = unpackRows(packRows([{ v: 'same' }, { v: 'same' }]));
    expect(a).not.toBe(b);
    a.v = 'changed';
    expect(b.v).toBe('same');
  });
});
