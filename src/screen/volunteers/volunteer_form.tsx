import { useCallback, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LocationCity from '@mui/icons-material/LocationCity';
import Person from '@mui/icons-material/Person';
import type { ReactNode } from 'react';
import type { VolunteerValues } from '../../model/malaria';
import {
  checkVolunteer,
  isVolunteerValid,
  typeVolunteer,
  volunteerForm,
  type VolunteerField,
  type VolunteerFormState,
  VOLUNTEER_LIMITS,
} from '../../model/volunteer_form';
import { counterText } from '../../model/field_limits';
import { limitHelper } from '../../widgets/form_fields';
import { DatabaseHelper } from '../../database/database_helper';
import { useScreen } from '../../shell/navigator';
import { ScreenFrame } from '../../shell/screen_frame';
import { useStoredWrite, type StoredWrite } from '../../widgets/stored_write';
import { useZawgyiCheck } from '../../widgets/zawgyi_dialog';
import { volunteerTexts } from '../../texts/volunteers';

/** The form shared by the add and edit screens; checked only when a button is pressed. */
function useVolunteerForm(initial: VolunteerValues) {
  const [form, setForm] = useState(() => volunteerForm(initial));
  const type = useCallback((field: VolunteerField, text: string) => setForm((f) => typeVolunteer(f, field, text)), []);
  const zawgyi = useZawgyiCheck<VolunteerField>();
  const screen = useScreen();
  const asking = useRef(false);
  /**
   * Texts that look like Zawgyi are offered for converting; null when the user closed that question.
   * The answer changes only the texts written, whole however long a conversion makes them; the form
   * keeps what was typed.
   */
  const askAboutZawgyi = async (values: VolunteerValues): Promise<VolunteerValues | null> => {
    asking.current = true;
    const texts = await zawgyi.check(FIELDS.map((f) => ({ key: f.key, label: f.label, text: values[f.key] })));
    asking.current = false;
    return texts === null ? null : { ...values, ...texts };
  };
  /**
   * Checks the texts; when they pass (and any Zawgyi question is answered), hands them to `onValid`,
   * else moves the focus to the first refused field. Render `dialog` with the form.
   */
  const submit = (onValid: (values: VolunteerValues) => unknown) => {
    if (asking.current) return;
    const checked = checkVolunteer(form);
    setForm(checked);
    if (!isVolunteerValid(checked)) {
      document.getElementById(`volunteer-${Object.keys(checked.messages)[0]}`)?.focus();
      return;
    }
    // from the press on, the back action waits (it still closes a dialog): a volunteer saved and
    // left at once closes the form with the write's result, so the list shows it
    const release = screen.hold();
    void askAboutZawgyi(checked.values)
      .then((values) => (values ? onValid(values) : undefined))
      .finally(release);
  };
  return { form, type, submit, dialog: zawgyi.dialog };
}

const FIELDS = [
  { key: 'vol_name', label: volunteerTexts.nameLabel, hint: volunteerTexts.nameHint, icon: <Person /> },
  { key: 'vol_vil', label: volunteerTexts.villageLabel, hint: volunteerTexts.villageHint, icon: <LocationCity /> },
] as const;

/** The two labelled fields and, 20 points below them, the screen's buttons. */
function VolunteerForm({
  form,
  onType,
  buttons,
}: {
  form: VolunteerFormState;
  onType: (field: VolunteerField, text: string) => void;
  buttons: ReactNode;
}) {
  return (
    <Box sx={{ px: '5%', pt: '20px', pb: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {FIELDS.map((field, i) => (
        <Box key={field.key} sx={{ width: '100%', mt: i === 0 ? 0 : '10px' }}>
          <Typography component="label" htmlFor={`volunteer-${field.key}`} sx={{ display: 'block' }}>
            {field.label}
          </Typography>
          <TextField
            id={`volunteer-${field.key}`}
            fullWidth
            autoComplete="off"
            placeholder={field.hint}
            value={form.values[field.key]}
            onChange={(event) => onType(field.key, event.target.value)}
            name={field.key}
            error={form.messages[field.key] !== undefined}
            helperText={limitHelper(form.messages[field.key], counterText(form.values[field.key], VOLUNTEER_LIMITS[field.key]))}
            slotProps={{
              input: { startAdornment: <InputAdornment position="start">{field.icon}</InputAdornment> },
              htmlInput: { maxLength: VOLUNTEER_LIMITS[field.key] },
            }}
            sx={{
              '& .MuiOutlinedInput-root': { height: 50, fontSize: 15, borderRadius: '4px' },
              '& .MuiOutlinedInput-input': { py: '5px' },
              '& .MuiOutlinedInput-root:not(.Mui-focused):not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
                borderColor: 'black',
                borderWidth: 1,
              },
            }}
          />
        </Box>
      ))}
      <Box sx={{ mt: '20px', display: 'flex', gap: '10px' }}>{buttons}</Box>
    </Box>
  );
}

/** The size of the screens' buttons: 50 points high, the label as written. */
export const formButton = (width: number) => ({ width, height: 50, textTransform: 'none' }) as const;

/** A new access object, its database opened at once (the write opens it again itself). */
export function openedHelper(): DatabaseHelper {
  const helper = new DatabaseHelper();
  helper._createDatabase().catch(() => undefined);
  return helper;
}

/** What a volunteer screen's buttons work with: the checked form's submit, and the write it runs. */
export interface VolunteerScreenParts {
  submit: (onValid: (values: VolunteerValues) => unknown) => void;
  write: StoredWrite;
}

/**
 * A volunteer screen (add or edit): the frame with its title and back arrow, the form from
 * `initial`, the screen's `buttons` under it, then what `extra` draws (a question of its own); a
 * failed write's dialog and the Zawgyi question are drawn with it.
 */
export function VolunteerScreen({
  title,
  initial,
  buttons,
  extra,
}: {
  title: string;
  initial: VolunteerValues;
  buttons: (parts: VolunteerScreenParts) => ReactNode;
  extra?: (parts: VolunteerScreenParts) => ReactNode;
}) {
  const { form, type, submit, dialog } = useVolunteerForm(initial);
  const write = useStoredWrite();
  const parts = { submit, write };
  return (
    <ScreenFrame title={title} back>
      <VolunteerForm form={form} onType={type} buttons={buttons(parts)} />
      {extra?.(parts)}
      {write.failureDialog}
      {dialog}
    </ScreenFrame>
  );
}
