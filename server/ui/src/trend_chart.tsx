/**
 * The trend's chart and the table of its numbers: cases tested, positive, Pf, Pv and mixed by month
 * on the left axis, the test positivity rate (%) on the right, and the threshold as a dashed line.
 */
import Box from '@mui/material/Box';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import { LineChart } from '@mui/x-charts/LineChart';
import type { TrendMonth } from './api';
import { TREND } from './programme_texts';
import { percent, thresholdText } from './programme_format';

const SHORT_MONTH = (m: TrendMonth) => `${m.month.slice(0, 3)} ${m.year.slice(2)}`;

/** Colours apart for each series, and the threshold drawn dashed in the error colour. */
const COLOURS = { tested: '#546e7a', positive: '#c62828', pf: '#6a1b9a', pv: '#1565c0', mixed: '#ef6c00', positivity: '#2e7d32', threshold: '#212121' };

export function TrendChart({ months, width, animate = true }: { months: TrendMonth[]; width?: number; animate?: boolean }) {
  const first = months[0];
  const last = months[months.length - 1];
  const label = TREND.chart(`${first.month} ${first.year}`, `${last.month} ${last.year}`);
  return (
    <Box role="img" aria-label={label} sx={{ width: width ?? '100%', '& path.MuiLineChart-line[data-series="threshold"]': { strokeDasharray: '6 4' } }}>
      <LineChart
        height={300}
        width={width}
        skipAnimation={!animate}
        xAxis={[{ scaleType: 'point', data: months.map(SHORT_MONTH) }]}
        yAxis={[
          { id: 'cases', label: TREND.cases, min: 0 },
          { id: 'percent', label: TREND.percent, position: 'right', min: 0, max: 100 },
        ]}
        series={[
          { id: 'tested', label: TREND.tested, data: months.map((m) => m.tested), yAxisId: 'cases', color: COLOURS.tested, curve: 'linear' },
          { id: 'positive', label: TREND.positive, data: months.map((m) => m.positive), yAxisId: 'cases', color: COLOURS.positive, curve: 'linear' },
          { id: 'pf', label: TREND.pf, data: months.map((m) => m.pf), yAxisId: 'cases', color: COLOURS.pf, curve: 'linear' },
          { id: 'pv', label: TREND.pv, data: months.map((m) => m.pv), yAxisId: 'cases', color: COLOURS.pv, curve: 'linear' },
          { id: 'mixed', label: TREND.mixed, data: months.map((m) => m.mixed), yAxisId: 'cases', color: COLOURS.mixed, curve: 'linear' },
          {
            id: 'positivity',
            label: TREND.positivity,
            data: months.map((m) => (m.positivity === null ? null : Math.round(m.positivity * 1000) / 10)),
            yAxisId: 'percent',
            color: COLOURS.positivity,
            curve: 'linear',
            valueFormatter: (v) => (v === null ? '—' : `${v}%`),
          },
          {
            id: 'threshold',
            label: TREND.threshold,
            data: months.map((m) => m.threshold?.value ?? null),
            yAxisId: 'cases',
            color: COLOURS.threshold,
            curve: 'stepAfter',
            showMark: false,
          },
        ]}
        margin={{ left: 8, right: 8 }}
      />
    </Box>
  );
}

/** The mark of a month or place over its usual level (its words for a screen reader; the legend under the table says it too). */
export function OverMark() {
  return (
    <Box component="span" title={TREND.over} aria-label={TREND.over} sx={{ color: 'error.main', ml: 0.5 }}>
      ▲
    </Box>
  );
}

/** The chart's numbers, month by month, with each month's threshold and whether it is over it. */
export function TrendTable({ months }: { months: TrendMonth[] }) {
  return (
    // scrolls sideways on a narrow screen: focusable, so that the keys can scroll it
    <TableContainer tabIndex={0} aria-label={TREND.table} sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}>
      <Table size="small" aria-label={TREND.table}>
        <TableHead>
          <TableRow>
            {[TREND.month, TREND.tested, TREND.positive, TREND.pf, TREND.pv, TREND.mixed, TREND.positivity, TREND.threshold].map((h) => (
              <TableCell key={h} align={h === TREND.month ? 'left' : 'right'} sx={{ fontSize: 12, lineHeight: 1.3 }}>
                {h}
              </TableCell>
            ))}
          </TableRow>
        </TableHead>
        <TableBody>
          {months.map((m) => (
            <TableRow key={`${m.month} ${m.year}`} sx={m.over ? { bgcolor: 'rgba(198, 40, 40, 0.08)' } : undefined}>
              <TableCell component="th" scope="row" sx={{ whiteSpace: 'nowrap' }}>{`${m.month} ${m.year}`}</TableCell>
              <TableCell align="right">{m.tested}</TableCell>
              <TableCell align="right" sx={{ fontWeight: m.over ? 700 : undefined }}>
                {m.positive}
                {m.over && <OverMark />}
              </TableCell>
              <TableCell align="right">{m.pf}</TableCell>
              <TableCell align="right">{m.pv}</TableCell>
              <TableCell align="right">{m.mixed}</TableCell>
              <TableCell align="right">{percent(m.positivity)}</TableCell>
              <TableCell align="right" sx={{ whiteSpace: 'nowrap' }}>{thresholdText(m.threshold)}</TableCell>
            </TableRow>
          ))}
        </TableBody>
      </Table>
      <Box sx={{ fontSize: 12, color: 'text.secondary', px: 2, py: 1 }}>{`▲ ${TREND.over}`}</Box>
    </TableContainer>
  );
}
