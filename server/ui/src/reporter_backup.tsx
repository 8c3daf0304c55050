/*
 * Shows a button and a dialog that turn a typed passphrase into a downloaded file. Nothing is
 * requested until both entries pass passphraseProblems; the request then runs through useAction,
 * which supplies the busy state and the failure shown in the dialog. The blob that comes back goes
 * to save, which hands it to the browser under the name the server gave. Closing the dialog resets
 * all of its state, so it opens empty the next time.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { passphraseProblems } from '../../../src/model/register_seal';
import { api, type Reporter } from './api';
import { Failure, useAction } from './session';
import { BACKUP, CANCEL } from './texts';

/** Saves a file the browser downloads. */
function save(blob: Blob, name: string) {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  // The link is never added to the page; a click from code starts the download all the same.
  link.click();
  // The browser may still be reading the blob after click returns, so the URL is kept for 60
  // seconds. Without the release the blob would stay in memory as long as the page is open.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** The reporter's register as a sealed backup, for a new phone: a passphrase twice (the phone's rules), then the file. */
export function ReporterBackup({ reporter }: { reporter: Reporter }) {
  const [open, setOpen] = useState(false);
  const [passphrase, setPassphrase] = useState('');
  const [again, setAgain] = useState('');
  // Holds the problems found at the last submit, so the messages do not change while the officer
  // is typing.
  const [shown, setShown] = useState<{ passphrase?: string; again?: string }>({});
  const [made, setMade] = useState<string | null>(null);
  const make = useAction();
  const close = () => {
    setOpen(false);
    setPassphrase('');
    setAgain('');
    setShown({});
    setMade(null);
    make.clear();
  };
  const submit = async () => {
    const problems = passphraseProblems(passphrase, again);
    // Set even when there are no problems, which clears the messages of an earlier try.
    setShown(problems);
    if (problems.passphrase || problems.again) return;
    await make.run(async () => {
      const { blob, fileName } = await api.reporterBackup(reporter.id, passphrase);
      save(blob, fileName);
      // Reached only after the request and the save went through, so a request that throws shows
      // no file name.
      setMade(fileName);
    });
  };
  // This return has to stay below the hooks, which React needs to run in the same order on every
  // render. A reporter without cases gets no button.
  if (reporter.cases === 0) return null;
  return (
    <>
      <Button onClick={() => setOpen(true)}>{BACKUP.make}</Button>
      <Dialog open={open} onClose={close}>
        <DialogTitle>{BACKUP.title}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ mb: 2 }}>{BACKUP.text}</DialogContentText>
          <TextField
            label={BACKUP.passphrase}
            type="password"
            fullWidth
            margin="dense"
            value={passphrase}
            onChange={(e) => setPassphrase(e.target.value)}
            error={Boolean(shown.passphrase)}
            helperText={shown.passphrase}
          />
          <TextField
            label={BACKUP.again}
            type="password"
            fullWidth
            margin="dense"
            value={again}
            onChange={(e) => setAgain(e.target.value)}
            error={Boolean(shown.again)}
            helperText={shown.again}
          />
          {made && <Typography role="status">{BACKUP.made(made)}</Typography>}
          {make.failure && <Failure message={make.failure} />}
        </DialogContent>
        <DialogActions>
          <Button onClick={close}>{CANCEL}</Button>
          <Button variant="contained" onClick={() => void submit()} disabled={make.busy}>
            {BACKUP.download}
          </Button>
        </DialogActions>
      </Dialog>
    </>
  );
}
