import { useId, useMemo, type ReactNode } from 'react';
import Autocomplete from '@mui/material/Autocomplete';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { findEntries, leftOutText, SHOWN_AT_MOST } from '../model/search_list';
import { FormRow } from './form_fields';

/** An entry of the list: an index into the texts, or minus the number of matches left out. */
type Entry = number;

interface SearchSelectProps {
  label: string;
  hint: string;
  icon: ReactNode;
  /** the texts offered, in their order; the same text twice is offered twice */
  texts: readonly string[];
  value: string | null;
  onChange: (text: string) => void;
  message?: string;
  /** what the list says when nothing matches the typed text */
  noMatch: string;
  /** the icon that opens the list, when not the usual arrow */
  popupIcon?: ReactNode;
}

/**
 * A drop-down under its label that finds its entry as the user types. However long the list, it
 * builds at most `SHOWN_AT_MOST` entries, so it opens at once with thousands of texts.
 */
export function SearchSelect({ label, hint, icon, texts, value, onChange, message, noMatch, popupIcon }: SearchSelectProps) {
  const id = useId();
  const indices = useMemo(() => texts.map((_, i) => i), [texts]);
  const chosen = value === null ? -1 : texts.indexOf(value);
  return (
    <FormRow label={label} htmlFor={id}>
      <Autocomplete<Entry, false, false, false>
        id={id}
        size="small"
        openOnFocus
        // the list is drawn inside the screen's main landmark, not at the page's end outside every landmark
        disablePortal
        options={indices}
        value={chosen >= 0 ? chosen : null}
        onChange={(_, entry) => {
          if (entry !== null && entry >= 0) onChange(texts[entry]);
        }}
        getOptionLabel={(entry) => (entry >= 0 ? texts[entry] : '')}
        getOptionDisabled={(entry) => entry < 0}
        isOptionEqualToValue={(a, b) => a === b}
        filterOptions={(_, { inputValue }) => {
          const { shown, total } = findEntries(texts, inputValue);
          return total > shown.length ? [...shown, -total] : shown;
        }}
        renderOption={({ key: _key, ...props }, entry) =>
          entry >= 0 ? (
            <li {...props} key={entry}>
              {texts[entry]}
            </li>
          ) : (
            <li {...props} key="left-out" style={{ fontSize: 12, whiteSpace: 'normal' }}>
              {leftOutText(SHOWN_AT_MOST, -entry)}
            </li>
          )
        }
        noOptionsText={noMatch}
        popupIcon={popupIcon}
        slotProps={{ paper: { sx: { maxHeight: 360 } } }}
        renderInput={(params) => (
          <TextField
            {...params}
            // the list's own suggestions only, never the browser's
            autoComplete="off"
            placeholder={hint}
            error={message !== undefined}
            helperText={message}
            slotProps={{
              ...params.slotProps,
              input: {
                ...params.slotProps.input,
                startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
              },
            }}
          />
        )}
      />
    </FormRow>
  );
}
