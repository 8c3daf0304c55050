/**
 * The monthly summary as the volunteer reads it: labelled lines in sections, bilingual like the
 * case form, and the same lines as a CSV file and as plain text to share.
 */
import { DRUGS, monthList } from './case_form';
import { AGE_GROUPS, otherResult, type AgeGroup, type MonthSummary } from './case_summary';
import { formulaSafe } from './csv_cell';

export interface SummaryLine {
  label: string;
  value: string;
}

export interface SummarySection {
  title: string;
  lines: SummaryLine[];
}

export const SUMMARY_TITLE = 'Monthly summary/ လစဉ်အနှစ်ချုပ်';
export const UNKNOWN_CODE = 'Other or not recorded/ မသိ';

const AGE_LABELS: Record<AgeGroup, string> = {
  under1: 'Under 1/ ၁ နှစ်အောက်',
  age1to4: '1–4',
  age5to9: '5–9',
  age10to14: '10–14',
  age15up: '15 and over/ ၁၅ နှစ်နှင့်အထက်',
  unknown: 'Unknown/ မသိ',
};

const line = (label: string, value: number | string): SummaryLine => ({ label, value: String(value) });

/** A line for codes the form never writes, shown only when some case holds one. */
const otherLine = (count: number): SummaryLine[] => (count > 0 ? [line(UNKNOWN_CODE, count)] : []);

export function summarySections(s: MonthSummary): SummarySection[] {
  return [
    {
      title: 'RDT Test/ RDT ဖြင့်စစ်ဆေး',
      lines: [
        line('Cases tested/ စစ်ဆေးသူ', s.tested),
        line('Negative/ ပိုးမတွေ့', s.negative),
        line('Positive/ ပိုးတွေ့', s.positive),
        ...otherLine(otherResult(s)),
      ],
    },
    {
      title: 'Positive by parasite/ ငှက်ဖျားပိုးအမျိုးအစား',
      lines: [
        line('Pf/ ဖယ်ဆီပရမ်', s.pf),
        line('Pv/ ဗိုင်းဗက်', s.pv),
        line('Mixed/ ပိုးအရောတွေ့', s.mixed),
        ...otherLine(s.positive - s.pf - s.pv - s.mixed),
      ],
    },
    {
      title: 'Positive by sex/ လိင်',
      lines: [
        line('Male/ ကျား', s.positiveMale),
        line('Female/ မ', s.positiveFemale),
        ...otherLine(s.positive - s.positiveMale - s.positiveFemale),
        line('Pregnant/ ကိုယ်ဝန်ဆောင်', s.pregnantPositive),
      ],
    },
    {
      title: 'Positive by age/ အသက်',
      lines: AGE_GROUPS.map((g) => line(AGE_LABELS[g], s.positiveByAge[g])),
    },
    {
      title: 'Positive cases/ ပိုးတွေ့လူနာ',
      lines: [
        line('Severe/ ပြင်းထန်', s.severe),
        line('Referred/ ဆေးရုံဆေးခန်းလွှဲပြောင်း', s.referred),
        line('Deaths/ သေဆုံး', s.deaths),
        line('Treated within 24hr of fever/ ဖျားပြီး(၂၄)နာရီအတွင်း', s.within24h),
        line('Treated after 24hr of fever/ ဖျားပြီး(၂၄)နာရီကျော်', s.after24h),
        line('Travelled 2 weeks–1 month before/ ခရီးသွားထားခြင်း', s.travelled),
      ],
    },
    {
      title: 'Antimalaria given: cases, tablets/ ကုသပေးသည့်ငှက်ဖျားဆေး',
      lines: s.drugs.map((d) => {
        const title = DRUGS.find((drug) => drug.column === d.column)!.title;
        const notWhole = d.countsNotWhole > 0 ? ` (${d.countsNotWhole} not a number/ ဂဏန်းမဟုတ်)` : '';
        return line(title, `${d.cases}, ${d.tablets}${notWhole}`);
      }),
    },
    {
      title: 'Per volunteer: tested, positive/ စေတနာ့ဝန်ထမ်း',
      lines: s.volunteers.map((v) => line(v.volName === '' ? '—' : v.volName, `${v.tested}, ${v.positive}`)),
    },
  ];
}

const CSV_BOM = '\uFEFF';

function csvField(value: string | number): string {
  const text = formulaSafe(String(value));
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const csvRow = (fields: (string | number)[]) => fields.map(csvField).join(',') + '\r\n';

/**
 * The summary as a spreadsheet: one row per count, with its section, and the numbers in cells of
 * their own. UTF-8 with a byte-order mark so spreadsheet programs read the Burmese correctly.
 */
export function summaryCsv(s: MonthSummary): string {
  const rows = [csvRow(['Month', 'Year', 'Section', 'Item', 'Count', 'Tablets', 'Counts not a number'])];
  const add = (section: string, item: string, ...numbers: number[]) => rows.push(csvRow([s.month, s.year, section, item, ...numbers]));
  const sections = summarySections(s);
  // the first five sections hold one number a line
  for (const section of sections.slice(0, 5)) {
    for (const l of section.lines) add(section.title, l.label, Number(l.value));
  }
  for (const d of s.drugs) add(sections[5].title, DRUGS.find((drug) => drug.column === d.column)!.title, d.cases, d.tablets, d.countsNotWhole);
  for (const v of s.volunteers) {
    add('Volunteer tested/ စေတနာ့ဝန်ထမ်း', v.volName, v.tested);
    add('Volunteer positive/ စေတနာ့ဝန်ထမ်း', v.volName, v.positive);
  }
  return CSV_BOM + rows.join('');
}

/** The summary as a message: a heading, then each section and its lines. */
export function summaryText(s: MonthSummary): string {
  const parts = [`${SUMMARY_TITLE}: ${s.month} ${s.year}`];
  for (const section of summarySections(s)) {
    parts.push('', section.title, ...section.lines.map((l) => `${l.label}: ${l.value}`));
  }
  return parts.join('\n') + '\n';
}

/** The shared file's name, e.g. `malaria-summary-2024-03.csv`. */
export function summaryFileName(s: MonthSummary, extension: 'csv' | 'txt'): string {
  const month = String(monthList.find((m) => m.mthName === s.month)?.id ?? 0).padStart(2, '0');
  return `malaria-summary-${s.year}-${month}.${extension}`;
}
