/** The "Who has reported" tab: the month's reporting rate, who did not report, the notification delay, every approved reporter. */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { api, type MonthReporting } from './api';
import { FilterBar, usePageFilter } from './page_filter';
import { dateTime } from './parts';
import { percent } from './programme_format';
import { REPORTING } from './programme_texts';
import { ReadView, useRead } from './session';

/**
 * The filter bar stands outside ReadView, so the filter can still be changed while the read is
 * loading or has failed. Figures and table are drawn from the same answer and so describe the same
 * month and places.
 */
export function ReportingView() {
  const { filter } = usePageFilter();
  // `useRead` compares a string key, so the filter is serialised: a new object with the same
  // content does not read again, while a change in a field does. Until the new answer comes the
  // read is loading, which keeps figures of the former filter from standing under the new one.
  const { read, reload } = useRead(() => api.reporting(filter), JSON.stringify(filter));
  return (
    <Box>
      <FilterBar />
      <ReadView read={read} reload={reload}>
        {(r) => (
          <>
            <ReportingFigures reporting={r} />
            <ReporterTable reporting={r} />
          </>
        )}
      </ReadView>
    </Box>
  );
}

/** Headings of the view's parts: h2 on the page, under the report's own h2 h3. */
type Level = 'h2' | 'h3';

/**
 * The level changes just the element, not the size, so the outline can nest under a report's h2
 * while the parts look the same. ReporterTable passes no level and relies on the h2 default.
 */
const heading = (text: string, level: Level = 'h2') => (
  <Typography component={level} sx={{ fontSize: 16, fontWeight: 700, mb: 1 }}>
    {text}
  </Typography>
);

/** The rate, who did not report by township, and the notification delay: what the month's report shows too. */
export function ReportingFigures({ reporting: r, level = 'h2' }: { reporting: MonthReporting; level?: Level }) {
  // `dated` is the base of the share and `cases` the whole count. With 20 cases, 16 dated and 12
  // within one day, the line reads 12 / 16 with the share 0.75, and undated is 20 - 16 = 4. When
  // `dated` is 0, null goes to `percent` instead of 0 / 0, which would be NaN. The median falls
  // back with `??`, so a median of 0 days shows as 0 and the dash is left for a missing one.
  const d = r.delay;
  // With no approved reporters there is no base for a rate, so a text replaces it, and the line
  // that everyone reported is held back too, since an empty `notReported` list would then prove
  // nothing. A township that is null or empty gets the same replacement text, and a nameless
  // reporter with id 7 shows as #7. Each `days` value of the spread is looked up in
  // `REPORTING.bands`, so a new band needs its text there or its row has no label. `breakInside`
  // keeps a section from being split across printed pages.
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', md: 'repeat(2, minmax(0, 1fr))' }, gap: 2, '& section': { breakInside: 'avoid' } }}>
      <Paper component="section" variant="outlined" sx={{ p: 2 }} aria-label={REPORTING.rate}>
        {heading(REPORTING.rate, level)}
        {r.approved === 0 ? (
          <Typography color="text.secondary">{REPORTING.noReporters}</Typography>
        ) : (
          <>
            <Typography sx={{ fontSize: 28, fontWeight: 500 }}>{percent(r.rate)}</Typography>
            <Typography sx={{ fontSize: 14 }}>{REPORTING.rateLine(r.reported, r.approved)}</Typography>
          </>
        )}
        <Box sx={{ mt: 2 }}>
          {heading(REPORTING.notReported, level)}
          {r.approved > 0 && r.notReported.length === 0 && <Typography color="text.secondary">{REPORTING.everyone}</Typography>}
          <Box component="dl" sx={{ m: 0, '& dt': { fontWeight: 500, mt: 1 }, '& dd': { m: 0, fontSize: 14 } }}>
            {r.notReported.map((t) => (
              <div key={t.township ?? ''}>
                <dt>{t.township || REPORTING.noTownship}</dt>
                <dd>{t.reporters.map((p) => p.name || `#${p.id}`).join(', ')}</dd>
              </div>
            ))}
          </Box>
        </Box>
      </Paper>
      <Paper component="section" variant="outlined" sx={{ p: 2 }} aria-label={REPORTING.delay}>
        {heading(REPORTING.delay, level)}
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>{REPORTING.delayIntro}</Typography>
        <Box component="dl" sx={{ m: 0, '& > div': { display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5, borderBottom: 1, borderColor: 'divider', fontSize: 14 }, '& dd': { m: 0, fontWeight: 500 } }}>
          <div>
            <dt>{REPORTING.median}</dt>
            <dd>{d.median ?? '—'}</dd>
          </div>
          <div>
            <dt>{REPORTING.withinOneDay}</dt>
            <dd>{`${d.withinOneDay} / ${d.dated} (${percent(d.dated === 0 ? null : d.withinOneDay / d.dated)})`}</dd>
          </div>
          <div>
            <dt>{REPORTING.undated}</dt>
            <dd>{d.cases - d.dated}</dd>
          </div>
        </Box>
        <Table size="small" aria-label={REPORTING.delay} sx={{ mt: 1 }}>
          <TableHead>
            <TableRow>
              <TableCell>{REPORTING.days}</TableCell>
              <TableCell align="right">{REPORTING.cases}</TableCell>
            </TableRow>
          </TableHead>
          <TableBody>
            {d.spread.map((s) => (
              <TableRow key={s.days}>
                <TableCell component="th" scope="row">
                  {REPORTING.bands[s.days]}
                </TableCell>
                <TableCell align="right">{s.cases}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </Paper>
    </Box>
  );
}

/**
 * Drawn by ReportingView and not by ReportingFigures, so whoever uses the figures alone gets no
 * table. Rows keep the order of the answer, and whether a reporter has reported is taken from
 * `reported`, not worked out here from the case count.
 */
function ReporterTable({ reporting: r }: { reporting: MonthReporting }) {
  // The column texts also serve as React keys, so the five must differ. `REPORTING.reported` is
  // both the last heading and the label of the green chip; the chip says its state in words, so
  // colour is not the sole sign. An absent last upload shows the text for never, while a count of
  // 0 cases is still drawn as 0.
  return (
    <Box component="section" sx={{ mt: 3 }}>
      {heading(REPORTING.reporters)}
      {/* scrolls sideways on a narrow screen: focusable, so that the keys can scroll it */}
      <TableContainer tabIndex={0} aria-label={REPORTING.reporters} sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}>
        <Table size="small" aria-label={REPORTING.reporters}>
          <TableHead>
            <TableRow>
              {[REPORTING.name, REPORTING.township, REPORTING.lastUpload, REPORTING.monthCases, REPORTING.reported].map((h) => (
                <TableCell key={h}>{h}</TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {r.reporters.map((p) => (
              <TableRow key={p.id}>
                <TableCell component="th" scope="row">
                  {p.name || `#${p.id}`}
                </TableCell>
                <TableCell>{p.township || REPORTING.noTownship}</TableCell>
                <TableCell sx={{ whiteSpace: 'nowrap' }}>{p.lastUpload ? dateTime(p.lastUpload) : REPORTING.never}</TableCell>
                <TableCell align="right">{p.cases}</TableCell>
                <TableCell>
                  <Chip
                    size="small"
                    color={p.reported ? 'success' : 'warning'}
                    variant="outlined"
                    label={p.reported ? REPORTING.reported : REPORTING.notYet}
                    // the theme's orange is too pale for small text on white
                    sx={p.reported ? undefined : { color: '#b34700' }}
                  />
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </TableContainer>
    </Box>
  );
}
