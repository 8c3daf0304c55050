/*
 * Tests the register backup from both ends: a small register is written to file text and read
 * back, and damaged variants of that text must be refused with the exact message for their fault.
 * The summary counts and the CSV export are checked on the same sample data. Variants meant to
 * fail on their content are given a fresh checksum first, so that the checksum does not hide the
 * fault under test.
 */
import { MALARIA_COLUMNS } from '../../contract/register_columns';
import { backupFileName, backupFileText, CASE_TABLE_COLUMNS, casesCsv, readBackupFile, sha256Hex, summarise, VOLUNTEER_TABLE_COLUMNS, type RegisterBackup } from './register_backup';
import { registerSafetyTexts } from '../texts/register_safety';

const KEYS = ['userId', 'userName'];
/**
 * Fills each column with its own name and the id, such as `remark 3`, so swapped columns would
 * show. The `in` test, unlike `??`, lets an override of null through as NULL.
 */
const caseRow = (id: number, over: Record<string, string | null> = {}) => [
  id,
  ...MALARIA_COLUMNS.map((c) => (c in over ? over[c] : `${c} ${id}`)),
];

function backup(): RegisterBackup {
  return {
    appVersion: '1.1',
    created: '2026-12-20T12:00:00.000Z',
    profile: { userId: 'u-1', userName: 'ဒေါ်ခင်' },
    tables: {
      malaria: { columns: [...CASE_TABLE_COLUMNS], rows: [caseRow(1, { remark: 'ဆေး, "x"\nline' }), caseRow(3, { name: null })] },
      volunteer: { columns: [...VOLUNTEER_TABLE_COLUMNS], rows: [[1, 'Naw Paw', 'ကော့ကရိတ်']] },
    },
  };
}

type File = { format: string; version: number; checksum: string; content: RegisterBackup };
/**
 * Recomputes the checksum over the altered content, so a refusal has to come from the checks on
 * tables and profile.
 */
const sealed = async (file: File) => JSON.stringify({ ...file, checksum: `sha256:${await sha256Hex(JSON.stringify(file.content))}` });

