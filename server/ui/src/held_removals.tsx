import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { api, type Upload } from './api';
import { dateTime } from './parts';
import { Failure, useAction } from './session';
import { CANCEL, HELD } from './texts';

type Decision = 'accepted' | 'rejected';

/** An upload's held removals: what waits, the officer's two choices (each confirmed), and every decision made. */
export function HeldRemovals({ upload: u, onDecided }: { upload: Upload; onDecided: () => void }) {
  const [asking, setAsking] = useState<Decision | null>(null);
  const decide = useAction();
  if (u.held === 0 && u.decisions.length === 0) return null;
  const confirm = async () => {
    if (asking && (await decide.run(() => api.decideRemovals(u.id, asking)))) {
      setAsking(null);
      onDecided();
    }
  };
  return (
    <Box sx={{ mb: 1.5 }}>
      {u.held > 0 && (
        <Alert
          severity="warning"
          action={
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              <Button color="warning" variant="contained" onClick={() => (decide.clear(), setAsking('accepted'))}>
                {HELD.accept}
              </Button>
              <Button color="inherit" variant="outlined" onClick={() => (decide.clear(), setAsking('rejected'))}>
                {HELD.reject}
              </Button>
            </Box>
          }
        >
          {HELD.waiting(u.held)}
        </Alert>
      )}
      {u.decisions.map((d, i) => (
        <Typography key={i} variant="body2" sx={{ mt: 1 }}>
          {HELD.decision(d, dateTime(d.decidedAt))}
        </Typography>
      ))}
      <Dialog open={asking !== null} onClose={() => setAsking(null)}>
        <DialogTitle>{asking === 'accepted' ? HELD.acceptTitle : HELD.rejectTitle}</DialogTitle>
        <DialogContent>
          <DialogContentText>{asking === 'accepted' ? HELD.acceptText(u.held) : HELD.rejectText(u.held)}</DialogContentText>
          {decide.failure && <Failure message={decide.failure} />}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(null)}>{CANCEL}</Button>
          <Button onClick={() => void confirm()} disabled={decide.busy} color="warning" variant="contained">
            {asking === 'accepted' ? HELD.accept : HELD.reject}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
