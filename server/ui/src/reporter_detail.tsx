/**
 * What an officer reads before deciding on a reporter: its uploads and current cases (marked as
 * waiting, outside every figure, until approved), its approvals; and the confirmations that name
 * what approving adds to the figures, or what setting back to waiting takes out.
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
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { api, type Reporter, type ReportedMalariaRow } from './api';
import { caseworkApi } from './casework_api';
import { APPROVAL } from './casework_texts';
import { CaseRecord } from './case_record';
import { dateTime, usePhoneScreen } from './parts';
import { Failure, ReadView, useAction, useRead } from './session';
import { CANCEL, CASES, CASE_HEADINGS, REPORTERS } from './texts';

/**
 * Object.keys gives plain strings, hence the cast. The columns follow the order in which
 * CASE_HEADINGS lists its keys, and each key is also used to read the cell from the case, so a
 * heading added there becomes a column here and must be named after a field of the row.
 */
const COLUMNS = Object.keys(CASE_HEADINGS) as (keyof typeof CASE_HEADINGS)[];

/**
 * An empty name counts as no name, which is why this uses || and not ??. A reporter with the ids
 * "a1" and "b2" and no name is shown as "a1, b2".
 */
const nameOf = (r: Reporter) => r.name || r.usrIds.join(', ');

/** The reporter's uploads, cases and approvals, in a dialog. */
export function ReporterDetail({ reporter, onClose }: { reporter: Reporter; onClose: () => void }) {
  // The read is keyed by the reporter's id, such as "7". ApproveDialog makes the same request
  // under "weight 7", so the two reads have separate keys.
  const { read, reload } = useRead(() => caseworkApi.reporterDetail(reporter.id), String(reporter.id));
  // The case being looked at, or null while the lists are shown. It holds the row itself, so
  // opening a case needs no further request, and the back button only sets it to null.
  const [open, setOpen] = useState<ReportedMalariaRow | null>(null);
  // One dialog shows either the lists or a single case, depending on open; the back button appears
  // only with a case, while the close button leaves the dialog from both. The note at the top goes
  // by the reporter passed in, so it is there before the details have been read. A case's key
  // joins usr_id and id because a reporter can have several user ids, and the id alone might then
  // occur twice. The heading above the table shows d.total from the server and does not count the
  // rows.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="md" fullScreen={usePhoneScreen()}>
      <DialogTitle>{nameOf(reporter)}</DialogTitle>
      <DialogContent>
        <Alert severity={reporter.approved ? 'success' : 'warning'} sx={{ mb: 2 }}>
          {reporter.approved ? APPROVAL.approvedNote : APPROVAL.waitingNote}
        </Alert>
        <ReadView read={read} reload={reload}>
          {(d) =>
            open ? (
              <CaseRecord values={open} />
            ) : (
              <>
                <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, mb: 0.5 }}>
                  {APPROVAL.approvals}
                </Typography>
                <Box component="ul" sx={{ mt: 0, pl: 2.5 }}>
                  {d.approvals.map((a, i) => (
                    <li key={i}>{a.approved ? APPROVAL.approvedBy(a.decidedBy, dateTime(a.decidedAt)) : APPROVAL.setBackBy(a.decidedBy, dateTime(a.decidedAt))}</li>
                  ))}
                  {d.approvals.length === 0 && <li>—</li>}
                </Box>
                <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, mb: 0.5 }}>
                  {APPROVAL.uploads}
                </Typography>
                <Box component="ul" aria-label={APPROVAL.uploads} sx={{ mt: 0, pl: 2.5 }}>
                  {d.uploads.map((u) => (
                    <li key={u.id}>{`${APPROVAL.upload(dateTime(u.receivedAt), u.cases)} · ${u.outcome}`}</li>
                  ))}
                </Box>
                <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15, mb: 0.5 }}>
                  {APPROVAL.cases(d.total)}
                </Typography>
                <TableContainer sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}>
                  <Table size="small" aria-label={APPROVAL.cases(d.total)}>
                    <TableHead>
                      <TableRow>
                        {COLUMNS.map((c) => (
                          <TableCell key={c}>{CASE_HEADINGS[c]}</TableCell>
                        ))}
                      </TableRow>
                    </TableHead>
                    <TableBody>
                      {d.cases.map((c) => (
                        <TableRow key={`${c.usr_id} ${c.id}`} hover onClick={() => setOpen(c)} sx={{ cursor: 'pointer' }}>
                          {COLUMNS.map((column) => (
                            <TableCell key={column}>{c[column]}</TableCell>
                          ))}
                        </TableRow>
                      ))}
                    </TableBody>
                  </Table>
                </TableContainer>
              </>
            )
          }
        </ReadView>
      </DialogContent>
      <DialogActions>
        {open && <Button onClick={() => setOpen(null)}>{CASES.back}</Button>}
        <Button onClick={onClose}>{CASES.close}</Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks before approving, naming what the reporter's cases add to the figures, month by month. */
