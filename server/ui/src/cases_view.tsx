import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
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
import { PATIENT_HEADING, REPORTER_HEADING, caseDisplay, shownTexts } from '../../../src/model/case_display';
import { caseTexts } from '../../../src/model/malaria';
import { api, casesCsvUrl, type StoredCase } from './api';
import { FileLink } from './parts';
import { ReadView, useRead } from './session';
import { CASES, CASE_HEADINGS, NOTHING } from './texts';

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
                      <TableCell>{CASES.reporter}</TableCell>
                      {COLUMNS.map((c) => (
                        <TableCell key={c}>{CASE_HEADINGS[c]}</TableCell>
                      ))}
                    </TableRow>
                  </TableHead>
                  <TableBody>
                    {cases.map((c) => (
                      <TableRow key={`${c.reporterId} ${c.usr_id} ${c.id}`} hover onClick={() => setOpen(c)} sx={{ cursor: 'pointer' }}>
                        <TableCell>{c.reporterName}</TableCell>
                        {COLUMNS.map((column) => (
                          <TableCell key={column} sx={{ whiteSpace: 'nowrap' }}>
                            {c[column]}
                          </TableCell>
                        ))}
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
            />
          </>
        )}
      </ReadView>
      <CaseDialog shown={open} onClose={() => setOpen(null)} />
    </Box>
  );
}

/** The whole case, as the app's case detail shows it. */
function CaseDialog({ shown, onClose }: { shown: StoredCase | null; onClose: () => void }) {
  const display = shown ? caseDisplay(shownTexts(caseTexts(shown))) : null;
  const rows = (list: { label: string; value: string }[]) => (
    <Box component="dl" sx={{ m: 0, '& > div': { display: 'flex', gap: 2, py: 0.5, borderBottom: 1, borderColor: 'divider', fontSize: 14 }, '& dt': { flex: '0 0 45%', color: 'text.secondary' }, '& dd': { m: 0, overflowWrap: 'anywhere' } }}>
      {list.map((r, i) => (
        <div key={i}>
          <dt>{r.label}</dt>
          <dd>{r.value}</dd>
        </div>
      ))}
    </Box>
  );
  return (
    <Dialog open={shown !== null} onClose={onClose} fullWidth maxWidth="sm">
      <DialogTitle>{shown ? `${CASES.detail} ${shown.id} · ${shown.reporterName}` : CASES.detail}</DialogTitle>
      {display && (
        <DialogContent>
          <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 0.5 }}>{PATIENT_HEADING}</Typography>
          {rows(display.patient)}
          <Divider sx={{ my: 2 }} />
          <Typography sx={{ fontWeight: 700, fontSize: 15, mb: 0.5 }}>{REPORTER_HEADING}</Typography>
          {rows([...display.reporter, { label: 'usr_id', value: shown?.usr_id ?? '' }])}
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={onClose}>{CASES.close}</Button>
      </DialogActions>
    </Dialog>
  );
}
