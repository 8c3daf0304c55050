// The case list's texts added beside the register's list.
import { localTimeText, myanmarDigits } from './format';

export const caseListTexts = {
  /** Below the list: the last upload the server accepted. */
  lastSent: (time: Date, cases: number) =>
    `Last sent/ နောက်ဆုံး ပေးပို့ချိန်: ${localTimeText(time)}, ${cases} ${cases === 1 ? 'case' : 'cases'}/ လူနာ ${myanmarDigits(cases)} ဦး`,
} as const;
