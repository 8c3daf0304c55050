/*
 * Checks the monthly report in its three forms: sections of labelled numbers, a CSV file and a
 * plain text message. One filled month and one empty month, under a shared header, go through the
 * same functions, so the expected values below come from these fixtures. Labels are mostly taken
 * from the text table, so rewording one there does not break a test, while a few are spelled out
 * to pin the exact output. The CSV is parsed again before its cells are compared, so quoting is
 * tested along with the content.
 */
import { parse } from 'csv-parse/sync';
import { summaryTexts as T } from '../texts/summary';
import { DRUGS } from './case_form';
import { SUMMARY_CSV_COLUMNS, type MonthSummary } from '../../contract/summary';
import { emptySummary } from '../../contract/test/summary_fixtures';
import { headerLines, summaryCsv, summaryFileName, summarySections, summaryText, type SummaryReport } from './summary_report';

/**
 * The figures agree with each other: 6 negative and 4 positive make 10 tested, and parasite, sex,
 * age and volunteer counts each add up to the 4 positive. Changing one alone can bring up an
 * unknown-code line and fail the first test. Only the first drug has numbers. The first
 * volunteer's name holds quotes and a comma to exercise CSV quoting.
 */
const march: MonthSummary = {
  month: 'March',
  year: '2024',
  tested: 10,
  negative: 6,
  positive: 4,
  pf: 2,
  pv: 1,
  mixed: 1,
  positiveMale: 3,
  positiveFemale: 1,
  positiveByAge: { under1: 0, age1to4: 1, age5to9: 0, age10to14: 0, age15up: 2, unknown: 1 },
  pregnantPositive: 1,
  severe: 1,
  referred: 1,
  deaths: 0,
  within24h: 3,
  after24h: 1,
  travelled: 2,
  drugs: DRUGS.map((d, i) => ({ column: d.column, cases: i === 0 ? 3 : 0, tablets: i === 0 ? 72 : 0, countsNotWhole: i === 0 ? 1 : 0 })),
  volunteers: [
    { volName: 'Ko "Big" Aung, Jr', tested: 7, positive: 3 },
    { volName: 'ဒေါ်လှ', tested: 3, positive: 1 },
  ],
};

const empty = emptySummary('April', '2024');

/**
 * The date is built from local parts (month 2 is March), so the expected "2024-03-20 09:05" holds
 * in whatever time zone the tests run.
 */
const header: SummaryReport['header'] = {
  profile: {
    userId: '0b7e3c52-9d1a-4f0e-8a41-2f9c6d5e7a10',
    userName: 'Naw Paw, "Ma Ma"',
    userState: 'Kayin State',
    userTspMimu: 'Hpa-An',
    userTspEho: 'Hpa-An',
    userArea: 'Velantra Area',
    userVil: 'ကော့ကရိတ်',
  },
  made: new Date(2024, 2, 20, 9, 5),
  appVersion: '1.1',
};

const report: SummaryReport = { header, summary: march };

const labels = (s: MonthSummary) => summarySections(s).flatMap((x) => x.lines.map((l) => l.label));

describe('the report lines', () => {
  it('shows a line for unknown codes only when some case holds one', () => {
    expect(labels(march)).not.toContain(T.unknownCode);
    // The fifth positive case has no parasite and no sex: 5 - 2 - 1 - 1 = 1 and 5 - 3 - 1 = 1.
    // Tested goes up to 11 as well, so 6 + 5 still covers the first section and no line appears
    // there.
    const odd = { ...march, tested: 11, positive: 5, positiveMale: 3 };
    const sections = summarySections(odd);
    expect(sections.map((s) => s.lines.filter((l) => l.label === T.unknownCode).map((l) => l.values))).toStrictEqual([[], [[1]], [[1]], [], [], [], []]);
  });

  it('gives every line one number per column: cases; cases, tablets and counts not a number; tested and positive', () => {
    const sections = summarySections(march);
    // The text form pairs values with column headings by index, so a line of another length would
    // lose a heading or a number.
    for (const s of sections) for (const l of s.lines) expect(l.values).toHaveLength(s.columns.length);
    // Sections are picked by position: 5 is the drugs and 6 the volunteers, so a new section
    // before them shifts these indexes.
    expect(sections[5].columns).toStrictEqual([T.columns.cases, T.columns.tablets, T.columns.countsNotWhole]);
    expect(sections[5].lines[0]).toStrictEqual({ label: 'ACT-24 (အေစီတီ-၂၄)', values: [3, 72, 1] });
    expect(sections[6].lines[1]).toStrictEqual({ label: 'ဒေါ်လှ', values: [3, 1] });
  });

  it('the header names the reporter, the places, the month, when it was made and the version; an unsaved profile says so', () => {
    expect(headerLines(report).map(([, value]) => value)).toStrictEqual([
      'Naw Paw, "Ma Ma"',
      '0b7e3c52-9d1a-4f0e-8a41-2f9c6d5e7a10',
      'Kayin State',
      'Hpa-An',
      'Hpa-An',
      'Velantra Area',
      'ကော့ကရိတ်',
      'March 2024',
      '2024-03-20 09:05',
      '1.1',
    ]);
    // A profile never saved has null under each key. The first seven header lines come from the
    // profile; the month, the time and the version after them are still filled.
    const unsaved = { ...header, profile: Object.fromEntries(Object.keys(header.profile).map((k) => [k, null])) as SummaryReport['header']['profile'] };
    expect(headerLines({ header: unsaved, summary: march }).slice(0, 7).map(([, v]) => v)).toStrictEqual(Array(7).fill(T.notSet));
  });
});

