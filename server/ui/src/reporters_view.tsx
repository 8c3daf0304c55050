/*
 * Shows the reporters from one read and holds a single state saying which dialog is open and for
 * whom. A button in an entry calls `ask` with a kind, the view pairs that kind with the entry's
 * reporter, and the matching dialog is drawn after the list. Closing a dialog just clears the
 * state, while a finished approval or set-back also reads the list again and tells the parent.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { api, type Reporter } from './api';
import { APPROVAL } from './casework_texts';
import { Facts, dateTime } from './parts';
import { ApproveDialog, ReporterDetail, SetBackDialog } from './reporter_detail';
import { ReadView, useRead } from './session';
import { ReporterBackup } from './reporter_backup';
import { NOTHING, REPORTERS } from './texts';

/**
 * Dialog and reporter are one value, so two dialogs can't be open together and none can open
 * without its reporter; null means no dialog.
 */
type Asking = { kind: 'read' | 'approve' | 'setBack'; reporter: Reporter } | null;

/** The reporters the server has seen, each from its latest case; each can be read, approved after a confirmation, or set back to waiting. */
export function ReportersView({ onChanged }: { onChanged?: () => void }) {
  // The key is constant, so after the first read the list is fetched again only through `reload`:
  // from `done`, or from the retry that ReadView offers.
  const { read, reload } = useRead(() => api.reporters(), 'reporters');
  const [asking, setAsking] = useState<Asking>(null);
  // Given to both changing dialogs as `onDone`. The state is cleared as well as reloaded because
  // `asking` holds the reporter object as it was when the button was pressed, not the one the new
  // read brings.
  const done = () => {
    setAsking(null);
    reload();
    onChanged?.();
  };
  return (
    <ReadView read={read} reload={reload}>
      {({ reporters }) => (
        <Stack spacing={1.5}>
          {reporters.length === 0 && <Typography color="text.secondary">{NOTHING}</Typography>}
          {reporters.map((r) => (
            <ReporterEntry key={r.id} reporter={r} ask={(kind) => setAsking({ kind, reporter: r })} />
          ))}
          {asking?.kind === 'read' && <ReporterDetail reporter={asking.reporter} onClose={() => setAsking(null)} />}
          {asking?.kind === 'approve' && <ApproveDialog reporter={asking.reporter} onClose={() => setAsking(null)} onDone={done} />}
          {asking?.kind === 'setBack' && <SetBackDialog reporter={asking.reporter} onClose={() => setAsking(null)} onDone={done} />}
        </Stack>
      )}
    </ReadView>
  );
}

/**
 * `approved` picks both the chip and the second button, so an entry offers a single change: set
 * back when approved, approve when waiting. Without a name the heading is a dash, but the
 * article's label falls back to the joined usr ids. Empty townships are filtered out before
 * joining, so '' and 'X' give 'X' and not ', X'.
 */
function ReporterEntry({ reporter: r, ask }: { reporter: Reporter; ask: (kind: 'read' | 'approve' | 'setBack') => void }) {
  return (
    <Paper variant="outlined" component="article" aria-label={r.name || r.usrIds.join(', ')} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 500, flex: '1 1 160px', overflowWrap: 'anywhere' }}>
          {r.name || '—'}
        </Typography>
        {r.approved ? <Chip color="success" label={REPORTERS.approved} /> : <Chip color="warning" variant="outlined" label={REPORTERS.waiting} sx={{ color: '#b34700' }} />}
        <Button onClick={() => ask('read')}>{APPROVAL.read}</Button>
        {r.approved ? (
          <Button color="warning" onClick={() => ask('setBack')}>
            {APPROVAL.setBack}
          </Button>
        ) : (
          <Button variant="contained" onClick={() => ask('approve')}>
            {REPORTERS.approve}
          </Button>
        )}
      </Box>
      <Facts
        facts={[
          [REPORTERS.state, r.state],
          [REPORTERS.townships, [r.tspMimu, r.tspEho].filter((t) => t).join(', ')],
          [REPORTERS.area, r.area],
          [REPORTERS.village, r.village],
          [REPORTERS.phones, r.phones],
          [REPORTERS.lastUpload, r.lastUpload ? dateTime(r.lastUpload) : REPORTERS.never],
          [REPORTERS.cases, r.cases],
          ['usr_id', r.usrIds.join(', ')],
        ]}
      />
      <ReporterBackup reporter={r} />
    </Paper>
  );
}
