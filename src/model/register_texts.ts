// What the app tells the user about the safety of the register, in English and then in Burmese.

export const BACK_UP_LABEL = 'Back up register / မှတ်တမ်း အရန်သိမ်းရန်';
/**
 * Labels keep both languages on one line, split by a slash; the longer messages below put Burmese
 * on a new line.
 */
export const RESTORE_LABEL = 'Restore register / မှတ်တမ်း ပြန်ထည့်ရန်';
export const CSV_LABEL = 'Cases as CSV / လူနာစာရင်း CSV ဖိုင်';

export const RESTORE_REFUSED = 'The register was not restored / မှတ်တမ်းကို ပြန်မထည့်ပါ';

/**
 * Tells the user that nothing was changed or deleted, so it fits only while the damaged file is
 * still as it was found. The trailing spaces inside the pieces keep the joined sentences apart.
 */
export const REGISTER_DAMAGED_TEXT =
  'The register is damaged: the case register file on this phone cannot be read as it should. Nothing in it has been changed or deleted. ' +
  'Open Info to back up the damaged file as it is, or to restore the register from a backup or an automatic copy.\n' +
  'မှတ်တမ်းဖိုင် ပျက်စီးနေပါသည်။ ဤဖုန်းရှိ မှတ်တမ်းဖိုင်ကို ဖတ်၍မရပါ။ ဖိုင်ထဲရှိ မည်သည့်အရာကိုမျှ ပြောင်းလဲခြင်း၊ ဖျက်ခြင်း မပြုလုပ်ထားပါ။ ' +
  'Info ကိုနှိပ်၍ ပျက်စီးနေသောဖိုင်ကို အရန်သိမ်းပါ သို့မဟုတ် အရန်ဖိုင်မှ မှတ်တမ်းကို ပြန်ထည့်ပါ။';

/**
 * Unlike the text above, this one speaks of a copy already set aside, so it holds only once that
 * copy exists.
 */
export const REGISTER_RESCUED_TEXT =
  'A damaged register file was found when the app started. It was copied aside untouched. ' +
  'Open Info to back up the copy or to restore the register from it.\n' +
  'app စတင်ချိန်တွင် ပျက်စီးနေသော မှတ်တမ်းဖိုင်ကို တွေ့ရှိပါသည်။ ထိုဖိုင်ကို မပြောင်းလဲဘဲ သီးခြား သိမ်းဆည်းထားပါသည်။ ' +
  'Info ကိုနှိပ်၍ ထိုဖိုင်ကို အရန်သိမ်းပါ သို့မဟုတ် ၎င်းမှ မှတ်တမ်းကို ပြန်ထည့်ပါ။';

/**
 * Names two remedies, installing or frequent backups, because a browser may evict storage that is
 * not persistent.
 */
export const STORAGE_NOT_PERSISTED_TEXT =
  'This browser may clear the register when the phone runs short of storage. ' +
  'Install the app (Add to Home screen) or back up the register often to keep it safe.\n' +
  'ဖုန်းတွင် သိုလှောင်နေရာ နည်းလာသောအခါ ဤ browser က မှတ်တမ်းကို ဖျက်ပစ်နိုင်ပါသည်။ ' +
  'မှတ်တမ်း မပျောက်စေရန် app ကို ထည့်သွင်းပါ (Add to Home screen) သို့မဟုတ် မှတ်တမ်းကို မကြာခဏ အရန်သိမ်းပါ။';
