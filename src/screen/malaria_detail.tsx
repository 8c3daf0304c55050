import { useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import { DatabaseHelper } from '../database/database_helper';
import { caseDisplay, shownTexts, type ShownRow } from '../model/case_display';
import { caseDetailTexts as t } from '../texts/case_detail';
import type { MalariaTexts } from '../model/malaria';
import { shownValue } from '../model/field_limits';
import { ConfirmDialog } from '../widgets/dialogs';
import { useScreen } from '../shell/navigator';
import { ScreenFrame } from '../shell/screen_frame';
import { useStoredWrite } from '../widgets/stored_write';
import { ZawgyiChip } from '../widgets/zawgyi_chip';
import { AddMalaria } from './case_form/add_malaria';
import { LongText, WholeText } from '../widgets/whole_text';

const DELETE_RED = '#FF6E6E';

/** The read-only view of one case, with its edit and its delete. */
export function MalariaDetail({ id, values }: { id: number; values: MalariaTexts }) {
  // The case as it was when its row was tapped; usr_id is not kept.
  const [kept] = useState(() => ({ id, texts: shownTexts(values) }));
  const shown = useMemo(() => caseDisplay(kept.texts), [kept]);
  const screen = useScreen();
  const showWhole = (row: ShownRow) => void screen.push(<WholeText label={row.label} text={row.value} />);
  const [asking, setAsking] = useState(false);
  const remove = useStoredWrite();

  // An edit that was saved changed the case: the list under this screen reads it again.
  const edit = async () => {
    if ((await screen.push(<AddMalaria stored={{ id, values }} />)) === 'success') screen.pop('success');
  };

  const answer = async (yes: boolean) => {
    setAsking(false);
    if (!yes) return;
    // A failed delete leaves the screen open and says so; the case list is not told to reload.
    await remove.run('caseDelete', async () => {
      const helper = new DatabaseHelper();
      helper._createDatabase().catch(() => undefined);
      await helper.deleteMalaria(kept.id);
    });
  };

  return (
    <ScreenFrame title={t.title} back>
      <Box sx={{ width: '70%', mx: 'auto', pt: '20px', pb: '10px', display: 'flex', flexDirection: 'column' }}>
        <Typography component="h2" variant="body1">
          {t.patientHeading}
        </Typography>
        <Pairs rows={shown.patient} name="patient" onShowWhole={showWhole} />
        <Divider sx={{ my: 1 }} />
        <Typography component="h2" variant="body1">
          {t.reporterHeading}
        </Typography>
        <Pairs rows={shown.reporter} name="reporter" onShowWhole={showWhole} />
      </Box>
      <Box sx={{ pb: '20px', display: 'flex', justifyContent: 'center', flexWrap: 'wrap', gap: '12px' }}>
        <Button
          variant="contained"
          startIcon={<EditIcon />}
          disabled={remove.writing}
          onClick={() => void edit()}
          sx={{ width: 130, height: 50, textTransform: 'none' }}
        >
          {t.edit}
        </Button>
        <Button
          variant="contained"
          startIcon={<DeleteIcon />}
          disabled={remove.writing}
          onClick={() => setAsking(true)}
          sx={{
            width: 200,
            height: 50,
            textTransform: 'none',
            bgcolor: DELETE_RED,
            '&:hover': { bgcolor: DELETE_RED },
          }}
        >
          {t.delete}
        </Button>
      </Box>
      <ConfirmDialog open={asking} title={t.confirmDelete} text={t.deleteQuestion} onAnswer={(yes) => void answer(yes)} />
      {remove.failureDialog}
    </ScreenFrame>
  );
}

/**
 * Label and value side by side, in two halves of equal width. A value too long to draw at once
 * shows its beginning, with a button that opens it whole.
 */
function Pairs({ rows, name, onShowWhole }: { rows: ShownRow[]; name: string; onShowWhole: (row: ShownRow) => void }) {
  return (
    <Box component="dl" data-testid={`${name}-rows`} sx={{ my: 1 }}>
      {rows.map((row) => {
        const shown = shownValue(row.value);
        return (
          <Box key={row.label} sx={{ display: 'flex', py: '4px', gap: 1 }}>
            <Typography component="dt" sx={{ flex: '1 1 0', minWidth: 0, fontWeight: 700, overflowWrap: 'anywhere' }}>
              {row.label}
            </Typography>
            <Typography
              component="dd"
              sx={{ flex: '1 1 0', minWidth: 0, m: 0, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
            >
              <LongText text={row.value} onShowWhole={() => onShowWhole(row)} />
              <ZawgyiChip text={shown.text} />
            </Typography>
          </Box>
        );
      })}
    </Box>
  );
}
