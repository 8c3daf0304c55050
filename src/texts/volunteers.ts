// The volunteer screens' texts.

export const volunteerTexts = {
  listTitle: 'Volunteer List',
  addTitle: 'Add Volunteer',
  editTitle: 'Edit Volunteer',
  /** The list's header row, left to right. */
  headers: { name: 'Volunteer Name', village: 'Volunteer Village', edit: 'Edit' },
  /** The empty list's note: the add button's icon sits between the two pieces. */
  noVolunteers: 'စေတနာ့ဝန်ထမ်းအမည်များ ဖြည့်သွင်းထားခြင်းမရှိပါ။\n',
  pressAdd: 'ကိုနှိပ်၍ စတင်ဖြည့်သွင်းပါ',

  nameLabel: 'Volunteer Name/ ငှက်ဖျားစေတနာ့ဝန်ထမ်းအမည်',
  villageLabel: 'Volunteer Village/ ငှက်ဖျားစေတနာ့ဝန်ထမ်း ကျေးရွာ',
  nameHint: 'Enter volunteer name',
  villageHint: 'Enter volunteer village',
  nameMissing: 'Please enter volunteer name',
  villageMissing: 'Please enter volunteer village',
  save: 'Save',
  update: 'Update',
  delete: 'Delete',
  deleteTitle: 'Delete Volunteer?',
  deleteText: 'Are you sure you want to delete Volunteer?',

  /** Names read out for controls that show an icon or a ring only, and for the table. */
  names: { addVolunteer: 'Add volunteer', loading: 'Loading volunteers', table: 'Volunteers', edit: 'Edit' },
} as const;
