/*
 * Checks the bilingual summary as sections whose values are ready-made strings, and the CSV, text
 * and file name made from the same month. The CSV is compared as raw text, so quoting, line ends
 * and the number of cells in a row are fixed exactly. Labels are written out here, so a change of
 * wording has to be made in these expectations as well.
 */
import { DRUGS } from './case_form';
import type { MonthSummary } from './case_summary';
import { summaryCsv, summaryFileName, summarySections, summaryText, UNKNOWN_CODE } from './summary_texts';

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
  drugs: DRUGS.map((d, i) => ({ column: d.column, cases: i === 0 ? 3 : 0, tablets: i === 0 ? 18 : 0, countsNotWhole: i === 0 ? 1 : 0 })),
  volunteers: [
    { volName: 'Ko "Big" Aung, Jr', tested: 7, positive: 3 },
    { volName: 'ဒေါ်လှ', tested: 3, positive: 1 },
  ],
};

describe('summary lines', () => {
  it('shows a line for unknown codes only when some case holds one', () => {
    const labels = (s: MonthSummary) => summarySections(s).flatMap((x) => x.lines.map((l) => l.label));
    expect(labels(march)).not.toContain(UNKNOWN_CODE);
    // The added positive case has neither parasite nor sex, leaving 5 - 4 = 1 in both sections,
    // while 6 + 5 still makes 11 tested. Values are strings, hence '1'.
    const odd = { ...march, tested: 11, positive: 5, positiveMale: 3 };
    const sections = summarySections(odd);
    expect(sections.map((s) => s.lines.filter((l) => l.label === UNKNOWN_CODE).map((l) => l.value))).toStrictEqual([[], ['1'], ['1'], [], [], [], []]);
  });

  it('notes the drug counts that were not whole numbers', () => {
    const drugs = summarySections(march)[5].lines;
    // Cases and tablets share one string, and the remark in brackets is added only for a count
    // above zero, as the second drug shows.
    expect(drugs[0]).toStrictEqual({ label: 'ACT-24 (အေစီတီ-၂၄)', value: '3, 18 (1 not a number/ ဂဏန်းမဟုတ်)' });
    expect(drugs[1].value).toBe('0, 0');
  });
});

describe('the shared files', () => {
  it('the CSV starts with a byte-order mark and quotes fields holding commas and quotes', () => {
    const csv = summaryCsv(march);
    expect(csv.startsWith('\uFEFFMonth,Year,Section,Item,Count,Tablets,Counts not a number\r\n')).toBe(true);
    // The row ends right after the count: rows outside the drugs have five cells and are not
    // padded to the heading's seven.
    expect(csv).toContain('March,2024,RDT Test/ RDT ဖြင့်စစ်ဆေး,Cases tested/ စစ်ဆေးသူ,10\r\n');
    // The section title is quoted for its comma; the drug's name has none and stays bare.
    expect(csv).toContain('March,2024,"Antimalaria given: cases, tablets/ ကုသပေးသည့်ငှက်ဖျားဆေး",ACT-24 (အေစီတီ-၂၄),3,18,1\r\n');
    expect(csv).toContain('March,2024,Volunteer tested/ စေတနာ့ဝန်ထမ်း,"Ko ""Big"" Aung, Jr",7\r\n');
    expect(csv).toContain('March,2024,Volunteer positive/ စေတနာ့ဝန်ထမ်း,ဒေါ်လှ,1\r\n');
    expect(csv.endsWith('\r\n')).toBe(true);
  });

  it('the CSV writes a volunteer name that looks like a formula as text', () => {
    const csv = summaryCsv({ ...march, volunteers: [{ volName: '=HYPERLINK("http://x","y")', tested: 1, positive: 0 }] });
    // The apostrophe goes in before the quoting, so it ends up inside the quotes.
    expect(csv).toContain(`,"'=HYPERLINK(""http://x"",""y"")",1\r\n`);
  });

  it('every CSV row has the header\'s month and year and a count', () => {
    // The first slice drops the byte-order mark, trimEnd the last line end, which would otherwise
    // leave an empty row after the split, and the second slice the heading.
    const rows = summaryCsv(march).slice(1).trimEnd().split('\r\n').slice(1);
    for (const row of rows) expect(row).toMatch(/^March,2024,.*,\d+(,\d+,\d+)?$/);
  });

  it('the text names the month and gives every line', () => {
    const text = summaryText(march);
    expect(text.split('\n')[0]).toBe('Monthly summary/ လစဉ်အနှစ်ချုပ်: March 2024');
    expect(text).toContain('\nPositive/ ပိုးတွေ့: 4\n');
    // Volunteer numbers have no headings of their own; the section title gives their order, tested
    // then positive.
    expect(text).toContain('\nဒေါ်လှ: 3, 1\n');
  });

  it.each([
    ['March', 'csv', 'malaria-summary-2024-03.csv'],
    ['December', 'txt', 'malaria-summary-2024-12.txt'],
  ] as const)('%s as %s is named %s', (month, extension, name) => {
    // The year comes from the summary and the number from the month's name, so only the month is
    // replaced.
    expect(summaryFileName({ ...march, month }, extension)).toBe(name);
  });
});
