/**
 * What pressing Save on the case form decides: the messages under the controls,
 * the first missing condition with its dialog, and the 38 values of the case row.
 */
import { isProfileComplete, reporterColumns } from './profile';
import { saveDateText, isDateSelected } from './case_dates';
import { DRUGS, isShown, type CaseFormState, type FieldMessages } from './case_form';
import type { MalariaValues } from './malaria';

/** In an edited case, a stored text kept for a column counts as that control's choice. */
const kept = (s: CaseFormState, column: keyof CaseFormState['kept']) => s.kept[column] !== undefined;

/** The checks of the controls that are shown; every failing one gives its message. */
export function fieldMessages(s: CaseFormState): FieldMessages {
  const m: FieldMessages = {};
  if (s.selectedMonthId === null && !kept(s, 'rx_month')) m.rxMonth = 'Please select Month';
  if (s.selectedYearId === null && !kept(s, 'rx_year')) m.rxYear = 'Please select Year';
  if (s.texts.patientName === '') m.patientName = 'Please Enter Name';
  if (s.texts.patientAge === '') m.patientAge = 'Please Enter Age';
  if (s.texts.patientAddress === '') m.patientAddress = 'Please Enter Address';
  for (const d of DRUGS) {
    if (isShown(s, d.amount) && s.texts[d.amount] === '') m[d.amount] = d.countMessage;
  }
  if (s.isPositive && s.occupation === null) m.occupation = 'Please select occupation';
  if (isShown(s, 'otherOccupation') && s.texts.otherOccupation === '') m.otherOccupation = 'Please Enter Occupation';
  if (s.volName === null || s.volName === '') m.volName = 'Please select Volunteer';
  return m;
}

export interface SaveDialog {
  title: string;
  text: string;
  /** The second button, which opens another screen; without one the dialog has only "OK". */
  opens?: { label: string; screen: 'profile' | 'volunteers' };
}

/** The conditions in the order they are tested; the first failing one is explained. */
export const SAVE_CONDITIONS: ReadonlyArray<{ holds: (s: CaseFormState) => boolean; dialog: SaveDialog }> = [
  {
    holds: (s) => isProfileComplete(s.profile),
    dialog: { title: 'Please update your profile', text: 'ပေးပို့သူ အချက်အလက်များ ပြည့်စုံမှုမရှိသေးပါ။ Update Profile ကိုနှိပ်၍ ဖြည့်သွင်းပါ', opens: { label: 'Update Profile', screen: 'profile' } },
  },
  {
    holds: (s) => s.volList.length > 0,
    dialog: { title: 'Please update volunteer list', text: 'စေတနာ့ဝန်ထမ်း စာရင်းမပြုလုပ်ရသေးပါ။ Update volunteer ကိုနှိပ်၍ ဖြည့်သွင်းပါ', opens: { label: 'Update volunteer list', screen: 'volunteers' } },
  },
  { holds: (s) => isDateSelected(s.testDate) || kept(s, 'test_date'), dialog: { title: 'Please select date', text: 'ငှက်ဖျားစစ်ဆေးသည့်ရက်စွဲရွေးခြယ်ပါ' } },
  { holds: (s) => s.gender !== '' || kept(s, 'sex'), dialog: { title: 'Please select gender', text: 'ကျား/မ ရွေးခြယ်ပါ' } },
  { holds: (s) => !s.isPositive || s.parasite !== null || kept(s, 'rdt_pos_result'), dialog: { title: 'Please select Malaria Parasite', text: 'ငှက်ဖျားပိုးအမျိုးအစား ရွေးခြယ်ပါ' } },
  { holds: (s) => !s.isPositive || s.severity !== null || kept(s, 'symptom'), dialog: { title: 'Please select Symptoms', text: 'ရောဂါလက္ခဏာ ရွေးခြယ်ပါ' } },
  {
    holds: (s) => !s.isPositive || DRUGS.some((d) => d.act && s.drugs[d.flag] === 'true'),
    dialog: { title: 'Please select Antimalaria', text: 'ငှက်ဖျားဆေး ရွေးခြယ်ပါ' },
  },
  { holds: (s) => !s.isPositive || s.receiveRx !== null || kept(s, 'receive_rx'), dialog: { title: 'Please select treatment period', text: 'ဖျားပြီးနောက်ပိုင်း ဆေးကုသမှုစတင်ခံယူသည့် အချိန်ကိုရွေးပါ' } },
];

export type SaveDecision =
  | { kind: 'write'; messages: FieldMessages }
  | { kind: 'stop'; messages: FieldMessages; dialog: SaveDialog | null };

/** Save writes only when every shown check passes and every condition holds. */
export function decideSave(s: CaseFormState): SaveDecision {
  const messages = fieldMessages(s);
  const failed = SAVE_CONDITIONS.find((c) => !c.holds(s));
  if (!failed && Object.keys(messages).length === 0) return { kind: 'write', messages };
  return { kind: 'stop', messages, dialog: failed ? failed.dialog : null };
}

const flag = (yes: boolean) => (yes ? 'true' : 'false');

/** The 38 values of the case row, in table order. A hidden text field gives the empty text. */
export function buildCaseRow(s: CaseFormState): MalariaValues {
  const text = (f: Parameters<typeof isShown>[1]) => (isShown(s, f) ? s.texts[f] : '');
  const [act24, act18, act12, act6, chloroquine, primaquine] = DRUGS.map((d) => ({
    given: s.drugs[d.flag] ?? '',
    amount: text(d.amount),
  }));
  return {
    rx_month: s.rxMonth ?? '',
    rx_year: s.rxYear ?? '',
    test_date: saveDateText(s.testDate),
    name: s.texts.patientName,
    age: s.texts.patientAge,
    address: s.texts.patientAddress,
    sex: s.gender,
    pregnancy: flag(s.isPregnant),
    rdt_bool: s.rdtResult,
    rdt_pos_result: s.parasite ?? '',
    symptom: s.severity ?? '',
    act24: act24.given,
    act24_amount: act24.amount,
    act18: act18.given,
    act18_amount: act18.amount,
    act12: act12.given,
    act12_amount: act12.amount,
    act6: act6.given,
    act6_amount: act6.amount,
    chloroquine: chloroquine.given,
    chloroquine_amount: chloroquine.amount,
    primaquine: primaquine.given,
    primaquine_amount: primaquine.amount,
    refer: flag(s.isReferred),
    death: flag(s.isDead),
    receive_rx: s.receiveRx ?? '',
    travel: flag(s.hasTravelled),
    job: s.occupation ?? '',
    other_job: text('otherOccupation'),
    remark: text('remarkText'),
    vol_name: s.volName ?? '',
    ...reporterColumns(s.profile),
  };
}
