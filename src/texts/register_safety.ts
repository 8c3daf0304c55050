// The texts of the register's safety: backup and restore on the Info screen, sealed backups, the files
// that leave the phone, the kept copies, what the app says about a damaged register or storage the
// browser may clear, and the screen of a phone (or browser) that cannot run the register.

import { storageTexts } from './storage';

/** What a register or a backup holds, as a restore tells it. */
export interface RegisterCounts {
  /**
   * Whole, non-negative count of case records. It goes into the sentences as a plain number with
   * no digit grouping, so 5000 prints as "5000 cases". Zero is an ordinary value and prints as "0
   * cases"; an empty register has no wording of its own.
   */
  cases: number;
  /**
   * Together with the cases, this is the part of the counts a restore question always shows. When
   * the source holds no profile, that question prints these two numbers and leaves the reporter
   * out, saying the phone's profile stays.
   */
  volunteers: number;
  /** the reporter's name; null when it holds no profile */
  reporter: string | null;
}

/** Where a restore takes the register from; the times already written out for the user. */
export type RestoreSource = { kind: 'file'; name: string; made: string } | { kind: 'snapshot'; time: string } | { kind: 'rescued' };

/**
 * Writes a number with its English noun, adding an "s" for everything but exactly 1: 0 gives "0
 * cases", 1 gives "1 case", 12 gives "12 cases". It suits only nouns whose plural is a bare "s",
 * as case and volunteer are. The Burmese sentences do not go through it: they put the number
 * before a counter word that stays the same for one or many.
 */
const count = (n: number, one: string) => `${n} ${one}${n === 1 ? '' : 's'}`;

/**
 * Joins the counts into one English phrase: 12 cases, 1 volunteer and a null reporter give "12
 * cases, 1 volunteer, no reporter". Only null selects "no reporter", so a caller has to pass null,
 * not an empty text, for a register without a profile. The phrase has no full stop of its own
 * because the sentences around it add one; a stop added here would appear twice.
 */
const holds = ({ cases, volunteers, reporter }: RegisterCounts) =>
  `${count(cases, 'case')}, ${count(volunteers, 'volunteer')}, ${reporter === null ? 'no reporter' : `reporter ${reporter}`}`;

/**
 * The Burmese counterpart of `holds`, with the same order of values and the same null rule, so a
 * change to one belongs in the other too. It also ends without a full stop: the restore question
 * places it once before a "။" and once inside parentheses, and the text after a restore closes it
 * with "။" itself.
 */
const holdsMy = ({ cases, volunteers, reporter }: RegisterCounts) =>
  `လူနာမှတ်တမ်း ${cases} ခု၊ စေတနာ့ဝန်ထမ်း ${volunteers} ဦး၊ ${reporter === null ? 'ပေးပို့သူ မရှိ' : `ပေးပို့သူ ${reporter}`}`;

/**
 * Names the source of a restore in English, starting in lower case because the restore question
 * puts "From " before it. A snapshot with the time 2024-03-20 10:00 becomes "From the automatic
 * copy of 2024-03-20 10:00: …". Testing `kind` first is what lets the branches read `name` and
 * `made` or `time`, which exist only on their own variants. The last branch takes whatever is
 * neither file nor snapshot, so a further kind added to RestoreSource would get the damaged file's
 * wording with no type error.
 */
const source = (from: RestoreSource) =>
  from.kind === 'file'
    ? `the backup file ${from.name} (made ${from.made})`
    : from.kind === 'snapshot'
      ? `the automatic copy of ${from.time}`
      : 'the copy of the damaged file';

/**
 * The same three cases for the Burmese half of the restore question, where the phrase opens its
 * paragraph and is followed by a colon. Burmese grammar puts the time before the word for the
 * copy, so the sentence is built separately instead of sharing a template with `source`. A new
 * kind of source needs a branch in both functions, or the two halves would describe different
 * things.
 */
