/** A whole case as the app's case detail shows it: the patient's rows, then the reporter's. */
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { PATIENT_HEADING, REPORTER_HEADING, caseDisplay, shownTexts } from '../../../src/model/case_display';
import { caseTexts } from '../../../src/model/malaria';
import { type MalariaRow } from '../../../contract/register_columns';


function Rows({ list }: { list: { label: string; value: string }[] }) {
  return (
    <Box
      component="dl"
      sx={{
        m: 0,
        '& > div': { display: 'flex', gap: 2, py: 0.5, borderBottom: 1, borderColor: 'divider', fontSize: 14 },
        '& dt': { flex: '0 0 45%', color: 'text.secondary' },
        '& dd': { m: 0, overflowWrap: 'anywhere' },
      }}
    >
      {list.map((r, i) => (
        <div key={i}>
          <dt>{r.label}</dt>
          <dd>{r.value}</dd>
        </div>
      ))}
    </Box>
  );
}

export function CaseRecord({ values }: { values: MalariaRow }) {
  const display = caseDisplay(shownTexts(caseTexts(values)));
  return (
    <>
      <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 0.5 }}>{PATIENT_HEADING}</Typography>
      <Rows list={display.patient} />
      <Divider sx={{ my: 2 }} />
      <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 0.5 }}>{REPORTER_HEADING}</Typography>
      <Rows list={[...display.reporter, { label: 'usr_id', value: values.usr_id ?? '' }]} />
    </>
  );
}
