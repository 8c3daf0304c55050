/**
 * The signed-in officer, and the requests the views make on the session: a read that shows its
 * failure with a way to try again, and an action whose failure is shown where it was asked. Any
 * answer 401 means the session has ended, and the page goes back to sign-in.
 */
import { createContext, useCallback, useContext, useState, type ReactNode } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useLatestAnswer } from '../../../src/hooks/use_latest_answer';
import { ApiError } from './api';
import { FAILED, LOADING } from './texts';

export interface Session {
  username: string;
  /** The server no longer knows the session: back to sign-in. */
  expire: () => void;
}

const SessionContext = createContext<Session | null>(null);

export function SessionProvider({ session, children }: { session: Session; children: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

function useSession(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error('useSession outside a signed-in page');
  return session;
}

/** The text shown for a failed request. */
export function failureText(error: unknown): string {
  if (error instanceof ApiError) return error.status === 0 ? FAILED.network : FAILED.status(error.status, error.reason);
  return FAILED.status(0, error instanceof Error ? error.message : String(error));
}

const isExpired = (error: unknown) => error instanceof ApiError && error.status === 401;

export type Read<T> = { kind: 'loading' } | { kind: 'ready'; value: T } | { kind: 'failed'; message: string };

/**
 * Reads with `load` now, whenever `key` changes, and again on `reload`. Until the answer for the
 * current key has come the read is loading; a late answer for an older one is dropped.
 */
export function useRead<T>(load: () => Promise<T>, key: string): { read: Read<T>; reload: () => void } {
  const { expire } = useSession();
  const { answer, isCurrent, reload } = useLatestAnswer(load, key, (error) => {
    if (isExpired(error)) expire();
  });
  let read: Read<T> = { kind: 'loading' };
  if (answer !== null && isCurrent) {
    if (answer.ok) read = { kind: 'ready', value: answer.value };
    else if (!isExpired(answer.error)) read = { kind: 'failed', message: failureText(answer.error) };
  }
  return { read, reload };
}

/** Runs a change on the server; its failure stays shown until the next run. */
export function useAction(): { run: (change: () => Promise<void>) => Promise<boolean>; busy: boolean; failure: string | null; clear: () => void } {
  const { expire } = useSession();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);
  const run = useCallback(
    async (change: () => Promise<void>) => {
      setBusy(true);
      setFailure(null);
      try {
        await change();
        return true;
      } catch (error) {
        if (isExpired(error)) expire();
        else setFailure(failureText(error));
        return false;
      } finally {
        setBusy(false);
      }
    },
    [expire],
  );
  return { run, busy, failure, clear: useCallback(() => setFailure(null), []) };
}

/** Draws a read: a progress ring, its failure with Try again, or `children` of its value. */
export function ReadView<T>({ read, reload, children }: { read: Read<T>; reload: () => void; children: (value: T) => ReactNode }) {
  if (read.kind === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
        <CircularProgress aria-label={LOADING} />
      </Box>
    );
  }
  if (read.kind === 'failed') return <Failure message={read.message} onRetry={reload} />;
  return <>{children(read.value)}</>;
}

export function Failure({ message, onRetry }: { message: string; onRetry?: () => void }) {
  return (
    <Alert
      severity="error"
      sx={{ my: 2, whiteSpace: 'pre-line' }}
      action={
        onRetry && (
          <Button color="inherit" size="small" onClick={onRetry}>
            {FAILED.retry}
          </Button>
        )
      }
    >
      {message}
    </Alert>
  );
}
