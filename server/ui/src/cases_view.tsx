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
import SearchIcon from '@mui/icons-material/Search';
import { api, casesCsvUrl, type StoredCase } from './api';
import { CaseRecord } from './case_record';
import { CaseHistory } from './history_view';
import { FileLink, usePhoneScreen } from './parts';
import { ReadView, useRead } from './session';
import { CASES, CASE_HEADINGS, HISTORY, NOTHING } from './texts';

/** How long typing pauses before the search runs. */
const TYPING_PAUSE_MS = 400;

const COLUMNS = Object.keys(CASE_HEADINGS) as (keyof typeof CASE_HEADINGS)[];

/** Every stored case of every reporter, searched and paged on the server; a row opens the whole case. */
export function CasesView() {
  const [typed, setTyped] = useState('');
  const [q, setQ] = useState('');
  const [page, setPage] = useState({ offset: 0, limit: 25 });
  const [open, setOpen] = useState<StoredCase | null>(null);
  const { read, reload } = useRead(() => api.cases(q, page.offset, page.limit), `${q}\n${page.offset}\n${page.limit}`);

  useEffect(() => {
    const timer = setTimeout(() => {
      setQ(typed.trim());
      setPage((p) => ({ ...p, offset: 0 }));
    }, TYPING_PAUSE_MS);
    return () => clearTimeout(timer);
  }, [typed]);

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
        <FileLink href={casesCsvUrl(q)} label={CASES.csv} />
      </Box>
      <ReadView read={read} reload={reload}>
        {({ total, cases }) => (
          <>
            <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: 1 }}>{CASES.total(total)}</Typography>
            {cases.length === 0 ? (
              <Typography color="text.secondary">{NOTHING}</Typography>
            ) : (
              <TableContainer sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}>
                <Table size="small" aria-label={CASES.total(total)}>
                  <TableHead>
                    <TableRow>
                      {COLUMNS.map((c) => (
                        <TableCell key={c}>{CASE_HEADINGS[c]}</TableCell>
                      ))}
                      <TableCell>{CASES.reporter}</TableCell>
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {cases.map((c) => (
                      <TableRow key={`${c.reporterId} ${c.usr_id} ${c.id}`} hover onClick={() => setOpen(c)} sx={{ cursor: 'pointer' }}>
                        {COLUMNS.map((column) => (
                          <TableCell key={column} sx={{ whiteSpace: column === 'name' ? undefined : 'nowrap', minWidth: column === 'name' ? 120 : undefined }}>
                            {c[column]}
                          </TableCell>
                        ))}
                        <TableCell sx={{ whiteSpace: 'nowrap' }}>{c.reporterName}</TableCell>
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

/** The whole case, as the app's case detail shows it, or its earlier versions. */
function CaseDialog({ shown, onClose }: { shown: StoredCase | null; onClose: () => void }) {
  const [history, setHistory] = useState(false);
  const close = () => {
    setHistory(false);
    onClose();
  };
  return (
    <Dialog open={shown !== null} onClose={close} fullWidth maxWidth="sm" fullScreen={usePhoneScreen()}>
      <DialogTitle>{shown ? (history ? HISTORY.title(shown.id) : `${CASES.detail} ${shown.id} · ${shown.reporterName ?? '—'}`) : CASES.detail}</DialogTitle>
      {shown && <DialogContent>{history ? <CaseHistory usrId={shown.usr_id ?? ''} id={shown.id} /> : <CaseRecord values={shown} />}</DialogContent>}
      <DialogActions>
        {shown && (history ? <Button onClick={() => setHistory(false)}>{CASES.back}</Button> : <Button onClick={() => setHistory(true)}>{HISTORY.show}</Button>)}
        <Button onClick={close}>{CASES.close}</Button>
      </DialogActions>
    </Dialog>
  );
}
