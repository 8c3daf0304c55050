// The upload's streaming reader against JSON.parse: the same texts are JSON, the same elements come
// out, whatever the chunks; a document of another shape is refused at the byte that shows it.
import { JsonSyntaxError, ShapeError, UploadScanner, type DataElement } from '../src/ingest/body_scanner';
import { body, caseRow } from './fixtures';

/** The text fed to one scanner in chunks of `chunk` bytes (the buffer growing as a body arrives). */
function scan(text: Buffer | string, chunk = Number.MAX_SAFE_INTEGER): { elements: DataElement[] } | 'syntax' | { shape: string; at: number } {
  // Feeds one scanner as the server would and returns its elements, 'syntax', or a shape refusal.
  // The same buffer is passed each time and only `length` grows, so the scanner may read no
  // further than that count.
  const bytes = Buffer.isBuffer(text) ? text : Buffer.from(text);
  const scanner = new UploadScanner();
  const elements: DataElement[] = [];
  let length = 0;
  // The loop body runs once even for an empty text, so the scanner is still told that the input
  // has ended.
  try {
    do {
      length = Math.min(bytes.length, length + chunk);
      elements.push(...scanner.advance(bytes, length, length === bytes.length));
    } while (length < bytes.length);
    return { elements };
  } catch (e) {
    if (e instanceof JsonSyntaxError) return 'syntax';
    // `at` is the number of bytes handed over when the refusal came. With chunks of one byte, that
    // is the position, counted from 1, of the byte that gave it away.
    if (e instanceof ShapeError) return { shape: e.message, at: length };
    throw e;
  }
}

const isJson = (text: string) => {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
};

describe('the upload reader', () => {
  // The remark holds brackets, quotes and a backslash inside a string, which must not count as
  // structure. The Burmese letters take several bytes each, so small chunks split them.
  const whole = body([caseRow(1, 'u', { remark: 'a } ] " \\ , : { [ ၁' }), caseRow(2, 'u', { name: 'မောင်မောင်' })]);

  it.each([1, 7, 64, Number.MAX_SAFE_INTEGER])('finds JSON where JSON.parse does, for the body cut at every byte, fed %i bytes at a time', (chunk) => {
    // Feeding single bytes makes a scan slow, so that run tries every 13th cut and the others try
    // each one.
    for (let end = 0; end < whole.length; end += chunk === 1 ? 13 : 1) {
      const cut = whole.subarray(0, end);
      expect(scan(cut, chunk) === 'syntax', `cut at ${end}`).toBe(!isJson(cut.toString('utf8')));
    }
    expect(scan(whole, chunk)).toEqual(scan(whole));
  });

  it.each([
    '{"data":[]}',
    ' \n{ "data" : [ {"a":1} , {"b":"x","c":3.5e2} , {"d":null,"e":true,"f":"]}[{\\""} ] } \t',
    '{"data":[{},]}',
    '{"data":[,{}]}',
    '{"data":[{} {}]}',
    '{"data":[{"a":1}}',
    '{"data":[{"a":1]]}',
    '{"data":[{"a":01}]}',
    '{"data":[{"a":tru}]}',
    '{"data":[{"a":"\\q"}]}',
    '{"data":[{"a":1',
    '{"data":[]}x',
    '{"data":[]},',
    '{"data":[] "x":1}',
    '{"data" []}',
    '{data:[]}',
    "{'data':[]}",
    '',
    '   ',
  ])('%j: JSON exactly when JSON.parse says so, with its elements, in any chunks', (text) => {
    for (const chunk of [1, 3, Number.MAX_SAFE_INTEGER]) {
      const result = scan(text, chunk);
      // A text that is not JSON must come out as 'syntax', not as a refusal of its shape.
      if (!isJson(text)) {
        expect(result).toBe('syntax');
        continue;
      }
      const { elements } = result as { elements: DataElement[] };
      expect(elements.map((e) => e.value)).toEqual((JSON.parse(text) as { data: unknown[] }).data);
      // The range is in bytes with `end` exclusive, so the slice alone must parse to the same
      // value.
      for (const e of elements) expect(JSON.parse(Buffer.from(text).toString('utf8', e.start, e.end))).toEqual(e.value);
    }
  });

  it.each([
    ['an array', '[1,2]', 'the body is not a JSON object', 1],
    ['a text', '"text"', 'the body is not a JSON object', 1],
    ['no member', '{}', 'the body has no member "data"', 2],
    ['an object in "data"', '{"data":{}}', '"data" is not an array', 9],
    ['"data" twice', '{"data":[],"data":[1]}', 'the body has the member "data" twice', 17],
    ['another member first', '{"extra":[1,{"b":"]"}],"data":[{}]}', 'the body has the member "extra" besides "data"', 8],
    ['a long member after "data"', '{"data":[],"pad":"' + 'x'.repeat(10_000), 'the body has the member "pad" besides "data"', 16],
    ['a row that is a long text', '{"data":[{},"' + 'x'.repeat(10_000), 'row 2 is not an object', 13],
    ['a row that nests', '{"data":[{"a":[[[[' + '['.repeat(10_000), 'row 1: a column holds an object or an array, not text', 15],
  ])('%s is refused for its shape as soon as the byte that shows it arrives', (_what, text, reason, byte) => {
    // For "data" twice, byte 17 is the closing quote of the second name. The long rows never end,
    // so a reader that waited for the end would report 'syntax' instead.
    expect(scan(text, 1)).toEqual({ shape: reason, at: byte });
  });

  it('yields each row with the byte range it came from, as the rows arrive', () => {
    const scanner = new UploadScanner();
    // The first part stops just after the first row's closing brace, before the comma, and that
    // row must already come out.
    const firstEnds = whole.indexOf('},{') + 1;
    const first = scanner.advance(whole, firstEnds, false);
    const rest = scanner.advance(whole, whole.length, true);
    expect(first.map((e) => e.index)).toEqual([0]);
    expect([...first, ...rest].map((e) => e.value)).toEqual((JSON.parse(whole.toString()) as { data: unknown[] }).data);
    // Numbering runs on across calls: the second row has index 1 although it is the first one this
    // call returns.
    expect(rest.map((e) => e.index)).toEqual([1]);
  });
});
