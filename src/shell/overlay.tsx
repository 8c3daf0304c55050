/*
 * Draws what an OverlayStore holds on top of the app: a progress ring or a toast, and apart from
 * them one message dialog. The store comes down by context, so OverlayLayer has to be drawn
 * beneath the provider. It reads the state and the message as two snapshots and draws again when
 * either changes. Nothing is kept here: toasts expire in the store, and closing the dialog goes
 * back through it.
 */
import { createContext, useContext, useSyncExternalStore } from 'react';
import { Box, CheckCircleOutline, CircularProgress, Dialog, DialogContent, ErrorOutline, Paper, Typography } from './library';
import { OverlayStore } from './overlay_store';
import { useBackDismiss } from '../widgets/back_dismiss';

const OverlayContext = createContext<OverlayStore | null>(null);

export const OverlayProvider = OverlayContext.Provider;

export function useOverlay(): OverlayStore {
  const store = useContext(OverlayContext);
  if (!store) throw new Error('useOverlay outside OverlayProvider');
  return store;
}

/** Drawn above every screen; pointer events pass through to the screen beneath. */
export function OverlayLayer() {
  const store = useOverlay();
  // React compares snapshots by identity, so the getter must return the same object until the
  // store replaces it. showMessage leaves this one untouched.
  const state = useSyncExternalStore(
    (l) => store.subscribe(l),
    () => store.current,
  );
  const message = useSyncExternalStore(
    (l) => store.subscribe(l),
    () => store.messageText,
  );
  // Only null means closed, so an empty text would still open the dialog. The hook runs at every
  // drawing, open or not, as hooks must.
  useBackDismiss(message !== null, () => store.closeMessage());
  return (
    <>
      {state.kind !== 'none' && (
        <Box
          data-testid="overlay"
          sx={{
            position: 'fixed',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            zIndex: (t) => t.zIndex.snackbar,
          }}
        >
          <Paper
            role={state.kind === 'progress' ? 'progressbar' : 'status'}
            aria-label={state.message}
            aria-valuenow={state.kind === 'progress' ? Math.round(state.value * 100) : undefined}
            elevation={6}
            sx={{
              px: 2.5,
              py: 2,
              maxWidth: '90%',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              gap: 1.5,
              // opaque: nothing beneath shows through the white text (about 16:1 against it)
              bgcolor: 'grey.900',
              color: 'common.white',
            }}
          >
            {state.kind === 'progress' ? (
              <CircularProgress variant="determinate" enableTrackSlot value={state.value * 100} sx={{ color: 'common.white' }} />
            ) : state.icon === 'check' ? (
              <CheckCircleOutline sx={{ fontSize: 40 }} data-testid="toast-check" />
            ) : (
              <ErrorOutline sx={{ fontSize: 40 }} data-testid="toast-error" />
            )}
            <Typography sx={{ textAlign: 'center', whiteSpace: 'pre-wrap' }}>{wholeWords(state.message)}</Typography>
          </Paper>
        </Box>
      )}
      <Dialog open={message !== null} onClose={() => store.closeMessage()} aria-labelledby="overlay-message">
        <DialogContent>
          <Typography id="overlay-message">{message}</Typography>
        </DialogContent>
      </Dialog>
    </>
  );
}

/** Lines break only between space-separated words: a Burmese word is never split inside. */
function wholeWords(text: string) {
  // The capture group keeps the separators: "a b" becomes "a", " ", "b". Whitespace stays outside
  // the spans, where a line may break, and so does the empty part that a leading space produces.
  return text.split(/(\s+)/).map((part, i) =>
    /^\s*$/.test(part) ? part : (
      <span key={i} style={{ whiteSpace: 'nowrap' }}>
        {part}
      </span>
    ),
  );
}
