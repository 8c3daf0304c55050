// The upload's texts.

export const uploadTexts = {
  noInternet: 'No internet connection',
  sending: 'အချက်အလက်များ ပေးပို့နေပါသည်',
  sent: 'အချက်အလက်များ ပေးပို့ပြီးပါပြီ',
  failed: 'အချက်အလက်များ ပေးပို့ခြင်း မအောင်မြင်ပါ',
  /** the failed upload's toast when the server answered with a status that is not a success */
  failedWithStatus: (status: number) => `အချက်အလက်များ ပေးပို့ခြင်း မအောင်မြင်ပါ (${status})`,
} as const;
