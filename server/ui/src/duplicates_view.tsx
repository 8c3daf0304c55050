/*
 * Loads the groups of cases that may be duplicates and shows them as cards, with the cases as
 * columns and the compared fields as rows, so that values to be matched stand on one line. A card
 * holds no state: it passes a verdict or an undo up to the view, which sends it to the server. One
 * shared action serves the whole list, so while a decision is being sent the buttons of all cards
 * are disabled. After a success the groups are read again, and it is that new answer which turns
 * an undecided card into a decided one.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import type { ReportedMalariaRow } from './api';
import { caseworkApi, type DuplicateGroupEntry } from './casework_api';
import { DUPLICATE_GROUPS } from './casework_texts';
import { dateTime } from './parts';
import { Failure, ReadView, useAction, useRead } from './session';
import { NOTHING } from './texts';

/** The rows the cases are set side by side on: what the matching compares, then what tells them apart. */
const SIDE_BY_SIDE: { label: string; value: (c: ReportedMalariaRow) => string | null }[] = [
  { label: 'Name/ အမည်', value: (c) => c.name },
  { label: 'Age/ အသက်', value: (c) => c.age },
  { label: 'Sex/ ကျား/မ', value: (c) => c.sex },
  { label: 'Village/ ကျေးရွာ', value: (c) => c.vil },
  { label: 'RDT date/ RDT စစ်သည့်ရက်', value: (c) => c.test_date },
  { label: 'RDT', value: (c) => [c.rdt_bool, c.rdt_pos_result].filter((t) => t).join(' ') },
  { label: 'Address/ နေရပ်လိပ်စာ', value: (c) => c.address },
  { label: 'Volunteer/ စေတနာ့ဝန်ထမ်း', value: (c) => c.vol_name },
  { label: 'Month/ လ', value: (c) => [c.rx_month, c.rx_year].filter((t) => t).join(' ') },
  { label: 'Remark/ မှတ်ချက်', value: (c) => c.remark },
];

/** Groups of cases that may be one patient, of one reporter or several; each is marked the same patient or different people. */
export function DuplicatesView({ onChanged }: { onChanged: () => void }) {
  // The read takes no parameters, so its key is constant and `reload` is what brings in the result
  // of a decision.
  const { read, reload } = useRead(() => caseworkApi.duplicateGroups(), 'duplicate-groups');
  const change = useAction();
  // Verdicts and undos both pass through here, so they share one busy flag and one failure
  // message, shown above the list. A verdict is sent with all the keys of its group and so covers
  // the group as a whole; an undo needs only the id of the decision.
  const run = async (action: () => Promise<void>) => {
    // `run` gives a true value only when the action succeeded. After a failure nothing is
    // reloaded, and the cards stay as they were beside the message.
    if (await change.run(action)) {
      reload();
      // Tells the parent that the data changed, which this view's own reload does not do.
      onChanged();
    }
  };
  return (
    <ReadView read={read} reload={reload}>
      {({ groups, total }) => (
        <Stack spacing={1.5}>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{DUPLICATE_GROUPS.intro}</Typography>
          {total > groups.length && <Typography sx={{ fontSize: 14, fontWeight: 500 }}>{DUPLICATE_GROUPS.shown(groups.length, total)}</Typography>}
          {change.failure && <Failure message={change.failure} />}
          {groups.length === 0 && <Typography color="text.secondary">{NOTHING}</Typography>}
          {groups.map((g) => (
            <GroupEntry
              key={g.keys.map((k) => `${k.usrId}:${k.id}`).join(' ')}
              group={g}
              busy={change.busy}
              onDecide={(verdict) => void run(() => caseworkApi.decide(g.keys, verdict))}
              onUndo={() => g.decision && void run(() => caseworkApi.undoDecision(g.decision!.decisionId))}
            />
          ))}
        </Stack>
      )}
    </ReadView>
  );
}

/**
 * `g.decision` chooses between two sets of controls: a decided group shows its verdict with an
 * undo button, an undecided one shows the two verdict buttons. A verdict can therefore be changed
 * here only by undoing it first. Column keys join `usr_id` and `id`, since groups can span
 * reporters and the case id alone is not relied on to be unique.
 */
function GroupEntry({ group: g, busy, onDecide, onUndo }: { group: DuplicateGroupEntry; busy: boolean; onDecide: (verdict: 'same' | 'different') => void; onUndo: () => void }) {
  // The name comes from the first case alone, though the others may spell it differently; a group
  // of three headed by a case without a name gets an empty name and the count 3. The same text
  // labels the card and its table for screen readers.
  const title = DUPLICATE_GROUPS.group(g.cases[0]?.name ?? '', g.cases.length);
  // The warning border marks groups still waiting for a verdict; a decided one falls back to the
  // default outline.
  return (
    <Paper variant="outlined" component="article" aria-label={title} sx={{ p: 2, borderColor: g.decision ? undefined : 'warning.main' }}>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 16, fontWeight: 500, flex: '1 1 200px', overflowWrap: 'anywhere' }}>
          {title}
        </Typography>
        {g.decision ? (
          <>
            <Chip color={g.decision.verdict === 'same' ? 'info' : 'default'} label={DUPLICATE_GROUPS.decided(g.decision.verdict, g.decision.decidedBy, dateTime(g.decision.decidedAt))} sx={{ maxWidth: '100%', height: 'auto', '& .MuiChip-label': { whiteSpace: 'normal', py: 0.5 } }} />
            <Button onClick={onUndo} disabled={busy}>
              {DUPLICATE_GROUPS.undo}
            </Button>
          </>
        ) : (
          <>
            <Chip color="warning" variant="outlined" label={DUPLICATE_GROUPS.undecided} />
            <Button variant="contained" onClick={() => onDecide('same')} disabled={busy}>
              {DUPLICATE_GROUPS.same}
            </Button>
            <Button variant="outlined" onClick={() => onDecide('different')} disabled={busy}>
              {DUPLICATE_GROUPS.different}
            </Button>
          </>
        )}
      </Box>
      <TableContainer>
        <Table size="small" aria-label={title}>
          <TableHead>
            <TableRow>
              <TableCell>{DUPLICATE_GROUPS.field}</TableCell>
              {g.cases.map((c) => (
                <TableCell key={`${c.usr_id}:${c.id}`} sx={{ minWidth: 140 }}>
                  {DUPLICATE_GROUPS.caseOf(c.reporterName ?? `#${c.reporterId}`, c.id)}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {SIDE_BY_SIDE.map((row) => (
              <TableRow key={row.label}>
                <TableCell component="th" scope="row" sx={{ color: 'text.secondary', whiteSpace: 'nowrap' }}>
                  {row.label}
                </TableCell>
                {g.cases.map((c) => (
                  <TableCell key={`${c.usr_id}:${c.id}`} sx={{ overflowWrap: 'anywhere' }}>
                    {row.value(c)}
                  </TableCell>
                ))}
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
    </Paper>
  );
}
