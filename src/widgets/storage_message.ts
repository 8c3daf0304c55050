import { REGISTER_DAMAGED_TEXT } from '../model/register_texts';
import { DatabaseUnavailableError, StorageFullError } from '../platform/sqlite/errors';

/** A clear message for a register that the browser will not let the app open, or null for other failures. */
export function storageProblemText(error: unknown): string | null {
  if (!(error instanceof DatabaseUnavailableError)) return null;
  switch (error.reason) {
    case 'locked':
      return 'The case register is already open in another tab or window of this browser. Close it there, then reload this page.';
    case 'no-opfs':
      return 'This browser cannot keep the case register on this device. Please use a current version of Chrome.';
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

/**
 * The dialog for a case the storage refused (a full disk, or a register the browser will not
 * open), or null for any other failure, which goes to the console only.
 */
export function caseNotStoredDialog(error: unknown): { title: string; text: string } | null {
  if (error instanceof StorageFullError) return { title: CASE_NOT_STORED, text: STORAGE_FULL_TEXT };
  const problem = storageProblemText(error);
  return problem === null ? null : { title: CASE_NOT_STORED, text: problem };
}
