/**
 * Reads the upload's JSON text {"data":[…]} as it arrives, one element of "data" at a time,
 * without building the whole document: `advance` takes the bytes received so far (the same buffer,
 * grown) and gives the elements completed since the last call, each parsed on its own from its
 * byte range (which a later pass can parse again). Each byte is looked at once, whatever the
 * chunks. A document of another shape is refused at the byte that shows it (before the rest
 * arrives); text that stops being JSON, where it stops. JSON's structural characters are ASCII and
 * never occur inside a UTF-8 multi-byte sequence, so the bytes can be scanned directly; the bytes
 * must be checked to be UTF-8 before they are handed over.
 */

/** The body is not complete, well-formed JSON. */
export class JsonSyntaxError extends Error {}

/** The body is JSON (so far) but not of the upload's shape: the reason names the fault. */
export class ShapeError extends Error {}

/** One element of the "data" array: its value, its place (from 0) and its byte range. */
export interface DataElement {
  index: number;
  value: unknown;
  start: number;
  end: number;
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
const endsScalar = (b: number) => isSpace(b) || b === Byte.Comma || b === Byte.CloseBracket || b === Byte.CloseBrace;

/** A member name from outside, safe to quote in a reason. */
const quoted = (name: string) => JSON.stringify(name.length > 40 ? `${name.slice(0, 40)}…` : name);

type Phase =
  | 'begin' // before the document
  | 'firstKey' // after {
  | 'key' // inside a member name
  | 'colon' // after the member name
  | 'dataValue' // after "data":
  | 'firstElement' // after [
  | 'nextElement' // after a comma between elements
  | 'element' // inside an element
  | 'afterElement'
  | 'afterData' // after the array's ]
  | 'nextKey' // after a comma between members
  | 'trailing'; // after the document's }

export class UploadScanner {
  private at = 0;
  private phase: Phase = 'begin';
  private index = 0;
  // the value in progress (a member name or an element): where it began, and how far it is read
  private start = 0;
  private depth = 0;
  private inString = false;
  private escaped = false;
  private scalar = false;
  private sawData = false;

  private syntax(): never {
    throw new JsonSyntaxError('the body is not complete JSON');
  }

  private parse(body: Buffer, start: number, end: number): unknown {
    try {
      return JSON.parse(body.toString('utf8', start, end));
    } catch {
      return this.syntax();
    }
  }

  private begin(at: number, first: number) {
    this.start = at;
    this.depth = first === Byte.OpenBrace || first === Byte.OpenBracket ? 1 : 0;
    this.escaped = false;
    this.inString = first === Byte.Quote;
    this.scalar = first !== Byte.Quote && first !== Byte.OpenBrace && first !== Byte.OpenBracket;
  }

  /**
   * The end of the value in progress (just past it), or -1 when it goes on past `length`. Strings
   * and nested values are tracked byte by byte; a number or literal ends at the byte after it
   * (or at the end of the body, once it has ended).
   */
  private valueEnd(body: Buffer, length: number, ended: boolean): number {
    let i = this.at;
    if (this.scalar) {
      while (i < length && !endsScalar(body[i])) i += 1;
      this.at = i;
      return i < length || ended ? i : -1;
    }
    for (; i < length; i += 1) {
      const b = body[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (b === Byte.Backslash) this.escaped = true;
        else if (b === Byte.Quote) {
          this.inString = false;
          if (this.depth === 0) {
            this.at = i + 1;
            return i + 1;
          }
        }
      } else if (b === Byte.Quote) this.inString = true;
      else if (b === Byte.OpenBrace || b === Byte.OpenBracket) {
        if (this.phase === 'element') throw new ShapeError(`row ${this.index + 1}: a column holds an object or an array, not text`);
        this.depth += 1;
      }
      else if (b === Byte.CloseBrace || b === Byte.CloseBracket) {
        this.depth -= 1;
        if (this.depth === 0) {
          this.at = i + 1;
          return i + 1;
        }
      }
    }
    this.at = i;
    return -1;
  }

  /**
   * Reads on through body[0, length), the bytes received so far (`ended`: the whole body), and gives
   * the elements completed. Throws ShapeError or JsonSyntaxError at the first fault.
   */
  advance(body: Buffer, length: number, ended: boolean): DataElement[] {
    const elements: DataElement[] = [];
    for (;;) {
      if (this.phase !== 'key' && this.phase !== 'element') {
        while (this.at < length && isSpace(body[this.at])) this.at += 1;
        if (this.at >= length) {
          if (ended && this.phase !== 'trailing') this.syntax();
          return elements;
        }
      }
      const b = body[this.at];
      switch (this.phase) {
        case 'begin':
          if (b !== Byte.OpenBrace) throw new ShapeError('the body is not a JSON object');
          this.at += 1;
          this.phase = 'firstKey';
          break;
        case 'firstKey':
        case 'nextKey':
          if (b === Byte.CloseBrace && this.phase === 'firstKey') throw new ShapeError('the body has no member "data"');
          if (b !== Byte.Quote) this.syntax();
          this.begin(this.at, b);
          this.at += 1;
          this.phase = 'key';
          break;
        case 'key': {
          const end = this.valueEnd(body, length, ended);
          if (end < 0) {
            if (ended) this.syntax();
            return elements;
          }
          const key = this.parse(body, this.start, end) as string;
          if (key !== 'data') throw new ShapeError(`the body has the member ${quoted(key)} besides "data"`);
          if (this.sawData) throw new ShapeError('the body has the member "data" twice');
          this.sawData = true;
          this.phase = 'colon';
          break;
        }
        case 'colon':
          if (b !== Byte.Colon) this.syntax();
          this.at += 1;
          this.phase = 'dataValue';
          break;
        case 'dataValue':
          if (b !== Byte.OpenBracket) throw new ShapeError('"data" is not an array');
          this.at += 1;
          this.phase = 'firstElement';
          break;
        case 'firstElement':
        case 'nextElement':
          if (b === Byte.CloseBracket && this.phase === 'firstElement') {
            this.at += 1;
            this.phase = 'afterData';
            break;
          }
          if (b === Byte.Comma || b === Byte.CloseBracket || b === Byte.CloseBrace || b === Byte.Colon) this.syntax();
          if (b !== Byte.OpenBrace) throw new ShapeError(`row ${this.index + 1} is not an object`);
          this.begin(this.at, b);
          if (!this.scalar) this.at += 1;
          this.phase = 'element';
          break;
        case 'element': {
          const end = this.valueEnd(body, length, ended);
          if (end < 0) {
            if (ended) this.syntax();
            return elements;
          }
          elements.push({ index: this.index, value: this.parse(body, this.start, end), start: this.start, end });
          this.index += 1;
          this.phase = 'afterElement';
          break;
        }
        case 'afterElement':
          if (b === Byte.Comma) this.phase = 'nextElement';
          else if (b === Byte.CloseBracket) this.phase = 'afterData';
          else this.syntax();
          this.at += 1;
          break;
        case 'afterData':
          if (b === Byte.CloseBrace) this.phase = 'trailing';
          else if (b === Byte.Comma) this.phase = 'nextKey';
          else this.syntax();
          this.at += 1;
          break;
        case 'trailing':
          this.syntax();
      }
    }
  }
}
