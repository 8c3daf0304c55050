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
} from '../../model/case_form';
import { releaseKept, RESULT_COLUMNS } from '../../model/case_edit';
import { CheckRow, FormRow, HintSelect, RadioChoice, TextInput, type RadioOption } from '../../widgets/form_fields';
import { CASE_TEXT_LABELS } from '../../model/case_free_texts';
import { KEPT_CHOICE, withKeptOption } from './kept_values';

export type FormUpdate = (step: (s: CaseFormState) => CaseFormState) => void;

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
  return (
    <MenuItem key={index} value={job}>
      {job}
    </MenuItem>
  );
}

/** The RDT result and, for a positive test, everything about its treatment. */
export function TreatmentSection({ form, update }: { form: CaseFormState; update: FormUpdate }) {
  return (
    <>
      <RadioChoice
        row
        label={'RDT Test/ RDT ဖြင့်စစ်ဆေး'}
        options={withKeptOption(RESULTS, form.kept.rdt_bool)}
        value={form.kept.rdt_bool !== undefined ? KEPT_CHOICE : form.rdtResult}
        // a result chosen over a kept stored one decides the whole section, even the result the form holds
        onChange={(r) => r !== KEPT_CHOICE && update((s) => chooseResult(releaseKept(s, RESULT_COLUMNS), r))}
      />
      {form.isPositive && <PositivePart form={form} update={update} />}
    </>
  );
}

function PositivePart({ form, update }: { form: CaseFormState; update: FormUpdate }) {
  const m = form.messages;
  const kept = form.kept;
  return (
    <>
      <Divider />
      <RadioChoice label={'Malaria Parasite/ ငှက်ဖျားပိုးအမျိုးအစား'} options={withKeptOption(PARASITES, kept.rdt_pos_result)} value={kept.rdt_pos_result !== undefined ? KEPT_CHOICE : form.parasite} onChange={(p) => p !== KEPT_CHOICE && update((s) => chooseParasite(s, p))} />
      <Divider />
      <RadioChoice row label={'Symptoms/ ရောဂါလက္ခဏာများ'} options={withKeptOption(SEVERITIES, kept.symptom)} value={kept.symptom !== undefined ? KEPT_CHOICE : form.severity} onChange={(v) => v !== KEPT_CHOICE && update((s) => chooseSeverity(s, v))} />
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
      <RadioChoice label={'Received treatment since/ ဆေးကုသမှုခံယူခြင်း'} options={withKeptOption(RECEIVE_RX, kept.receive_rx)} value={kept.receive_rx !== undefined ? KEPT_CHOICE : form.receiveRx} onChange={(v) => v !== KEPT_CHOICE && update((s) => chooseReceiveRx(s, v))} />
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
        {/* a stored occupation the list does not hold stays chosen, as stored */}
        {form.occupation !== null && !jobList.includes(form.occupation) && buildJobListMenuItem(form.occupation, jobList.length)}
      </HintSelect>
      {form.isOtherJob && (
        <TextInput
          label={CASE_TEXT_LABELS.otherOccupation}
          hint={'Enter Other Occupation'}
          value={form.texts.otherOccupation}
          onChange={(t) => update((s) => typeText(s, 'otherOccupation', t))}
          limit={CASE_TEXT_LIMITS.otherOccupation}
          message={m.otherOccupation}
        />
      )}
      <Divider />
      <TextInput
        label={CASE_TEXT_LABELS.remarkText}
        hint={'မှတ်ချက်ရှိပါက ဖြည့်သွင်းပါရန်'}
        value={form.texts.remarkText}
        onChange={(t) => update((s) => typeText(s, 'remarkText', t))}
        limit={CASE_TEXT_LIMITS.remarkText}
        multiline
      />
    </>
  );
}
