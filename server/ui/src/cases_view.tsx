/*
 * Lists the stored cases a page at a time, with a search box, month and year choices, a CSV link
 * and a dialog for a single case. Search text, page and scope together form one request, and a
 * change to any of them reads the list anew. The scope comes from the shared page filter, so
 * another part of the page can set it, while the search text and the page belong to this view.
 * Whatever changes which cases match also goes back to the first page.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TablePagination from '@mui/material/TablePagination';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Chip from '@mui/material/Chip';
import SearchIcon from '@mui/icons-material/Search';
import { api, casesCsvUrl, type CaseScopeQuery, type ReportedMalariaRow } from './api';
import { codeLabel } from './code_labels';
import { Choice, MONTH_OPTIONS, usePageFilter, YEAR_OPTIONS, type CasesScope } from './page_filter';
import { FIGURE_CASES, PAGING, REPORTING } from './programme_texts';
import { CaseRecord } from './case_record';
import { CaseHistory } from './history_view';
import { FileLink, usePhoneScreen } from './parts';
import { ReadView, useRead } from './session';
import { CASES, CASE_HEADINGS, HISTORY, NOTHING, SUMMARY, TABS } from './texts';

/** How long typing pauses before the search runs. */
const TYPING_PAUSE_MS = 400;

/**
 * The headings object decides both which columns show and their order; the head and the body rows
 * map over this same list, so they stay aligned.
 */
const COLUMNS = Object.keys(CASE_HEADINGS) as (keyof typeof CASE_HEADINGS)[];

/** Every stored case of every reporter, searched and paged on the server; a row opens the whole case. */
export function CasesView() {
  // `typed` follows every keystroke, while `q` is the trimmed text that is searched for, set only
  // after a pause.
  const [typed, setTyped] = useState('');
  const [q, setQ] = useState('');
  const { casesScope, setCasesScope } = usePageFilter();
  // `offset` counts rows, not pages: with 25 rows a page, page index 2 is offset 50, and the pager
  // gets its index back as 50 / 25 = 2.
  const [page, setPage] = useState({ offset: 0, limit: 25 });
  // Holds the clicked row itself, so the dialog needs no request to show the case.
  const [open, setOpen] = useState<ReportedMalariaRow | null>(null);
  const scope = scopeQuery(casesScope);
  // The second argument names the request by everything it depends on. With nothing searched or
  // narrowed it is an empty search, 0, 25 and `{}`, as JSON leaves out undefined members. A new
  // request parameter has to go into this text as well, or two different requests would look the
  // same.
  const { read, reload } = useRead(() => api.cases(q, page.offset, page.limit, scope), `${q}\n${page.offset}\n${page.limit}\n${JSON.stringify(scope)}`);
  // Takes the whole new scope, so callers spread the old one to keep its other parts. The offset
  // returns to 0 because a narrower list may end before the page that was open; the page size
  // stays.
  const narrow = (change: CasesScope) => {
    setCasesScope(change);
    setPage((p) => ({ ...p, offset: 0 }));
  };

  useEffect(() => {
    // Each keystroke clears the timer of the one before, so the search runs 400 ms after the last.
    // The page is reset together with the search text, not while typing, so the list on screen
    // stays put until then.
    const timer = setTimeout(() => {
      setQ(typed.trim());
      setPage((p) => ({ ...p, offset: 0 }));
    }, TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed]);

  // An empty choice stands for all months or years and is stored as undefined, which keeps it out
  // of the query. The chip appears only for a figure or a place, and removing it keeps the month
  // and year. The CSV link uses `q` and not `typed`, so the file follows the same search as the
  // list. A row's key joins reporter, `usr_id` and id, since the id alone may repeat between
  // reporters. Zero days shows as 0; only a missing value becomes a dash.
  return (
    <Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, alignItems: 'center', mb: 2 }}>
        <TextField
          type="search"
          label={CASES.search}
          value={typed}
          onChange={(e) => setTyped(e.target.value)}
          size="small"
          sx={{ flex: '1 1 240px' }}
          slotProps={{ input: { startAdornment: <InputAdornment position="start"><SearchIcon /></InputAdornment> } }}
        />
        {/* wide enough for the two fields' bilingual labels, which are cut short below about 260 px each; one above the other on a phone */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1.5, flex: '1 1 540px', '& > *': { flex: '1 1 260px' } }}>
          <Choice
            label={SUMMARY.month}
            value={casesScope.month ?? ''}
            onChange={(month) => narrow({ ...casesScope, month: month || undefined })}
            options={[{ value: '', label: FIGURE_CASES.allMonths }, ...MONTH_OPTIONS]}
          />
          <Choice
            label={SUMMARY.year}
            value={casesScope.year ?? ''}
            onChange={(year) => narrow({ ...casesScope, year: year || undefined })}
            options={[{ value: '', label: FIGURE_CASES.allMonths }, ...YEAR_OPTIONS]}
          />
        </Box>
        <FileLink href={casesCsvUrl(q, scope)} label={CASES.csv} />
      </Box>
      {(casesScope.figure !== undefined || Object.keys(casesScope.places ?? {}).length > 0) && (
        <Chip
          sx={{ mb: 2, maxWidth: '100%', height: 'auto', py: 0.5, '& .MuiChip-label': { whiteSpace: 'normal' } }}
          label={FIGURE_CASES.showing(scopeLabel(casesScope))}
          onDelete={() => narrow({ month: casesScope.month, year: casesScope.year })}
          deleteIcon={<span aria-label={FIGURE_CASES.clear} role="button">✕</span>}
        />
      )}
      <ReadView read={read} reload={reload}>
        {({ total, cases }) => (
          <>
            <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: 1 }}>{CASES.total(total)}</Typography>
            {cases.length === 0 ? (
              <Typography color="text.secondary">{NOTHING}</Typography>
            ) : (
              // on a narrow screen the table scrolls sideways: the keys can scroll it once it has the focus
              <TableContainer tabIndex={0} aria-label={TABS.cases} sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}>
                <Table size="small" aria-label={CASES.total(total)}>
                  <TableHead>
                    <TableRow>
                      {COLUMNS.map((c) => (
                        <TableCell key={c}>{CASE_HEADINGS[c]}</TableCell>
                      ))}
                      <TableCell>{CASES.reporter}</TableCell>
                      {/* its Burmese breaks after any syllable: left to the table, the column shrinks to one and the heading grows a dozen lines tall */}
                      <TableCell align="right" sx={{ minWidth: 160 }}>
                        {REPORTING.caseDays}
                      </TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {cases.map((c) => (
                      <TableRow key={`${c.reporterId} ${c.usr_id} ${c.id}`} hover onClick={() => setOpen(c)} sx={{ cursor: 'pointer' }}>
                        {COLUMNS.map((column) => (
                          <TableCell key={column} sx={{ whiteSpace: column === 'name' ? undefined : 'nowrap', minWidth: column === 'name' ? 120 : undefined }}>
                            {codeLabel(column, c[column])}
                          </TableCell>
                        ))}
                        <TableCell sx={{ whiteSpace: 'nowrap' }}>{c.reporterName}</TableCell>
                        <TableCell align="right">{c.notifiedDays ?? '—'}</TableCell>
                      </TableRow>
                    ))}
                  </TableBody>
                </Table>
              </TableContainer>
            )}
            <TablePagination
              component="div"
              count={total}
              page={Math.floor(page.offset / page.limit)}
              rowsPerPage={page.limit}
              rowsPerPageOptions={[25, 50, 100]}
              labelRowsPerPage={CASES.rowsPerPage}
              labelDisplayedRows={PAGING.rows}
              getItemAriaLabel={(type) => PAGING[type]}
              onPageChange={(_, n) => setPage((p) => ({ ...p, offset: n * p.limit }))}
              onRowsPerPageChange={(e) => setPage({ offset: 0, limit: Number(e.target.value) })}
              // on a phone the controls wrap, so the page arrows stay on screen
              sx={{ '& .MuiTablePagination-toolbar': { flexWrap: 'wrap', justifyContent: 'flex-end', px: 0 } }}
            />
          </>
        )}
      </ReadView>
      <CaseDialog shown={open} onClose={() => setOpen(null)} />
    </Box>
  );
}

