/**
 * The texts of the township page's casework (follow-up, duplicates, approval, resupply), in the
 * page's "English/ Burmese" style.
 */
export const CASEWORK_TABS = {
  followup: 'Follow-up/ နောက်ဆက်တွဲစောင့်ကြည့်မှု',
  resupply: 'Resupply/ ပစ္စည်းပြန်လည်ဖြည့်တင်းမှု',
} as const;

/** What a tab's count stands for, said beside its name. */
export const TAB_COUNTS = {
  // The number stands in both halves, so either language can be read alone. The tests use these
  // same functions to find the expected description.
  reporters: (n: number) => `${n} waiting for approval/ အတည်ပြုရန် ${n} ဦး စောင့်နေသည်`,
  // One number for both states together, unlike `FOLLOW_UP.counts`, which gives them apart.
  followup: (n: number) => `${n} due or overdue/ ဆောင်ရွက်ရန် ${n} ခု`,
  duplicates: (n: number) => `${n} to decide/ ဆုံးဖြတ်ရန် ${n} စု`,
};

/**
 * The keys under `state` and `classes` are the stored codes, such as 'on time' and 'not
 * classified', and the values are their words. A renamed key would no longer match what the server
 * sends. `state` covers a single step, so a case's overall 'done' has no entry there.
 */
export const FOLLOW_UP = {
  intro:
    'Positive cases of approved reporters: investigated and classified within 3 days of the RDT, the focus responded to within 7. Overdue and due first./ အတည်ပြုထားသော မှတ်တမ်းပေးပို့သူများ၏ ပိုးတွေ့လူနာများ - RDT စစ်ပြီး ၃ ရက်အတွင်း စုံစမ်းခွဲခြားရန်၊ ၇ ရက်အတွင်း တုံ့ပြန်ဆောင်ရွက်ရန်။',
  counts: (overdue: number, due: number) => `${overdue} overdue, ${due} due/ ကျော်လွန် ${overdue}၊ ဆောင်ရွက်ရန် ${due}`,
  daysSince: (n: number) => `Day ${n} since the RDT/ RDT စစ်ပြီး ${n} ရက်`,
  // Stands in for `daysSince` when the RDT date cannot be read: the days then run from the day the
  // case was received, and the text says so.
  undated: (n: number) => `Day ${n} since it was received (the RDT date is unreadable)/ လက်ခံပြီး ${n} ရက် (RDT ရက်စွဲ မဖတ်နိုင်ပါ)`,
  notified: 'Notified after/ အကြောင်းကြားချိန်',
  days: (n: number) => `${n} days/ ${n} ရက်`,
  rdtDate: 'RDT date/ RDT စစ်သည့်ရက်',
  parasite: 'Parasite/ ပိုး',
  village: 'Village/ ကျေးရွာ',
  reporter: 'Reporter/ မှတ်တမ်းပေးပို့သူ',
  volunteer: 'Volunteer/ စေတနာ့ဝန်ထမ်း',
  travel: 'Travel (phone)/ ခရီးသွားခဲ့ခြင်း (ဖုန်း)',
  travelled: 'Travelled in the last month: perhaps imported/ လွန်ခဲ့သောလအတွင်း ခရီးသွားခဲ့သည် - ပြင်ပမှ ကူးစက်နိုင်သည်',
  notTravelled: 'Did not travel: perhaps local/ ခရီးမသွားခဲ့ပါ - ဒေသတွင်း ကူးစက်နိုင်သည်',
  investigation: 'Investigation (day 3)/ စုံစမ်းစစ်ဆေးမှု (၃ ရက်)',
  response: 'Focus response (day 7)/ တုံ့ပြန်ဆောင်ရွက်မှု (၇ ရက်)',
  state: {
    'on time': 'Done in time/ အချိန်မီ ပြီးစီး',
    late: 'Done late/ နောက်ကျ ပြီးစီး',
    due: 'Due/ ဆောင်ရွက်ရန်',
    overdue: 'Overdue/ အချိန်ကျော်လွန်',
  },
  recordInvestigation: 'Record investigation/ စုံစမ်းမှု မှတ်တမ်းတင်ရန်',
  recordResponse: 'Record response/ တုံ့ပြန်မှု မှတ်တမ်းတင်ရန်',
  history: 'Records/ မှတ်တမ်းများ',
  date: 'Date/ ရက်စွဲ',
  classification: 'Classification/ အမျိုးအစားခွဲခြားမှု',
  classes: {
    local: 'Local/ ဒေသတွင်း',
    imported: 'Imported/ ပြင်ပမှ',
    relapse: 'Relapse/ ပြန်ဖြစ်',
    'not classified': 'Not classified/ မခွဲခြားရသေး',
  },
  note: 'Note/ မှတ်ချက်',
  action: 'What was done/ ဆောင်ရွက်ခဲ့သည်များ',
  save: 'Save/ သိမ်းရန်',
  // `when` is put in as given, here and in the other texts that take it, so the caller formats the
  // time.
  by: (who: string, when: string) => `${who}, ${when}`,
  none: 'Nothing recorded yet./ မှတ်တမ်း မရှိသေးပါ။',
  shares: (month: string, year: string) => `Follow-up of ${month} ${year}'s positive cases, every place/ ${month} ${year} ပိုးတွေ့လူနာများ၏ နောက်ဆက်တွဲ (နေရာအားလုံး)`,
  month: 'Month of Treatment/ဆေးကုသမှုပေးသည့် လ',
  year: 'Year of Treatment/ဆေးကုသမှုပေးသည့် ခုနှစ်',
  shareNotified: 'Notified within 1 day/ ၁ ရက်အတွင်း အကြောင်းကြား',
  shareInvestigated: 'Investigated within 3 days/ ၃ ရက်အတွင်း စုံစမ်း',
  shareResponded: 'Responded to within 7 days/ ၇ ရက်အတွင်း တုံ့ပြန်',
  // With `of` at 0 the percentage is left out, because 0 / 0 would print as NaN%: the result is
  // just '0 of 0'. Otherwise it is rounded to a whole number, so 1 of 3 gives '1 of 3 (33%)'.
  share: (n: number, of: number) => `${n} of ${of}${of > 0 ? ` (${Math.round((100 * n) / of)}%)` : ''}`,
};

