/*
 * Fixes how the upload's HTTP texts are read: the plain-text answer line, the codings a header
 * offers, and the tag carried in If-Match.
 */
import { describe, expect, it } from 'vitest';
import { answerLine, ifMatchValue, offersCoding, tagOfIfMatch } from './upload_extensions';

describe("the receiver's answer line", () => {
  // The limit lies between 200 and 201 characters. One line end at the close is dropped, but a
  // second one, or one inside the text, makes the answer null.
  it.each([
    ['text/plain; charset=utf-8', 'received 3 cases\n', 'received 3 cases'],
    ['TEXT/PLAIN', 'Held/ ဆိုင်းငံ့ထားသည်\r\n', 'Held/ ဆိုင်းငံ့ထားသည်'],
    ['text/plain', 'x'.repeat(200), 'x'.repeat(200)],
    ['text/plain', 'x'.repeat(201), null],
    ['text/plain', 'two\nlines', null],
    ['text/plain', 'one\n\n', null],
    ['text/plain', '', null],
    ['text/plain', '   \n', null],
    ['text/plain', 'tab\there', null],
    ['text/plain', 'a <b>bold</b> claim', null],
    ['text/plain', 'turned \u202eround', null],
    ['text/html', 'received', null],
    ['application/json', '{"saved":true}', null],
    [undefined, 'received', null],
  ])('%s %j is %j', (contentType, text, line) => {
    expect(answerLine(contentType, text)).toBe(line);
  });

  it('counts characters, not UTF-16 units: 200 Burmese letters with marks are one line', () => {
    // The repeated text is a letter and its mark, two code points, so 100 repeats reach exactly
    // 200.
    const burmese = 'မြ'.repeat(100);
    expect(answerLine('text/plain', burmese)).toBe(burmese);
  });
});

describe('negotiation headers', () => {
  // A weight of 0 refuses gzip although it is named, and 'x-gzip' does not count as gzip.
  it.each([
    ['gzip', true],
    ['GZIP, br', true],
    ['br, gzip;q=0.5', true],
    ['gzip;q=0', false],
    ['identity', false],
    ['x-gzip', false],
    [undefined, false],
  ])('Accept-Encoding %j offers gzip: %s', (header, offered) => {
    expect(offersCoding(header, 'gzip')).toBe(offered);
  });

  it('If-Match carries a tag in quotes, and nothing else is a tag', () => {
    const tag = 'AbCdEfGhIjKlMnOp_-12';
    expect(tagOfIfMatch(ifMatchValue(tag))).toBe(tag);
    // The bare tag and its weak W/ form are both refused, so the quotes are required and nothing
    // may precede them.
    for (const value of [tag, '"short"', '*', 'W/"AbCdEfGhIjKlMnOp_-12"', undefined]) expect(tagOfIfMatch(value)).toBeNull();
  });
});