/** The scope as the API's query: the month, the year, the places and the figure. */
function scopeQuery(scope: CasesScope): CaseScopeQuery {
  // Parts that are not set stay undefined here and are dropped when `query` builds the address.
  // March with one village gives just `month` and `village`.
  return { month: scope.month, year: scope.year, ...scope.places, figure: scope.figure };
}

/** What a scope lists, as words: the figure's line, then the places. */
function scopeLabel(scope: CasesScope): string {
  // The filter drops a missing label, so two places without a figure read "A · B" with no leading
  // separator.
  return [scope.label, ...Object.values(scope.places ?? {})].filter(Boolean).join(' · ');
}

/** The whole case, as the app's case detail shows it, or its earlier versions. */
function CaseDialog({ shown, onClose }: { shown: ReportedMalariaRow | null; onClose: () => void }) {
  // The dialog stays mounted between cases, so this choice would outlive the case it was made for.
  // Closing resets it, and the next case opens on its record instead of its history.
  const [history, setHistory] = useState(false);
  const close = () => {
    setHistory(false);
    onClose();
  };
  // With no case chosen the dialog is closed, yet it still renders, so the title and the content
  // each handle null. The open row is also passed to the history as the current version.
  return (
    <Dialog open={shown !== null} onClose={close} fullWidth maxWidth="sm" fullScreen={usePhoneScreen()}>
      <DialogTitle>{shown ? (history ? HISTORY.title(shown.id) : `${CASES.detail} ${shown.id} · ${shown.reporterName ?? '—'}`) : CASES.detail}</DialogTitle>
      {shown && <DialogContent>{history ? <CaseHistory usrId={shown.usr_id ?? ''} id={shown.id} current={shown} /> : <CaseRecord values={shown} />}</DialogContent>}
      <DialogActions>
        {shown && (history ? <Button onClick={() => setHistory(false)}>{CASES.back}</Button> : <Button onClick={() => setHistory(true)}>{HISTORY.show}</Button>)}
        <Button onClick={close}>{CASES.close}</Button>
      </DialogActions>
    </Dialog>
  );
}