export const DUPLICATE_GROUPS = {
  intro:
    'Cases that may be one patient: the same name (case, spacing and Burmese encoding aside), ages within a year, the same sex and village, RDT dates within 7 days; of one reporter or several./ တစ်ဦးတည်း ဖြစ်နိုင်သော လူနာမှတ်တမ်းများ - အမည်တူ၊ အသက် ၁ နှစ်အတွင်း၊ ကျား/မ နှင့် ကျေးရွာတူ၊ RDT ရက် ၇ ရက်အတွင်း။',
  // The page uses this as the accessible name of a group's article, and the tests find the group
  // by it.
  group: (name: string, n: number) => `${name}: ${n} cases/ ${name} - လူနာ ${n} ဦး`,
  same: 'The same patient/ လူနာတစ်ဦးတည်း',
  different: 'Different people/ လူနာ မတူပါ',
  undo: 'Undo/ ပြန်ဖျက်ရန်',
  // The verdict is tested once for each language, so a new verdict needs words in both places; as
  // written, whatever is not 'same' reads as different people. The time appears in the English
  // half only.
  decided: (verdict: 'same' | 'different', who: string, when: string) =>
    `${verdict === 'same' ? 'Marked the same patient' : 'Marked different people'} by ${who}, ${when}/ ${verdict === 'same' ? 'လူနာတစ်ဦးတည်း' : 'လူနာမတူ'} ဟု ${who} မှ သတ်မှတ်ခဲ့သည်`,
  undecided: 'Not decided/ မဆုံးဖြတ်ရသေး',
  // For a list that is cut short: `n` groups are shown out of `of`. The Burmese half names the
  // total first, so the two numbers swap places there.
  shown: (n: number, of: number) => `The first ${n} of ${of} groups, those to decide first; a decision brings the next./ အုပ်စု ${of} စုအနက် ပထမ ${n} စု`,
  field: 'Field/ အကွက်',
  // Heads a case's column in the comparison table. The reporter is named along with the id because
  // cases of different reporters can have the same id.
  caseOf: (reporter: string, id: number) => `${reporter}, case ${id}/ ${reporter} - လူနာ ${id}`,
};

/**
 * `CountingNote` picks between `once` and `every` by the `countedOnce` of the summary it shows,
 * not by the switch, so the line still fits the figures while a new summary is loading.
 */
