/*
 * Checks the way from an answer's bytes to text: the Content-Type header picks one of three
 * charsets, and the body is then decoded strictly by it. A missing, empty or unknown charset is
 * expected to fall back to ISO-8859-1. Bytes that do not fit UTF-8 or US-ASCII must fail and not
 * be replaced.
 */
import { describe, expect, it } from 'vitest';
import { bodyCharset, BodyDecodingError, charsetParameter, decodeBody } from './http_body_text';

const bytes = (...b: number[]) => Uint8Array.from(b);

describe('charset of the answer', () => {
  // Names count in either case but must be one of the listed aliases: "utf8" and "ascii" are not,
  // though TextDecoder takes both labels, so they end at the fallback. A charset written inside
  // another parameter's quotes does not count either.
  it.each([
    ['application/json; charset=utf-8', 'UTF-8'],
    ['text/plain;charset=UTF-8', 'UTF-8'],
    ['text/plain; charset="utf-8"', 'UTF-8'],
    ['text/plain; format=flowed; CHARSET = csUTF8', 'UTF-8'],
    ...['ISO_8859-1:1987', 'iso-ir-100', 'ISO_8859-1', 'ISO-8859-1', 'latin1', 'l1', 'IBM819', 'CP819', 'csISOLatin1'].map(
      (name) => [`text/html; charset=${name}`, 'ISO-8859-1'],
    ),
    ...['US-ASCII', 'iso-ir-6', 'ANSI_X3.4-1968', 'ANSI_X3.4-1986', 'ISO_646.irv:1991', 'ISO646-US', 'us', 'IBM367', 'cp367', 'csASCII'].map(
      (name) => [`text/html; charset=${name.toUpperCase()}`, 'US-ASCII'],
    ),
    ['text/plain', 'ISO-8859-1'],
    ['text/plain; charset=windows-1252', 'ISO-8859-1'],
    ['text/plain; charset=utf8', 'ISO-8859-1'],
    ['text/plain; charset=ascii', 'ISO-8859-1'],
    ['text/plain; charset=', 'ISO-8859-1'],
    ['text/plain; name="a;charset=utf-8"', 'ISO-8859-1'],
    ['', 'ISO-8859-1'],
    [undefined, 'ISO-8859-1'],
  ] as Array<[string | undefined, string]>)('%s gives %s', (contentType, charset) => {
    expect(bodyCharset(contentType)).toBe(charset);
  });

  it('unquotes a quoted charset with escapes', () => {
    // Inside quotes a backslash stands for the character after it, so the value u\s reads as "us",
    // itself an alias of US-ASCII.
    expect(charsetParameter('text/plain; charset="u\\s"')).toBe('us');
  });
});

describe('strict decoding of the body', () => {
  const burmese = 'ပေးပို့ပြီး';
  it.each([
    ['UTF-8 text', new TextEncoder().encode(`ok ${burmese}`), 'text/plain; charset=utf-8', `ok ${burmese}`],
    ['a UTF-8 byte order mark is kept', bytes(0xef, 0xbb, 0xbf, 0x41), 'text/plain; charset=utf-8', '\ufeffA'],
    ['ISO-8859-1 maps every byte to itself', bytes(0x41, 0x80, 0x93, 0xe9, 0xff), 'text/plain; charset=latin1', 'A\u0080\u0093\u00e9\u00ff'],
    ['no charset is ISO-8859-1, not windows-1252', bytes(0x80, 0x9f), 'text/plain', '\u0080\u009f'],
    ['no header is ISO-8859-1', bytes(0xe9, 0x0a), undefined, '\u00e9\n'],
    ['an unknown charset is ISO-8859-1', new TextEncoder().encode('é'), 'text/plain; charset=utf-16', '\u00c3\u00a9'],
    ['US-ASCII text', bytes(0x7b, 0x7d, 0x00, 0x7f), 'application/json; charset=us-ascii', '{}\u0000\u007f'],
    ['an empty body', bytes(), 'text/plain; charset=us-ascii', ''],
  ] as Array<[string, Uint8Array, string | undefined, string]>)('%s', (_, body, contentType, text) => {
    // TextDecoder treats the label latin1 as windows-1252, where 0x80 is the euro sign; here it
    // must stay U+0080. Under the fallback the two UTF-8 bytes of é, c3 a9, likewise become two
    // characters.
    expect(decodeBody(body, contentType)).toBe(text);
  });

  it.each([
    ['a high byte in US-ASCII', bytes(0x41, 0x80), 'text/plain; charset=US-ASCII'],
    ['a lone continuation byte in UTF-8', bytes(0x41, 0x80), 'text/plain; charset=utf-8'],
    ['a truncated UTF-8 sequence', bytes(0xe1, 0x80), 'text/plain; charset=UTF-8'],
    ['an overlong UTF-8 encoding', bytes(0xc0, 0xaf), 'text/plain; charset=csUTF8'],
    ['a UTF-8 encoded surrogate', bytes(0xed, 0xa0, 0x80), 'text/plain; charset=utf-8'],
  ])('fails on %s', (_, body, contentType) => {
    // A default TextDecoder would put U+FFFD in place of such bytes. The overlong pair c0 af would
    // spell "/" (0x2f), and ed a0 80 would spell the surrogate U+D800; both are refused like a
    // broken sequence.
    expect(() => decodeBody(body, contentType)).toThrow(BodyDecodingError);
  });
});
