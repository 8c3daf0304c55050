// The upload's one-pass reader against JSON.parse: the same texts are JSON, the same elements come out.
import { JsonSyntaxError, scanUpload, type DataElement, type DocumentShape } from '../src/ingest/body_scanner';
import { body, caseRow } from './fixtures';

/**
 * Runs the reader to its end and gathers what it yields. An error other than JsonSyntaxError is
 * thrown on, so a crash in the reader cannot pass for a refusal.
 */
function scan(text: Buffer | string): { elements: DataElement[]; shape: DocumentShape } | 'syntax' {
  const scanner = scanUpload(Buffer.isBuffer(text) ? text : Buffer.from(text));
  const elements: DataElement[] = [];
  try {
    // Steps by hand because for...of would drop the generator's return value, which is the shape.
    for (let step = scanner.next(); ; step = scanner.next()) {
      if (step.done) return { elements, shape: step.value };
      elements.push(step.value);
    }
  } catch (e) {
    if (e instanceof JsonSyntaxError) return 'syntax';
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
  // The texts hold JSON's own punctuation and characters of several bytes, so cuts fall inside
  // strings, after a backslash and within a character.
  const whole = body([caseRow(1, 'u', { remark: 'a } ] " \\ , : { [ ၁' }), caseRow(2, 'u', { name: 'မောင်မောင်' })]);

  it('finds JSON where JSON.parse does, for the body cut at every byte', () => {
    // Stops before the full length, so each cut lacks at least the closing brace.
    for (let end = 0; end < whole.length; end += 1) {
      const cut = whole.subarray(0, end);
      expect(scan(cut) === 'syntax', `cut at ${end}`).toBe(!isJson(cut.toString('utf8')));
    }
  });

  it.each([
    '{"data":[]}',
    ' \n{ "data" : [ {"a":1} , [2] , "x" , 3.5e2 , null , true ] } \t',
    '{"data":[],"extra":{"data":[1]}}',
    '{"extra":[1,{"b":"]"}],"data":[{}]}',
    '{"data":{}}',
    '{"data":[],"data":[1]}',
    '{}',
    '[1,2]',
    '"text"',
    '{"data":[1,]}',
    '{"data":[,1]}',
    '{"data":[1 2]}',
    '{"data":[{"a":1}}',
    '{"data":[{"a":1]]}',
    '{"data":[]}x',
    '{"data":[]},',
    '{"data":[] "x":1}',
    '{"data" []}',
    '{data:[]}',
    "{'data':[]}",
    '{"data":[01]}',
    '{"data":[tru]}',
    '{"data":["a\\qb"]}',
    '',
    '   ',
  ])('%j: JSON exactly when JSON.parse says so, with its elements', (text) => {
    // JSON.parse is the reference: the list needs no expected results, and a new text can be added
    // as it is.
    const result = scan(text);
    if (!isJson(text)) {
      expect(result).toBe('syntax');
      return;
    }
    expect(result).not.toBe('syntax');
    const parsed = JSON.parse(text) as unknown;
    const { elements, shape } = result as { elements: DataElement[]; shape: DocumentShape };
    const isObject = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed);
    expect(shape.isObject).toBe(isObject);
    // Elements are compared only for an object without other members. For texts such as [1,2] or
    // "text" the check of isObject has to do.
    if (isObject && shape.otherMembers.length === 0) {
      const data = (parsed as { data?: unknown }).data;
      expect(shape.hasData).toBe(data !== undefined);
      expect(shape.dataIsArray).toBe(Array.isArray(data));
      expect(elements.map((e) => e.value)).toEqual(Array.isArray(data) ? data : []);
    }
    // start and end are byte offsets with end exclusive; parsing that slice alone must give the
    // same value again.
    for (const e of elements) expect(JSON.parse(Buffer.from(text).toString('utf8', e.start, e.end))).toEqual(e.value);
  });

  it('yields each row with the byte range it came from', () => {
    const result = scan(whole);
    expect(result).not.toBe('syntax');
    const { elements, shape } = result as { elements: DataElement[]; shape: DocumentShape };
    expect(shape).toEqual({ isObject: true, otherMembers: [], hasData: true, dataIsArray: true });
    expect(elements.map((e) => e.value)).toEqual((JSON.parse(whole.toString()) as { data: unknown[] }).data);
    // index counts from 0, whereas the receiver's messages count rows from 1.
    expect(elements.map((e) => e.index)).toEqual([0, 1]);
  });
});
