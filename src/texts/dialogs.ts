// The texts of the dialogs and widgets that several screens share.

export const dialogTexts = {
  cancel: 'Cancel',
  ok: 'OK',

  /** The question before a save when a typed text looks like Zawgyi. */
  zawgyiTitle: 'Zawgyi text found/ ဇော်ဂျီစာသား တွေ့ရှိပါသည်',
  zawgyiText:
    'Convert these texts to Unicode, or keep them as typed?\nဤစာသားများကို Unicode သို့ ပြောင်းမလား၊ ရိုက်ထားသည့်အတိုင်း ထားမလား။',
  zawgyiConvert: 'Convert/ ပြောင်းရန်',
  zawgyiKeep: 'Keep as typed/ ရိုက်ထားသည့်အတိုင်း ထားရန်',
  zawgyiTyped: 'As typed/ ရိုက်ထားသည့်အတိုင်း',
  zawgyiConverted: 'Unicode/ ယူနီကုဒ်',
  /** The mark next to a stored text that looks like Zawgyi. */
  zawgyiChip: 'Zawgyi/ ဇော်ဂျီ',

  /** Under a searchable list that shows only the first entries: "Showing 50 of 5,000. …" */
  leftOut: (shown: string, total: string) =>
    `Showing ${shown} of ${total}. Type to find the others.\n${total} ခုအနက် ${shown} ခုကို ပြထားပါသည်။ ကျန်သည်များကို ရှာရန် စာရိုက်ပါ။`,

  /** Names read out for controls that show no text. */
  names: { datePicker: 'Select date' },
} as const;
