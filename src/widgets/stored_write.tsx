import { useCallback, useRef, useState, type ReactNode } from 'react';
import Typography from '@mui/material/Typography';
import { AppDialog } from './dialogs';
import { useScreen } from '../shell/navigator';
import { notStoredDialog, type FailedWrite, type NotStoredDialog } from './storage_message';
import { dialogTexts } from '../texts/dialogs';
import { storageTexts } from '../texts/storage';

export interface StoredWrite {
  /**
   * Runs one write of this screen. While it runs, further calls do nothing and the back action
   * waits. When it succeeds the screen closes with "success"; when it fails, the failure goes to
   * the console, the screen stays as it is and a dialog says what was not stored.
   * Resolves to whether the write succeeded (false also for a call ignored as a repeat).
   */
  run: (what: FailedWrite, write: () => Promise<void>) => Promise<boolean>;
  /** true while a write runs (as of the last drawing; always false without `drawWriting`) */
  writing: boolean;
  /** true while a write runs, asked now */
  isWriting: () => boolean;
  /** the "not stored" dialog; render it once in the screen */
  failureDialog: ReactNode;
}

/**
 * One write at a time for a screen that stores or deletes something and then closes; `what` names
 * the write for the dialog that tells it failed. With `drawWriting` false the screen is not drawn
 * again when a write starts and ends (a large form that shows nothing of it, and closes once the
 * write is through, starts the write at once instead of after a redraw).
 */
export function useStoredWrite({ drawWriting = true }: { drawWriting?: boolean } = {}): StoredWrite {
  const screen = useScreen();
  const busy = useRef(false);
  const [writing, setWriting] = useState(false);
  const [failure, setFailure] = useState<NotStoredDialog | null>(null);
  const [failureShown, setFailureShown] = useState(false);

  const run = useCallback(
    async (what: FailedWrite, write: () => Promise<void>) => {
      if (busy.current) return false;
      busy.current = true;
      if (drawWriting) setWriting(true);
      const release = screen.hold();
      try {
        await write();
        screen.pop('success');
        return true;
      } catch (error) {
        console.error(error);
        setFailure(notStoredDialog(what, error));
        setFailureShown(true);
        return false;
      } finally {
        release();
        busy.current = false;
        if (drawWriting) setWriting(false);
      }
    },
    [screen, drawWriting],
  );
  const isWriting = useCallback(() => busy.current, []);

  const close = () => setFailureShown(false);
  const failureDialog = (
    <AppDialog
      open={failureShown && screen.isTop}
      onDismiss={close}
      title={failure?.title}
      text={failure?.text}
      buttons={[{ label: dialogTexts.ok, onClick: close }]}
    >
      {failure?.reason && (
        <Typography sx={{ mt: 1, fontSize: 12, color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {storageTexts.reason(failure.reason)}
        </Typography>
      )}
    </AppDialog>
  );
  return { run, writing, isWriting, failureDialog };
}
