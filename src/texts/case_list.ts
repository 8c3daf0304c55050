// The case list's texts and its search's, and the last upload told below the list.
import { localTimeText, myanmarDigits } from './format';

export const caseListTexts = {
  title: 'ZELVO Malaria Case Register',
  /** The header row's titles, left to right. */
  headers: { name: 'Name', age: 'Age', gender: 'Gender', rdtDate: 'RDT Date' },
  /** The empty register's note: three lines, the last without a full stop. */
  emptyRegister:
    'ငှက်ဖျားလူနာ ဆေးကုသမှုမှတ်တမ်းများ ဖြည့်သွင်းထားခြင်းမရှိပါ။\nစေတနာ့ဝန်ထမ်း၏ အချက်အလက်များ ပထမဦးစွာ ဖြည့်သွင်းရန် Profile ကိုနှိပ်ပါ။\nငှက်ဖျားဆေးကုသမှုမှတ်တမ်းများ စတင်ဖြည့်သွင်းရန် + ကိုနှိပ်ပါ',

  /** After an age that is a plain number of years. */
  yearsUnit: ' yrs',

  searchHint: 'Search/ ရှာဖွေရန်',
  noMatchingCases: 'No cases found\nကိုက်ညီသည့် လူနာမှတ်တမ်း မရှိပါ',
  positiveChip: 'Positive/ ပိုးတွေ့',
  negativeChip: 'Negative/ ပိုးမတွေ့',
  monthChip: 'Month/ လ',
  yearChip: 'Year/ ခုနှစ်',

  /** Names read out for controls that show an icon, a ring or an image only. */
  names: {
    monthlySummary: 'Monthly summary',
    search: 'Search',
    upload: 'Upload',
    addCase: 'Add case',
    openCase: 'Open case',
    loadingCases: 'Loading cases',
    logo: 'ZELVO',
    closeSearch: 'Close search',
    searchCases: 'Search cases',
    clearSearch: 'Clear search text',
    filters: 'Filters',
    columns: 'Columns',
  },

  /** Below the list: the last upload the server accepted. */
  lastSent: (time: Date, cases: number) =>
    `Last sent/ နောက်ဆုံး ပေးပို့ချိန်: ${localTimeText(time)}, ${cases} ${cases === 1 ? 'case' : 'cases'}/ လူနာ ${myanmarDigits(cases)} ဦး`,
} as const;
