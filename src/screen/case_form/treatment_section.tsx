/*
 * Draws the RDT result of a case and, while `form.isPositive` holds, the treatment controls below
 * it. What shows comes from `form`; the edits written here go to `update` as functions of the
 * state they are handed, so they don't depend on the form as last drawn. A stored result outside
 * the options is shown as one more choice, and has to be released before another result can take
 * its place.
 */
import { Fragment } from 'react';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Factory from '@mui/icons-material/Factory';
import { fieldOf } from '../../model/case_fields';
import { chooseOccupation, chooseResult, DRUGS, jobList, toggleDrug, type CaseFormState, type RdtResult } from '../../model/case_form';
import { releaseKept, RESULT_COLUMNS } from '../../model/case_edit';
import { CheckRow, FormRow, HintSelect, RadioChoice } from '../../widgets/form_fields';
import { caseFormTexts as t } from '../../texts/case_form';
import { FieldCheck, FieldChoice, FieldText, type FormUpdate } from './field_controls';
import { KEPT_CHOICE, withKeptOption } from './kept_values';

export type { FormUpdate } from './field_controls';

const RESULT = fieldOf('rdt_bool');

/** One drop-down entry per occupation: the text is both its value and what it shows. */
export function buildJobListMenuItem(job: string, index: number) {
  // The index is only the React key. Entries of the list take 0 to `jobList.length - 1`, and a
  // stored occupation outside the list takes `jobList.length`, so no two siblings share a key.
  return (
    <MenuItem key={index} value={job}>
      {job}
    </MenuItem>
  );
}

/** The RDT result and, for a positive test, everything about its treatment. */
export function TreatmentSection({ form, update }: { form: CaseFormState; update: FormUpdate }) {
  // While `form.kept.rdt_bool` is defined the radio shows KEPT_CHOICE, whatever `form.rdtResult`
  // holds. Pressing that choice changes nothing.
  return (
    <>
      <RadioChoice
        row
        label={RESULT.label}
        options={withKeptOption<RdtResult>(RESULT.options, form.kept.rdt_bool)}
        value={form.kept.rdt_bool !== undefined ? KEPT_CHOICE : form.rdtResult}
        // a result chosen over a kept stored one decides the whole section, even the result the form holds
        onChange={(r) => r !== KEPT_CHOICE && update((s) => chooseResult(releaseKept(s, RESULT_COLUMNS), r))}
      />
      {form.isPositive && <PositivePart form={form} update={update} />}
    </>
  );
}

/**
 * Mounted only for a positive result. Drug flags are the text 'true', not booleans, so they are
 * compared as text; a drug's amount field exists only while its flag is 'true'. A null occupation
 * adds no extra entry to the drop-down.
 */
function PositivePart({ form, update }: { form: CaseFormState; update: FormUpdate }) {
  const controls = { form, update };
  return (
    <>
      <Divider />
      <FieldChoice {...controls} state="parasite" />
      <Divider />
      <FieldChoice {...controls} state="severity" row />
      <Divider />
      <FormRow label={t.drugsLabel}>
        {DRUGS.map((d) => (
          <Fragment key={d.flag}>
            <CheckRow label={d.title} checked={form.drugs[d.flag] === 'true'} onChange={() => update((s) => toggleDrug(s, d.flag))} />
            {form.drugs[d.flag] === 'true' && <FieldText {...controls} field={d.amount} />}
          </Fragment>
        ))}
      </FormRow>
      <Divider />
      <FieldCheck {...controls} state="isReferred" />
      <FieldCheck {...controls} state="isDead" />
      <Divider />
      <FieldChoice {...controls} state="receiveRx" />
      <Divider />
      <FieldCheck {...controls} state="hasTravelled" />
      <Divider />
      <HintSelect
        label={fieldOf('job').label}
        hint={t.occupationHint}
        icon={<Factory />}
        value={form.occupation}
        onChange={(job) => update((s) => chooseOccupation(s, job))}
        message={form.messages.occupation}
      >
        {jobList.map(buildJobListMenuItem)}
        {/* a stored occupation the list does not hold stays chosen, as stored */}
        {form.occupation !== null && !jobList.includes(form.occupation) && buildJobListMenuItem(form.occupation, jobList.length)}
      </HintSelect>
      {form.isOtherJob && <FieldText {...controls} field="otherOccupation" />}
      <Divider />
      <FieldText {...controls} field="remarkText" multiline />
    </>
  );
}
