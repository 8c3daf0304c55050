// The reporter profile's texts: the profile view, the editor, and the labels of the reporter's
// values on the case form and the case detail.

export const profileTexts = {
  viewTitle: 'User Profile',
  editButton: 'Edit User Profile',
  /** The profile view's labels, by preference key. */
  viewLabels: {
    userId: 'User ID: ',
    userName: 'User Name: ',
    userState: 'User State/Division: ',
    userTspMimu: 'User MIMU Township: ',
    userTspEho: 'User EHO Township: ',
    userArea: 'Velantra Area Name: ',
    userVil: 'User Village: ',
  },
  /** What the profile view shows for a key that was never written. */
  placeholders: {
    userId: '',
    userName: 'Please update username',
    userState: 'Please update state/division',
    userTspMimu: 'Please update MIMU township',
    userTspEho: 'Please update EHO township',
    userArea: 'Please update Velantra Area name',
    userVil: 'Please update village name',
  },
  /** The reporter rows at the foot of the case form (the id is not shown there). */
  formLabels: {
    userName: 'အချက်အလက်ပေးပို့သူ: ',
    userState: 'ပြည်နယ်/တိုင်း: ',
    userTspMimu: 'MIMU မြို့နယ်: ',
    userTspEho: 'EHO မြို့နယ်: ',
    userArea: 'ဧရိယာအမည်: ',
    userVil: 'ကျေးရွာ: ',
  },
  /** The reporter block of the case detail (the id is not shown there). */
  detailLabels: {
    userName: 'မှတ်တမ်းပေးပို့သူ',
    userState: 'တိုင်းဒေသကြီး၊ ပြည်နယ်',
    userTspMimu: 'MIMU မြို့နယ်',
    userTspEho: 'EHO မြို့နယ်',
    userArea: 'ဧရိယာအမည်',
    userVil: 'ကျေးရွာ:',
  },

  editorTitle: 'Update Profile',
  /** The editor's labels, by control. */
  editorLabels: {
    name: 'Reporting Person/ အချက်အလက်ပေးပို့သူအမည်:',
    state: 'Reporting State/Division/ ပြည်နယ်/တိုင်း:',
    tspMimu: 'Reporting MIMU Township/ MIMU မြို့နယ်:',
    tspEho: 'Reporting EHO Township/ EHO မြို့နယ်',
    area: 'Reporting Velantra Area/ Velantra ဧရိယာ:',
    vil: 'Reporting Village/ ကျေးရွာ :',
  },
  /** The editor's hints, by control. */
  hints: {
    name: 'Enter Reporting Person',
    state: 'Please select State/Division',
    tspMimu: 'Please select MIMU Township',
    tspEho: 'Please select EHO Township',
    area: 'Please select Velantra Area',
    vil: 'Please select Village',
    vilText: 'Enter Village Name',
  },
  /** The message under a control left empty at Save. */
  missing: {
    name: 'Please Enter Reporting Person',
    state: 'Please select State/Division',
    tspMimu: 'Please select MIMU Township',
    tspEho: 'Please select EHO Township',
    area: 'Please select Velantra Area',
    vil: 'Please select Village',
    vilText: 'Please Enter Village Name',
  },
  villageNotFound: 'ကျေးရွာအမည်ရှာမတွေ့ပါ',
  save: 'Save',
  missingValuesTitle: 'Please enter the required values',
  missingValuesText: 'ပေးပို့သူအချက်အလက်များ ပြည့်စုံစွာရွေးခြယ်ဖြည့်သွင်းပါ',
  ok: 'OK',
  /** Names read out for the logo. */
  names: { logo: 'ZELVO' },
} as const;
