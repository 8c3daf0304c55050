// The case list's fixed text, apart from the screen so that the browser tests can load it in Node.

/** The empty register's note: three lines, the last without a full stop. */
export const EMPTY_REGISTER_NOTE =
  'ငှက်ဖျားလူနာ ဆေးကုသမှုမှတ်တမ်းများ ဖြည့်သွင်းထားခြင်းမရှိပါ။\nစေတနာ့ဝန်ထမ်း၏ အချက်အလက်များ ပထမဦးစွာ ဖြည့်သွင်းရန် Profile ကိုနှိပ်ပါ။\nငှက်ဖျားဆေးကုသမှုမှတ်တမ်းများ စတင်ဖြည့်သွင်းရန် + ကိုနှိပ်ပါ';
