// The shell's texts: the bottom bar, the screen that cannot be opened, and the names a screen
// reader gives the shell's controls.

export const shellTexts = {
  /** The bottom bar's five items, left to right. */
  navLabels: { home: 'Home', profile: 'Profile', volunteer: 'Volunteer', guide: 'Guide', info: 'Info' },
  screenNotOpened:
    'This screen could not be opened. Check the connection, then reload the app. Your cases are kept on the phone.\n' +
    'ဤစာမျက်နှာကို ဖွင့်၍ မရပါ။ အင်တာနက်ဆက်သွယ်မှုကို စစ်ဆေးပြီး app ကို ပြန်ဖွင့်ပါ။ လူနာမှတ်တမ်းများ ဖုန်းထဲတွင် ရှိနေပါသည်။',
  reload: 'Reload/ ပြန်ဖွင့်ရန်',
  /** Names read out for controls that show an icon or a ring only. */
  names: { back: 'Back', mainNav: 'Main', loading: 'Loading' },
} as const;
