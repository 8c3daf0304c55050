/** The summary's choice to count each patient once, and the line that says which way it counts. */
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { TownshipSummary } from './api';
import { COUNT_ONCE } from './casework_texts';

export function CountOnce({ on, onChange }: { on: boolean; onChange: (on: boolean) => void }) {
  return <FormControlLabel control={<Switch checked={on} onChange={(e) => onChange(e.target.checked)} />} label={COUNT_ONCE.label} />;
}

export function CountingNote({ summary }: { summary: TownshipSummary }) {
  return (
    <Typography role="note" sx={{ fontSize: 14, fontWeight: 500, mt: 0.5 }}>
      {summary.countedOnce ? COUNT_ONCE.once(summary.repeatsLeftOut) : COUNT_ONCE.every}
    </Typography>
  );
}
