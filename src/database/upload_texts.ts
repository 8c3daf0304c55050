// The upload's fixed texts, in a module of their own so that the browser tests can load them in Node.

export const SENDING_TEXT = 'အချက်အလက်များ ပေးပို့နေပါသည်';
export const SENT_TEXT = 'အချက်အလက်များ ပေးပို့ပြီးပါပြီ';
export const FAILED_TEXT = 'အချက်အလက်များ ပေးပို့ခြင်း မအောင်မြင်ပါ';
