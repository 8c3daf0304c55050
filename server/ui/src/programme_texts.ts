/**
 * The texts of the township page's programme views (who has reported, the trend, the places over
 * their usual level, the month's report and the DHIS2 file), in the page's "English/ Burmese" style.
 */
import type { DelayBand, ThresholdMethod } from '../../src/api/programme';

/**
 * "as const" keeps each label as a read-only literal type, and fixes the keys reporting and trend
 * as the closed set of tabs that keyof can give.
 */
export const PROGRAMME_TABS = {
  reporting: 'Who has reported/ မှတ်တမ်းပေးပို့မှု',
  trend: 'Trend/ လစဉ်ပြောင်းလဲမှု',
} as const;

/**
 * The bands are keyed by DelayBand through "satisfies", so a band added to or renamed in that type
 * stops the build until its text is here. The band named negative is kept apart from '0': an
 * upload dated before the RDT date is shown as a date to check, not as a same-day notification.
 */
export const REPORTING = {
  rate: 'Reporting rate/ မှတ်တမ်းပေးပို့မှုနှုန်း',
  // Both numbers appear in both halves, in a different order, because the Burmese sentence names
  // the total first. With reported 3 and approved 5 the English reads "3 of 5 approved reporters"
  // and the Burmese half gives 5, then 3.
  rateLine: (reported: number, approved: number) =>
    `${reported} of ${approved} approved reporters sent cases of the month/ အတည်ပြုထားသူ ${approved} ဦးအနက် ${reported} ဦး ဤလ၏ လူနာမှတ်တမ်း ပေးပို့ပြီး`,
  noReporters: 'No approved reporter in this filter./ ဤရွေးချယ်မှုတွင် အတည်ပြုထားသော မှတ်တမ်းပေးပို့သူ မရှိပါ။',
  notReported: 'Not reported, by township/ မြို့နယ်အလိုက် မပေးပို့ရသေးသူများ',
  everyone: 'Every approved reporter has sent cases of the month./ အတည်ပြုထားသူ အားလုံး ပေးပို့ပြီးပါပြီ။',
  noTownship: 'No township yet/ မြို့နယ် မသိရသေး',
  delay: 'Notification delay/ သတင်းပို့ချိန် ကြာမြင့်မှု',
  delayIntro: 'Days from the RDT date to the upload that first carried the case (Myanmar time)./ RDT စစ်ဆေးသည့်ရက်မှ ထိုလူနာကို ပထမဆုံး ပေးပို့သည့်ရက်အထိ ရက်အရေအတွက် (မြန်မာစံတော်ချိန်)။',
  median: 'Median, days/ အလယ်ကိန်း (ရက်)',
  withinOneDay: 'Notified within one day/ တစ်ရက်အတွင်း သတင်းပို့',
  undated: 'Cases without a readable RDT date/ စစ်ဆေးသည့်ရက် မဖတ်နိုင်သော လူနာ',
  days: 'Days/ ရက်',
  caseDays: 'Days from RDT to upload/ စစ်ဆေးပြီး ပေးပို့သည်အထိ ရက်',
  cases: 'Cases/ လူနာ',
  bands: {
    '0': 'The same day/ တစ်နေ့တည်း',
    '1': '1 day/ ၁ ရက်',
    '2-7': '2–7 days/ ၂–၇ ရက်',
    '8-30': '8–30 days/ ၈–၃၀ ရက်',
    '31+': 'More than 30 days/ ရက် ၃၀ ကျော်',
    negative: 'Before the RDT date (a date to check)/ စစ်ဆေးသည့်ရက် မတိုင်မီ (ရက်စွဲ စစ်ဆေးရန်)',
  } satisfies Record<DelayBand, string>,
  reporters: 'Approved reporters/ အတည်ပြုထားသော မှတ်တမ်းပေးပို့သူများ',
  name: 'Name/ အမည်',
  township: 'Township/ မြို့နယ်',
  lastUpload: 'Last upload/ နောက်ဆုံးပေးပို့ချိန်',
  never: 'never/ မရှိ',
  monthCases: 'Cases of the month/ ဤလ၏ လူနာ',
  reported: 'Reported/ ပေးပို့ပြီး',
  notYet: 'Not reported/ မပေးပို့ရသေး',
};

/**
 * The ranking table borrows tested, positive, positivity and threshold from here as its column
 * headings, and uses the heading text as the React key, so these texts must stay different from
 * one another. The text noThreshold is what thresholdText returns for a null threshold; it is the
 * same dash that percent writes for a null share.
 */
