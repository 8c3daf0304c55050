/*
 * Draws the malaria test part of a case form as a controlled view: it keeps no state of its own.
 * Values, messages and the flags that reveal extra inputs are read from the form state, and each
 * change goes back through the update callback as a step built on a model function. A positive
 * result reveals the treatment questions, where ticking a drug or choosing the other occupation
 * reveals one more text input.
 */
import { Fragment } from 'react';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Factory from '@mui/icons-material/Factory';
import {
  CASE_TEXT_LIMITS,
  chooseOccupation,
  chooseParasite,
  chooseReceiveRx,
  chooseResult,
  chooseSeverity,
  DRUGS,
  jobList,
  setDead,
  setReferred,
  setTravelled,
  toggleDrug,
  typeText,
  type CaseFormState,
  type Parasite,
  type RdtResult,
  type ReceiveRx,
  type Severity,
} from '../model/case_form';
import { CheckRow, FormRow, HintSelect, RadioChoice, TextInput, type RadioOption } from '../widgets/form_fields';

/**
 * Takes a step from one form state to the next, not a finished state. Handlers therefore never
 * build a new state from the form they were rendered with; they only name the change.
 */
export type FormUpdate = (step: (s: CaseFormState) => CaseFormState) => void;

/**
 * The value is what gets compared with the form state and handed to the model; the label, English
 * then Burmese across a line break, is display text only.
 */
const RESULTS: RadioOption<RdtResult>[] = [
  { value: 'Positive', label: 'Positive\nပိုးတွေ့' },
  { value: 'Negative', label: 'Negative\nပိုးမတွေ့' },
];
const PARASITES: RadioOption<Parasite>[] = [
  { value: 'pf', label: 'Plasmodium falciparum\nဖယ်ဆီပရမ်' },
  { value: 'pv', label: 'Plasmodium Vivax\nဗိုင်းဗက်' },
  { value: 'mixed', label: 'Mixed\nပိုးအရောတွေ့' },
];
const SEVERITIES: RadioOption<Severity>[] = [
  { value: 'Moderate', label: 'Moderate\nသာမန်' },
  { value: 'Severe', label: 'Severe\nပြင်းထန်' },
];
const RECEIVE_RX: RadioOption<ReceiveRx>[] = [
  { value: 'Within-24hr', label: 'Within 24hr of fever\nဖျားပြီး(၂၄)နာရီအတွင်း' },
  { value: 'After-24hr', label: 'After 24hr of fever\nဖျားပြီး(၂၄)နာရီကျော်' },
];

/** One drop-down entry per occupation: the text is both its value and what it shows. */
export function buildJobListMenuItem(job: string, index: number) {
  // The position serves as the key so that a repeated job text would not produce duplicate keys.
  // The parameter order matches the array map callback, which lets the function be passed to it
  // directly.
  return (
    <MenuItem key={index} value={job}>
      {job}
    </MenuItem>
  );
}

/** The RDT result and, for a positive test, everything about its treatment. */
export function TestTreatmentSection({ form, update }: { form: CaseFormState; update: FormUpdate }) {
  // Visibility follows the isPositive flag of the form, not a comparison with the chosen option
  // here. Hiding the part unmounts its inputs, but their values live in the form state, so
  // unmounting by itself loses nothing.
  return (
    <>
      <RadioChoice row label={'RDT Test/ RDT ဖြင့်စစ်ဆေး'} options={RESULTS} value={form.rdtResult} onChange={(r) => update((s) => chooseResult(s, r))} />
      {form.isPositive && <PositivePart form={form} update={update} />}
    </>
  );
}

function PositivePart({ form, update }: { form: CaseFormState; update: FormUpdate }) {
  const m = form.messages;
  // Drug flags are compared with the text 'true', so any other value, even the text 'false', shows
  // as unticked. Ticking a drug runs toggleDrug with its flag; once that flag reads 'true', the
  // count input appears and its typing is stored under the drug's separate amount key, which also
  // selects its limit and message. Drug rows ignore the value the checkbox reports and toggle
  // instead, while the other check rows pass it on.
  return (
    <>
      <Divider />
      <RadioChoice label={'Malaria Parasite/ ငှက်ဖျားပိုးအမျိုးအစား'} options={PARASITES} value={form.parasite} onChange={(p) => update((s) => chooseParasite(s, p))} />
      <Divider />
      <RadioChoice row label={'Symptoms/ ရောဂါလက္ခဏာများ'} options={SEVERITIES} value={form.severity} onChange={(v) => update((s) => chooseSeverity(s, v))} />
      <Divider />
      <FormRow label={'Antimalaria prescribed/ ကုသပေးသည့်ငှက်ဖျားဆေး'}>
        {DRUGS.map((d) => (
          <Fragment key={d.flag}>
            <CheckRow label={d.title} checked={form.drugs[d.flag] === 'true'} onChange={() => update((s) => toggleDrug(s, d.flag))} />
            {form.drugs[d.flag] === 'true' && (
              <TextInput
                numeric
                label={d.countLabel}
                hint={d.countHint}
                value={form.texts[d.amount]}
                onChange={(t) => update((s) => typeText(s, d.amount, t))}
                limit={CASE_TEXT_LIMITS[d.amount]}
                message={m[d.amount]}
              />
            )}
          </Fragment>
        ))}
      </FormRow>
      <Divider />
      <CheckRow label={'Patient referred with Malaria\nဆေးရုံဆေးခန်းလွှဲပြောင်းငှက်ဖျားလူနာ'} checked={form.isReferred} onChange={(v) => update((s) => setReferred(s, v))} />
      <CheckRow label={'Expired with RDT Positive\nငှက်ဖျားပိုးတွေ့သေဆုံး'} checked={form.isDead} onChange={(v) => update((s) => setDead(s, v))} />
      <Divider />
      <RadioChoice label={'Received treatment since/ ဆေးကုသမှုခံယူခြင်း'} options={RECEIVE_RX} value={form.receiveRx} onChange={(v) => update((s) => chooseReceiveRx(s, v))} />
      <Divider />
      <CheckRow label={'Travelling 2week-1month before\n(၂)ပတ်မှ(၁)လအတွင်းခရီးသွားထားခြင်း'} checked={form.hasTravelled} onChange={(v) => update((s) => setTravelled(s, v))} />
      <Divider />
      <HintSelect
        label={'Occupation/ အလုပ်အကိုင်'}
        hint={'Please select occupation'}
        icon={<Factory />}
        value={form.occupation}
        onChange={(job) => update((s) => chooseOccupation(s, job))}
        message={m.occupation}
      >
        {jobList.map(buildJobListMenuItem)}
      </HintSelect>
      {form.isOtherJob && (
        <TextInput
          label={'Other occupation/ အခြားလုပ်ငန်း'}
          hint={'Enter Other Occupation'}
          value={form.texts.otherOccupation}
          onChange={(t) => update((s) => typeText(s, 'otherOccupation', t))}
          limit={CASE_TEXT_LIMITS.otherOccupation}
          message={m.otherOccupation}
        />
      )}
      <Divider />
      <TextInput
        label={'Remark/ မှတ်ချက်'}
        hint={'မှတ်ချက်ရှိပါက ဖြည့်သွင်းပါရန်'}
        value={form.texts.remarkText}
        onChange={(t) => update((s) => typeText(s, 'remarkText', t))}
        limit={CASE_TEXT_LIMITS.remarkText}
        multiline
      />
    </>
  );
}
