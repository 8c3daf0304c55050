/*
 * Checks that the in-memory case and volunteer records turn into insertable rows with a fixed key
 * order, and that a case refuses values that are not text.
 */
import { Malaria, Volunteer } from './malaria';
import { MALARIA_COLUMNS, type MalariaValues } from '../../contract/register_columns';

const allEmpty = () => Object.fromEntries(MALARIA_COLUMNS.map((column) => [column, ''])) as MalariaValues;

describe('Malaria.insertMalaria', () => {
  it('gives the case columns in table order without id, whatever order the values came in', () => {
    // Object keys keep insertion order, so a row made by merely copying these values would come
    // out reversed and fail below.
    const reversed = Object.fromEntries([...MALARIA_COLUMNS].reverse().map((c) => [c, c.toUpperCase()]));
    const row = new Malaria(reversed as MalariaValues).insertMalaria();
    expect(Object.keys(row)).toStrictEqual([...MALARIA_COLUMNS]);
    expect(row.rx_month).toBe('RX_MONTH');
    expect(row).not.toHaveProperty('id');
  });

  it.each([['undefined', undefined], ['null', null], ['a number', 3]])('refuses %s as a value', (_name, value) => {
    // The other columns hold the empty text, which is accepted, so `act6_amount` alone can cause
    // the throw.
    expect(() => new Malaria({ ...allEmpty(), act6_amount: value } as unknown as MalariaValues)).toThrow(TypeError);
  });
});

describe('Volunteer.insertVol', () => {
  it.each([
    [['Ko Aung', 'V1'], { vol_name: 'Ko Aung', vol_vil: 'V1' }],
    [['Ko Aung', undefined], { vol_name: 'Ko Aung', vol_vil: '' }],
    [[null, null], { vol_name: '', vol_vil: '' }],
  ] as const)('%j gives %j, name first', ([name, village], expected) => {
    const row = new Volunteer(name, village).insertVol();
    expect(row).toStrictEqual(expected);
    // `toStrictEqual` ignores key order, hence this separate check.
    expect(Object.keys(row)).toStrictEqual(['vol_name', 'vol_vil']);
  });
});
