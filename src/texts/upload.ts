// The upload's texts.
import { myanmarDigits } from './format';

export const uploadTexts = {
  noInternet: 'No internet connection',
  sending: 'အချက်အလက်များ ပေးပို့နေပါသည်',
  sent: 'အချက်အလက်များ ပေးပို့ပြီးပါပြီ',
  failed: 'အချက်အလက်များ ပေးပို့ခြင်း မအောင်မြင်ပါ',
  /** the failed upload's toast when the server answered with a status that is not a success */
  failedWithStatus: (status: number) => `အချက်အလက်များ ပေးပို့ခြင်း မအောင်မြင်ပါ (${status})`,
  /** the failed upload's toast when the server said why, in its one line (already in both languages) */
  failedBecause: (line: string) => `အချက်အလက်များ ပေးပို့ခြင်း မအောင်မြင်ပါ: ${line}`,

  /** A damaged register's file waits, copied aside: the empty register opened instead is not sent. */
  rescuedWaitsTitle: 'The register was damaged/ မှတ်တမ်းဖိုင် ပျက်စီးခဲ့ပါသည်',
  rescuedWaits:
    'The register was damaged: its file was copied aside when the app started, and the register open now is not the one you kept. Nothing was sent. ' +
    'Open Info to restore the register from the copy, or to remove the copy.\n' +
    'မှတ်တမ်းဖိုင် ပျက်စီးခဲ့ပါသည်။ app စတင်ချိန်တွင် ထိုဖိုင်ကို သီးခြား သိမ်းဆည်းထားပြီး ယခုဖွင့်ထားသော မှတ်တမ်းသည် သင်သိမ်းထားသော မှတ်တမ်း မဟုတ်ပါ။ မည်သည့်အရာကိုမျှ မပေးပို့ရသေးပါ။ ' +
    'Info ကိုနှိပ်၍ ထိုမိတ္တူမှ မှတ်တမ်းကို ပြန်ထည့်ပါ သို့မဟုတ် မိတ္တူကို ဖယ်ရှားပါ။',
  openInfo: 'Open Info/ Info ကိုဖွင့်ရန်',
  /** The register holds no case (`cases`: what the last upload the server took held, null when none was taken). */
  sendEmptyTitle: 'Send an empty register?/ မှတ်တမ်းအလွတ်ကို ပေးပို့မလား',
  sendEmpty: (cases: number | null) =>
    cases === null || cases === 0
      ? 'The register on this phone holds no cases. Sending it tells the server that this phone has recorded none.\n' +
        'ဤဖုန်းရှိ မှတ်တမ်းတွင် လူနာ မရှိပါ။ ပေးပို့ပါက ဤဖုန်းတွင် လူနာ တစ်ဦးမျှ မှတ်တမ်းမတင်ရသေးဟု server က ယူဆပါမည်။'
      : sendEmptyAfter(cases),
  sendEmptyYes: 'Send/ ပေးပို့ရန်',
} as const;

function sendEmptyAfter(cases: number): string {
  return (
    `The register on this phone holds no cases, but the last upload sent ${cases} ${cases === 1 ? 'case' : 'cases'}. ` +
    'Sending it may tell the server that those cases are gone.\n' +
    `ဤဖုန်းရှိ မှတ်တမ်းတွင် လူနာ မရှိပါ။ သို့သော် နောက်ဆုံးအကြိမ်က လူနာ ${myanmarDigits(cases)} ဦး ပေးပို့ခဲ့ပါသည်။ ` +
    'ပေးပို့ပါက ထိုလူနာများ မရှိတော့ဟု server က ယူဆနိုင်ပါသည်။'
  );
}
