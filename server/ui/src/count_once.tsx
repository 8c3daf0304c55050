/** The summary's choice to count each patient once, the line that says which way it counts, and its volunteers by reporter. */
import FormControlLabel from '@mui/material/FormControlLabel';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import type { TownshipSummary } from './api';
import { COUNT_ONCE } from './casework_texts';
import type { FigureRef } from './summary_figure_names';

/** The places of a volunteer's line: the volunteer's own name and its reporter (the line's label names both). */
export function volunteerPlaces(summary: TownshipSummary, ref: FigureRef): { volunteer?: string; reporter?: string } {
  if (ref.volunteer === undefined) return {};
  const line = summary.volunteerLines?.find((l) => l.label === ref.volunteer);
  return line ? { volunteer: line.volName, reporter: String(line.reporterId) } : { volunteer: ref.volunteer };
}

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
