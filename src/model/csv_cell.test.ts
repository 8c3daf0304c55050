/*
 * Pins how cell text leaves for a spreadsheet: first the apostrophe rule of formulaSafe alone,
 * then csvCell, which applies that rule before CSV quoting, and last a whole cases file.
 */
import { describe, expect, it } from 'vitest';
import { csvCell, formulaSafe } from './csv_cell';
import { casesCsv } from './register_backup';

describe('formulaSafe', () => {
  // A leading sign alone does not decide: "-5" matches the plain number pattern to its end and
  // stays bare, while "-2+3" stops matching at the second sign and gets the apostrophe.
  it.each([
    ['=HYPERLINK("http://x","y")', `'=HYPERLINK("http://x","y")`],
    ['+1+1', `'+1+1`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['-2+3', `'-2+3`],
    ['=1', `'=1`],
    ['\t=1', `'\t=1`],
    ['\r=1', `'\r=1`],
    ['-', `'-`],
    ['+', `'+`],
    ['-5', '-5'],
    ['+4', '+4'],
    ['-0.5', '-0.5'],
    ['-.5', '-.5'],
    ['1e3', '1e3'],
    ['Mg Mg', 'Mg Mg'],
    ['a=b', 'a=b'],
    [' =1', ' =1'],
    ['', ''],
    ['မောင်မောင်', 'မောင်မောင်'],
  ])('%j is written as %j', (text, written) => {
    expect(formulaSafe(text)).toBe(written);
  });
});

describe('csvCell', () => {
  it.each([
    [null, ''],
    [7, '7'],
    [-7, '-7'],
    ['=HYPERLINK("http://x","y")', `"'=HYPERLINK(""http://x"",""y"")"`],
    ['@a,b', `"'@a,b"`],
    ['line\r\nbreak', '"line\r\nbreak"'],
  ])('%j as the field %j', (cell, field) => {
    expect(csvCell(cell)).toBe(field);
  });

  it('keeps the cases CSV from running a name as a formula', () => {
    const csv = casesCsv({ columns: ['id', 'name'], rows: [[1, '+1+1'], [2, '=cmd|"/c calc"!A1'], [3, '-3']] });
    expect(csv).toBe(`\uFEFFid,name\r\n1,'+1+1\r\n2,"'=cmd|""/c calc""!A1"\r\n3,-3\r\n`);
  });
});
