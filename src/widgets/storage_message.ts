import { REGISTER_DAMAGED_TEXT } from '../model/register_texts';
import { registerSafetyTexts } from '../texts/register_safety';
import { DatabaseUnavailableError, StorageFullError } from '../platform/sqlite/errors';

/** A clear message for a register that the browser will not let the app open, or null for other failures. */
export function storageProblemText(error: unknown): string | null {
  if (!(error instanceof DatabaseUnavailableError)) return null;
  switch (error.reason) {
    case 'locked':
      return 'The case register is already open in another tab or window of this browser. Close it there, then reload this page.';
    case 'no-opfs':
      return 'This browser cannot keep the case register on this device. Please use a current version of Chrome.';
    case 'old-engine':
      return registerSafetyTexts.engineTooOldText;
    case 'storage-refused':
      return 'The browser refused storage for the case register (for example in private browsing, or with site data blocked). Allow storage for this site, then reload this page.';
    case 'damaged':
      return REGISTER_DAMAGED_TEXT;
  }
}

export const CASE_NOT_STORED = 'The case could not be stored';

export const STORAGE_FULL_TEXT =
  'The phone has no room left to store the case. Free some space on the phone, then press Save again.\n' +
  'ဖုန်းတွင် နေရာမလုံလောက်သဖြင့် မှတ်တမ်းကို သိမ်းဆည်း၍ မရပါ။ ဖုန်းတွင် နေရာလွတ်ပြုလုပ်ပြီး Save ကို ထပ်နှိပ်ပါ။';

/** What a failed write was about. */
export type FailedWrite = 'case' | 'volunteer' | 'caseDelete' | 'volunteerDelete' | 'profile';

export interface NotStoredDialog {
  title: string;
  /** what happened and what to do, in English and Burmese */
  text: string;
  /** the failure as the storage gave it, for anyone helping the user; null when the text says it all */
  reason: string | null;
}

const NOT_STORED: Record<FailedWrite, { title: string; text: string }> = {
  case: {
    title: CASE_NOT_STORED,
    text:
      'The case was not stored. Everything you entered is still in the form: press Save to try again.\n' +
      'မှတ်တမ်းကို သိမ်းဆည်း၍ မရပါ။ ဖြည့်သွင်းထားသည်များ မပျောက်ပါ။ Save ကို ထပ်နှိပ်ပါ။',
  },
  volunteer: {
    title: 'The volunteer could not be stored',
    text:
      'The volunteer was not stored. What you entered is still in the form: press the button again to try again.\n' +
      'စေတနာ့ဝန်ထမ်းကို သိမ်းဆည်း၍ မရပါ။ ဖြည့်သွင်းထားသည်များ မပျောက်ပါ။ ထပ်စမ်းကြည့်ပါ။',
  },
  caseDelete: {
    title: 'The case could not be deleted',
    text: 'The case was not deleted: it is still in the register.\nမှတ်တမ်းကို ဖျက်၍ မရပါ။',
  },
  profile: {
    title: 'The profile could not be stored',
    text:
      'The profile was not stored completely. What you entered is still in the form: press Save to try again.\n' +
      'ပေးပို့သူ အချက်အလက်များကို သိမ်းဆည်း၍ မရပါ။ ဖြည့်သွင်းထားသည်များ မပျောက်ပါ။ Save ကို ထပ်နှိပ်ပါ။',
  },
  volunteerDelete: {
    title: 'The volunteer could not be deleted',
    text: 'The volunteer was not deleted: it is still in the list.\nစေတနာ့ဝန်ထမ်းကို ဖျက်၍ မရပါ။',
  },
};

export const NO_ROOM_TEXT =
  'The phone has no room left. Free some space on the phone, then try again.\n' +
  'ဖုန်းတွင် နေရာမလုံလောက်သဖြင့် သိမ်းဆည်း၍ မရပါ။ ဖုန်းတွင် နေရာလွတ်ပြုလုပ်ပြီး ထပ်စမ်းကြည့်ပါ။';

/** The dialog that tells a write failed and nothing of it was stored, whatever the failure. */
export function notStoredDialog(write: FailedWrite, error: unknown): NotStoredDialog {
  const { title, text } = NOT_STORED[write];
  if (error instanceof StorageFullError) return { title, text: write === 'case' ? STORAGE_FULL_TEXT : NO_ROOM_TEXT, reason: null };
  const problem = storageProblemText(error);
  if (problem !== null) return { title, text: problem, reason: null };
  return { title, text, reason: error instanceof Error ? error.message : String(error) };
}
