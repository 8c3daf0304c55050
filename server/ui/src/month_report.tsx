/**
 * The month's report for the chosen month and filter, laid out to print on A4: who made it and
 * when, the summary with its headings, the reporting rate, the trend chart with its numbers, and
 * the places over their usual level.
 */
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import Typography from '@mui/material/Typography';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import PrintIcon from '@mui/icons-material/Print';
import { api } from './api';
import { chosenPlaces, PLACE_FILTERS, usePageFilter } from './page_filter';
import { dateTime, Facts } from './parts';
import { REPORT } from './programme_texts';
import { TABS } from './texts';
import { FlaggedPlaces } from './ranking_view';
import { ReportingFigures } from './reporting_view';
import { ReadView, useRead } from './session';
import { SummaryFigures } from './summary_view';
import { TrendChart, TrendTable } from './trend_chart';

/** The printed page: A4 with margins, the page's own bar and buttons left out, sections kept whole. */
const PRINT_STYLES = {
  '@page': { size: 'A4', margin: '12mm' },
  '@media print': {
    'header.MuiAppBar-root, .no-print': { display: 'none !important' },
    body: { background: '#fff' },
    'main.MuiBox-root': { maxWidth: 'none', padding: 0 },
    '.report section, .report table, .report [role="img"]': { breakInside: 'avoid' },
    '.report-break': { breakBefore: 'page' },
  },
};

/** The width of the chart: the A4 page (210 mm) less its margins, at 96 px per inch. */
const A4_CONTENT_PX = Math.floor(((210 - 24) / 25.4) * 96);

export function MonthReport({ username, onBack, made = new Date() }: { username: string; onBack: () => void; made?: Date }) {
  const { filter } = usePageFilter();
  const key = JSON.stringify(filter);
  const summary = useRead(() => api.summary(filter), key);
  const reporting = useRead(() => api.reporting(filter), key);
  const trend = useRead(() => api.trend(filter), key);
  const ranking = useRead(() => api.ranking(filter), key);
  const madeAt = useMemo(() => dateTime(made.toISOString()), [made]);
  const places = chosenPlaces(filter);
  const placeText = Object.keys(places).length === 0 ? REPORT.everywhere : PLACE_FILTERS.filter((p) => places[p.key]).map((p) => `${p.label}: ${places[p.key]}`).join('; ');

  return (
    <Box
      className="report"
      sx={{
        maxWidth: A4_CONTENT_PX,
        mx: 'auto',
        '& h2': { fontSize: 16, fontWeight: 700, mt: 2, mb: 1 },
        // the tables of the report set close, to keep it to few pages
        '& .MuiTableCell-root': { py: 0.25, px: 0.75, fontSize: 11, lineHeight: 1.3 },
        '& .MuiPaper-root': { p: 1.5 },
      }}
    >
      <GlobalStyles styles={PRINT_STYLES} />
      <Box className="no-print" sx={{ display: 'flex', gap: 1, mb: 2 }}>
        <Button startIcon={<ArrowBackIcon />} onClick={onBack}>
          {REPORT.back}
        </Button>
        <Button variant="contained" startIcon={<PrintIcon />} onClick={() => window.print()}>
          {REPORT.print}
        </Button>
      </Box>
      <Typography component="h1" sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>
        {REPORT.title(filter.month, filter.year)}
      </Typography>
      <Facts
        facts={[
          [REPORT.filter, placeText],
          [REPORT.madeBy, username],
          [REPORT.made, madeAt],
        ]}
      />
      <Box component="h2">{TABS.summary}</Box>
      <ReadView read={summary.read} reload={summary.reload}>
        {(s) => <SummaryFigures summary={s} compact />}
      </ReadView>
      <Box component="h2" className="report-break">
        {REPORT.reporting}
      </Box>
      <ReadView read={reporting.read} reload={reporting.reload}>
        {(r) => <ReportingFigures reporting={r} level="h3" />}
      </ReadView>
      <Box component="h2">{REPORT.trend}</Box>
      <ReadView read={trend.read} reload={trend.reload}>
        {({ months }) => (
          <>
            <TrendChart months={months} width={A4_CONTENT_PX} animate={false} />
            <TrendTable months={months} />
          </>
        )}
      </ReadView>
      <ReadView read={ranking.read} reload={ranking.reload}>
        {({ villages, townships }) => <FlaggedPlaces villages={villages} townships={townships} />}
      </ReadView>
    </Box>
  );
}
