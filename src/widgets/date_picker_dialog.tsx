import { useState } from 'react';
import dayjs, { type Dayjs } from 'dayjs';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import { AdapterDayjs } from '@mui/x-date-pickers/AdapterDayjs';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { useBackDismiss } from './dialogs';
import { dialogTexts } from '../texts/dialogs';
import './date_picker_dialog.css';

interface DateRange {
  initial: Date;
  first: Date;
  last: Date;
}

interface DatePickerDialogProps {
  /** The dialog is shown while a range is given. */
  range: DateRange | null;
  /** Hides the dialog without closing it (while another screen covers this one). */
  hidden?: boolean;
  /** The picked date after "OK"; nothing after "Cancel", a tap outside or the back action. */
  onClose: (picked?: Date) => void;
}

/** The phone's date picker: a calendar from the first to the last date, with "Cancel" and "OK". */
export function DatePickerDialog({ range, hidden, onClose }: DatePickerDialogProps) {
  const open = range !== null && !hidden;
  useBackDismiss(open, () => onClose());
  return (
    <Dialog open={open} onClose={() => onClose()} slotProps={{ paper: { 'aria-label': dialogTexts.names.datePicker, sx: { m: 2 } } }}>
      {range && <Calendar key={range.initial.getTime()} range={range} onClose={onClose} />}
    </Dialog>
  );
}

function Calendar({ range, onClose }: { range: DateRange; onClose: (picked?: Date) => void }) {
  const [draft, setDraft] = useState<Dayjs>(() => dayjs(range.initial));
  return (
    <LocalizationProvider dateAdapter={AdapterDayjs} adapterLocale="en">
      <StaticDatePicker
        displayStaticWrapperAs="mobile"
        value={draft}
        onChange={(value) => {
          if (value) setDraft(value);
        }}
        minDate={dayjs(range.first)}
        maxDate={dayjs(range.last)}
        slotProps={{ actionBar: { actions: [] } }}
      />
      <DialogActions>
        <Button onClick={() => onClose()}>{dialogTexts.cancel}</Button>
        <Button onClick={() => onClose(draft.toDate())}>{dialogTexts.ok}</Button>
      </DialogActions>
    </LocalizationProvider>
  );
}
