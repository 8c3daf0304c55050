// Texts of the register's safety: sealed backups, the files that leave the phone, the automatic
// copies, and the screen of a phone (or browser) that cannot run the register.

export const registerSafetyTexts = {
  // sealing a backup
  sealTitle: 'Seal the backup with a passphrase/ အရန်ဖိုင်ကို စကားဝှက်ဖြင့် ပိတ်ပါ',
  sealHint:
    'The backup holds every patient’s name. Sealed, it opens only with this passphrase. Write the passphrase down and keep it apart from the file: it cannot be recovered, and without it nobody can restore the backup.\n' +
    'အရန်ဖိုင်တွင် လူနာအားလုံး၏ အမည်များ ပါဝင်ပါသည်။ စကားဝှက်ဖြင့် ပိတ်ထားလျှင် ဤစကားဝှက်ဖြင့်သာ ဖွင့်နိုင်ပါသည်။ စကားဝှက်ကို ရေးမှတ်ပြီး ဖိုင်နှင့် သီးခြားထားပါ။ စကားဝှက် မေ့သွားလျှင် ပြန်ရယူ၍ မရပါ၊ မည်သူမျှ ပြန်ထည့်၍ မရပါ။',
  passphraseLabel: 'Passphrase/ စကားဝှက်',
  passphraseAgainLabel: 'Passphrase again/ စကားဝှက် ထပ်ရိုက်ပါ',
  passphraseTooShort: (min: number) => `At least ${min} characters/ အနည်းဆုံး စာလုံး ${min} လုံး`,
  passphrasesDiffer: 'The two passphrases differ/ စကားဝှက် နှစ်ခု မတူပါ',
  sealButton: 'Seal and back up/ ပိတ်ပြီး အရန်သိမ်းပါ',
  plainButton: 'Without passphrase/ စကားဝှက်မပါဘဲ',
  cancelButton: 'Cancel/ မလုပ်တော့ပါ',
  sealing: 'Sealing the backup/ အရန်ဖိုင်ကို ပိတ်နေပါသည်',

  // a backup without a passphrase
  plainTitle: 'Back up without a passphrase?/ စကားဝှက်မပါဘဲ အရန်သိမ်းမလား',
  plainWarning:
    'Anyone who gets this file can read every patient’s name, age, address and test result. Seal it with a passphrase unless the file never leaves your hands.\n' +
    'ဤဖိုင်ကို ရရှိသူ မည်သူမဆို လူနာတိုင်း၏ အမည်၊ အသက်၊ လိပ်စာနှင့် စစ်ဆေးမှုရလဒ်ကို ဖတ်နိုင်ပါသည်။ ဖိုင်ကို သင့်လက်မှ မထွက်စေလျှင်သာ စကားဝှက်မပါဘဲ သိမ်းပါ။',
  plainBackButton: 'Back/ နောက်သို့',
  plainConfirmButton: 'Back up without passphrase/ စကားဝှက်မပါဘဲ သိမ်းပါ',
  rawFileTitle: 'This file is not sealed/ ဤဖိုင်ကို စကားဝှက်ဖြင့် မပိတ်ထားပါ',
  rawFileConfirmButton: 'Share it anyway/ ပေးပို့ပါ',

  // opening a sealed backup
  unsealTitle: 'This backup is sealed/ ဤအရန်ဖိုင်ကို စကားဝှက်ဖြင့် ပိတ်ထားပါသည်',
  unsealText: 'Enter the passphrase it was sealed with./ ပိတ်ခဲ့သည့် စကားဝှက်ကို ရိုက်ထည့်ပါ။',
  unsealButton: 'Open/ ဖွင့်ပါ',
  unsealing: 'Opening the sealed backup/ အရန်ဖိုင်ကို ဖွင့်နေပါသည်',
  wrongPassphrase:
    'The passphrase is wrong, or the file was changed or cut after it was made. Nothing was changed.\n' +
    'စကားဝှက် မှားနေပါသည်၊ သို့မဟုတ် ဖိုင်ကို ပြုလုပ်ပြီးနောက် ပြောင်းလဲ သို့မဟုတ် ပျက်စီးသွားပါသည်။ ဘာမျှ မပြောင်းလဲပါ။',
  sealNotSupported:
    'This sealed backup uses settings this app does not know. Update the app, then restore it.\n' +
    'ဤအရန်ဖိုင်၏ ပိတ်ပုံကို ဤ application မသိပါ။ application ကို အသစ်တင်ပြီးမှ ပြန်ထည့်ပါ။',

  // the cases CSV
  csvTitle: 'The CSV holds patients’ names/ CSV ဖိုင်တွင် လူနာအမည်များ ပါဝင်ပါသည်',
  csvWarning:
    'Cases as CSV holds every case as it is stored: patients’ names, ages, addresses and test results, not sealed. Anyone who gets the file can read them. Share it only with the people who keep the register.\n' +
    'CSV ဖိုင်တွင် မှတ်တမ်းအားလုံး ပါဝင်ပါသည်- လူနာများ၏ အမည်၊ အသက်၊ လိပ်စာနှင့် စစ်ဆေးမှုရလဒ်များ။ ဖိုင်ကို ရရှိသူ မည်သူမဆို ဖတ်နိုင်ပါသည်။ မှတ်တမ်းကို ထိန်းသိမ်းသူများထံသာ ပေးပို့ပါ။',
  csvShareButton: 'Share the CSV/ CSV ကို ပေးပို့ပါ',

  // after a file was made in the web app
  fileDownloaded: (name: string) =>
    `The file ${name} was made: the browser keeps it with its downloads./ ဖိုင် ${name} ကို ပြုလုပ်ပြီးပါပြီ- browser ၏ Downloads တွင် ရှိပါသည်။`,

  // the automatic copies
  copyFailed: (noRoom: boolean, last: string | null) =>
    `${noRoom ? 'The automatic copy of the register could not be made: the phone has no room left.' : 'The automatic copy of the register could not be made.'} ` +
    `${last === null ? 'No automatic copy has been made yet.' : `The last automatic copy is of ${last}.`} Free some space on the phone, or back up the register.\n` +
    `${noRoom ? 'ဖုန်းတွင် နေရာမလုံလောက်သဖြင့် မှတ်တမ်း၏ အလိုအလျောက် မိတ္တူကို ပြုလုပ်၍ မရပါ။' : 'မှတ်တမ်း၏ အလိုအလျောက် မိတ္တူကို ပြုလုပ်၍ မရပါ။'} ` +
    `${last === null ? 'အလိုအလျောက် မိတ္တူ မရှိသေးပါ။' : `နောက်ဆုံး မိတ္တူမှာ ${last} ကပါ။`} ဖုန်းတွင် နေရာလွတ်ပြုလုပ်ပါ သို့မဟုတ် အရန်သိမ်းပါ။`,
  unknownTime: 'an unknown time/ မသိရသော အချိန်',
  profileStays: 'the profile stays as it is/ ပေးပို့သူ အချက်အလက် မပြောင်းပါ',

  // a phone or browser that cannot run the register
  engineTooOldTitle: 'This phone’s web engine is too old/ ဤဖုန်း၏ web engine သည် ဟောင်းလွန်းပါသည်',
  engineTooOldText:
    'The case register needs Android System WebView (or Chrome) version 109 or later, on Android 7.0 or later. Open the Play Store, update "Android System WebView" and "Google Chrome", then open the app again. In a browser, update it to its newest version.\n' +
    'ဤမှတ်တမ်း application အတွက် Android 7.0 နှင့်အထက်ရှိ Android System WebView (သို့မဟုတ် Chrome) ဗားရှင်း ၁၀၉ နှင့်အထက် လိုအပ်ပါသည်။ Play Store ကိုဖွင့်ပြီး "Android System WebView" နှင့် "Google Chrome" ကို update လုပ်ပါ၊ ထို့နောက် application ကို ပြန်ဖွင့်ပါ။ browser တွင်ဆိုလျှင် browser ကို နောက်ဆုံးဗားရှင်းသို့ update လုပ်ပါ။',
  insecureTitle: 'This address cannot keep the register/ ဤလိပ်စာတွင် မှတ်တမ်းကို သိမ်း၍ မရပါ',
  insecureText:
    'The page was opened over plain http://, so the browser does not let it keep the case register on this device. Open the register’s https:// address, or install the Android app.\n' +
    'ဤစာမျက်နှာကို http:// ဖြင့် ဖွင့်ထားသဖြင့် browser က မှတ်တမ်းကို ဤဖုန်းတွင် သိမ်းခွင့် မပြုပါ။ https:// လိပ်စာဖြင့် ဖွင့်ပါ သို့မဟုတ် Android application ကို ထည့်သွင်းပါ။',
} as const;
