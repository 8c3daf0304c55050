/**
 * Every text of the township page, in the app's "English/ Burmese" style. The summary's own lines
 * come from the app's summary texts (src/texts/summary.ts), so they read as on the phone.
 */
export const PAGE_TITLE = 'Township page/ မြို့နယ်စာမျက်နှာ';

/**
 * The test puts the user name and password labels into regular expressions without escaping them,
 * so a bracket or question mark added to either would change what is matched. The wrong-pair text
 * belongs to a 401 answer to the sign-in, the rate limit text to a 429.
 */
export const SIGN_IN = {
  title: 'Officer sign in/ တာဝန်ခံ ဝင်ရောက်ရန်',
  username: 'User name/ အသုံးပြုသူအမည်',
  password: 'Password/ စကားဝှက်',
  submit: 'Sign in/ ဝင်ရောက်ရန်',
  badPair: 'Wrong user name or password./ အသုံးပြုသူအမည် သို့မဟုတ် စကားဝှက် မှားနေပါသည်။',
  rateLimited: 'Too many sign-in attempts. Wait a few minutes and try again./ ဝင်ရောက်ရန် ကြိုးစားမှု များလွန်းပါသည်။ မိနစ်အနည်းငယ်စောင့်ပြီး ထပ်မံကြိုးစားပါ။',
  expired: 'Your session has ended. Please sign in again./ အချိန်ကုန်သွားပါပြီ။ ထပ်မံဝင်ရောက်ပါ။',
  /** told after signing in when others gave wrong passwords for the account */
  failedAttempts: (n: number) =>
    `${n} wrong password(s) were given for this account in the last 15 minutes. If that was not you, tell the administrator./ ဤအကောင့်အတွက် လွန်ခဲ့သော ၁၅ မိနစ်အတွင်း စကားဝှက်အမှား ${n} ကြိမ် ထည့်ခဲ့သည်။ သင်မဟုတ်ပါက စီမံခန့်ခွဲသူထံ အကြောင်းကြားပါ။`,
};

export const SIGN_OUT = 'Sign out/ ထွက်ရန်';
/**
 * The sign-in test finds the officer's name by this label and spells it out in full, so a new
 * wording has to be made there as well.
 */
export const SIGNED_IN_AS = 'Signed in as/ ဝင်ရောက်သူ';

/**
 * Tests find a tab by its whole label as the accessible name, so nothing else, such as a count,
 * may be added to that name.
 */
export const TABS = {
  uploads: 'Uploads/ ပေးပို့မှုများ',
  reporters: 'Reporters/ မှတ်တမ်းပေးပို့သူများ',
  summary: 'Summary/ အနှစ်ချုပ်',
  cases: 'Cases/ လူနာစာရင်း',
  duplicates: 'Possible duplicates/ ထပ်နေနိုင်သောမှတ်တမ်းများ',
} as const;

/** A request that failed: what the server said, or that it could not be reached. */
export const FAILED = {
  network: 'The server could not be reached. Check the connection and try again./ ဆာဗာသို့ ဆက်သွယ်၍မရပါ။ အင်တာနက်ကို စစ်ဆေးပြီး ထပ်မံကြိုးစားပါ။',
  // Without a reason the colon goes too: 503 alone reads "The request failed (503).", while 500
  // with "database unavailable" reads "The request failed (500: database unavailable).". The tests
  // write out this sentence and the retry label, so they change together.
  status: (status: number, reason: string) => `The request failed (${status}${reason ? `: ${reason}` : ''})./ တောင်းဆိုမှု မအောင်မြင်ပါ။`,
  retry: 'Try again/ ထပ်မံကြိုးစားရန်',
};

export const LOADING = 'Loading/ ဖတ်နေသည်';
export const NOTHING = 'Nothing to show./ ပြစရာမရှိပါ။';
export const LOAD_MORE = 'Show older/ ယခင်များကိုပြရန်';
/**
 * The confirmation dialogs for undoing an upload and for deciding on held removals share this
 * label for the button that sends nothing.
 */
