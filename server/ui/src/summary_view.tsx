/*
 * Reads the month's summary for the page filter and lays it out as tables whose numbers lead to
 * the cases behind them. The summary is split into sections, and `figuresOfLine` gives a reference
 * for each number that can be opened. A press sends that reference and a label back up, where the
 * month, the year and the places are added before the cases are opened. The tables can also be
 * drawn without a handler, and then the numbers are plain text.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import PrintIcon from '@mui/icons-material/Print';
import { type MonthSummary } from '../../../contract/summary';
import { summarySections } from '../../../src/model/summary_report';
import { summaryTexts } from '../../../src/texts/summary';
import { api, summaryCsvUrl, type TownshipSummary } from './api';
import { CountOnce, CountingNote, volunteerPlaces } from './count_once';
import { FollowUpShareFigures } from './followup_view';
import { Dhis2Export } from './dhis2_export';
import { chosenPlaces, FilterBar, usePageFilter } from './page_filter';
import { FileLink } from './parts';
import { REPORT } from './programme_texts';
import { ReadView, useRead } from './session';
import { figuresOfLine, type FigureRef } from './summary_figure_names';
import { SUMMARY } from './texts';

/** The app's monthly summary over the approved reporters' cases, or those of one place, reporter or volunteer. */
export function SummaryView({ onReport }: { onReport: () => void }) {
  const { filter, change, openCases } = usePageFilter();
  // The whole filter is the key, `once` included, so switching the counting mode in the filter
  // reads the summary again instead of recounting here.
  const summary = useRead(() => api.summary(filter), JSON.stringify(filter));
  // Takes the summary first because `volunteerPlaces` needs it, and returns the handler
  // SummaryFigures expects. The volunteer's places are spread last, so they win over a chosen
  // place of the same name.
  const open = (s: TownshipSummary) => (ref: FigureRef, label: string) =>
    openCases({
      month: filter.month,
      year: filter.year,
      places: { ...chosenPlaces(filter), ...volunteerPlaces(s, ref) },
      figure: ref.figure,
      label,
    });

  // `once` is kept as text, '1' for on and '' for off. The follow-up shares stand outside ReadView
  // and take just month and year, so they are drawn even when the summary has failed, and the
  // chosen places are not passed to them.
  return (
    <Box>
      <FilterBar />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 1.5, mb: 1 }}>
        <Typography component="h2" sx={{ fontSize: 18, fontWeight: 500 }}>
          {`${summaryTexts.title}: ${filter.month} ${filter.year}`}
        </Typography>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          <FileLink href={summaryCsvUrl(filter)} label={SUMMARY.csv} />
          <Dhis2Export filter={filter} />
          <Button variant="outlined" startIcon={<PrintIcon />} onClick={onReport}>
            {REPORT.open}
          </Button>
        </Box>
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{SUMMARY.approvedOnly}</Typography>
      <CountOnce on={filter.once === '1'} onChange={(on) => change('once', on ? '1' : '')} />
      <ReadView read={summary.read} reload={summary.reload}>
        {(s) => (
          <>
            <CountingNote summary={s} />
            <SummaryFigures summary={s} onOpen={open(s)} />
          </>
        )}
      </ReadView>
      <Box sx={{ mt: 3 }}>
        <FollowUpShareFigures month={filter.month} year={filter.year} />
      </Box>
    </Box>
  );
}

/**
 * Every line of the app's summary, in its sections, as the phone shows them: each section a table
 * with its column headings; with `onOpen`, a number opens the cases it counts.
 */
export function SummaryFigures({ summary, onOpen, compact = false }: { summary: MonthSummary; onOpen?: (ref: FigureRef, label: string) => void; compact?: boolean }) {
  // Sections flow into as many columns as fit the given width, and `breakInside` keeps a table
  // whole within a column or printed page. The empty first cell of the heading row stands over the
  // row labels, so that each column heading sits above its numbers. Titles, column texts and line
  // labels are React keys and must be unique within their list. A section without lines shows a
  // dash instead of an empty table.
  return (
    <Box
      role="region"
      aria-label={`${summary.month} ${summary.year}`}
      sx={{
        columnWidth: compact ? 300 : 340,
        columnGap: compact ? 3 : 4,
        '& section': { pt: compact ? 1 : 2, breakInside: 'avoid' },
        '& h3': { fontSize: compact ? 13 : 15, fontWeight: 700, m: 0, mb: 0.5 },
        '& table': { width: '100%', borderCollapse: 'collapse', fontSize: compact ? 12 : 14 },
        '& th, & td': { py: compact ? 0.25 : 0.5, borderBottom: 1, borderColor: 'divider', textAlign: 'right', whiteSpace: 'nowrap', pl: 1.5 },
        '& thead th': { fontSize: 12, fontWeight: 500, color: 'text.secondary', verticalAlign: 'bottom', whiteSpace: 'normal' },
        '& tbody th': { textAlign: 'left', fontWeight: 400, whiteSpace: 'normal', pl: 0 },
        '& td': { fontWeight: 500 },
        '& td button': { font: 'inherit', fontWeight: 500, color: 'primary.main', textDecoration: 'underline', background: 'none', border: 0, p: 0, minWidth: 24, minHeight: 24, cursor: 'pointer' },
        '& .none': { fontSize: 14, color: 'text.secondary', m: 0 },
      }}
    >
      {summarySections(summary).map((section) => (
        <section key={section.title}>
          <h3>{section.title}</h3>
          {section.lines.length === 0 ? (
            <p className="none">—</p>
          ) : (
            <table>
              <thead>
                <tr>
                  <td aria-hidden="true" />
                  {section.columns.map((c) => (
                    <th key={c} scope="col">
                      {c}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {section.lines.map((line) => {
                  // References match the line's values by position, so their order must follow the
                  // section's columns. A known drug gives three (cases, tablets, not whole), a
                  // named volunteer two (tested, positive), and a line of another section one.
                  const refs = figuresOfLine(section, line.label);
                  return (
                    <tr key={line.label}>
                      <th scope="row">{line.label}</th>
                      {line.values.map((value, i) => {
                        // Null, or undefined when there are more values than references; either
                        // way the number is drawn as plain text.
                        const ref = refs[i];
                        // Used twice: as the name of the opened list and as the start of the
                        // button's label. Line 'A' under column 'B' with value 4 gives 'A · B' and
                        // 'A · B: 4', since a bare 4 would tell a screen reader nothing.
                        const label = `${line.label} · ${section.columns[i]}`;
                        // The reference decides whether there is a button, not the value, so a 0
                        // can be pressed too.
                        return (
                          <td key={i}>
                            {onOpen && ref ? (
                              <button type="button" aria-label={`${label}: ${value}`} onClick={() => onOpen(ref, label)}>
                                {value}
                              </button>
                            ) : (
                              value
                            )}
                          </td>
                        );
                      })}
                    </tr>
                  );
                })}
              </tbody>
            </table>
          )}
        </section>
      ))}
    </Box>
  );
}
