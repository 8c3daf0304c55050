/**
 * Reads the upload's JSON text {"data":[…]} in one pass over its bytes, one element of "data" at
 * a time, without building the whole document: each element is parsed on its own (from its byte
 * range, which a later pass can parse again) and the rest of the document is checked for syntax
 * only. JSON's structural characters are ASCII and never occur inside a UTF-8 multi-byte
 * sequence, so the bytes can be scanned directly; the body must already be known to be UTF-8.
 */

/** The body is not complete, well-formed JSON. */
export class JsonSyntaxError extends Error {}

/** One element of the "data" array: its value, its place (from 0) and its byte range. */
export interface DataElement {
  index: number;
  value: unknown;
  start: number;
  end: number;
}

/** What the document held besides the elements. */
export interface DocumentShape {
  /** the document is an object (otherwise nothing else below is set) */
  isObject: boolean;
  /** the member names other than "data", in order; "data" again if it came twice */
  otherMembers: string[];
  /** whether "data" was there, and held an array */
  hasData: boolean;
  dataIsArray: boolean;
}

const enum Byte {
  Tab = 0x09,
  LineFeed = 0x0a,
  Return = 0x0d,
  Space = 0x20,
  Quote = 0x22,
  Comma = 0x2c,
  Colon = 0x3a,
  OpenBracket = 0x5b,
  Backslash = 0x5c,
  CloseBracket = 0x5d,
  OpenBrace = 0x7b,
  CloseBrace = 0x7d,
}

const isSpace = (b: number) => b === Byte.Space || b === Byte.LineFeed || b === Byte.Return || b === Byte.Tab;

/**
 * The elements of the body's "data" array, in order; the generator's return value is the
 * document's shape. Throws JsonSyntaxError where the text stops being JSON (after yielding the
 * elements before that point).
 */
export function* scanUpload(body: Buffer): Generator<DataElement, DocumentShape, void> {
  const length = body.length;
  let at = 0;
  const skipSpace = () => {
    while (at < length && isSpace(body[at])) at += 1;
  };
  const fail = (): never => {
    throw new JsonSyntaxError('the body is not complete JSON');
  };
  const expect = (byte: number) => {
    skipSpace();
    if (body[at] !== byte) fail();
    at += 1;
  };
  const parse = (start: number, end: number): unknown => {
    try {
      return JSON.parse(body.toString('utf8', start, end));
    } catch {
      return fail();
    }
  };

  /** The end of the string whose opening quote is at `from` (just past its closing quote). */
  const stringEnd = (from: number): number => {
    let i = from + 1;
    while (i < length) {
      const b = body[i];
      if (b === Byte.Quote) return i + 1;
      i += b === Byte.Backslash ? 2 : 1;
    }
    return fail();
  };

  /** The end of the value that starts at `from` (no space before it); its syntax is checked when parsed. */
  const valueEnd = (from: number): number => {
    const first = body[from];
    if (first === Byte.Quote) return stringEnd(from);
    if (first === Byte.OpenBrace || first === Byte.OpenBracket) {
      let depth = 0;
      let i = from;
      while (i < length) {
        const b = body[i];
        if (b === Byte.Quote) {
          i = stringEnd(i);
          continue;
        }
        if (b === Byte.OpenBrace || b === Byte.OpenBracket) depth += 1;
        else if (b === Byte.CloseBrace || b === Byte.CloseBracket) {
          depth -= 1;
          if (depth === 0) return i + 1;
        }
        i += 1;
      }
      return fail();
    }
    let i = from;
    while (i < length && !isSpace(body[i]) && body[i] !== Byte.Comma && body[i] !== Byte.CloseBracket && body[i] !== Byte.CloseBrace) i += 1;
    if (i === from) fail();
    return i;
  };

  const shape: DocumentShape = { isObject: false, otherMembers: [], hasData: false, dataIsArray: false };
  skipSpace();
  if (body[at] !== Byte.OpenBrace) {
    // not an object: only whether it is JSON at all is left to tell
    if (at >= length) fail();
    parse(at, length);
    return shape;
  }
  shape.isObject = true;
  at += 1;
  skipSpace();
  let index = 0;
  if (body[at] === Byte.CloseBrace) at += 1;
  else {
    for (;;) {
      skipSpace();
      if (body[at] !== Byte.Quote) fail();
      const keyEnd = stringEnd(at);
      const key = parse(at, keyEnd) as string;
      at = keyEnd;
      expect(Byte.Colon);
      skipSpace();
      if (at >= length) fail();
      if (key === 'data' && !shape.hasData && body[at] === Byte.OpenBracket) {
        shape.hasData = true;
        shape.dataIsArray = true;
        at += 1;
        skipSpace();
        if (body[at] === Byte.CloseBracket) at += 1;
        else {
          for (;;) {
            skipSpace();
            if (at >= length) fail();
            const start = at;
            at = valueEnd(start);
            yield { index, value: parse(start, at), start, end: at };
            index += 1;
            skipSpace();
            if (body[at] === Byte.Comma) at += 1;
            else if (body[at] === Byte.CloseBracket) {
              at += 1;
              break;
            } else fail();
          }
        }
      } else {
        if (key === 'data' && !shape.hasData) shape.hasData = true;
        else shape.otherMembers.push(key);
        const start = at;
        at = valueEnd(start);
        parse(start, at);
      }
      skipSpace();
      if (body[at] === Byte.Comma) at += 1;
      else if (body[at] === Byte.CloseBrace) {
        at += 1;
        break;
      } else fail();
    }
  }
  skipSpace();
  if (at !== length) fail();
  return shape;
}