export const CANCEL = 'Cancel/ မလုပ်တော့ပါ';

/**
 * The undo label serves twice, on the upload's entry and on the confirming button of its dialog,
 * so a lookup by name has to be limited to one of the two.
 */
export const UPLOADS = {
  received: 'Received/ လက်ခံချိန်',
  address: 'From/ ပေးပို့သည့်လိပ်စာ',
  size: 'Size/ အရွယ်အစား',
  cases: 'Cases/ လူနာ',
  phones: 'Profiles (usr_id)/ ပရိုဖိုင်',
  outcome: 'Outcome/ ရလဒ်',
  // The undo test looks for the English half by pattern, "Removed 12 cases" for 12.
  removed: (n: number) => `Removed ${n} cases/ လူနာ ${n} ဦး ဖယ်ရှားခဲ့သည်`,
  flagged: 'Flagged: would remove more than half of the phone’s cases/ သတိပြုရန်',
  undone: 'Undone/ ပြန်ထားပြီး',
  // The status stands in both halves, so either language alone tells a 400 from another refusal.
  refused: (status: number) => `Refused (${status}): nothing stored/ လက်မခံပါ (${status})`,
  /** an entry that counts several refusals from one address */
  times: (n: number, latest: string) => `${n} times, the latest ${latest}/ ${n} ကြိမ်၊ နောက်ဆုံး ${latest}`,
  undo: 'Undo/ မူလအတိုင်းပြန်ထားရန်',
  undoTitle: 'Undo this upload?/ ဤပေးပို့မှုကို ပြန်ဖျက်မလား',
  // Only the English half carries the number; the Burmese half says the same for any count.
  undoText: (n: number) =>
    `The cases this upload replaced or removed (${n}) are put back from the history, as they were before it./ ဤပေးပို့မှုမတိုင်မီက မှတ်တမ်းများကို ပြန်ထားပါမည်။`,
};

/** An upload's removals held for an officer, and the decisions on them. */
export const HELD = {
  // Exactly 1 takes the singular, "1 removal waits"; any other number takes the plural, so 4 reads
  // "4 removals wait". The Burmese half needs no such choice.
  waiting: (n: number) =>
    `${n} ${n === 1 ? 'removal waits' : 'removals wait'} for a decision: the cases stay current and counted until then/ ဖယ်ရှားမှု ${n} ခု ဆုံးဖြတ်ချက် စောင့်နေပါသည်`,
  accept: 'Remove the cases/ လူနာများကို ဖယ်ရှားရန်',
  reject: 'Keep the cases/ လူနာများကို ဆက်ထားရန်',
  acceptTitle: 'Remove these cases?/ ဤလူနာများကို ဖယ်ရှားမလား',
  acceptText: (n: number) =>
    `The ${n} cases the phone no longer sends leave the current cases and the figures; they stay in the history./ လူနာ ${n} ဦးကို လက်ရှိမှတ်တမ်းမှ ဖယ်ရှားပြီး history တွင် ဆက်ထားပါမည်။`,
  rejectTitle: 'Keep these cases?/ ဤလူနာများကို ဆက်ထားမလား',
  // This promises more than the present state: later uploads lacking the same cases must not
  // remove them either, so the wording has to follow the server's rule.
  rejectText: (n: number) =>
    `The ${n} cases stay current and counted; the phone's later uploads that still lack them leave them alone./ လူနာ ${n} ဦးကို ဆက်ထားပါမည်။`,
  // The time comes in already formatted and appears only in the English half, as does the number
  // of cases. Anything but "accepted" gets the text for kept cases, so a third kind of decision
  // would need its own branch here.
  decision: (d: { decision: 'accepted' | 'rejected'; cases: number; officer: string }, when: string) =>
    d.decision === 'accepted'
      ? `Removal of ${d.cases} cases accepted by ${d.officer}, ${when}/ ဖယ်ရှားမှုကို ${d.officer} လက်ခံသည်`
      : `Removal of ${d.cases} cases rejected by ${d.officer}, ${when}: the cases were kept/ ${d.officer} က လူနာများကို ဆက်ထားသည်`,
};

