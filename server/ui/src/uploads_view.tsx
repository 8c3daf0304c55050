/*
 * Shows the log of uploads page by page and lets a reader undo one or look at what it replaced.
 * The first page comes from a keyed read; older pages are fetched on request and kept in state,
 * tied to the very first page they continue. Which upload is being undone or looked at is state of
 * the list, so one dialog of each kind serves all entries. An entry only reports clicks and
 * decisions upward; after an undo or a decision the list drops its older pages and reads the first
 * again.
 */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import HistoryIcon from '@mui/icons-material/History';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { api, type Upload } from './api';
import { caseworkApi } from './casework_api';
import { APPROVAL } from './casework_texts';
import { HeldRemovals, KeylessUpload } from './held_removals';
import { UploadHistory } from './history_view';
import { Facts, byteSize, dateTime, usePhoneScreen } from './parts';
import { Failure, ReadView, useAction, useRead } from './session';
import { CANCEL, CASES, HISTORY, LOAD_MORE, NOTHING, UPLOADS } from './texts';
import { UploadOutcome } from './upload_outcome';

/**
 * Also the test for more: a page that comes back with exactly this many uploads is taken to have
 * others after it, a shorter one is the last.
 */
const PAGE = 50;

/** The uploads log, newest first; a flagged upload is marked and can be undone. */
export function UploadsView() {
  const { read, reload } = useRead(() => api.uploads(undefined, PAGE), 'uploads');
  // A read of its own, outside the ReadView below: the log is drawn without waiting for the names,
  // and a failure here costs only the names.
  const names = useRead(() => caseworkApi.reporterNames(), 'reporter-names');
  // Null stays null, so that the entry leaves the reporter line out. An id such as 7 shows as "#7"
  // until the names are ready, and afterwards too when they hold no name for it.
  const reporterName = (id: number | null) => (id === null ? null : names.read.kind === 'ready' ? (names.read.value.names[id] ?? `#${id}`) : `#${id}`);
  // `after` is the first page's array itself, compared by identity, not by content; `more` tells
  // whether the last older page was full.
  const [older, setOlder] = useState<{ after: Upload[]; uploads: Upload[]; more: boolean } | null>(null);
  const [undoing, setUndoing] = useState<Upload | null>(null);
  const [looking, setLooking] = useState<Upload | null>(null);
  const undo = useAction();
  // Kept apart from `undo`, so that a failed page shows under the list and a failed undo inside
  // its dialog, and neither disables the other's button.
  const more = useAction();
  const phone = usePhoneScreen();

  const confirmUndo = async () => {
    if (!undoing) return;
    // Only a successful run closes the dialog and reads again; after a failure the dialog stays
    // open with the message and the undo can be tried again.
    if (await undo.run(() => api.undoUpload(undoing.id))) {
      setUndoing(null);
      setOlder(null);
      reload();
    }
  };

  return (
    <ReadView read={read} reload={reload}>
      {({ uploads: first }) => {
        // the older pages belong to this first page; a new first page starts them again
        const shownOlder = older?.after === first ? older : null;
        const uploads = shownOlder ? [...first, ...shownOlder.uploads] : first;
        // With exactly 50 uploads in the log the button still appears; the next page then comes
        // back empty, 0 is not 50, and the button goes.
        const hasMore = shownOlder ? shownOlder.more : first.length === PAGE;
        const showOlder = () =>
          void more.run(async () => {
            // Goes on from the last upload shown, with 50 shown the one at index 49. The button is
            // there only after a full first page or with older pages loaded, so the list has a
            // last upload.
            const next = await api.uploads(uploads[uploads.length - 1].id, PAGE);
            // Tied to the first page as it was when the button was pressed: if a reload replaces
            // that page while this request is under way, the result no longer matches and isn't
            // shown.
            setOlder({ after: first, uploads: [...(shownOlder?.uploads ?? []), ...next.uploads], more: next.uploads.length === PAGE });
          });
        return (
          <Stack spacing={1.5}>
            {uploads.length === 0 && <Typography color="text.secondary">{NOTHING}</Typography>}
            {uploads.map((u) => (
              <UploadEntry
                key={u.id}
                upload={u}
                reporter={reporterName(u.reporterId)}
                onUndo={() => {
                  // The action is shared by all entries, so a failure left from another upload's
                  // undo would otherwise show in this one's dialog.
                  undo.clear();
                  setUndoing(u);
                }}
                onHistory={() => setLooking(u)}
                onDecided={() => {
                  setOlder(null);
                  reload();
                }}
              />
            ))}
            {more.failure && <Failure message={more.failure} />}
            {hasMore && (
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <Button onClick={showOlder} disabled={more.busy}>
                  {LOAD_MORE}
                </Button>
              </Box>
            )}
            <Dialog open={undoing !== null} onClose={() => setUndoing(null)}>
              <DialogTitle>{UPLOADS.undoTitle}</DialogTitle>
              <DialogContent>
                <DialogContentText>{UPLOADS.undoText(undoing?.removed ?? 0)}</DialogContentText>
                {undo.failure && <Failure message={undo.failure} />}
              </DialogContent>
              <DialogActions>
                <Button onClick={() => setUndoing(null)}>{CANCEL}</Button>
                <Button onClick={() => void confirmUndo()} disabled={undo.busy} color="warning" variant="contained">
                  {UPLOADS.undo}
                </Button>
              </DialogActions>
            </Dialog>
            <Dialog open={looking !== null} onClose={() => setLooking(null)} fullWidth maxWidth="sm" fullScreen={phone}>
              <DialogTitle>{HISTORY.uploadTitle}</DialogTitle>
              <DialogContent>{looking && <UploadHistory uploadId={looking.id} />}</DialogContent>
              <DialogActions>
                <Button onClick={() => setLooking(null)}>{CASES.close}</Button>
              </DialogActions>
            </Dialog>
          </Stack>
        );
      }}
    </ReadView>
  );
}

