/*
 * Checks how answers of the native client become bytes and a header record, with bytes written as
 * hex so that a mismatch is easy to read. The same string can mean two things: "gAD/" is base64
 * for 80 00 ff in a successful plain answer, but with status 500 it stands for its own four
 * characters.
 */
import { describe, expect, it } from 'vitest';
import { headerRecord, nativeBodyBytes } from './http_answer';

const text = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join(' ');

describe('answers of the native HTTP client', () => {
  it.each([
    ['a plain answer arrives as base64 (with line breaks)', 'gAD/\nQQ==\n', 200, 'text/plain', '80 00 ff 41'],
    ['a JSON answer arrives as text', 'ok é', 200, 'application/json; charset=utf-8', '6f 6b 20 c3 a9'],
    ['an error answer arrives as text', 'gAD/', 500, 'text/plain', '67 41 44 2f'],
    ['a parsed JSON answer is written back as JSON', { ok: true }, 200, 'application/json', text(new TextEncoder().encode('{"ok":true}'))],
    ['no data is an empty body', undefined, 204, 'text/plain', ''],
  ])('%s', (_, data, status, contentType, hex) => {
    expect(text(nativeBodyBytes(data, status, { 'content-type': contentType }))).toBe(hex);
  });

  it('lower-cases header names and joins repeated ones', () => {
    expect(headerRecord([['Content-Type', 'text/plain'], ['X-A', '1'], ['x-a', '2']])).toEqual({
      'content-type': 'text/plain',
      'x-a': '1, 2',
    });
  });
});
