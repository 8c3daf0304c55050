/** A whole case as the app's case detail shows it: the patient's rows, then the reporter's. */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { PATIENT_HEADING, REPORTER_HEADING, caseDisplay, shownTexts } from '../../../src/model/case_display';
import { caseTexts } from '../../../src/model/malaria';
import { type MalariaRow } from '../../../contract/register_columns';
import { CHANGES } from './programme_texts';


/** The rows; those whose label is in `changed` are marked (bold, a bar at the side and the word). */
function Rows({ list, changed }: { list: { label: string; value: string }[]; changed?: readonly string[] }) {
  // A `div` around each `dt` and `dd` pair carries the row's layout. The class names `changed` and
  // `mark` used below tie the rows to these styles, so they must be renamed together.
  return (
    <Box
      component="dl"
      sx={{
        m: 0,
        '& > div': { display: 'flex', gap: 2, py: 0.5, borderBottom: 1, borderColor: 'divider', fontSize: 14 },
        '& dt': { flex: '0 0 45%', color: 'text.secondary' },
        '& dd': { m: 0, overflowWrap: 'anywhere' },
        '& > div.changed': { borderLeft: 4, borderLeftColor: 'warning.main', pl: 1, bgcolor: 'rgba(237, 108, 2, 0.08)', fontWeight: 700 },
        '& .mark': { display: 'block', fontSize: 12, fontWeight: 400, color: 'text.secondary' },
      }}
    >
      {list.map((r, i) => {
        // Rows are matched by label text, and without a `changed` list none is marked.
        const marked = changed?.includes(r.label) ?? false;
        return (
          <div key={i} className={marked ? 'changed' : undefined}>
            <dt>
              {r.label}
              {marked && <span className="mark">{CHANGES.changed}</span>}
            </dt>
            <dd>{r.value}</dd>
          </div>
        );
      })}
    </Box>
  );
}

/**
 * Shows one version of a case. `changed` takes labels such as `changedLabels` returns; these match
 * because both sides build their rows through the same `caseDisplay` call. The `usr_id` row is
 * added here only, so `changedLabels` does not report it.
 */
export function CaseRecord({ values, changed }: { values: MalariaRow; changed?: readonly string[] }) {
  const display = caseDisplay(shownTexts(caseTexts(values)));
  return (
    <>
      <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 0.5 }}>{PATIENT_HEADING}</Typography>
      <Rows list={display.patient} changed={changed} />
      <Divider sx={{ my: 2 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 0.5 }}>{REPORTER_HEADING}</Typography>
      <Rows list={[...display.reporter, { label: 'usr_id', value: values.usr_id ?? '' }]} changed={changed} />
    </>
  );
}
