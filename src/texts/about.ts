// The about screen's texts.

export const aboutTexts = {
  title: 'Information',
  productName: 'VelantraCR',
  /** Newest version first, one per line. */
  versionHistory: 'v1.1, APR 2023\nv1.0, FEB 2023',
  about:
    'ယခု VelantraCR application သည်\nVelantra Field Team (ZELVO) အတွက်\nQurnavel Collective (QURNA) က ကူညီပြုလုပ်ပေးထားသည့် mobile application ဖြစ်ပါသည်။\nအင်တာနက်ဆက်သွယ်မှုခက်ခဲသည့် ဒေသများတွင် အချက်အလက်များ ကောက်ယူစုဆောင်းနိုင်ရန် အဓိကရည်ရွယ်ပါသည်။\nAndroid Phone/Tablet များတွင် အဓိကအသုံးပြုနိုင်မည်ဖြစ်ပြီး အဖွဲ့အစည်းအတွင်း၌သာဖြန့်ဝေခြင်းဖြစ်ပါသည်။',
  /** Names read out for the two logos. */
  names: { logo: 'ZELVO', builderLogo: 'QURNA' },
} as const;