describe('the CSV file', () => {
  // With relaxColumnCount off the parser throws on a row of uneven length. The bom option strips
  // the byte-order mark, which would otherwise stick to the first heading.
  const rowsOf = (csv: string) => parse(csv, { bom: true, relaxColumnCount: false }) as string[][];

  it('is one rectangle under its heading row; every row carries the header and its numbers in columns', () => {
    const csv = summaryCsv(report);
    expect(csv.startsWith('\uFEFF')).toBe(true);
    expect(csv.endsWith('\r\n')).toBe(true);
    const [heading, ...rows] = rowsOf(csv);
    expect(heading).toStrictEqual(SUMMARY_CSV_COLUMNS.map((c) => T.csvHeadings[c]));
    const col = (name: keyof typeof T.csvHeadings) => heading.indexOf(T.csvHeadings[name]);
    // The first six sections give one row a line. A volunteer gives two rows, one for tested and
    // one for positive, so the two here add 4.
    const lineCount = summarySections(march).slice(0, 6).reduce((n, s) => n + s.lines.length, 0) + 2 * march.volunteers.length;
    expect(rows).toHaveLength(lineCount);
    for (const row of rows) {
      expect(row).toHaveLength(heading.length);
      // The empty cell after the village is the volunteer column, which this report leaves blank.
      // Month and year are separate cells here, unlike the single "March 2024" of the header
      // lines.
      expect(row.slice(0, col('section'))).toStrictEqual(['Naw Paw, "Ma Ma"', header.profile.userId, 'Kayin State', 'Hpa-An', 'Hpa-An', 'Velantra Area', 'ကော့ကရိတ်', '', 'March', '2024', '2024-03-20 09:05', '1.1']);
      expect(row[col('cases')]).toMatch(/^\d+$/);
    }
    // A volunteer's name is the item of two rows, so those lookups need the section too; without
    // it the first match wins.
    const find = (item: string, section?: string) => rows.find((r) => r[col('item')] === item && (!section || r[col('section')] === section))!;
    // Cells without a number of their own stay empty, not 0: a tested count has no tablets.
    expect(find(T.lines.tested).slice(col('section'))).toStrictEqual([T.sections.rdt, T.lines.tested, '10', '', '']);
    expect(find('ACT-24 (အေစီတီ-၂၄)').slice(col('section'))).toStrictEqual([T.sections.drugs, 'ACT-24 (အေစီတီ-၂၄)', '3', '72', '1']);
    expect(find('Ko "Big" Aung, Jr', T.sections.volunteerTested)[col('cases')]).toBe('7');
    expect(find('Ko "Big" Aung, Jr', T.sections.volunteerPositive)[col('cases')]).toBe('3');
  });

  it('writes a volunteer name that looks like a formula as text', () => {
    const formula = { ...report, summary: { ...report.summary, volunteers: [{ volName: '=HYPERLINK("http://x","y")', tested: 1, positive: 0 }] } };
    // The apostrophe goes in front of the equals sign, inside the quoted field, and the name's own
    // quotes are doubled. The 1 that follows is the tested count.
    expect(summaryCsv(formula)).toContain(`,"'=HYPERLINK(""http://x"",""y"")",1,`);
  });

  it('a month without cases is still every line, with zeros', () => {
    const [heading, ...rows] = rowsOf(summaryCsv({ header, summary: empty }));
    // `every` is true for an empty list, so the row count is checked first.
    expect(rows.length).toBeGreaterThan(20);
    expect(rows.every((r) => r[heading.indexOf(T.csvHeadings.cases)] === '0')).toBe(true);
  });
});

describe('the text', () => {
  it('names the month, gives the header, then every line with its numbers under their headings', () => {
    const text = summaryText(report);
    const lines = text.split('\n');
    expect(lines[0]).toBe('Monthly summary/ လစဉ်အနှစ်ချုပ်: March 2024');
    expect(lines[1]).toBe(`${T.header.reporter}: Naw Paw, "Ma Ma"`);
    expect(text).toContain(`\n${T.header.made}: 2024-03-20 09:05\n${T.header.appVersion}: 1.1\n`);
    // A section with one column prints the bare number; with several columns, as for the drugs and
    // volunteers, each number follows its heading.
    expect(text).toContain('\nPositive/ ပိုးတွေ့: 4\n');
    expect(text).toContain(`\nACT-24 (အေစီတီ-၂၄): ${T.columns.cases} 3, ${T.columns.tablets} 72, ${T.columns.countsNotWhole} 1\n`);
    expect(text).toContain(`\nဒေါ်လှ: ${T.columns.tested} 3, ${T.columns.positive} 1\n`);
    expect(text).not.toContain(T.noCases('March', '2024'));
  });

  it('says in both languages when the month has no cases', () => {
    const text = summaryText({ header, summary: empty });
    expect(text).toContain(`\n\n${T.noCases('April', '2024')}\n`);
    // The pattern wants the English sentence, a slash, and then a character from the Myanmar
    // Unicode block.
    expect(T.noCases('April', '2024')).toMatch(/^No cases .*\/ .*[\u1000-\u109f]/);
    // A section without lines still prints its title, with the "none" text in place of the lines.
    expect(text).toContain(`\n${T.sections.volunteers}\n${T.none}\n`);
  });

  // The month's name is turned into its number and padded to two digits, which March shows (3
  // becomes 03) and December does not need.
  it.each([
    ['March', 'csv', 'malaria-summary-2024-03.csv'],
    ['December', 'txt', 'malaria-summary-2024-12.txt'],
  ] as const)('%s as %s is named %s', (month, extension, name) => {
    expect(summaryFileName({ ...march, month }, extension)).toBe(name);
  });
});
