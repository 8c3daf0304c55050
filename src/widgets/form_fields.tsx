import { Children, useId, type ElementType, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import FormControl from '@mui/material/FormControl';
import FormControlLabel from '@mui/material/FormControlLabel';
import FormHelperText from '@mui/material/FormHelperText';
import InputAdornment from '@mui/material/InputAdornment';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Select from '@mui/material/Select';
import TextField from '@mui/material/TextField';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { counterText } from '../model/field_limits';

/** One row of a long form: its label above its control. */
export function FormRow({ label, htmlFor, id, children }: { label?: string; htmlFor?: string; id?: string; children: ReactNode }) {
  return (
    <Box sx={{ py: 1.25 }}>
      {label !== undefined && (
        <Typography
          id={id}
          component="label"
          htmlFor={htmlFor}
          sx={{ display: 'block', fontSize: 15, fontWeight: 500, mb: 0.75, whiteSpace: 'pre-wrap' }}
        >
          {label}
        </Typography>
      )}
      {children}
    </Box>
  );
}

interface HintSelectProps {
  label: string;
  hint: string;
  icon: ReactNode;
  value: string | null;
  /** The shown text of a chosen value. */
  display?: (value: string) => string;
  onChange: (value: string) => void;
  message?: string;
  arrow?: ElementType;
  children: ReactNode;
}

/** The drop-down's list at its tallest, and the height of one of its items on a phone. */
const MENU_MAX_HEIGHT = 360;
const MENU_ITEM_HEIGHT = 48;

/**
 * A drop-down under its label that shows its hint while nothing is chosen. Its list opens growing,
 * as long as the library's own timing for a list of its height, and closes at once with the choice:
 * the library's fading out measured the list in the middle of the choice's drawing, and repainted
 * it frame after frame while the page drew what the choice changed.
 */
export function HintSelect({ label, hint, icon, value, display = (v) => v, onChange, message, arrow, children }: HintSelectProps) {
  const labelId = useId();
  const theme = useTheme();
  const listHeight = Math.min(MENU_MAX_HEIGHT, Children.count(children) * MENU_ITEM_HEIGHT + 16);
  const transitionDuration = { enter: theme.transitions.getAutoHeightDuration(listHeight), exit: 0 };
  return (
    <FormRow label={label} id={labelId}>
      <FormControl fullWidth size="small" error={message !== undefined}>
        <Select
          labelId={labelId}
          displayEmpty
          value={value ?? ''}
          onChange={(e) => onChange(String(e.target.value))}
          renderValue={(v) =>
            v === '' ? <Box component="span" sx={{ color: 'text.secondary' }}>{hint}</Box> : display(v)
          }
          startAdornment={<InputAdornment position="start">{icon}</InputAdornment>}
          IconComponent={arrow}
          MenuProps={{ transitionDuration, slotProps: { paper: { sx: { maxHeight: MENU_MAX_HEIGHT } } } }}
        >
          {children}
        </Select>
        {message !== undefined && <FormHelperText>{message}</FormHelperText>}
      </FormControl>
    </FormRow>
  );
}

interface TextInputProps {
  label: string;
  hint: string;
  value: string;
  onChange: (text: string) => void;
  message?: string;
  icon?: ReactNode;
  numeric?: boolean;
  /** The longest text the field takes; a counter shows near it. */
  limit: number;
  /** Several lines, growing with the text up to a few. */
  multiline?: boolean;
}

/** A text field under its label; the numeric keyboard still lets any text through. */
export function TextInput({ label, hint, value, onChange, message, icon, numeric, limit, multiline }: TextInputProps) {
  const id = useId();
  return (
    <FormRow label={label} htmlFor={id}>
      <TextField
        id={id}
        fullWidth
        size="small"
        // a patient's or a reporter's data stays out of the browser's own form history
        autoComplete="off"
        multiline={multiline}
        minRows={multiline ? 2 : undefined}
        maxRows={multiline ? 6 : undefined}
        placeholder={hint}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        error={message !== undefined}
        helperText={limitHelper(message, counterText(value, limit))}
        slotProps={{
          input: icon ? { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } : undefined,
          htmlInput: { maxLength: limit, ...(numeric ? { inputMode: 'numeric' } : {}) },
        }}
      />
    </FormRow>
  );
}

/**
 * What shows under a text field: its message on the left and, near the field's limit, how much
 * of it is used on the right. Nothing at all when there is neither.
 */
export function limitHelper(message: string | undefined, counter: string | null): ReactNode {
  if (counter === null) return message;
  return (
    <Box component="span" sx={{ display: 'flex', gap: 1 }}>
      <Box component="span" sx={{ flex: 1 }}>
        {message}
      </Box>
      {counter !== null && (
        <Box component="span" data-testid="text-counter" aria-live="polite" sx={{ flexShrink: 0 }}>
          {counter}
        </Box>
      )}
    </Box>
  );
}

export interface RadioOption<T extends string> {
  value: T;
  label: string;
}

interface RadioChoiceProps<T extends string> {
  label: string;
  options: ReadonlyArray<RadioOption<T>>;
  value: T | null;
  onChange: (value: T) => void;
  /** Side by side (two equal halves) rather than one under another. */
  row?: boolean;
}

/** A radio group under its label; pressing the selected button again does nothing. */
export function RadioChoice<T extends string>({ label, options, value, onChange, row }: RadioChoiceProps<T>) {
  const labelId = useId();
  return (
    <FormRow label={label} id={labelId}>
      <RadioGroup
        row={row}
        aria-labelledby={labelId}
        value={value ?? ''}
        onChange={(e) => {
          const chosen = options.find((o) => o.value === e.target.value);
          if (chosen && chosen.value !== value) onChange(chosen.value);
        }}
      >
        {options.map((o) => (
          <FormControlLabel
            key={o.value}
            value={o.value}
            control={<Radio />}
            label={o.label}
            sx={{ flex: row ? 1 : undefined, mr: 0, alignItems: 'center', '& .MuiFormControlLabel-label': { whiteSpace: 'pre-line', fontSize: 14 } }}
          />
        ))}
      </RadioGroup>
    </FormRow>
  );
}

/** A check box before its (possibly two-line) text. */
export function CheckRow({ label, checked, onChange }: { label: string; checked: boolean; onChange: (checked: boolean) => void }) {
  return (
    <FormControlLabel
      control={<Checkbox checked={checked} onChange={(e) => onChange(e.target.checked)} />}
      label={label}
      sx={{ display: 'flex', mr: 0, py: 0.5, '& .MuiFormControlLabel-label': { whiteSpace: 'pre-line', fontSize: 14 } }}
    />
  );
}