/** An upload held whole: sent under a phone's profiles without that phone's key. */
export const KEYLESS = {
  waiting:
    "Held: sent under a phone's profiles without its key (another phone, or the app installed again); nothing was replaced/ ဖုန်း၏ key မပါသဖြင့် ဆိုင်းငံ့ထားသည်",
  accept: "Store it as the phone's/ ဖုန်း၏ မှတ်တမ်းအဖြစ် သိမ်းရန်",
  reject: 'Refuse it/ လက်မခံရန်',
  acceptTitle: "Store this upload as the phone's?/ ဤပေးပို့မှုကို သိမ်းမလား",
  acceptText:
    "Only when the reporter says this is their phone (the app installed again, or a register restored): the upload replaces the phone's cases, and its next upload gets a new key./ သတင်းပို့သူက ၎င်း၏ဖုန်းဖြစ်ကြောင်း အတည်ပြုမှသာ သိမ်းပါ။",
  rejectTitle: 'Refuse this upload?/ ဤပေးပို့မှုကို လက်မခံမလား',
  rejectText: "Nothing of it is stored; the phone's cases stay as they are./ မည်သည့်အရာကိုမျှ မသိမ်းပါ။",
  // Unlike the decision on removals, this takes its parts one by one and has no count, because the
  // upload is held whole. The officer is named in both halves; the test matches the English
  // beginning and leaves the time open.
  decided: (decision: 'accepted' | 'rejected', officer: string, when: string) =>
    decision === 'accepted' ? `Stored as the phone's by ${officer}, ${when}/ ${officer} က သိမ်းခဲ့သည်` : `Refused by ${officer}, ${when}/ ${officer} က လက်မခံခဲ့ပါ`,
};

/** A reporter's register as a sealed backup file, for a new phone's Restore. */
export const BACKUP = {
  make: 'Backup for a new phone/ ဖုန်းအသစ်အတွက် backup',
  title: "Backup of this reporter's register/ မှတ်တမ်း backup",
  text:
    "A file in the phone's own backup format with this reporter's current cases, the volunteers they name and the profile of the latest case. " +
    "On the new phone: Info → Restore register, then this passphrase. Give the passphrase apart from the file./ ဖုန်းအသစ်တွင် Info → Restore register ဖြင့် ပြန်ထည့်ပါ။",
  passphrase: 'Passphrase/ စကားဝှက်',
  again: 'Passphrase again/ စကားဝှက် ထပ်မံ',
  download: 'Make the file/ ဖိုင်ပြုလုပ်ရန်',
  // The file's name is repeated in both halves, so each can be read alone.
  made: (name: string) => `Saved as ${name}/ ${name} အဖြစ် သိမ်းပြီး`,
};

/**
 * The approval test tells the two states apart by a case-sensitive search within the entry's text.
 * The waiting text therefore must not contain the whole approved text, or an entry still waiting
 * would pass as approved.
 */
export const REPORTERS = {
  name: 'Name/ အမည်',
  state: 'State/Division/ ပြည်နယ်/တိုင်း',
  townships: 'Township (MIMU, EHO)/ မြို့နယ်',
  area: 'Area/ ဧရိယာအမည်',
  village: 'Village/ ကျေးရွာ',
  phones: 'Phones/ ဖုန်း',
  lastUpload: 'Last upload/ နောက်ဆုံးပေးပို့ချိန်',
  never: 'never/ မရှိ',
  cases: 'Cases/ လူနာ',
  approved: 'Approved/ အတည်ပြုပြီး',
  waiting: 'Not approved: not counted/ အတည်မပြုရသေး',
  approve: 'Approve/ အတည်ပြုရန်',
};

/**
 * The filter labels are also the accessible names by which tests open the lists. The text for all
 * is an option in them: choosing it for the state takes that filter out of the query.
 */