describe('the backup file', () => {
  it('reads back exactly what was written, Burmese, NULL and gaps in the ids included', async () => {
    const text = await backupFileText(backup());
    expect(await readBackupFile(text, KEYS)).toStrictEqual({ ok: true, backup: backup() });
    // `JSON.parse` does not accept a leading byte-order mark, so the reader has to cope with it
    // beforehand.
    expect(await readBackupFile(`\uFEFF${text}`, KEYS)).toMatchObject({ ok: true });
  });

  it('is named with the local date and time', () => {
    // Months count from 0 in this constructor, so 0 is January, written `01`. The parts are local
    // time, which keeps the result the same in any time zone.
    expect(backupFileName(new Date(2026, 0, 5, 9, 7))).toBe('register-2026-01-05-0907.json');
  });

  // `JSON.stringify` leaves out keys set to undefined, which is how the version and checksum go
  // missing. The changed value keeps the JSON valid and the old checksum, so the mismatch is what
  // gives it away.
  it.each<{ what: string; change: (file: File) => Promise<string> | string; problem: string }>([
    { what: 'not JSON', change: () => 'PK\u0003\u0004', problem: registerSafetyTexts.notABackup },
    { what: 'another app’s JSON', change: () => '{"items":[1]}', problem: registerSafetyTexts.notABackup },
    { what: 'an array', change: () => '[1,2]', problem: registerSafetyTexts.notABackup },
    { what: 'no version', change: (f) => JSON.stringify({ ...f, version: undefined }), problem: registerSafetyTexts.notABackup },
    { what: 'a newer version', change: (f) => JSON.stringify({ ...f, version: 3 }), problem: registerSafetyTexts.newerBackup },
    { what: 'a changed value', change: (f) => JSON.stringify(f).replace('Naw Paw', 'Naw Pau'), problem: registerSafetyTexts.changedBackup },
    { what: 'a missing checksum', change: (f) => JSON.stringify({ ...f, checksum: undefined }), problem: registerSafetyTexts.notABackup },
    {
      what: 'a missing column',
      // The rows keep their value for `remark` and are now one longer than the column list, yet
      // the message must name the column, not the row length.
      change: (f) => {
        f.content.tables.malaria.columns = f.content.tables.malaria.columns.filter((c) => c !== 'remark');
        return sealed(f);
      },
      problem: `${registerSafetyTexts.incompleteBackup}\n(table malaria: missing column remark)`,
    },
    {
      what: 'an unknown column',
      change: (f) => {
        f.content.tables.volunteer.columns.push('phone');
        return sealed(f);
      },
      problem: `${registerSafetyTexts.incompleteBackup}\n(table volunteer: unknown column phone)`,
    },
    {
      what: 'columns out of order',
      change: (f) => {
        f.content.tables.volunteer.columns = ['id', 'vol_vil', 'vol_name'];
        return sealed(f);
      },
      problem: `${registerSafetyTexts.incompleteBackup}\n(table volunteer: columns out of order)`,
    },
    {
      what: 'a short row',
      // Index 1 is reported as row 2, since messages count rows from one.
      change: (f) => {
        f.content.tables.malaria.rows[1].pop();
        return sealed(f);
      },
      problem: `${registerSafetyTexts.incompleteBackup}\n(table malaria: row 2: wrong number of values)`,
    },
    {
      what: 'a repeated id',
      // The second row had id 3; setting it to 1 collides with the first.
      change: (f) => {
        f.content.tables.malaria.rows[1][0] = 1;
        return sealed(f);
      },
      problem: `${registerSafetyTexts.incompleteBackup}\n(table malaria: row 2: id 1 appears twice)`,
    },
    {
      what: 'a text id',
      change: (f) => {
        f.content.tables.volunteer.rows[0][0] = '1';
        return sealed(f);
      },
      problem: `${registerSafetyTexts.incompleteBackup}\n(table volunteer: row 1: id is not a whole number)`,
    },
    {
      what: 'a number where a text belongs',
      // Index 0 is the id, so index 5 is the fifth case column, `age`.
      change: (f) => {
        f.content.tables.malaria.rows[0][5] = 42;
        return sealed(f);
      },
      problem: `${registerSafetyTexts.incompleteBackup}\n(table malaria: row 1: age is not text)`,
    },
    {
      what: 'no volunteer table',
      change: (f) => {
        delete (f.content.tables as Partial<RegisterBackup['tables']>).volunteer;
        return sealed(f);
      },
      problem: `${registerSafetyTexts.incompleteBackup}\n(table volunteer: missing)`,
    },
    {
      what: 'a profile value that is not text',
      change: (f) => {
        (f.content.profile as Record<string, unknown>).userName = 7;
        return sealed(f);
      },
      problem: `${registerSafetyTexts.incompleteBackup}\n(reporter profile: userName)`,
    },
    {
      what: 'an unknown profile entry',
      change: (f) => {
        f.content.profile!.password = 'x';
        return sealed(f);
      },
      problem: `${registerSafetyTexts.incompleteBackup}\n(reporter profile: unknown entry password)`,
    },
  ])('refuses a file with $what', async ({ change, problem }) => {
    // Parsed anew for every case, so a change made in place cannot leak into the next one.
    const file = JSON.parse(await backupFileText(backup())) as File;
    expect(await readBackupFile(await change(file), KEYS)).toStrictEqual({ ok: false, problem });
  });
});

describe('what a backup holds', () => {
  it.each([
    { profile: { userId: 'u', userName: 'Daw Khin' }, reporter: 'Daw Khin' },
    { profile: { userId: 'u', userName: '' }, reporter: null },
    { profile: null, reporter: null },
  ])('counts cases and volunteers and names the reporter ($reporter)', ({ profile, reporter }) => {
    // An empty name and an absent profile both give a null reporter; the counts come from the
    // tables and stay the same.
    expect(summarise(backup().tables, profile)).toStrictEqual({ cases: 2, volunteers: 1, reporter });
  });
});

describe('the cases as CSV', () => {
  it('starts with a byte-order mark, then the 39 columns in table order, one CRLF line per case', () => {
    const csv = casesCsv(backup().tables.malaria);
    expect(csv.startsWith('\uFEFF')).toBe(true);
    // `slice(1)` takes off the mark, which is one code unit. The line break inside the sample
    // remark is a bare `\n`, so it does not split here, and the closing CRLF leaves an empty last
    // piece.
    const lines = csv.slice(1).split('\r\n');
    expect(lines[0]).toBe(CASE_TABLE_COLUMNS.join(','));
    expect(lines.at(-1)).toBe('');
  });

  it.each([
    { cell: 'plain', field: 'plain' },
    { cell: 'a, b', field: '"a, b"' },
    { cell: 'say "hi"', field: '"say ""hi"""' },
    { cell: 'two\nlines', field: '"two\nlines"' },
    { cell: 'မောင်ဘ', field: 'မောင်ဘ' },
    { cell: null, field: '' },
    { cell: 12, field: '12' },
  ])('writes $cell as $field', ({ cell, field }) => {
    // The second column shows where the field ends: a NULL must still leave its comma, giving
    // `,end`.
    expect(casesCsv({ columns: ['x', 'y'], rows: [[cell, 'end']] })).toBe(`\uFEFFx,y\r\n${field},end\r\n`);
  });
});
