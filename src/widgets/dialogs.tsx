import { useState, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { dialogTexts } from '../texts/dialogs';
import { useBackDismiss } from './back_dismiss';

// kept apart from the dialogs, which need the component library: the first screen uses the hook alone
export { useBackDismiss };


interface DialogButton {
  label: string;
  onClick: () => void;
  color?: string;
  background?: string;
}

interface AppDialogProps {
  open: boolean;
  /** Tapping outside, Escape and the back action. */
  onDismiss: () => void;
  title?: ReactNode;
  text?: ReactNode;
  /** Font size of the text under the title. */
  textSize?: number;
  buttons?: DialogButton[];
  children?: ReactNode;
  /** Once the dialog has closed and given the focus back. */
  onClosed?: () => void;
}

/**
 * A modal dialog: a title, a small text under it and text buttons at its foot. Drawn as nothing
 * until it first opens (a closed dialog shows nothing either, and the screen it belongs to opens
 * without drawing it), then from its first opening on, so that it closes as it does in place.
 */
export function AppDialog({ open, onDismiss, title, text, textSize = 14, buttons = [], children, onClosed }: AppDialogProps) {
  useBackDismiss(open, onDismiss);
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  if (!opened) return null;
  return (
    <Dialog
      open={open}
      onClose={onDismiss}
      aria-labelledby={title ? 'app-dialog-title' : undefined}
      slotProps={{ transition: { onExited: onClosed } }}
    >
      {title !== undefined && <DialogTitle id="app-dialog-title">{title}</DialogTitle>}
      {(text !== undefined || children) && (
        <DialogContent>
          {text !== undefined && (
            <Typography sx={{ fontSize: textSize, whiteSpace: 'pre-wrap' }}>{text}</Typography>
          )}
          {children}
        </DialogContent>
      )}
      {buttons.length > 0 && (
        <DialogActions>
          {buttons.map((b) => (
            <Button
              key={b.label}
              onClick={b.onClick}
              sx={{ color: b.color, backgroundColor: b.background, '&:hover': { backgroundColor: b.background } }}
            >
              {b.label}
            </Button>
          ))}
        </DialogActions>
      )}
    </Dialog>
  );
}

interface ConfirmDialogProps {
  open: boolean;
  title: string;
  text: string;
  /** true for "OK"; false for "Cancel" and for any other way of closing the dialog. */
  onAnswer: (yes: boolean) => void;
  okColor?: string;
  okBackground?: string;
}

/** The delete question: "Cancel", then "OK"; dismissing counts as "Cancel". */
export function ConfirmDialog({ open, title, text, onAnswer, okColor, okBackground }: ConfirmDialogProps) {
  return (
    <AppDialog
      open={open}
      onDismiss={() => onAnswer(false)}
      title={title}
      text={text}
      buttons={[
        { label: dialogTexts.cancel, onClick: () => onAnswer(false) },
        { label: dialogTexts.ok, onClick: () => onAnswer(true), color: okColor, background: okBackground },
      ]}
    />
  );
}
