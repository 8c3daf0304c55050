/*
 * Shows positive cases with the state of their investigation and response, and lets the officer
 * record either step. Three reads run apart from each other: the case list, the shares of a chosen
 * month, and the records of a single case, fetched when its history is opened. The main view owns
 * which dialog is open: a card only reports which step or history was asked for, and the view
 * keeps that entry in state. Saving a step closes the dialog, reads the list again and tells the
 * parent. Clock states and day counts arrive with the data; the code here only turns them into
 * texts and colours.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { monthList, yearList } from '../../../src/model/case_form';
import { defaultSummaryMonth } from '../../../src/model/case_summary';
import { caseworkApi, type Classification, type FollowUpEntry } from './casework_api';
import { codeLabel } from './code_labels';
import { FOLLOW_UP } from './casework_texts';
import { Facts, dateTime, usePhoneScreen } from './parts';
import { Failure, ReadView, useAction, useRead } from './session';
import { CANCEL, CASES, LOAD_MORE, NOTHING } from './texts';

/**
 * `Object.keys` is typed as plain strings, hence the cast. The menu in the record dialog lists the
 * classes in the order in which the texts define them.
 */
const CLASSES = Object.keys(FOLLOW_UP.classes) as Classification[];

/**
 * Decides which fields the record dialog shows, what it requires and which call it makes.
 */
type Step = 'investigation' | 'response';

/** How many cases done are shown at first, and added by each Show older. */
const DONE_PAGE = 50;

/** The cases overdue or due, then the first `done` of those done (the list comes in that order). */
const shownCases = (cases: FollowUpEntry[], done: number) => {
  // Counts the cases with any status but `done`. The count works as a cut point only because the
  // list has them all ahead of the done ones; in a mixed order some open cases would be cut off.
  const open = cases.filter((c) => c.clock.status !== 'done').length;
  // With 12 open cases and `done` at 50 the cut is at 62. If only 30 are done, `slice` simply
  // stops at the end, at 42, and the button for more is not shown because nothing is left out.
  return cases.slice(0, open + done);
};

/**
 * The keys are the states a step can have, and a step's state is looked up here directly, so a new
 * state needs a colour here as well as a text in `FOLLOW_UP.state`. `as const` keeps the values as
 * literal types, which the chip's `color` needs.
 */
const STATE_COLOUR = { 'on time': 'success', late: 'default', due: 'warning', overdue: 'error' } as const;

/** Positive cases on the 1-3-7 clock: overdue and due first, each with its investigation and focus response. */
export function FollowUpView({ today, onChanged }: { today: Date; onChanged: () => void }) {
  const { read, reload } = useRead(() => caseworkApi.followUp(), 'followup');
  // Null means no record dialog. The entry and the step are kept together, so the dialog can't
  // open with one of them missing.
  const [recording, setRecording] = useState<{ entry: FollowUpEntry; step: Step } | null>(null);
  // The case whose records are open, or null for none. It is separate from `recording` because the
  // two dialogs open and close independently.
  const [looking, setLooking] = useState<FollowUpEntry | null>(null);
  // every case still to follow up, and the cases done a page at a time
  const [doneShown, setDoneShown] = useState(DONE_PAGE);
  // The month's shares stand outside this `ReadView`, so they don't wait for the case list. The
  // record dialog sits inside it because it needs `answer.today`, the day given with the list,
  // rather than the `today` prop, which only sets the starting month of the shares.
  return (
    <Stack spacing={2}>
      <MonthShares today={today} />
      <ReadView read={read} reload={reload}>
        {(answer) => (
          <Stack spacing={1.5}>
            <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{FOLLOW_UP.intro}</Typography>
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 500 }}>
              {FOLLOW_UP.counts(answer.overdue, answer.due)}
            </Typography>
            {answer.cases.length === 0 && <Typography color="text.secondary">{NOTHING}</Typography>}
            {shownCases(answer.cases, doneShown).map((c) => (
              <FollowUpCard key={`${c.usrId}\n${c.id}`} entry={c} onRecord={(step) => setRecording({ entry: c, step })} onHistory={() => setLooking(c)} />
            ))}
            {shownCases(answer.cases, doneShown).length < answer.cases.length && (
              <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                <Button onClick={() => setDoneShown((n) => n + DONE_PAGE)}>{LOAD_MORE}</Button>
              </Box>
            )}
            {recording && (
              <RecordDialog
                {...recording}
                today={answer.today}
                onClose={() => setRecording(null)}
                onSaved={() => {
                  // Setting null unmounts the dialog and drops what was typed in it.
                  setRecording(null);
                  // The card shows the new record only through this fresh read; nothing is patched
                  // into the list locally.
                  reload();
                  onChanged();
                }}
              />
            )}
          </Stack>
        )}
      </ReadView>
      <RecordsDialog entry={looking} onClose={() => setLooking(null)} />
    </Stack>
  );
}

