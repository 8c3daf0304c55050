/*
 * Pins the exact JSON text that uploadBody produces, comparing strings rather than parsed objects
 * so that member order, spacing and escaping all count. Rows from the helper arrive with their
 * keys reversed, which forces the copying path; rows built in table order take the direct one. The
 * expected texts are cut from one empty-row string by replacing single members.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_VERSION, MALARIA_COLUMNS, REGISTER, type MalariaRow } from '../../contract/register_columns';
import { uploadBody } from './upload_body';

/** A row whose keys arrive in reverse order, so the body must put them in table order itself. */
function row(id: number, values: Partial<Record<(typeof MALARIA_COLUMNS)[number], string | null>> = {}): MalariaRow {
  // Later spreads override values but keep a key's first position, so full is in table order until
  // it is reversed.
  const full = { id, ...Object.fromEntries(MALARIA_COLUMNS.map((c) => [c, ''])), ...values } as MalariaRow;
  return Object.fromEntries(Object.entries(full).reverse()) as MalariaRow;
}

/** The columns of an empty row as the first version wrote them, then those the later versions added. */
const EMPTY_COLUMNS =
  '"rx_month":"","rx_year":"","test_date":"","name":"","age":"","address":"","sex":"","pregnancy":"","rdt_bool":"",' +
  '"rdt_pos_result":"","symptom":"","act24":"","act24_amount":"","act18":"","act18_amount":"","act12":"","act12_amount":"",' +
  '"act6":"","act6_amount":"","chloroquine":"","chloroquine_amount":"","primaquine":"","primaquine_amount":"","refer":"",' +
  '"death":"","receive_rx":"","travel":"","job":"","other_job":"","remark":"","vol_name":"","state":"","tsp_mimu":"",' +
  '"tsp_eho":"","area":"","vil":"","usr_name":"","usr_id":""' +
  REGISTER.caseColumns
    .filter((c) => c.since > FIRST_VERSION)
    .map((c) => `,"${c.name}":""`)
    .join('');

describe('upload body', () => {
  it('an empty register gives an empty data array', () => {
    // every() is true for no rows, so this takes the direct path.
    expect(uploadBody([])).toBe('{"data":[]}');
  });

  it('is compact, with "id" as a number and the case texts in table order, NULL as null', () => {
    const body = uploadBody([row(1), row(7, { name: 'Ma Hla', age: '30', usr_id: null })]);
    // The opening quote in '"name":""' keeps the replacement off "vol_name" and "usr_name".
    const second = EMPTY_COLUMNS.replace('"name":""', '"name":"Ma Hla"')
      .replace('"age":""', '"age":"30"')
      .replace('"usr_id":""', '"usr_id":null');
    expect(body).toBe(`{"data":[{"id":1,${EMPTY_COLUMNS}},{"id":7,${second}}]}`);
  });

  it('writes rows read in table order and rows in any other order alike, a missing column as null', () => {
    const inOrder = { id: 7, ...Object.fromEntries(MALARIA_COLUMNS.map((c) => [c, ''])), name: 'Ma Hla' } as MalariaRow;
    const missing = Object.fromEntries(Object.entries(inOrder).filter(([k]) => k !== 'remark')) as MalariaRow;
    const expected = `{"id":7,${EMPTY_COLUMNS.replace('"name":""', '"name":"Ma Hla"')}}`;
    // Already in body order, so the row is stringified as it stands.
    expect(uploadBody([inOrder])).toBe(`{"data":[${expected}]}`);
    // One reversed row sends both through the copy, and the two must still come out identical.
    expect(uploadBody([inOrder, row(7, { name: 'Ma Hla' })])).toBe(`{"data":[${expected},${expected}]}`);
    // One key short fails the length check; the copy then turns the undefined remark into null,
    // while empty strings stay "".
    expect(uploadBody([missing])).toBe(`{"data":[${expected.replace('"remark":""', '"remark":null')}]}`);
  });

  // String.raw keeps the backslashes as typed, so the third entry is the literal JSON text
  // expected.
  it.each([
    ['a line break', 'first line\nsecond line', String.raw`"first line\nsecond line"`],
    ['quotation marks', 'said "yes"', String.raw`"said \"yes\""`],
    ['backslashes', 'C:\\cases\\', String.raw`"C:\\cases\\"`],
    ['other control characters', '\r\t\b\f\u0000\u001f', String.raw`"\r\t\b\f\u0000\u001f"`],
    ['Burmese, raw', 'ကျေးရွာ ဆေးခန်း', '"ကျေးရွာ ဆေးခန်း"'],
    ['slashes and DEL, raw', '</b>\u007f', '"</b>\u007f"'],
  ])('escapes %s in a remark as JSON requires', (_, remark, json) => {
    const body = uploadBody([row(3, { remark })]);
    // Including the next member proves that the remark's string ends where expected.
    expect(body).toContain(`"remark":${json},"vol_name"`);
    expect(JSON.parse(body)).toEqual({ data: [expect.objectContaining({ id: 3, remark })] });
  });
});
