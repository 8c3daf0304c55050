/*
 * Supplies the shared pieces of the volunteer editors: form state, a guarded storage write and the
 * two input fields. A screen creates the form with its initial texts, passes the control and its
 * own buttons to the field layout, and sends storage work through the guard. Validation belongs to
 * the form and storage errors to the guard, so neither one knows about the other.
 */
import { useCallback, useRef } from 'react';
import { Controller, useForm, type Control } from 'react-hook-form';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import LocationCity from '@mui/icons-material/LocationCity';
import Person from '@mui/icons-material/Person';
import type { ReactNode } from 'react';
import { DatabaseHelper } from '../database/database_helper';
import type { VolunteerValues } from '../model/malaria';
import { useOverlay } from '../shell/overlay';
import { storageProblemText } from '../widgets/storage_message';
import { NAME_LABEL, VILLAGE_LABEL } from './volunteer_texts';

/** The form shared by the add and edit screens; checked only when a button is pressed. */
export function useVolunteerForm(initial: VolunteerValues) {
  // Setting reValidateMode as well keeps a shown message in place while the user types; it is
  // checked again only at the next submit. The initial values are taken as defaults, so passing
  // other ones on a later render does not refill the fields.
  return useForm<VolunteerValues>({ mode: 'onSubmit', reValidateMode: 'onSubmit', defaultValues: initial });
}

/** Runs one storage write at a time: a press while a write is still running does nothing. */
export function useSingleWrite() {
  const overlay = useOverlay();
  // A ref changes at once, without waiting for a render, so a second press in the same tick
  // already sees it.
  const busy = useRef(false);
  const run = useCallback(
    async (write: (helper: DatabaseHelper) => Promise<void>) => {
      // An ignored press resolves just like a finished write, and so does a failed one, because
      // errors are caught below. Work that depends on success must therefore sit inside the write
      // callback, after its own awaits.
      if (busy.current) return;
      busy.current = true;
      try {
        const helper = new DatabaseHelper();
        // Not awaited: the write starts without waiting for this call, and a rejection here is
        // dropped instead of surfacing as an unhandled one.
        helper._createDatabase().catch(() => undefined);
        await write(helper);
      } catch (error) {
        console.error(error);
        // Every failure is logged, but the user sees a message only when this yields a text.
        const problem = storageProblemText(error);
        if (problem) overlay.showMessage(problem);
      } finally {
        // Runs after failure too, otherwise one failed write would block every later press.
        busy.current = false;
      }
    },
    [overlay],
  );
  // A function, not a boolean, so that callers read the current value and not the one from their
  // last render.
  return { run, isBusy: () => busy.current };
}

/**
 * The array order is the display order. Each key is both the form field name and the end of the
 * input id that the label points to; as const keeps the keys literal, so they type-check as names
 * of VolunteerValues.
 */
const FIELDS = [
  {
    key: 'vol_name',
    label: NAME_LABEL,
    hint: 'Enter volunteer name',
    icon: <Person />,
    message: 'Please enter volunteer name',
  },
  {
    key: 'vol_vil',
    label: VILLAGE_LABEL,
    hint: 'Enter volunteer village',
    icon: <LocationCity />,
    message: 'Please enter volunteer village',
  },
] as const;

/** The two labelled fields and, 20 points below them, the screen's buttons. */
export function VolunteerForm({ control, buttons }: { control: Control<VolunteerValues>; buttons: ReactNode }) {
  return (
    <Box sx={{ px: '5%', pt: '20px', pb: 2, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      {FIELDS.map((field, i) => (
        <Box key={field.key} sx={{ width: '100%', mt: i === 0 ? 0 : '10px' }}>
          <Typography component="label" htmlFor={`volunteer-${field.key}`} sx={{ display: 'block' }}>
            {field.label}
          </Typography>
          <Controller
            name={field.key}
            control={control}
            // Only an empty text fails: spaces alone are a valid entry and are kept as typed.
            rules={{ validate: (value) => (value ?? '') !== '' || field.message }}
            render={({ field: input, fieldState }) => (
              <TextField
                id={`volunteer-${field.key}`}
                fullWidth
                placeholder={field.hint}
                value={input.value ?? ''}
                onChange={input.onChange}
                onBlur={input.onBlur}
                inputRef={input.ref}
                name={input.name}
                error={fieldState.error !== undefined}
                helperText={fieldState.error?.message}
                slotProps={{
                  input: { startAdornment: <InputAdornment position="start">{field.icon}</InputAdornment> },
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
            )}
          />
        </Box>
      ))}
      <Box sx={{ mt: '20px', display: 'flex', gap: '10px' }}>{buttons}</Box>
    </Box>
  );
}