export const COUNT_ONCE = {
  label: 'Count each patient once/ လူနာတစ်ဦးကို တစ်ကြိမ်သာ ရေတွက်ရန်',
  // `n` is the number of cases left out, not the number of patients who had repeats.
  once: (n: number) =>
    `Each patient counted once: ${n} cases marked the same patient as another are left out./ လူနာတစ်ဦးကို တစ်ကြိမ်သာ ရေတွက်ထားသည် - ထပ်နေသော မှတ်တမ်း ${n} ခု ချန်ထားသည်။`,
  every: 'Every case as reported, repeats of one patient included./ ပေးပို့ထားသည့် မှတ်တမ်းအားလုံး (ထပ်နေသည်များ အပါအဝင်)။',
};

export const APPROVAL = {
  read: 'Read uploads and cases/ ပေးပို့မှုနှင့် လူနာများ ကြည့်ရန်',
  waitingNote: 'Waiting for approval: these cases are outside every figure./ အတည်မပြုရသေးပါ - ဤလူနာများကို မည်သည့်ကိန်းဂဏန်းတွင်မျှ မထည့်ပါ။',
  approvedNote: 'Approved: these cases count in the figures./ အတည်ပြုပြီး - ဤလူနာများကို ကိန်းဂဏန်းများတွင် ထည့်သွင်းထားသည်။',
  approveTitle: (name: string) => `Approve ${name}?/ ${name} ကို အတည်ပြုမလား`,
  // The positives are part of the cases, not added to them: `adds(3, 1)` means 3 cases in all, 1
  // of them positive. The English ends in a colon because the `month` lines follow it.
  adds: (cases: number, positive: number) =>
    `Approving adds ${cases} cases (${positive} positive) to the summary, the cases, the follow-up and the duplicates:/ အတည်ပြုပါက လူနာ ${cases} ဦး (ပိုးတွေ့ ${positive} ဦး) ကို ကိန်းဂဏန်းများတွင် ထည့်ပါမည်။`,
  // One line of the breakdown under `adds`. The month is named in the English half only, and the
  // Burmese half gives the two counts.
  month: (month: string, year: string, cases: number, positive: number) => `${month} ${year}: ${cases} cases, ${positive} positive/ လူနာ ${cases}၊ ပိုးတွေ့ ${positive}`,
  setBack: 'Set back to waiting/ အတည်ပြုချက် ပြန်ရုပ်သိမ်းရန်',
  setBackTitle: (name: string) => `Set ${name} back to waiting?/ ${name} ကို စောင့်ဆိုင်းဆဲအဖြစ် ပြန်ထားမလား`,
  // Says that the cases are kept, because setting back takes them out of the figures without
  // deleting them.
  setBackText: (cases: number) =>
    `Its ${cases} cases leave every figure and are kept; approving again brings them back./ လူနာ ${cases} ဦးကို ကိန်းဂဏန်းများမှ ဖယ်ထားပြီး သိမ်းဆည်းထားပါမည်။`,
  uploads: 'Uploads/ ပေးပို့မှုများ',
  cases: (n: number) => `Cases (${n})/ လူနာများ (${n})`,
  approvals: 'Approvals/ အတည်ပြုမှုများ',
  // Pairs with `setBackBy`: the two describe the entries of the approvals history, one for each
  // direction.
  approvedBy: (who: string, when: string) => `Approved by ${who}, ${when}/ ${who} မှ အတည်ပြုခဲ့သည်`,
  setBackBy: (who: string, when: string) => `Set back to waiting by ${who}, ${when}/ ${who} မှ ပြန်ရုပ်သိမ်းခဲ့သည်`,
  upload: (when: string, cases: number) => `${when}: ${cases} cases/ ${when} - လူနာ ${cases}`,
  reporter: 'Reporter/ မှတ်တမ်းပေးပို့သူ',
};

export const RESUPPLY = {
  intro: 'What each volunteer used in the month: one RDT per case tested, and the tablets given of each drug./ လအတွင်း စေတနာ့ဝန်ထမ်းတစ်ဦးချင်း အသုံးပြုခဲ့သည့် RDT နှင့် ဆေးပြားများ။',
  township: 'Township/ မြို့နယ်',
  reporter: 'Reporter/ မှတ်တမ်းပေးပို့သူ',
  volunteer: 'Volunteer/ စေတနာ့ဝန်ထမ်း',
  rdts: 'RDTs used/ RDT အသုံးပြုမှု',
  // Labels a township's closing row and takes the place of its township, reporter and volunteer
  // cells.
  total: (township: string) => `Total ${township}/ ${township} စုစုပေါင်း`,
  csv: 'CSV file (spreadsheet)/ CSV ဖိုင်',
};