function UploadEntry({
  upload: u,
  reporter,
  onUndo,
  onHistory,
  onDecided,
}: {
  upload: Upload;
  reporter: string | null;
  onUndo: () => void;
  onHistory: () => void;
  onDecided: () => void;
}) {
  // An undone upload keeps its flag and its warning, but loses the heavy border and the undo
  // button.
  const marked = u.flagged && !u.undone;
  // Added cases don't count, as they replaced nothing: 4 added, 3 changed and 2 removed give 5,
  // and with 0 there is no history button.
  const replaced = u.changed + u.removed;
  return (
    <Paper
      variant="outlined"
      component="article"
      aria-label={`${dateTime(u.receivedAt)} ${u.address}`}
      sx={{ p: 2, borderColor: marked ? 'warning.main' : undefined, borderWidth: marked ? 2 : 1 }}
    >
      {(u.flagged || u.undone || u.status >= 400) && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 1.5 }}>
          {u.status >= 400 && <Chip color="error" variant="outlined" label={UPLOADS.refused(u.status)} />}
          {u.times > 1 && u.lastAt !== null && <Chip variant="outlined" label={UPLOADS.times(u.times, dateTime(u.lastAt))} />}
          {u.flagged && <Alert severity="warning" icon={<WarningAmberIcon />} sx={{ py: 0, flex: '1 1 220px' }}>{UPLOADS.flagged}</Alert>}
          {u.undone && <Chip label={UPLOADS.undone} />}
          {marked && (
            <Button variant="contained" color="warning" onClick={onUndo}>
              {UPLOADS.undo}
            </Button>
          )}
        </Box>
      )}
      <KeylessUpload upload={u} onDecided={onDecided} />
      <HeldRemovals upload={u} onDecided={onDecided} />
      <Facts
        facts={[
          [UPLOADS.received, dateTime(u.receivedAt)],
          ...(reporter === null ? [] : [[APPROVAL.reporter, reporter] as [string, string]]),
          [UPLOADS.cases, u.removed > 0 ? `${u.cases} (${UPLOADS.removed(u.removed)})` : u.cases],
          [UPLOADS.outcome, <UploadOutcome upload={u} />],
          [UPLOADS.address, u.address],
          [UPLOADS.size, byteSize(u.bytes)],
          [UPLOADS.phones, u.usrIds.length === 0 ? '—' : u.usrIds.join(', ')],
          ['SHA-256', <Box component="span" sx={{ fontFamily: 'monospace', fontSize: 12 }}>{u.sha256}</Box>],
        ]}
      />
      {replaced > 0 && (
        <Button onClick={onHistory} startIcon={<HistoryIcon />} sx={{ mt: 1.5 }}>
          {HISTORY.ofUpload(replaced)}
        </Button>
      )}
    </Paper>
  );
}