const sourceMy = (from: RestoreSource) =>
  from.kind === 'file'
    ? `အရန်ဖိုင် ${from.name} (${from.made} တွင် ပြုလုပ်ထားသည်)`
    : from.kind === 'snapshot'
      ? `${from.time} ၏ အလိုအလျောက် မိတ္တူ`
      : 'ပျက်စီးနေသောဖိုင်၏ မိတ္တူ';

/**
 * Becomes the `incompleteBackup` message below. The line break between the English and the Burmese
 * is part of the text, so it shows as two lines only where the element displaying it keeps line
 * breaks.
 */
const INCOMPLETE = 'This backup does not hold a complete register.\nဤအရန်ဖိုင်တွင် မှတ်တမ်း အပြည့်အစုံ မပါဝင်ပါ။';

/**
 * Entries are either finished texts or functions that build one from their arguments and touch
 * nothing else. Each carries both languages, English first: short labels split them with a slash,
 * longer messages mostly with a line break. Times arrive as written-out strings, while counts
 * arrive as numbers. Two entries are read from `storageTexts` while this module loads, so the
 * storage texts must be ready by then and must not import this module in return. `as const` makes
 * the entries read-only and keeps their literal types.
 */
export const registerSafetyTexts = {
  backUp: 'Back up register/ မှတ်တမ်း အရန်သိမ်းရန်',
  restore: 'Restore register/ မှတ်တမ်း ပြန်ထည့်ရန်',
  casesCsv: 'Cases as CSV/ လူနာစာရင်း CSV ဖိုင်',

  damaged: storageTexts.damaged,
  rescued:
    'A damaged register file was found when the app started. It was copied aside untouched. ' +
    'Open Info to back up the copy or to restore the register from it.\n' +
    'app စတင်ချိန်တွင် ပျက်စီးနေသော မှတ်တမ်းဖိုင်ကို တွေ့ရှိပါသည်။ ထိုဖိုင်ကို မပြောင်းလဲဘဲ သီးခြား သိမ်းဆည်းထားပါသည်။ ' +
    'Info ကိုနှိပ်၍ ထိုဖိုင်ကို အရန်သိမ်းပါ သို့မဟုတ် ၎င်းမှ မှတ်တမ်းကို ပြန်ထည့်ပါ။',
  storageNotKept:
    'This browser may clear the register when the phone runs short of storage. ' +
    'Install the app (Add to Home screen) or back up the register often to keep it safe.\n' +
    'ဖုန်းတွင် သိုလှောင်နေရာ နည်းလာသောအခါ ဤ browser က မှတ်တမ်းကို ဖျက်ပစ်နိုင်ပါသည်။ ' +
    'မှတ်တမ်း မပျောက်စေရန် app ကို ထည့်သွင်းပါ (Add to Home screen) သို့မဟုတ် မှတ်တမ်းကို မကြာခဏ အရန်သိမ်းပါ။',

  /** The progress messages of the safety tools. */
  backingUp: 'Backing up the register/ မှတ်တမ်းကို အရန်သိမ်းနေပါသည်',
  writingCsv: 'Writing the cases as CSV/ လူနာစာရင်းကို CSV ဖိုင်အဖြစ် ရေးနေပါသည်',
  readingBackup: 'Reading the backup/ အရန်ဖိုင်ကို ဖတ်နေပါသည်',
  readingCopy: 'Reading the copy/ မိတ္တူကို ဖတ်နေပါသည်',
  restoring: 'Restoring the register/ မှတ်တမ်းကို ပြန်ထည့်နေပါသည်',
  backingUpCopy: 'Backing up the copy/ မိတ္တူကို အရန်သိမ်းနေပါသည်',
  removingCopy: 'Removing the copy/ မိတ္တူကို ဖယ်ရှားနေပါသည်',
  /** A tool that failed: its progress message, then the failure as the storage gave it. */
  failed: (work: string, reason: string) => `Failed/ မအောင်မြင်ပါ: ${work}\n${reason}`,

  /** A kept copy on the Info screen; `time` written out for the user. */
  snapshotCopy: (time: string, cases: number, volunteers: number) =>
    `Automatic copy of ${time}: ${count(cases, 'case')}, ${count(volunteers, 'volunteer')}\n` +
    `${time} ၏ အလိုအလျောက် မိတ္တူ: လူနာမှတ်တမ်း ${cases} ခု၊ စေတနာ့ဝန်ထမ်း ${volunteers} ဦး`,
  // Describes a kept damaged file by how it came to be kept: `replaced` true means a restore put
  // another register in its place, false means it was found when the app started. Unlike
  // `snapshotCopy` it tells the size and no counts, since such a file may not be readable as a
  // register; `removeQuestionText` allows for that with its null case. `kib` is printed as given,
  // so any rounding belongs to the caller: 48 prints as "(48 KiB)" in both languages.
  rescuedCopy: (replaced: boolean, time: string, kib: number) =>
    replaced
      ? `Copy of the damaged register that a restore replaced, kept ${time} (${kib} KiB)\n` +
        `ပြန်ထည့်ခြင်းဖြင့် အစားထိုးခဲ့သော ပျက်စီးနေသည့် မှတ်တမ်း၏ မိတ္တူ၊ ${time} တွင် သိမ်းထားသည် (${kib} KiB)`
      : `Copy of a damaged register file found at start, kept ${time} (${kib} KiB)\n` +
        `app စတင်ချိန်တွင် တွေ့ရှိခဲ့သော ပျက်စီးနေသည့် မှတ်တမ်းဖိုင်၏ မိတ္တူ၊ ${time} တွင် သိမ်းထားသည် (${kib} KiB)`,
  restoreFromCopy: 'Restore from it/ ၎င်းမှ ပြန်ထည့်ရန်',
  backUpCopy: 'Back up/ အရန်သိမ်းရန်',
  removeCopy: 'Remove/ ဖယ်ရှားရန်',
  removeQuestion: 'Remove this copy?/ ဤမိတ္တူကို ဖယ်ရှားမလား',
  /** What a rescued copy holds before it is removed: its counts, or null when it cannot be read as a register. */
  removeQuestionText: (held: { cases: number; volunteers: number } | null, kib: number) =>
    (held === null
      ? `It is the damaged register's file (${kib} KiB), which cannot be read as a register here; a backup of it may still be mended elsewhere.`
      : `It holds ${count(held.cases, 'case')} and ${count(held.volunteers, 'volunteer')} (${kib} KiB).`) +
    ' Once removed it cannot be brought back: back it up first if any of it is not stored elsewhere.\n\n' +
    (held === null
      ? `၎င်းသည် ပျက်စီးနေသော မှတ်တမ်းဖိုင် (${kib} KiB) ဖြစ်ပြီး ဤနေရာတွင် မှတ်တမ်းအဖြစ် ဖတ်၍ မရပါ။`
      : `၎င်းတွင် လူနာမှတ်တမ်း ${held.cases} ခု၊ စေတနာ့ဝန်ထမ်း ${held.volunteers} ဦး ပါဝင်ပါသည် (${kib} KiB)။`) +
    ' ဖယ်ရှားပြီးပါက ပြန်ယူ၍ မရပါ။ အခြားနေရာတွင် မသိမ်းရသေးပါက ဦးစွာ အရန်သိမ်းပါ။',
  removeButton: 'Remove/ ဖယ်ရှားရန်',

  restoreQuestion: 'Restore the register?/ မှတ်တမ်းကို ပြန်ထည့်မလား',
  /** What a restore takes in and what it replaces (null: the damaged register); `keepsProfile` when the source holds no profile. */
  restoreQuestionText: (from: RestoreSource, taken: RegisterCounts, keepsProfile: boolean, replaced: RegisterCounts | null) =>
    `From ${source(from)}: ${keepsProfile ? `${count(taken.cases, 'case')}, ${count(taken.volunteers, 'volunteer')} (the profile stays as it is)` : holds(taken)}.\n\n` +
    `It replaces the register on this phone: ${replaced === null ? 'the damaged register' : holds(replaced)}.\n\n` +
    'The register as it is now is saved as a backup file first.\n\n' +
    `${sourceMy(from)}: ${keepsProfile ? `လူနာမှတ်တမ်း ${taken.cases} ခု၊ စေတနာ့ဝန်ထမ်း ${taken.volunteers} ဦး (ပေးပို့သူ အချက်အလက်များ ယခုအတိုင်း ရှိနေပါမည်)` : holdsMy(taken)}။\n\n` +
    `ဤဖုန်းရှိ မှတ်တမ်း (${replaced === null ? 'ပျက်စီးနေသော မှတ်တမ်း' : holdsMy(replaced)}) ကို ၎င်းဖြင့် အစားထိုးပါမည်။\n\n` +
    'လက်ရှိ မှတ်တမ်းကို အရန်ဖိုင်အဖြစ် ဦးစွာ သိမ်းဆည်းပါမည်။',
  restoreButton: 'Restore/ ပြန်ထည့်ရန်',
  restored: 'The register was restored/ မှတ်တမ်းကို ပြန်ထည့်ပြီးပါပြီ',
  // Takes the counts of the register as it stands after the restore, not those of the source: the
  // two differ when the source had no profile and the phone's reporter was kept. With 12 cases, 3
  // volunteers and the reporter Daw Khin it begins "The register now holds 12 cases, 3 volunteers,
  // reporter Daw Khin." The text promises that the app starts again but only says so; the restart
  // is up to the code that shows it.
  restoredText: (now: RegisterCounts) =>
    `The register now holds ${holds(now)}. The app starts again to show it.\n` +
    `ယခု မှတ်တမ်း: ${holdsMy(now)}။ ၎င်းကို ပြသရန် app ကို ပြန်လည်စတင်ပါမည်။`,
  restoreRefused: 'The register was not restored/ မှတ်တမ်းကို ပြန်မထည့်ပါ',

  /** Why a file cannot replace the register. */
  backupTooLarge: (megabytes: number) =>
    `This file is larger than any backup of this app (the most is ${megabytes} MB): it was not read. Nothing was changed.\n` +
    `ဤဖိုင်သည် ဤ application ၏ အရန်ဖိုင်ထက် ကြီးနေပါသည် (အများဆုံး ${megabytes} MB)။ ဖိုင်ကို မဖတ်ပါ။ ဘာမျှ မပြောင်းလဲပါ။`,
  notABackup: 'This file is not a backup of this app’s register.\nဤဖိုင်သည် ဤ application ၏ မှတ်တမ်း အရန်ဖိုင် မဟုတ်ပါ။',
  newerBackup:
    'This backup was made by a newer version of the app. Update the app, then restore it.\nဤအရန်ဖိုင်ကို application ဗားရှင်းအသစ်ဖြင့် ပြုလုပ်ထားပါသည်။ application ကို အသစ်တင်ပြီးမှ ပြန်ထည့်ပါ။',
  changedBackup:
    'This backup file has been changed or damaged since it was made (its checksum does not match).\nဤအရန်ဖိုင်သည် ပြုလုပ်ပြီးနောက် ပြောင်းလဲ သို့မဟုတ် ပျက်စီးသွားပါသည်။',
  incompleteBackup: INCOMPLETE,
  copyUnreadable: 'This copy cannot be read as a register: its file is damaged too.\nဤမိတ္တူဖိုင်ကိုလည်း ဖတ်၍မရပါ။ ဖိုင် ပျက်စီးနေပါသည်။',

  // sealing a backup
  sealTitle: 'Seal the backup with a passphrase/ အရန်ဖိုင်ကို စကားဝှက်ဖြင့် ပိတ်ပါ',
  sealHint:
    'The backup holds every patient’s name. Sealed, it opens only with this passphrase. Write the passphrase down and keep it apart from the file: it cannot be recovered, and without it nobody can restore the backup.\n' +
    'အရန်ဖိုင်တွင် လူနာအားလုံး၏ အမည်များ ပါဝင်ပါသည်။ စကားဝှက်ဖြင့် ပိတ်ထားလျှင် ဤစကားဝှက်ဖြင့်သာ ဖွင့်နိုင်ပါသည်။ စကားဝှက်ကို ရေးမှတ်ပြီး ဖိုင်နှင့် သီးခြားထားပါ။ စကားဝှက် မေ့သွားလျှင် ပြန်ရယူ၍ မရပါ၊ မည်သူမျှ ပြန်ထည့်၍ မရပါ။',
  passphraseLabel: 'Passphrase/ စကားဝှက်',
  passphraseAgainLabel: 'Passphrase again/ စကားဝှက် ထပ်ရိုက်ပါ',
  // The minimum is passed in, so the number shown follows the limit the caller checks. The wording
  // tells the user that blanks do not count, and the check has to count the same way: with a
  // minimum of 8, seven letters and three spaces are still too short.
  passphraseTooShort: (min: number) => `At least ${min} characters that are not blanks/ ကွက်လပ်မဟုတ်သော စာလုံး အနည်းဆုံး ${min} လုံး`,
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
  sealDamaged:
    'This sealed backup is damaged or was changed after it was made: its seal cannot be read. Nothing was changed.\n' +
    'ဤစကားဝှက်ဖြင့် ပိတ်ထားသော အရန်ဖိုင်သည် ပျက်စီးနေပါသည် သို့မဟုတ် ပြုလုပ်ပြီးနောက် ပြောင်းလဲထားပါသည်။ ဘာမျှ မပြောင်းလဲပါ။',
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

  // a phone or browser that cannot run the register
  engineTooOldTitle: 'This phone’s web engine is too old/ ဤဖုန်း၏ web engine သည် ဟောင်းလွန်းပါသည်',
  engineTooOldText: storageTexts.engineTooOld,
  noWasmTitle: 'This browser cannot run the register/ ဤ browser တွင် မှတ်တမ်းကို ဖွင့်၍ မရပါ',
  noWasmText:
    'The case register needs WebAssembly, which this browser has turned off (its JavaScript optimiser is off, as some security settings do), or which its version lacks. Turn the optimiser back on for this site, or open the app in Chrome or Android System WebView version 109 or later.\n' +
    'ဤမှတ်တမ်း application အတွက် WebAssembly လိုအပ်ပါသည်။ ဤ browser တွင် ၎င်းကို ပိတ်ထားပါသည် (လုံခြုံရေး setting အချို့က JavaScript optimiser ကို ပိတ်ထားတတ်ပါသည်)၊ သို့မဟုတ် ဗားရှင်းဟောင်း ဖြစ်နေပါသည်။ ဤ site အတွက် optimiser ကို ပြန်ဖွင့်ပါ၊ သို့မဟုတ် Chrome (သို့) Android System WebView ဗားရှင်း ၁၀၉ နှင့်အထက်တွင် ဖွင့်ပါ။',
  insecureTitle: 'This address cannot keep the register/ ဤလိပ်စာတွင် မှတ်တမ်းကို သိမ်း၍ မရပါ',
  insecureText:
    'The page was opened over plain http://, so the browser does not let it keep the case register on this device. Open the register’s https:// address, or install the Android app.\n' +
    'ဤစာမျက်နှာကို http:// ဖြင့် ဖွင့်ထားသဖြင့် browser က မှတ်တမ်းကို ဤဖုန်းတွင် သိမ်းခွင့် မပြုပါ။ https:// လိပ်စာဖြင့် ဖွင့်ပါ သို့မဟုတ် Android application ကို ထည့်သွင်းပါ။',
} as const;