export const TREND = {
  title: 'Cases month by month/ လစဉ် လူနာ',
  from: 'From month/ စတင်သည့် လ',
  fromYear: 'From year/ စတင်သည့် ခုနှစ်',
  last12: 'The last 12 months/ နောက်ဆုံး ၁၂ လ',
  month: 'Month/ လ',
  tested: 'Tested/ စစ်ဆေး',
  positive: 'Positive/ ပိုးတွေ့',
  pf: 'Pf/ ဖယ်လ်စီပါရမ်',
  pv: 'Pv/ ဗိုင်းဗက်စ်',
  mixed: 'Mixed/ ရောနှော',
  positivity: 'Test positivity rate/ ပိုးတွေ့နှုန်း',
  threshold: 'Threshold/ သတိပေးအဆင့်',
  over: 'Over the usual level/ ပုံမှန်အဆင့်ထက် ကျော်',
  cases: 'Cases/ လူနာ',
  percent: 'Positive %/ ပိုးတွေ့ %',
  // The range stands only in the English half. With "Jan 2024" and "Dec 2024" the text starts
  // "Chart of cases, Jan 2024 – Dec 2024/" and the Burmese words follow without the months.
  chart: (from: string, to: string) => `Chart of cases, ${from} – ${to}/ လူနာ ဇယားပုံ`,
  table: 'The chart’s numbers/ ဇယားပုံ၏ ကိန်းဂဏန်းများ',
  noThreshold: '—',
};

/**
 * Both methods and short have one text for each ThresholdMethod, checked by "satisfies": the long
 * one explains the rule under the flagged places, the short one goes in brackets after a value, as
 * in "7 (Q3, same month/ …)". The long texts build on each other, since the second starts with
 * "else", so sameMonthQ3 has to be shown first. The limits in them (three to five years, three to
 * twelve months) are plain words, so a change to the calculation has to be carried over here by
 * hand.
 */
export const RANKING = {
  villages: 'Villages by positive cases/ ပိုးတွေ့လူနာအလိုက် ကျေးရွာများ',
  townships: 'Townships by positive cases/ ပိုးတွေ့လူနာအလိုက် မြို့နယ်များ',
  place: 'Place/ နေရာ',
  flagged: 'Over the usual level this month/ ဤလ ပုံမှန်အဆင့်ထက် ကျော်လွန်သောနေရာများ',
  noneFlagged: 'No village or township is over its usual level this month./ ဤလတွင် ပုံမှန်အဆင့်ထက် ကျော်လွန်သော ကျေးရွာ သို့မဟုတ် မြို့နယ် မရှိပါ။',
  village: 'Village/ ကျေးရွာ',
  township: 'Township/ မြို့နယ်',
  none: 'No cases this month./ ဤလတွင် လူနာ မရှိပါ။',
  method: 'How the threshold is set/ သတိပေးအဆင့် တွက်ပုံ',
  methodIntro:
    'A place is flagged when its positive cases of the month are above a threshold from its own history (its first month with a case onwards):/ နေရာတစ်ခု၏ ဤလ ပိုးတွေ့လူနာသည် ၎င်း၏ ယခင်မှတ်တမ်းမှ တွက်ထားသော သတိပေးအဆင့်ထက် များလျှင် မှတ်သားပါသည်:',
  methods: {
    sameMonthQ3:
      'the third quartile of the same month in earlier years, where there are three or more (up to five)/ ယခင်နှစ်များ (၃ နှစ်မှ ၅ နှစ်အထိ) ၏ တူညီသောလ တန်ဖိုးများ၏ တတိယ ကွာတိုင်း',
    meanPlus2Sd:
      'else the mean plus two standard deviations of the earlier months, where there are three or more (up to twelve)/ မဟုတ်လျှင် ယခင်လများ (၃ လမှ ၁၂ လအထိ) ၏ ပျမ်းမျှ နှင့် စံသွေဖည်ချက် နှစ်ဆ',
  } satisfies Record<ThresholdMethod, string>,
  short: { sameMonthQ3: 'Q3, same month/ တူညီသောလ Q3', meanPlus2Sd: 'mean + 2 SD/ ပျမ်းမျှ + 2 SD' } satisfies Record<ThresholdMethod, string>,
  notEnough: 'Shorter history: no threshold./ ယခင်မှတ်တမ်း မလုံလောက်၍ သတိပေးအဆင့် မရှိပါ။',
};

/**
 * The reporting text is the same as the one in PROGRAMME_TABS but is a separate string, so a new
 * wording has to be made in both places.
 */
