import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { api, type Reporter } from './api';
import { Facts, dateTime } from './parts';
import { ReporterBackup } from './reporter_backup';
import { Failure, ReadView, useAction, useRead } from './session';
import { NOTHING, REPORTERS } from './texts';

/** The reporters the server has seen, each from its latest case; one not yet approved can be. */
export function ReportersView() {
  const { read, reload } = useRead(() => api.reporters(), 'reporters');
  const approve = useAction();
  const approveOne = async (id: number) => {
    if (await approve.run(() => api.approveReporter(id))) reload();
  };
  return (
    <ReadView read={read} reload={reload}>
      {({ reporters }) => (
        <Stack spacing={1.5}>
          {approve.failure && <Failure message={approve.failure} />}
          {reporters.length === 0 && <Typography color="text.secondary">{NOTHING}</Typography>}
          {reporters.map((r) => (
            <ReporterEntry key={r.id} reporter={r} busy={approve.busy} onApprove={() => void approveOne(r.id)} />
          ))}
        </Stack>
      )}
    </ReadView>
  );
}

function ReporterEntry({ reporter: r, busy, onApprove }: { reporter: Reporter; busy: boolean; onApprove: () => void }) {
  return (
    <Paper variant="outlined" component="article" aria-label={r.name || r.usrIds.join(', ')} sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 1.5 }}>
        <Typography component="h2" sx={{ fontSize: 17, fontWeight: 500, flex: '1 1 160px', overflowWrap: 'anywhere' }}>
          {r.name || '—'}
        </Typography>
        {r.approved ? (
          <Chip color="success" label={REPORTERS.approved} />
        ) : (
          <>
            <Chip color="warning" variant="outlined" label={REPORTERS.waiting} />
            <Button variant="contained" onClick={onApprove} disabled={busy}>
              {REPORTERS.approve}
            </Button>
          </>
        )}
      </Box>
      <Facts
        facts={[
          [REPORTERS.state, r.state],
          [REPORTERS.townships, [r.tspMimu, r.tspEho].filter((t) => t !== '').join(', ')],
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
