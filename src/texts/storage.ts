// What the app says when the register cannot be opened or a write fails.

export const storageTexts = {
  /** the register's file cannot be read as a database */
  damaged:
    'The register is damaged: the case register file on this phone cannot be read as it should. Nothing in it has been changed or deleted. ' +
    'Open Info to back up the damaged file as it is, or to restore the register from a backup or an automatic copy.\n' +
    'မှတ်တမ်းဖိုင် ပျက်စီးနေပါသည်။ ဤဖုန်းရှိ မှတ်တမ်းဖိုင်ကို ဖတ်၍မရပါ။ ဖိုင်ထဲရှိ မည်သည့်အရာကိုမျှ ပြောင်းလဲခြင်း၊ ဖျက်ခြင်း မပြုလုပ်ထားပါ။ ' +
    'Info ကိုနှိပ်၍ ပျက်စီးနေသောဖိုင်ကို အရန်သိမ်းပါ သို့မဟုတ် အရန်ဖိုင်မှ မှတ်တမ်းကို ပြန်ထည့်ပါ။',
  /** the web engine lacks what the register needs */
  engineTooOld:
    'The case register needs Android System WebView (or Chrome) version 109 or later, on Android 7.0 or later. Open the Play Store, update "Android System WebView" and "Google Chrome", then open the app again. In a browser, update it to its newest version.\n' +
    'ဤမှတ်တမ်း application အတွက် Android 7.0 နှင့်အထက်ရှိ Android System WebView (သို့မဟုတ် Chrome) ဗားရှင်း ၁၀၉ နှင့်အထက် လိုအပ်ပါသည်။ Play Store ကိုဖွင့်ပြီး "Android System WebView" နှင့် "Google Chrome" ကို update လုပ်ပါ၊ ထို့နောက် application ကို ပြန်ဖွင့်ပါ။ browser တွင်ဆိုလျှင် browser ကို နောက်ဆုံးဗားရှင်းသို့ update လုပ်ပါ။',
  locked:
    'The case register is already open in another tab or window of this browser. Close it there, then reload this page.\n' +
    'လူနာမှတ်တမ်းကို ဤ browser ၏ အခြား tab သို့မဟုတ် window တစ်ခုတွင် ဖွင့်ထားပြီး ဖြစ်ပါသည်။ ထိုနေရာတွင် ပိတ်ပြီးနောက် ဤစာမျက်နှာကို ပြန်ဖွင့်ပါ။',
  noOpfs:
    'This browser cannot keep the case register on this device. Please use a current version of Chrome.\n' +
    'ဤ browser သည် လူနာမှတ်တမ်းကို ဤဖုန်းပေါ်တွင် သိမ်းဆည်း၍ မရပါ။ Chrome ဗားရှင်းအသစ်ကို အသုံးပြုပါ။',
  storageRefused:
    'The browser refused storage for the case register (for example in private browsing, or with site data blocked). Allow storage for this site, then reload this page.\n' +
    'ဤ browser က လူနာမှတ်တမ်းအတွက် သိုလှောင်နေရာ မပေးပါ (ဥပမာ private browsing တွင် သို့မဟုတ် site data ကို ပိတ်ထားသောအခါ)။ ဤ site အတွက် သိုလှောင်ခွင့်ပြုပြီး ဤစာမျက်နှာကို ပြန်ဖွင့်ပါ။',

  caseNotStored: 'The case could not be stored/ မှတ်တမ်းကို သိမ်းဆည်း၍ မရပါ',
  caseNotStoredText:
    'The case was not stored. Everything you entered is still in the form: press Save to try again.\n' +
    'မှတ်တမ်းကို သိမ်းဆည်း၍ မရပါ။ ဖြည့်သွင်းထားသည်များ မပျောက်ပါ။ Save ကို ထပ်နှိပ်ပါ။',
  volunteerNotStored: 'The volunteer could not be stored/ စေတနာ့ဝန်ထမ်းကို သိမ်းဆည်း၍ မရပါ',
  volunteerNotStoredText:
    'The volunteer was not stored. What you entered is still in the form: press the button again to try again.\n' +
    'စေတနာ့ဝန်ထမ်းကို သိမ်းဆည်း၍ မရပါ။ ဖြည့်သွင်းထားသည်များ မပျောက်ပါ။ ထပ်စမ်းကြည့်ပါ။',
  caseNotDeleted: 'The case could not be deleted/ မှတ်တမ်းကို ဖျက်၍ မရပါ',
  caseNotDeletedText: 'The case was not deleted: it is still in the register.\nမှတ်တမ်းကို ဖျက်၍ မရပါ။ မှတ်တမ်းစာရင်းထဲတွင် ရှိနေဆဲ ဖြစ်ပါသည်။',
  profileNotStored: 'The profile could not be stored/ ပေးပို့သူ အချက်အလက်များကို သိမ်းဆည်း၍ မရပါ',
  profileNotStoredText:
    'The profile was not stored completely. What you entered is still in the form: press Save to try again.\n' +
    'ပေးပို့သူ အချက်အလက်များကို သိမ်းဆည်း၍ မရပါ။ ဖြည့်သွင်းထားသည်များ မပျောက်ပါ။ Save ကို ထပ်နှိပ်ပါ။',
  volunteerNotDeleted: 'The volunteer could not be deleted/ စေတနာ့ဝန်ထမ်းကို ဖျက်၍ မရပါ',
  volunteerNotDeletedText: 'The volunteer was not deleted: it is still in the list.\nစေတနာ့ဝန်ထမ်းကို ဖျက်၍ မရပါ။ စာရင်းထဲတွင် ရှိနေဆဲ ဖြစ်ပါသည်။',

  /** A case that the phone has no room for. */
  storageFull:
    'The phone has no room left to store the case. Free some space on the phone, then press Save again.\n' +
    'ဖုန်းတွင် နေရာမလုံလောက်သဖြင့် မှတ်တမ်းကို သိမ်းဆည်း၍ မရပါ။ ဖုန်းတွင် နေရာလွတ်ပြုလုပ်ပြီး Save ကို ထပ်နှိပ်ပါ။',
  /** Any other write that the phone has no room for. */
  noRoom:
    'The phone has no room left. Free some space on the phone, then try again.\n' +
    'ဖုန်းတွင် နေရာမလုံလောက်သဖြင့် သိမ်းဆည်း၍ မရပါ။ ဖုန်းတွင် နေရာလွတ်ပြုလုပ်ပြီး ထပ်စမ်းကြည့်ပါ။',
  /** The failure as the storage gave it, under a failed write's text. */
  reason: (reason: string) => `Reason/ အကြောင်းရင်း: ${reason}`,
} as const;