export const SUMMARY = {
  month: 'Month of Treatment/ဆေးကုသမှုပေးသည့် လ',
  year: 'Year of Treatment/ဆေးကုသမှုပေးသည့် ခုနှစ်',
  all: 'All/ အားလုံး',
  state: 'State/Division/ ပြည်နယ်/တိုင်း',
  township: 'Township/ မြို့နယ်',
  area: 'Area/ ဧရိယာအမည်',
  village: 'Village/ ကျေးရွာ',
  reporter: 'Reporter/ မှတ်တမ်းပေးပို့သူ',
  volunteer: 'Volunteer/ စေတနာ့ဝန်ထမ်း',
  csv: 'CSV file (spreadsheet)/ CSV ဖိုင်',
  approvedOnly: 'Cases of approved reporters only./ အတည်ပြုထားသော မှတ်တမ်းပေးပို့သူများ၏ လူနာများသာ။',
};

export const CASES = {
  search: 'Search name, village, volunteer…/ ရှာရန်',
  csv: 'CSV file (spreadsheet)/ CSV ဖိုင်',
  // Shown for an empty result as well: 0 gives "0 cases", which the search test waits for before
  // it types.
  total: (n: number) => `${n} cases/ လူနာ ${n} ဦး`,
  reporter: 'Reporter/ မှတ်တမ်းပေးပို့သူ',
  detail: 'Case/ လူနာမှတ်တမ်း',
  close: 'Close/ ပိတ်ရန်',
  back: 'Back to the case/ လူနာမှတ်တမ်းသို့ ပြန်သွားရန်',
  rowsPerPage: 'Rows/ အတန်း',
};

/** The columns the case table shows; the detail shows the whole case. */
export const CASE_HEADINGS = {
  name: 'Name/ အမည်',
  test_date: 'Date/ ရက်စွဲ',
  age: 'Age/ အသက်',
  sex: 'Sex/ ကျား/မ',
  rdt_bool: 'RDT',
  rdt_pos_result: 'Parasite/ ပိုး',
  vol_name: 'Volunteer/ စေတနာ့ဝန်ထမ်း',
  vil: 'Village/ ကျေးရွာ',
  tsp_mimu: 'Township/ မြို့နယ်',
  id: 'No./ စဉ်',
} as const;

/**
 * The changed and removed tags tell what the upload did to a case. In a case's own history the tag
 * opens the entry's accessible name, followed by the upload's time; in an upload's history the
 * case line comes first instead.
 */
export const HISTORY = {
  show: 'History/ ယခင်မှတ်တမ်းများ',
  list: 'Earlier versions/ ယခင်မှတ်တမ်းများ',
  title: (id: number) => `Earlier versions of case ${id}/ လူနာ ${id} ၏ ယခင်မှတ်တမ်းများ`,
  none: 'No earlier versions: the case is as it was first uploaded./ ယခင်မှတ်တမ်း မရှိပါ။ ပထမဆုံး ပေးပို့ခဲ့သည့်အတိုင်း ဖြစ်ပါသည်။',
  // The time is passed in as finished text, so the caller decides its format.
  byUpload: (when: string) => `Upload/ ပေးပို့မှု: ${when}`,
  changedTag: 'Changed/ ပြင်ဆင်ခဲ့',
  removedTag: 'Removed/ ဖယ်ရှားခဲ့',
  // Case 1 named Saw Htoo gives "1. Saw Htoo". The test cuts an entry's name at the middle dot
  // between spaces and expects this line as the first part.
  caseLine: (id: number, name: string) => `${id}. ${name}`,
  // The number covers changed and removed cases together: one of each gives 2.
  ofUpload: (n: number) => `Earlier versions/ ယခင်မှတ်တမ်းများ (${n})`,
  uploadTitle: 'Changed or removed cases/ ပြင်ဆင် သို့မဟုတ် ဖယ်ရှားခဲ့သော လူနာများ',
  uploadIntro: 'As they were before this upload./ ဤပေးပို့မှု မတိုင်မီက အတိုင်း။',
};
