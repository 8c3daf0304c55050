import { useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { DatabaseHelper } from '../database/database_helper';
import { caseDisplay, DELETE_QUESTION, PATIENT_HEADING, REPORTER_HEADING, shownTexts, type ShownRow } from '../model/case_display';
import type { MalariaTexts } from '../model/malaria';
import { ConfirmDialog } from '../widgets/dialogs';
import { useScreen } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { ZawgyiChip } from '../widgets/zawgyi_chip';
import { AddMalaria } from './add_malaria';

const DELETE_RED = '#FF6E6E';

/** The read-only view of one case, with its edit and its delete. */
export function MalariaDetail({ id, values }: { id: number; values: MalariaTexts }) {
  const screen = useScreen();
  // The case as it was when its row was tapped; usr_id is not kept.
  const [kept] = useState(() => ({ id, texts: shownTexts(values) }));
  const shown = useMemo(() => caseDisplay(kept.texts), [kept]);
  const [asking, setAsking] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const running = useRef(false);

  // An edit that was saved changed the case: the list under this screen reads it again.
  const edit = async () => {
    if ((await screen.push(<AddMalaria stored={{ id, values }} />)) === 'success') screen.pop('success');
  };

  const answer = async (yes: boolean) => {
    setAsking(false);
    if (!yes || running.current) return;
    running.current = true;
    setDeleting(true);
    try {
      const helper = new DatabaseHelper();
      helper._createDatabase().catch(() => undefined);
      await helper.deleteMalaria(kept.id);
      screen.pop('success');
    } catch (error) {
      console.error(error);
      running.current = false;
      setDeleting(false);
    }
  };

  return (
    <ScreenFrame title="Record Detail" back>
      <Box sx={{ width: '70%', mx: 'auto', pt: '20px', pb: '10px', display: 'flex', flexDirection: 'column' }}>
        <Typography component="h2" variant="body1">
          {PATIENT_HEADING}
        </Typography>
        <Pairs rows={shown.patient} name="patient" />
        <Divider sx={{ my: 1 }} />
        <Typography component="h2" variant="body1">
          {REPORTER_HEADING}
        </Typography>
        <Pairs rows={shown.reporter} name="reporter" />
      </Box>
      <Box sx={{ pb: '20px', display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: '12px' }}>
        <Button
          variant="contained"
          startIcon={<EditIcon />}
          disabled={deleting}
          onClick={() => void edit()}
          sx={{ width: 130, height: 50, textTransform: 'none' }}
        >
          Edit
        </Button>
        <Button
          variant="contained"
          startIcon={<DeleteIcon />}
          disabled={deleting}
          onClick={() => setAsking(true)}
          sx={{
            width: 200,
            height: 50,
            textTransform: 'none',
            bgcolor: DELETE_RED,
            '&:hover': { bgcolor: DELETE_RED },
          }}
        >
          Delete
        </Button>
      </Box>
      <ConfirmDialog open={asking} title="Confirm Delete" text={DELETE_QUESTION} onAnswer={(yes) => void answer(yes)} />
    </ScreenFrame>
  );
}

/** Label and value side by side, in two halves of equal width. */
function Pairs({ rows, name }: { rows: ShownRow[]; name: string }) {
  return (
    <Box component="dl" data-testid={`${name}-rows`} sx={{ my: 1 }}>
      {rows.map((row) => (
        <Box key={row.label} sx={{ display: 'flex', py: '4px', gap: 1 }}>
          <Typography component="dt" sx={{ flex: '1 1 0', minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>
            {row.label}
          </Typography>
          <Typography
            component="dd"
            sx={{ flex: '1 1 0', minWidth: 0, m: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {row.value}
            <ZawgyiChip text={row.value} />
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