export function ApproveDialog({ reporter, onClose, onDone }: { reporter: Reporter; onClose: () => void; onDone: () => void }) {
  // Only the weight part of the details is used here: the cases and positives in total and by
  // month. It is read when the dialog opens, so the figures do not depend on what the reporter
  // list loaded earlier.
  const { read, reload } = useRead(() => caseworkApi.reporterDetail(reporter.id), `weight ${reporter.id}`);
  // Kept apart from the read, so a failed approval shows its own message below the figures and
  // leaves them in place.
  const approve = useAction();
  // The result of run decides whether onDone is called. After a failure the dialog stays open with
  // the message, and the officer can try again. On success onClose is not called, so onDone has to
  // take the dialog away.
  const confirm = async () => {
    if (await approve.run(() => api.approveReporter(reporter.id))) onDone();
  };
  // The approve button stays disabled until the figures are ready, so nobody can confirm before
  // the dialog has told them what will be added; a failed read keeps it disabled until a reload
  // succeeds. It is also disabled while the request runs, which stops a second click from sending
  // it twice. The months are keyed by month and year together, since March 2023 and March 2024 can
  // both be listed.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>{APPROVAL.approveTitle(nameOf(reporter))}</DialogTitle>
      <DialogContent>
        <ReadView read={read} reload={reload}>
          {({ weight }) => (
            <>
              <DialogContentText>{APPROVAL.adds(weight.cases, weight.positive)}</DialogContentText>
              <Box component="ul" sx={{ pl: 2.5 }}>
                {weight.months.map((m) => (
                  <li key={`${m.month} ${m.year}`}>{APPROVAL.month(m.month, m.year, m.cases, m.positive)}</li>
                ))}
              </Box>
            </>
          )}
        </ReadView>
        {approve.failure && <Failure message={approve.failure} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{CANCEL}</Button>
        <Button variant="contained" onClick={() => void confirm()} disabled={approve.busy || read.kind !== 'ready'}>
          {REPORTERS.approve}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** Asks before setting an approved reporter back to waiting: its cases leave the figures and are kept. */
export function SetBackDialog({ reporter, onClose, onDone }: { reporter: Reporter; onClose: () => void; onDone: () => void }) {
  // Supplies the busy flag that blocks the button and the failure shown under the text.
  const setBack = useAction();
  // Works as in ApproveDialog: onDone follows only a successful request, and a failure leaves the
  // dialog open.
  const confirm = async () => {
    if (await setBack.run(() => caseworkApi.setBackToWaiting(reporter.id))) onDone();
  };
  // Unlike ApproveDialog this reads nothing first. The number of cases comes from the reporter
  // passed in, so it is as recent as the caller's list, and the button waits only for a request
  // already running. The text names the total alone, without the split by month.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>{APPROVAL.setBackTitle(nameOf(reporter))}</DialogTitle>
      <DialogContent>
        <DialogContentText>{APPROVAL.setBackText(reporter.cases)}</DialogContentText>
        {setBack.failure && <Failure message={setBack.failure} />}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{CANCEL}</Button>
        <Button variant="contained" color="warning" onClick={() => void confirm()} disabled={setBack.busy}>
          {APPROVAL.setBack}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
