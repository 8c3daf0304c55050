/** The villages and townships of the month, ranked by positive cases, with those over their usual level listed. */
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import type { RankedPlace } from './api';
import { percent, thresholdText } from './programme_format';
import { RANKING, TREND } from './programme_texts';
import { OverMark } from './trend_chart';

/**
 * The rows are drawn in the order given and numbered by position, so the caller must pass the
 * places already ranked; two places with equal counts still get different numbers, such as 3 and
 * 4. Whether a place is over its level is read from its over field and not worked out here. The
 * place name is the row's React key, so it must occur once in a list; an empty name is shown as a
 * dash.
 */
export function RankedPlaces({ title, places }: { title: string; places: RankedPlace[] }) {
  // The body cells have no link to the headings but their order, so a new column needs a heading
  // and a cell at the same position. The first two headings are aligned left and the numbers
  // right, which is what i < 2 decides. The container takes keyboard focus so that a table wider
  // than the screen can be scrolled without a mouse.
  return (
    <Box component="section" sx={{ mt: 3 }}>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>
        {title}
      </Typography>
      {places.length === 0 ? (
        <Typography color="text.secondary">{RANKING.none}</Typography>
      ) : (
        <TableContainer tabIndex={0} aria-label={title} sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}>
          <Table size="small" aria-label={title}>
            <TableHead>
              <TableRow>
                {['#', RANKING.place, TREND.tested, TREND.positive, TREND.positivity, TREND.threshold].map((h, i) => (
                  <TableCell key={h} align={i < 2 ? 'left' : 'right'} sx={{ fontSize: 12 }}>
                    {h}
                  </TableCell>
                ))}
              </TableRow>
            </TableHead>
            <TableBody>
              {places.map((p, i) => (
                <TableRow key={p.place} sx={p.over ? { bgcolor: 'rgba(198, 40, 40, 0.08)' } : undefined}>
                  <TableCell>{i + 1}</TableCell>
                  <TableCell component="th" scope="row">
                    {p.place || '—'}
                  </TableCell>
                  <TableCell align="right">{p.tested}</TableCell>
                  <TableCell align="right" sx={{ fontWeight: p.over ? 700 : undefined, whiteSpace: 'nowrap' }}>
                    {p.positive}
                    {p.over && <OverMark />}
                  </TableCell>
                  <TableCell align="right">{percent(p.positivity)}</TableCell>
                  <TableCell align="right" sx={{ whiteSpace: 'nowrap' }}>{thresholdText(p.threshold)}</TableCell>
                </TableRow>
              ))}
            </TableBody>
          </Table>
        </TableContainer>
      )}
    </Box>
  );
}

/** The places over their usual level this month, and how the threshold is set. */
export function FlaggedPlaces({ villages, townships }: { villages: RankedPlace[]; townships: RankedPlace[] }) {
  // Townships come before villages, and each group keeps the order it was given. The kind is added
  // to each place because the merged list no longer tells them apart, and it is part of the list
  // key so that a township and a village of the same name do not collide.
  const flagged = [...townships.filter((t) => t.over).map((t) => ({ kind: RANKING.township, ...t })), ...villages.filter((v) => v.over).map((v) => ({ kind: RANKING.village, ...v }))];
  // The heading and the explanation of the threshold are shown in either case; only the middle
  // part switches between the sentence for no flagged place and the warning list. Each line sets
  // the count against its threshold, for example positive 9 > threshold 6.5, with the method in
  // brackets.
  return (
    <Box component="section" sx={{ mt: 2 }}>
      <Typography component="h3" sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>
        {RANKING.flagged}
      </Typography>
      {flagged.length === 0 ? (
        <Typography color="text.secondary">{RANKING.noneFlagged}</Typography>
      ) : (
        <Alert severity="warning" icon={false} sx={{ mb: 1 }}>
          <Box component="ul" aria-label={RANKING.flagged} sx={{ m: 0, pl: 2.5 }}>
            {flagged.map((p) => (
              <li key={`${p.kind} ${p.place}`}>{`${p.kind}: ${p.place} — ${TREND.positive} ${p.positive} > ${TREND.threshold} ${thresholdText(p.threshold)}`}</li>
            ))}
          </Box>
        </Alert>
      )}
      <ThresholdMethod />
    </Box>
  );
}

/**
 * The list is numbered because the order matters: the second method applies only where the first
 * lacks enough years, and the closing sentence covers a place whose history is too short for both.
 */
function ThresholdMethod() {
  return (
    <Box sx={{ fontSize: 13, color: 'text.secondary', mt: 1 }}>
      <Typography component="h4" sx={{ fontSize: 13, fontWeight: 700 }}>
        {RANKING.method}
      </Typography>
      <p style={{ margin: '4px 0' }}>{RANKING.methodIntro}</p>
      <Box component="ol" sx={{ m: 0, pl: 2.5 }}>
        <li>{RANKING.methods.sameMonthQ3}</li>
        <li>{RANKING.methods.meanPlus2Sd}</li>
      </Box>
      <p style={{ margin: '4px 0' }}>{RANKING.notEnough}</p>
    </Box>
  );
}