/**
 * A card draws what the clock says and computes no dates itself. The history button appears once
 * either step has a record. The notification fact gives the delay in days, or the time of
 * notification when the delay is null.
 */
function FollowUpCard({ entry: c, onRecord, onHistory }: { entry: FollowUpEntry; onRecord: (step: Step) => void; onHistory: () => void }) {
  // Empty parts are dropped, but a missing name becomes a dash so the title is never blank: no
  // name, age 34 and sex M give "—, 34, M".
  const title = [c.name || '—', c.age, c.sex].filter((t) => t).join(', ');
  // The test is against null rather than for a false value, so that day 0 is still shown as a
  // count. An undated case has a number too, but gets its own wording, so it isn't read as counted
  // in the same way.
  const days = c.clock.daysSince === null ? '—' : c.clock.dated ? FOLLOW_UP.daysSince(c.clock.daysSince) : FOLLOW_UP.undated(c.clock.daysSince);
  // The border follows the status of the whole case, while the chips below follow each step, so
  // the two can differ in colour.
  return (
    <Paper
      variant="outlined"
      component="article"
      aria-label={title}
      sx={{ p: 2, borderColor: c.clock.status === 'overdue' ? 'error.main' : c.clock.status === 'due' ? 'warning.main' : undefined }}
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography component="h3" sx={{ fontSize: 16, fontWeight: 500, flex: '1 1 200px', overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{days}</Typography>
      </Box>
      <Facts
        facts={[
          [FOLLOW_UP.rdtDate, c.testDate],
          [FOLLOW_UP.notified, c.clock.notificationDelay === null ? dateTime(c.notifiedAt) : FOLLOW_UP.days(c.clock.notificationDelay)],
          [FOLLOW_UP.parasite, codeLabel('rdt_pos_result', c.parasite)],
          [FOLLOW_UP.village, [c.village, c.township].filter((t) => t).join(', ')],
          [FOLLOW_UP.reporter, `${c.reporterName ?? `#${c.reporterId}`} · ${CASES.detail} ${c.id}`],
          [FOLLOW_UP.volunteer, c.volunteer],
          [FOLLOW_UP.travel, c.travel === 'true' ? FOLLOW_UP.travelled : FOLLOW_UP.notTravelled],
        ]}
      />
      <Stack spacing={1} sx={{ mt: 1.5 }}>
        <StepLine
          label={FOLLOW_UP.investigation}
          state={c.clock.investigation}
          done={c.investigation && `${c.investigation.date} · ${FOLLOW_UP.classes[c.investigation.classification]}${c.investigation.note ? ` · ${c.investigation.note}` : ''}`}
          by={c.investigation && FOLLOW_UP.by(c.investigation.recordedBy, dateTime(c.investigation.recordedAt))}
          button={FOLLOW_UP.recordInvestigation}
          onRecord={() => onRecord('investigation')}
        />
        <StepLine
          label={FOLLOW_UP.response}
          state={c.clock.response}
          done={c.response && `${c.response.date} · ${c.response.action}`}
          by={c.response && FOLLOW_UP.by(c.response.recordedBy, dateTime(c.response.recordedAt))}
          button={FOLLOW_UP.recordResponse}
          onRecord={() => onRecord('response')}
        />
      </Stack>
      {(c.investigation || c.response) && (
        <Button onClick={onHistory} sx={{ mt: 1 }}>
          {FOLLOW_UP.history}
        </Button>
      )}
    </Paper>
  );
}

/**
 * `done` is both the text of the latest record and the sign that there is one. When it is null the
 * button is filled to call for action; when it is set the button turns to plain text but still
 * works, so a step can be recorded again.
 */
function StepLine(props: { label: string; state: FollowUpEntry['clock']['investigation']; done: string | null; by: string | null; button: string; onRecord: () => void }) {
  return (
    <Box role="group" aria-label={props.label} sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, borderTop: 1, borderColor: 'divider', pt: 1 }}>
      <Typography sx={{ fontSize: 14, fontWeight: 500, flex: '0 0 auto' }}>{props.label}</Typography>
      <Chip size="small" color={STATE_COLOUR[props.state]} label={FOLLOW_UP.state[props.state]} />
      <Box sx={{ flex: '1 1 200px', minWidth: 0 }}>
        {props.done && <Typography sx={{ fontSize: 14, overflowWrap: 'anywhere' }}>{props.done}</Typography>}
        {props.by && <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{props.by}</Typography>}
      </Box>
      <Button size="small" variant={props.done ? 'text' : 'contained'} onClick={props.onRecord}>
        {props.button}
      </Button>
    </Box>
  );
}

/**
 * Serves both steps with one form: an investigation needs a classification and may have a note, a
 * response needs its action in words. The parent mounts it only while something is being recorded,
 * so the state below starts afresh at each opening and needs no reset.
 */
function RecordDialog({ entry, step, today, onClose, onSaved }: { entry: FollowUpEntry; step: Step; today: string; onClose: () => void; onSaved: () => void }) {
  // Starts at the day the list was answered for, which is also the `max` of the date field. It is
  // a string because a date input reads and writes text.
  const [date, setDate] = useState(today);
  // An investigation already recorded offers its class as the starting choice; otherwise the empty
  // string stands for nothing chosen and keeps Save disabled.
  const [classification, setClassification] = useState<Classification | ''>(entry.investigation?.classification ?? '');
  // One state for two fields: the note of an investigation or the action of a response. It starts
  // empty even when an earlier record has text.
  const [text, setText] = useState('');
  const save = useAction();
  // A response whose action is only spaces trims to nothing and can't be saved, whereas an
  // investigation can be saved with an empty note. Clearing the date blocks both.
  const ready = date !== '' && (step === 'investigation' ? classification !== '' : text.trim() !== '');
  const submit = async () => {
    // A case is identified by the pair of `usrId` and `id`, so both go with either call.
    const key = { usrId: entry.usrId, id: entry.id };
    // The cast on `classification` holds because Save is disabled until `ready`, which rules out
    // the empty string for an investigation. Text is trimmed here, so the field keeps what was
    // typed.
    const ok = await save.run(() =>
      step === 'investigation'
        ? caseworkApi.recordInvestigation({ ...key, date, classification: classification as Classification, note: text.trim() })
        : caseworkApi.recordResponse({ ...key, date, action: text.trim() }),
    );
    // After a failure the dialog stays open with its entries and the message, ready for another
    // try.
    if (ok) onSaved();
  };
  const title = step === 'investigation' ? FOLLOW_UP.recordInvestigation : FOLLOW_UP.recordResponse;
  // `open` is constant because closing is done by the parent, which stops rendering the dialog.
  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="sm" fullScreen={usePhoneScreen()}>
      <DialogTitle>{`${title}: ${entry.name ?? ''}`}</DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          <TextField type="date" label={FOLLOW_UP.date} value={date} onChange={(e) => setDate(e.target.value)} slotProps={{ inputLabel: { shrink: true }, htmlInput: { max: today } }} />
          {step === 'investigation' && (
            <TextField
              select
              label={FOLLOW_UP.classification}
              value={classification}
              onChange={(e) => setClassification(e.target.value as Classification)}
              helperText={`${FOLLOW_UP.travel}: ${entry.travel === 'true' ? FOLLOW_UP.travelled : FOLLOW_UP.notTravelled}`}
            >
              {CLASSES.map((c) => (
                <MenuItem key={c} value={c}>
                  {FOLLOW_UP.classes[c]}
                </MenuItem>
              ))}
            </TextField>
          )}
          <TextField
            label={step === 'investigation' ? FOLLOW_UP.note : FOLLOW_UP.action}
            value={text}
            onChange={(e) => setText(e.target.value)}
            multiline
            minRows={2}
            slotProps={{ htmlInput: { maxLength: 2000 } }}
          />
          {save.failure && <Failure message={save.failure} />}
        </Stack>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{CANCEL}</Button>
        <Button variant="contained" onClick={() => void submit()} disabled={!ready || save.busy}>
          {FOLLOW_UP.save}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Unlike the record dialog this one stays mounted, and `entry` opens and closes it. `Records` is
 * rendered only when there is an entry, so nothing is fetched before a history is asked for. The
 * title must cope with null, as it is also built while the dialog is closed.
 */
function RecordsDialog({ entry, onClose }: { entry: FollowUpEntry | null; onClose: () => void }) {
  return (
    <Dialog open={entry !== null} onClose={onClose} fullWidth maxWidth="sm" fullScreen={usePhoneScreen()}>
      <DialogTitle>{`${FOLLOW_UP.history}: ${entry?.name ?? ''}`}</DialogTitle>
      <DialogContent>{entry && <Records usrId={entry.usrId} id={entry.id} />}</DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{CASES.close}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Lists the recorded investigations and responses of one case under their own headings, in the
 * order received. If both lists are empty, a single line says so below the headings.
 */
function Records({ usrId, id }: { usrId: string; id: number }) {
  // The line break keeps the two parts of the key apart: joined directly, "a1" with 2 and "a" with
  // 12 would both read "a12".
  const { read, reload } = useRead(() => caseworkApi.followUpHistory(usrId, id), `${usrId}\n${id}`);
  return (
    <ReadView read={read} reload={reload}>
      {({ investigations, responses }) => (
        <Stack spacing={1}>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{FOLLOW_UP.investigation}</Typography>
          <Box component="ul" aria-label={FOLLOW_UP.investigation} sx={{ m: 0, pl: 2.5 }}>
            {investigations.map((i, n) => (
              <li key={n}>{`${i.date} · ${FOLLOW_UP.classes[i.classification]}${i.note ? ` · ${i.note}` : ''} — ${FOLLOW_UP.by(i.recordedBy, dateTime(i.recordedAt))}`}</li>
            ))}
          </Box>
          <Typography sx={{ fontWeight: 700, fontSize: 15 }}>{FOLLOW_UP.response}</Typography>
          <Box component="ul" aria-label={FOLLOW_UP.response} sx={{ m: 0, pl: 2.5 }}>
            {responses.map((r, n) => (
              <li key={n}>{`${r.date} · ${r.action} — ${FOLLOW_UP.by(r.recordedBy, dateTime(r.recordedAt))}`}</li>
            ))}
          </Box>
          {investigations.length + responses.length === 0 && <Typography color="text.secondary">{FOLLOW_UP.none}</Typography>}
        </Stack>
      )}
    </ReadView>
  );
}

/** The chosen month's shares of positive cases that met each day of the clock. */
function MonthShares({ today }: { today: Date }) {
  // Passed as a function, so the default is worked out on the first render only; a later change of
  // `today` does not override the month the officer has chosen.
  const [month, setMonth] = useState(() => defaultSummaryMonth(today));
  // Each select replaces its own half and spreads the rest, so changing the year keeps the month.
  // There is no button to apply: a change goes straight to the figures below.
  return (
    <Paper variant="outlined" sx={{ p: 2 }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, mb: 1 }}>
        <TextField select size="small" label={FOLLOW_UP.month} value={month.month} onChange={(e) => setMonth((m) => ({ ...m, month: e.target.value }))} sx={{ flex: '1 1 260px', maxWidth: 340 }}>
          {monthList.map((m) => (
            <MenuItem key={m.mthName} value={m.mthName}>
              {m.mthName}
            </MenuItem>
          ))}
        </TextField>
        <TextField select size="small" label={FOLLOW_UP.year} value={month.year} onChange={(e) => setMonth((m) => ({ ...m, year: e.target.value }))} sx={{ flex: '1 1 260px', maxWidth: 340 }}>
          {yearList.map((y) => (
            <MenuItem key={y.yearName} value={y.yearName}>
              {y.yearName}
            </MenuItem>
          ))}
        </TextField>
      </Box>
      <FollowUpShareFigures month={month.month} year={month.year} />
    </Paper>
  );
}

/** The month's shares of positive cases that met each day of the clock (every approved reporter, every place). */
export function FollowUpShareFigures({ month, year }: { month: string; year: string }) {
  // Both month and year are in the key, since the same month in two years is a different read.
  const { read, reload } = useRead(() => caseworkApi.followUpShares(month, year), `${month} ${year}`);
  // The heading takes month and year from the answer rather than from the props, so it names the
  // month the figures belong to. All three shares are set against the same `positive`: with 10
  // positive cases and 8 notified in time, the first gets 8 and 10.
  return (
    <ReadView read={read} reload={reload}>
      {(s) => (
        <Box role="region" aria-label={FOLLOW_UP.shares(s.month, s.year)}>
          <Typography component="h2" sx={{ fontSize: 15, fontWeight: 700, mb: 0.5 }}>
            {FOLLOW_UP.shares(s.month, s.year)}
          </Typography>
          <Facts
            facts={[
              [FOLLOW_UP.shareNotified, FOLLOW_UP.share(s.notifiedWithin1, s.positive)],
              [FOLLOW_UP.shareInvestigated, FOLLOW_UP.share(s.investigatedWithin3, s.positive)],
              [FOLLOW_UP.shareResponded, FOLLOW_UP.share(s.respondedWithin7, s.positive)],
            ]}
          />
        </Box>
      )}
    </ReadView>
  );
}
