import { useCallback, useDeferredValue, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import MenuItem from '@mui/material/MenuItem';
import Typography from '@mui/material/Typography';
import ArrowDropDownCircle from '@mui/icons-material/ArrowDropDownCircle';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Home from '@mui/icons-material/Home';
import Person from '@mui/icons-material/Person';
import { DatabaseHelper } from '../../database/database_helper';
import { PROFILE_READERS } from '../../database/shared_pref_helper';
import { FORM_REPORTER_ROWS } from '../../model/profile';
import { getDateText, pickerRange, type PickerRange } from '../../model/case_dates';
import {
  chooseGender,
  chooseMonth,
  chooseVolunteer,
  chooseYear,
  initialCaseForm,
  monthList,
  pickTestDate,
  profileRead,
  showMessages,
  volunteersRead,
  yearList,
  type CaseFormState,
} from '../../model/case_form';
import { caseFreeTexts, withCaseTexts, type CaseFreeText } from '../../model/case_free_texts';
import { fieldOf } from '../../model/case_fields';
import { caseFormTexts as t } from '../../texts/case_form';
import { buildCaseRow, decideSave, type SaveDialog } from '../../model/case_save';
import { caseChanges, caseForm, editPickerRange, editStep, storedReporter } from '../../model/case_edit';
import { Malaria } from '../../model/malaria';
import { type MalariaValues } from '../../../contract/register_columns';
import { AppDialog } from '../../widgets/dialogs';
import { storageProblemText } from '../../widgets/storage_message';
import { useStoredWrite } from '../../widgets/stored_write';
import { DatePickerDialog } from '../../widgets/date_picker_dialog';
import { useZawgyiCheck } from '../../widgets/zawgyi_dialog';
import { FormRow, HintSelect, RadioChoice } from '../../widgets/form_fields';
import { useScreen } from '../../shell/navigator';
import { useOverlay } from '../../shell/overlay';
import { ScreenFrame } from '../../shell/screen_frame';
import { TextFloatingButton } from '../../widgets/plain_buttons';
import { SearchSelect } from '../../widgets/search_select';
import { STORED_ONLY_CHOICE, StoredOnlyApart, storedOnlyMenuItem, withStoredOnlyOption } from './stored_only_values';
import { TreatmentSection } from './treatment_section';
import { FieldCheck, FieldText } from './field_controls';
import { UpdateProfile } from '../update_profile';
import { VolunteerDetail } from '../volunteers/volunteer_detail';

const SEX = fieldOf('sex');
/**
 * The empty string in the form state means that nothing is chosen yet. It is left out here because
 * it is not an option of the radio group, which receives null in that case.
 */
type Gender = Exclude<CaseFormState['gender'], ''>;

/**
 * Select values are strings, so the list's ids are turned into strings before comparing: an id of
 * 3 matches "3". An id that is not in the list gives an empty text instead of an error.
 */
const monthName = (id: string) => monthList.find((m) => String(m.id) === id)?.mthName ?? '';
const yearName = (id: string) => yearList.find((y) => String(y.id) === id)?.yearName ?? '';

export const NO_VOLUNTEER_MATCH = t.noVolunteerMatch;

/** The names offered: the volunteer list and, for an edited case, a stored name no longer in it, so it stays chosen. */
const volunteerTexts = (s: CaseFormState): readonly string[] =>
  s.volName !== null && !s.volList.includes(s.volName) ? [...s.volList, s.volName] : s.volList;


/** A stored case to edit: its id and its texts, as the case detail holds them. */
export interface StoredCase {
  id: number;
  values: MalariaValues;
}

/**
 * The case entry form. Closes with "success" once the case is written. Given a stored case, the
 * form opens filled with it and Save updates that case in place.
 */
export function AddMalaria({ stored }: { stored?: StoredCase } = {}) {
  const screen = useScreen();
  const overlay = useOverlay();
  const [form, setForm] = useState<CaseFormState>(() => (stored ? caseForm(stored.values) : initialCaseForm()));
  // every change releases the stored-only texts of the controls it changed (none for a new case)
  const update = useCallback((step: (s: CaseFormState) => CaseFormState) => setForm((s) => editStep(s, step(s))), []);
  const [dialog, setDialog] = useState<SaveDialog | null>(null);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [picker, setPicker] = useState<PickerRange | null>(null);
  // one Save at a time, the Zawgyi question and the write included
  const saving = useRef(false);
  const zawgyi = useZawgyiCheck<CaseFreeText>();

  useEffect(() => {
    let open = true;
    for (const [key, read] of PROFILE_READERS) {
      read().then(
        (value) => {
          if (open) setForm((s) => profileRead(s, key, value));
        },
        (error: unknown) => console.error(error),
      );
    }
    const helper = new DatabaseHelper();
    helper._createDatabase().catch(() => undefined);
    helper.getAllVol().then(
      (rows) => {
        if (open) setForm((s) => volunteersRead(s, rows.map((r) => String(r.vol_name ?? ''))));
      },
      (error: unknown) => {
        console.error(error);
        // without this, an empty drop-down would be the only sign of a register held elsewhere
        const problem = storageProblemText(error);
        if (open && problem) overlay.showMessage(problem);
      },
    );
    return () => {
      open = false;
    };
  }, [overlay]);

  const write = useStoredWrite({ drawWriting: false });

  const save = async () => {
    if (saving.current) return;
    saving.current = true;
    // From the press on, the back action waits (it still closes a dialog): a case saved and left
    // at once closes its form with the write's result, so the list shows it.
    const release = screen.hold();
    try {
      await checkAndWrite();
    } finally {
      saving.current = false;
      release();
    }
  };

  const checkAndWrite = async () => {
    const decision = decideSave(form);
    // the same messages again (none, for a complete case) redraw nothing: the write starts at once
    setForm((s) => showMessages(s, decision.messages));
    if (decision.kind === 'stop') {
      if (decision.dialog) {
        setDialog(decision.dialog);
        setDialogOpen(true);
      }
      return;
    }
    // Every check has passed: the Zawgyi question is the last step before the write, so a press
    // shows one dialog at most. Its answer changes what is written, never the form.
    const texts = await zawgyi.check(caseFreeTexts(form));
    if (texts === null) return;
    const checked = editStep(form, withCaseTexts(form, texts));
    // A failure leaves the screen open with every value, so that Save can be pressed again.
    await write.run('case', async () => {
      const helper = new DatabaseHelper();
      helper._createDatabase().catch(() => undefined);
      if (stored) {
        const changed = await helper.updateMalaria(caseChanges(checked, stored.values), stored.id);
        if (changed !== 1) throw new Error(`case ${stored.id} is no longer stored`);
      } else {
        const id = await helper.insertMalaria(new Malaria(buildCaseRow(checked)).insertMalaria());
        console.log(id);
      }
    });
  };

  const follow = async (target: 'profile' | 'volunteers') => {
    if (target === 'volunteers') {
      await screen.push(<VolunteerDetail />);
      return;
    }
    if ((await screen.push(<UpdateProfile />)) === 'success') {
      setDialogOpen(false);
      screen.pop();
    }
  };

  // The first drawing holds the rows a phone shows at once; the rest of the form follows in a
  // drawing of its own right after it, in the background (a tap or a key goes first): the form is
  // on the screen without waiting for the rows below the fold.
  const whole = useDeferredValue(true, false);

  const closeDialog = () => setDialogOpen(false);
  const m = form.messages;
  const storedOnly = form.storedOnly;
  const reporter = stored ? storedReporter(stored.values) : form.profile;
  const controls = { form, update };

  return (
    <ScreenFrame
      title={stored ? t.editTitle : t.title}
      smallTitle
      back
      fab={<TextFloatingButton text={t.save} icon="add" onClick={() => void save()} />}
    >
      <Box component="form" noValidate onSubmit={(e) => e.preventDefault()} sx={{ px: '5%', pt: 1 }}>
        <StoredOnlyApart form={form} />
        <HintSelect
          label={fieldOf('rx_month').label}
          hint={t.monthHint}
          icon={<CalendarMonth />}
          value={storedOnly.rx_month !== undefined ? STORED_ONLY_CHOICE : form.selectedMonthId}
          display={(v) => (v === STORED_ONLY_CHOICE ? storedOnly.rx_month ?? '' : monthName(v))}
          onChange={(v) => v !== STORED_ONLY_CHOICE && update((s) => chooseMonth(s, v))}
          message={m.rxMonth}
        >
          {monthList.map((e) => (
            <MenuItem key={e.id} value={String(e.id)}>
              {e.mthName}
            </MenuItem>
          ))}
          {storedOnly.rx_month !== undefined && storedOnlyMenuItem(storedOnly.rx_month)}
        </HintSelect>
        <Divider />
        <HintSelect
          label={fieldOf('rx_year').label}
          hint={t.yearHint}
          icon={<CalendarMonth />}
          value={storedOnly.rx_year !== undefined ? STORED_ONLY_CHOICE : form.selectedYearId}
          display={(v) => (v === STORED_ONLY_CHOICE ? storedOnly.rx_year ?? '' : yearName(v))}
          onChange={(v) => v !== STORED_ONLY_CHOICE && update((s) => chooseYear(s, v))}
          message={m.rxYear}
        >
          {yearList.map((e) => (
            <MenuItem key={e.id} value={String(e.id)}>
              {e.yearName}
            </MenuItem>
          ))}
          {storedOnly.rx_year !== undefined && storedOnlyMenuItem(storedOnly.rx_year)}
        </HintSelect>
        <Divider />
        <FormRow label={fieldOf('test_date').label}>
          <Button
            variant="contained"
            startIcon={<CalendarMonth />}
            onClick={() => setPicker(stored ? editPickerRange(new Date(), form.testDate) : pickerRange(new Date()))}
            sx={{ fontSize: 20, textTransform: 'none', px: 3 }}
          >
            {storedOnly.test_date ?? getDateText(form.testDate)}
          </Button>
        </FormRow>
        <Divider />
        <FieldText {...controls} field="patientName" icon={<Person />} />
        <Divider />
        <FieldText {...controls} field="patientAge" />
        <Divider />
        <FieldText {...controls} field="patientAddress" icon={<Home />} />
        {whole && (
          <>
            <Divider />
            <RadioChoice
              row
              label={SEX.label}
              options={withStoredOnlyOption<Gender>(SEX.options, storedOnly.sex)}
              value={storedOnly.sex !== undefined ? STORED_ONLY_CHOICE : form.gender === '' ? null : form.gender}
              onChange={(g) => g !== STORED_ONLY_CHOICE && update((s) => chooseGender(s, g))}
            />
            {form.isFemale && <FieldCheck {...controls} state="isPregnant" />}
            <Divider />
            <TreatmentSection form={form} update={update} />
            <Divider />
            <SearchSelect
              label={fieldOf('vol_name').label}
              hint={t.volunteerHint}
              icon={<Person />}
              texts={volunteerTexts(form)}
              value={form.volName}
              onChange={(v) => update((s) => chooseVolunteer(s, v))}
              message={m.volName}
              noMatch={NO_VOLUNTEER_MATCH}
              popupIcon={<ArrowDropDownCircle />}
            />
            <Divider />
            <Box sx={{ py: 1.25 }}>
              {FORM_REPORTER_ROWS.map(({ label, key }) => (
                <Typography key={key} sx={{ fontSize: 14, py: 0.5, whiteSpace: 'pre-wrap' }}>
                  <Box component="span" sx={{ fontWeight: 700 }}>
                    {label}
                  </Box>
                  {reporter[key]}
                </Typography>
              ))}
            </Box>
          </>
        )}
        <Box sx={{ height: 90 }} />
      </Box>
      <DatePickerDialog
        range={picker}
        hidden={!screen.isTop}
        onClose={(picked) => {
          setPicker(null);
          if (picked) update((s) => pickTestDate(s, picked));
        }}
      />
      <AppDialog
        open={dialogOpen && screen.isTop}
        onDismiss={closeDialog}
        title={dialog?.title}
        text={dialog?.text}
        textSize={13}
        buttons={
          dialog?.opens
            ? [
                { label: t.cancel, onClick: closeDialog },
                { label: dialog.opens.label, onClick: () => void follow(dialog.opens!.screen) },
              ]
            : [{ label: t.ok, onClick: closeDialog }]
        }
      />
      {write.failureDialog}
      {zawgyi.dialog}
    </ScreenFrame>
  );
}
