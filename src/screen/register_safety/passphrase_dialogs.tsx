/*
 * Two dialogs ask for the passphrase of a register file: one before it is written, one before a
 * sealed one is read. They touch no file themselves. What the user types lives in local state, and
 * a single answer goes back through onAnswer, with null for a cancel. The caller shows and hides
 * them through open, so both empty their fields before they answer.
 */
import { useState } from 'react';
import TextField from '@mui/material/TextField';
import { passphraseProblems } from '../../model/register_seal';
import { registerSafetyTexts as T } from '../../texts/register_safety';
import { AppDialog } from '../../widgets/dialogs';

/** How a register file leaves the phone: sealed under a passphrase, or plain after the warning. */
export type Seal = { passphrase: string } | { plain: true };

/**
 * The backup's question: a passphrase twice (checked when the button is pressed), or no passphrase
 * after a warning that anyone with the file can read every patient's name. `onAnswer(null)`: cancelled.
 */
export function SealDialog({ open, onAnswer }: { open: boolean; onAnswer: (seal: Seal | null) => void }) {
  const [passphrase, setPassphrase] = useState('');
  const [again, setAgain] = useState('');
  const [checked, setChecked] = useState(false);
  const [warning, setWarning] = useState(false);
  // Closing by open alone does not unmount the component, so its state would outlive the question.
  // Clearing here means the next question starts with empty fields, no error marks and no warning
  // page.
  const answer = (seal: Seal | null) => {
    setPassphrase('');
    setAgain('');
    setChecked(false);
    setWarning(false);
    onAnswer(seal);
  };
  // Nothing is marked wrong until the first press of the seal button; after that the check runs
  // again at each drawing, so the messages follow the typing.
  const problems = checked ? passphraseProblems(passphrase, again) : {};
  const seal = () => {
    setChecked(true);
    // Checked again here because setChecked takes effect at the next drawing: on the first press
    // problems is still the empty object and would let a bad passphrase through.
    const found = passphraseProblems(passphrase, again);
    if (found.passphrase === undefined && found.again === undefined) answer({ passphrase });
  };
  // Going back or dismissing here returns to the passphrase page and is no cancel; what was typed
  // is still in the fields.
  if (warning) {
    return (
      <AppDialog
        open={open}
        onDismiss={() => setWarning(false)}
        title={T.plainTitle}
        text={T.plainWarning}
        buttons={[
          { label: T.plainBackButton, onClick: () => setWarning(false) },
          { label: T.plainConfirmButton, onClick: () => answer({ plain: true }), color: '#c62828' },
        ]}
      />
    );
  }
  return (
    <AppDialog
      open={open}
      onDismiss={() => answer(null)}
      title={T.sealTitle}
      text={T.sealHint}
      textSize={13}
      buttons={[
        { label: T.cancelButton, onClick: () => answer(null) },
        { label: T.plainButton, onClick: () => setWarning(true) },
        { label: T.sealButton, onClick: seal },
      ]}
    >
      <TextField
        type="password"
        label={T.passphraseLabel}
        value={passphrase}
        onChange={(event) => setPassphrase(event.target.value)}
        error={problems.passphrase !== undefined}
        helperText={problems.passphrase}
        autoComplete="new-password"
        fullWidth
        margin="dense"
      />
      <TextField
        type="password"
        label={T.passphraseAgainLabel}
        value={again}
        onChange={(event) => setAgain(event.target.value)}
        error={problems.again !== undefined}
        helperText={problems.again}
        autoComplete="new-password"
        fullWidth
        margin="dense"
      />
    </AppDialog>
  );
}

/** The restore's question for a sealed file: its passphrase. `onAnswer(null)`: cancelled. */
export function UnsealDialog({ open, onAnswer }: { open: boolean; onAnswer: (passphrase: string | null) => void }) {
  const [passphrase, setPassphrase] = useState('');
  // An empty field is answered as an empty string, which differs from null: the caller goes on to
  // try it as a passphrase.
  const answer = (value: string | null) => {
    setPassphrase('');
    onAnswer(value);
  };
  return (
    <AppDialog
      open={open}
      onDismiss={() => answer(null)}
      title={T.unsealTitle}
      text={T.unsealText}
      buttons={[
        { label: T.cancelButton, onClick: () => answer(null) },
        { label: T.unsealButton, onClick: () => answer(passphrase) },
      ]}
    >
      <TextField
        type="password"
        label={T.passphraseLabel}
        value={passphrase}
        onChange={(event) => setPassphrase(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') answer(passphrase);
        }}
        autoComplete="current-password"
        fullWidth
        margin="dense"
      />
    </AppDialog>
  );
}
