/*
 * Lets an officer accept or reject what an upload has waiting, either the whole upload or its
 * removals. The two exported components decide whether there is anything to show and pack their
 * texts and server call into a `Choice`. One shared box then asks, confirms in a dialog and sends
 * the decision. It knows nothing of uploads, and after a success it calls `onDecided`, leaving the
 * parent to bring in the new state.
 */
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
import { CANCEL, HELD, KEYLESS } from './texts';

type Decision = 'accepted' | 'rejected';

/**
 * What differs between the two kinds of decision. The functions take the decision as an argument,
 * so one dialog can serve both answers.
 */
interface Choice {
  waiting: string;
  accept: string;
  reject: string;
  title: (d: Decision) => string;
  text: (d: Decision) => string;
  /**
   * Must reject when the call fails, as that is how the box learns to stay open and show the
   * failure.
   */
  decide: (d: Decision) => Promise<void>;
}

/** What waits, the officer's two choices, each confirmed in a dialog. */
function DecisionBox({ choice, onDecided }: { choice: Choice; onDecided: () => void }) {
  // Holds the answer awaiting confirmation; null means the dialog is closed. Nothing is sent when
  // it is set.
  const [asking, setAsking] = useState<Decision | null>(null);
  const decide = useAction();
  const confirm = async () => {
    // The check on `asking` also narrows its type, so null can never be sent as a decision.
    if (asking && (await decide.run(() => choice.decide(asking)))) {
      setAsking(null);
      onDecided();
    }
  };
  // Both opening buttons call `decide.clear()` first, so a failure from an earlier try doesn't
  // show in a newly opened dialog.
  return (
    <>
      <Alert
        severity="warning"
        action={
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <Button color="warning" variant="contained" onClick={() => (decide.clear(), setAsking('accepted'))}>
              {choice.accept}
            </Button>
            <Button color="inherit" variant="outlined" onClick={() => (decide.clear(), setAsking('rejected'))}>
              {choice.reject}
            </Button>
          </Box>
        }
      >
        {choice.waiting}
      </Alert>
      <Dialog open={asking !== null} onClose={() => setAsking(null)}>
        <DialogTitle>{asking && choice.title(asking)}</DialogTitle>
        <DialogContent>
          <DialogContentText>{asking && choice.text(asking)}</DialogContentText>
          {decide.failure && <Failure message={decide.failure} />}
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(null)}>{CANCEL}</Button>
          <Button onClick={() => void confirm()} disabled={decide.busy} color="warning" variant="contained">
            {asking === 'accepted' ? choice.accept : choice.reject}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}

/** An upload held whole for lack of its phone's key, and the officer's decision on it. */
export function KeylessUpload({ upload: u, onDecided }: { upload: Upload; onDecided: () => void }) {
  const k = u.keyless;
  if (k === null) return null;
  // Once decided, only the record of the decision is shown, with no buttons to decide again.
  if (k.decision !== null) {
    return (
      <Typography variant="body2" sx={{ mb: 1.5 }}>
        {KEYLESS.decided(k.decision, k.officer ?? '', k.decidedAt ? dateTime(k.decidedAt) : '')}
      </Typography>
    );
  }
  const choice: Choice = {
    waiting: KEYLESS.waiting,
    accept: KEYLESS.accept,
    reject: KEYLESS.reject,
    title: (d) => (d === 'accepted' ? KEYLESS.acceptTitle : KEYLESS.rejectTitle),
    text: (d) => (d === 'accepted' ? KEYLESS.acceptText : KEYLESS.rejectText),
    decide: (d) => api.decideKeyless(u.id, d),
  };
  return (
    <Box sx={{ mb: 1.5 }}>
      <DecisionBox choice={choice} onDecided={onDecided} />
    </Box>
  );
}

/** An upload's held removals: what waits, the officer's two choices (each confirmed), and every decision made. */
export function HeldRemovals({ upload: u, onDecided }: { upload: Upload; onDecided: () => void }) {
  // An upload with nothing held still shows its past decisions; only when both are lacking is
  // nothing drawn.
  if (u.held === 0 && u.decisions.length === 0) return null;
  const choice: Choice = {
    waiting: HELD.waiting(u.held),
    accept: HELD.accept,
    reject: HELD.reject,
    title: (d) => (d === 'accepted' ? HELD.acceptTitle : HELD.rejectTitle),
    text: (d) => (d === 'accepted' ? HELD.acceptText(u.held) : HELD.rejectText(u.held)),
    decide: (d) => api.decideRemovals(u.id, d),
  };
  // The box and the list don't exclude each other: 3 removals held and 1 earlier decision give the
  // box for the 3 and one line below it.
  return (
    <Box sx={{ mb: 1.5 }}>
      {u.held > 0 && <DecisionBox choice={choice} onDecided={onDecided} />}
      {u.decisions.map((d, i) => (
        <Typography key={i} variant="body2" sx={{ mt: 1 }}>
          {HELD.decision(d, dateTime(d.decidedAt))}
        </Typography>
      ))}
    </Box>
  );
}
