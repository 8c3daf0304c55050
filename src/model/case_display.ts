/**
 * What the case detail shows of a stored case: pure rules from the stored texts
 * to the (label, value) pairs on screen, top to bottom.
 */
import { DETAIL_REPORTER_ROWS } from './profile';

import { MALARIA_COLUMNS, type MalariaColumn } from './malaria';

/** The detail keeps every column of a case but `usr_id`. */
export type ShownColumn = Exclude<MalariaColumn, 'usr_id'>;
export const SHOWN_COLUMNS: readonly ShownColumn[] = MALARIA_COLUMNS.filter((c): c is ShownColumn => c !== 'usr_id');
export type ShownTexts = Readonly<Record<ShownColumn, string>>;

/** Copies the shown columns out of a whole case (extra columns, `usr_id` among them, stay behind). */
export function shownTexts(values: ShownTexts): ShownTexts {
  const copy = {} as Record<ShownColumn, string>;
  for (const column of SHOWN_COLUMNS) copy[column] = values[column];
  return copy;
}

export interface ShownRow {
  label: string;
  value: string;
}

export interface CaseDisplay {
  /** The patient block, under its heading. */
  patient: ShownRow[];
  /** The reporter block, after the divider. */
  reporter: ShownRow[];
}

export const PATIENT_HEADING = 'ငှက်ဖျားလူနာအချက်အလက်များ';
export const REPORTER_HEADING = 'မှတ်တမ်းပေးပို့သူ အချက်အလက်များ';

/** An exact, case-sensitive code lookup; anything else shows as the empty text. */
function mapped(codes: ReadonlyMap<string, string>, value: string): string {
  return codes.get(value) ?? '';
}

const SEX = new Map([
  ['Male', 'ကျား'],
  ['Female', 'မ'],
]);
const RDT = new Map([
  ['Positive', 'ငှက်ဖျားပိုးတွေ့'],
  ['Negative', 'ငှက်ဖျားပိုးမတွေ့'],
]);
/** "mixed" shows the case form's own words for that choice. */
const PARASITE = new Map([
  ['pf', 'Plasmodium falciparum'],
  ['pv', 'Plasmodium vivax'],
  ['mixed', 'Mixed (ပိုးအရောတွေ့)'],
]);
const SYMPTOM = new Map([
  ['Moderate', 'သာမန်'],
  ['Severe', 'ပြင်းထန်'],
]);
const RECEIVE_RX = new Map([
  ['Within-24hr', '၂၄နာရီအတွင်း'],
  ['After-24hr', '၂၄နာရီကျော်'],
]);

type DrugColumn = 'act24' | 'act18' | 'act12' | 'act6' | 'chloroquine' | 'primaquine';

const DRUGS: ReadonlyArray<{
  column: DrugColumn;
  amount: `${DrugColumn}_amount`;
  givenLabel: string;
  countLabel: string;
}> = [
  { column: 'act24', amount: 'act24_amount', givenLabel: 'ACT-24 ပေးထားခြင်း', countLabel: 'ACT-24 ဆေးလုံးအရေအတွက်' },
  { column: 'act18', amount: 'act18_amount', givenLabel: 'ACT-18 ပေးထားခြင်း', countLabel: 'ACT-18 ဆေးလုံးအရေအတွက်' },
  { column: 'act12', amount: 'act12_amount', givenLabel: 'ACT-12 ပေးထားခြင်း', countLabel: 'ACT-12 ဆေးလုံးအရေအတွက်' },
  { column: 'act6', amount: 'act6_amount', givenLabel: 'ACT-6 ပေးထားခြင်း', countLabel: 'ACT-6 ဆေးလုံးအရေအတွက်' },
  { column: 'chloroquine', amount: 'chloroquine_amount', givenLabel: 'Chloroquine ပေးထားခြင်း', countLabel: 'Chloroquine ဆေးလုံးအရေအတွက်' },
  { column: 'primaquine', amount: 'primaquine_amount', givenLabel: 'Primaquine ပေးထားခြင်း', countLabel: 'Primaquine ဆေးလုံးအရေအတွက်' },
];
const DRUG_GIVEN = 'ပေးထားသည်';

/** The rows shown for a case, in screen order. `usr_id` is never among them. */
export function caseDisplay(c: ShownTexts): CaseDisplay {
  const patient: ShownRow[] = [];
  const row = (label: string, value: string) => patient.push({ label, value });
  const positive = c.rdt_bool === 'Positive';

  row('လ အမည်', c.rx_month);
  row('ခုနှစ်', c.rx_year);
  row('ရက်စွဲ', c.test_date);
  row('အမည်', c.name);
  row('အသက်', c.age);
  row('လိပ်စာ', c.address);
  row('ကျား/မ', mapped(SEX, c.sex));
  if (c.sex === 'Female' && c.pregnancy === 'true') row('ကိုယ်ဝန်ဆောင်', 'ကိုယ်ဝန်ဆောင်အမျိုးသမီး');
  row('RDT ဖြင့်စစ်ဆေး', mapped(RDT, c.rdt_bool));
  if (positive) {
    row('ပိုးတွေ့', mapped(PARASITE, c.rdt_pos_result));
    row('ပြင်ပလက္ခဏာ', mapped(SYMPTOM, c.symptom));
    for (const drug of DRUGS) {
      if (c[drug.column] === '') continue;
      row(drug.givenLabel, c[drug.column] === 'true' ? DRUG_GIVEN : '');
      row(drug.countLabel, c[drug.amount]);
    }
    if (c.refer === 'true') row('ဆေးရုံဆေးခန်းလွှဲပြောင်း', 'လွှဲပြောင်းသည်');
    if (c.death === 'true') row('ငှက်ဖျားပိုးတွေ့သေဆုံး', 'သေဆုံးသည်');
    if (c.receive_rx !== '') row('ဆေးကုသမှုခံယူခြင်း', mapped(RECEIVE_RX, c.receive_rx));
    if (c.travel === 'true') row('ခရီးသွားခြင်း', 'ရှိ');
    if (c.job !== '') row('အလုပ်အကိုင်', c.job);
    if (c.other_job !== '') row('အခြားအလုပ်အကိုင်', c.other_job);
    if (c.remark !== '') row('မှတ်ချက်', c.remark);
  }
  if (c.vol_name !== '') row('စေတနာ့ဝန်ထမ်း', c.vol_name);

  const reporter: ShownRow[] = DETAIL_REPORTER_ROWS.map(({ label, column }) => ({ label, value: c[column] }));
  return { patient, reporter };
}

export const DELETE_QUESTION = 'ငှက်ဖျားလူနာဆေးကုသမှုမှတ်တမ်းကို ဖျက်ပစ်ရန် သေချာပါသလား';
