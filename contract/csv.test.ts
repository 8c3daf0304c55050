/*
 * Pins the export's field rules from the inside out: the apostrophe guard alone, then the guard
 * together with quoting, then whole lines.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, csvLines, formulaSafe } from './csv';

describe('formulaSafe', () => {
  // A leading sign does not settle it: '-5' starts like a formula but is a plain number and stays,
  // while '-2+3' is no number and gets the apostrophe.
  it.each([
    ['=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['+1+1', `'+1+1`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['-2+3', `'-2+3`],
    ['=1', `'=1`],
    ['\t=1', `'\t=1`],
    ['\r=1', `'\r=1`],
    ['\n=1', `'\n=1`],
    [' =1', `' =1`],
    ['\u00a0=1', `'\u00a0=1`],
    ['\uff1d1+1', `'\uff1d1+1`],
    ['-', `'-`],
    ['+', `'+`],
    ['-5', '-5'],
    ['-3', '-3'],
    ['+4', '+4'],
    ['-0.5', '-0.5'],
    ['-.5', '-.5'],
    ['1e3', '1e3'],
    ['Mg Mg', 'Mg Mg'],
    ['a=b', 'a=b'],
    ['', ''],
    ['မောင်မောင်', 'မောင်မောင်'],
  ])('%j is written as %j', (text, written) => {
    expect(formulaSafe(text)).toBe(written);
  });
});

describe('csvCell', () => {
  it.each([
    [null, ''],
    [undefined, ''],
    [7, '7'],
    [-7, '-7'],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['@a,b', `"'@a,b"`],
    ['line\r\nbreak', '"line\r\nbreak"'],
    ['x;=1+1', '"x;=1+1"'],
    ['a\tb', '"a\tb"'],
    ['\t=1', `"'\t=1"`],
    ['=cmd|"/c calc"!A1', `"'=cmd|""/c calc""!A1"`],
  ])('%j as the field %j', (cell, field) => {
    expect(csvCell(cell)).toBe(field);
  });

  it('ends every line with CRLF', () => {
    expect(csvLines([['id', 'name'], [1, '+1+1'], [2, null]])).toBe(`id,name\r\n1,'+1+1\r\n2,\r\n`);
  });
});