export const REPORT = {
  open: 'Month report to print/ ပုံနှိပ်ရန် လစဉ်အစီရင်ခံစာ',
  // The month and year are put into both halves just as given. A month passed as "March" therefore
  // stays "March" in the Burmese half too; nothing here translates it.
  title: (month: string, year: string) => `Malaria month report, ${month} ${year}/ ငှက်ဖျား လစဉ်အစီရင်ခံစာ ${month} ${year}`,
  print: 'Print/ ပုံနှိပ်ရန်',
  back: 'Back to the page/ စာမျက်နှာသို့ ပြန်သွားရန်',
  madeBy: 'Made by/ ပြုလုပ်သူ',
  made: 'Made/ ပြုလုပ်ချိန်',
  filter: 'Cases of/ လူနာများ',
  everywhere: 'All approved reporters’ cases/ အတည်ပြုထားသူ အားလုံး၏ လူနာများ',
  reporting: 'Who has reported/ မှတ်တမ်းပေးပို့မှု',
  trend: 'Cases of the last 12 months/ နောက်ဆုံး ၁၂ လ၏ လူနာ',
};

/**
 * The refused text ends with a colon in both languages because the list of what the mapping lacks
 * is meant to come right after it.
 */
export const DHIS2 = {
  file: 'DHIS2 file (dataValueSets JSON)/ DHIS2 ဖိုင်',
  template: 'DHIS2 mapping to fill in/ ဖြည့်ရန် DHIS2 ချိတ်ဆက်ပုံစံ',
  refused: 'The DHIS2 file was not made. What the mapping file lacks:/ DHIS2 ဖိုင် မပြုလုပ်နိုင်ပါ။ ချိတ်ဆက်ဖိုင်တွင် လိုအပ်နေသည်များ:',
  busy: 'Making the DHIS2 file/ DHIS2 ဖိုင် ပြုလုပ်နေသည်',
};

/**
 * The functions here repeat their arguments in both halves. A label that is already in the
 * "English/ Burmese" style therefore shows in full twice.
 */
export const FIGURE_CASES = {
  // With "Pf" the English half reads "The cases of: Pf", and the Burmese half ends with "Pf" as
  // well.
  showing: (what: string) => `The cases of: ${what}/ ပြသနေသော လူနာများ: ${what}`,
  clear: 'Show all cases/ လူနာအားလုံး ပြရန်',
  // The value is part of the text, so the words make sense without the figure beside them:
  // "Positive" and 12 give "Positive: 12, open the cases", followed by the Burmese.
  open: (label: string, value: number) => `${label}: ${value}, open the cases/ ${label}: ${value}၊ လူနာများ ကြည့်ရန်`,
  allMonths: 'All/ အားလုံး',
};

/**
 * The text none is for a comparison without differences. The function fields does not handle that
 * case itself: an empty list would leave its text ending at the colon.
 */
export const CHANGES = {
  changed: 'Changed in the next version/ နောက်ဗားရှင်းတွင် ပြင်ဆင်ထားသည်',
  // The labels are joined once, after both languages, so "Age" and "Sex" end the line as "Age,
  // Sex".
  fields: (labels: string[]) => `Changed fields/ ပြင်ဆင်ထားသော အကွက်များ: ${labels.join(', ')}`,
  none: 'No field differs from the next version./ နောက်ဗားရှင်းနှင့် ကွာခြားသော အကွက် မရှိပါ။',
};

/**
 * The rows text takes one object, the shape that MUI's table pagination hands to its
 * labelDisplayedRows callback, so it can be passed there directly.
 */
export const PAGING = {
  // The Burmese half puts the total first: from 51, to 100 and count 230 give "51–100 of 230" and
  // then 230 before 51–100.
  rows: ({ from, to, count }: { from: number; to: number; count: number }) => `${from}–${to} of ${count}/ ${count} အနက် ${from}–${to}`,
  first: 'First page/ ပထမ စာမျက်နှာ',
  last: 'Last page/ နောက်ဆုံး စာမျက်နှာ',
  next: 'Next page/ နောက် စာမျက်နှာ',
  previous: 'Previous page/ ယခင် စာမျက်နှာ',
};

/**
 * Only stored carries counts. The other two outcomes are fixed texts, as they say that nothing was
 * changed or stored.
 */
export const OUTCOMES = {
  // The four arguments are all numbers, so the compiler cannot notice two of them swapped; the
  // order is the total, then added, changed and removed. With 40, 3, 2, 1 the text reads "Stored:
  // 40 cases, 3 added, 2 changed, 1 removed".
  stored: (count: number, added: number, changed: number, removed: number) =>
    `Stored: ${count} cases, ${added} added, ${changed} changed, ${removed} removed/ သိမ်းဆည်းပြီး: လူနာ ${count} ဦး၊ အသစ် ${added}၊ ပြင်ဆင် ${changed}၊ ဖယ်ရှား ${removed}`,
  empty: 'Empty upload: nothing changed/ လူနာမပါသော ပေးပို့မှု: ဘာမျှ မပြောင်းလဲပါ',
  refused: 'Refused: nothing stored/ လက်မခံပါ: ဘာမျှ မသိမ်းဆည်းပါ',
  detail: 'The server’s note/ ဆာဗာ၏ မှတ်ချက်',
};
