/*
 * Lets the user pick a month and year and shows the supplies used in it, read from the server. The
 * one chosen pair drives the read, the CSV link and the table's label, so the three stay in step.
 * The answer brings the drug columns, the lines and the township totals; the table is built by
 * walking the totals and placing each township's lines above its total row.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableContainer from '@mui/material/TableContainer';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DRUGS, monthList, yearList } from '../../../src/model/case_form';
import { defaultSummaryMonth } from '../../../src/model/case_summary';
import { caseworkApi, supplyCsvUrl } from './casework_api';
import { RESUPPLY } from './casework_texts';
import { FileLink } from './parts';
import { ReadView, useRead } from './session';
import { NOTHING, SUMMARY } from './texts';

/**
 * The answer names drugs by column, and this turns a column into its title for the table heading.
 * A column that is not in DRUGS would find no title and leave its heading empty.
 */
const DRUG_TITLES = Object.fromEntries(DRUGS.map((d) => [d.column, d.title]));

/** For a chosen month, what each volunteer used (RDTs and tablets of each drug), with totals per township and a CSV. */
export function ResupplyView({ today }: { today: Date }) {
  // The default is worked out on the first render only, so a later `today` does not move a choice
  // already made. Month and year are one object, and each select spreads the previous value so
  // that changing one keeps the other.
  const [month, setMonth] = useState(() => defaultSummaryMonth(today));
  // Both parts are in the key, so changing the year alone also reads again.
  const { read, reload } = useRead(() => caseworkApi.supply(month.month, month.year), `${month.month} ${month.year}`);
  // Totals decide which townships appear and in what order, so a line is drawn only if its
  // township has an entry in `totals`. With totals A, B and lines A1, B1, A2 the rows are A1, A2,
  // total A, B1, total B. The total's label spans the three text columns, which keeps its numbers
  // under RDTs and the drugs; a column added before RDTs must widen that span. Line keys join
  // township, reporter and volunteer, because one reporter can have several volunteers. A null
  // reporter name shows as the id, for instance #12, and an empty volunteer as a dash.
  return (
    <Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 2, alignItems: 'center', mb: 2 }}>
        <TextField select size="small" label={SUMMARY.month} value={month.month} onChange={(e) => setMonth((m) => ({ ...m, month: e.target.value }))} sx={{ flex: '1 1 260px', maxWidth: 340 }}>
          {monthList.map((m) => (
            <MenuItem key={m.mthName} value={m.mthName}>
              {m.mthName}
            </MenuItem>
          ))}
        </TextField>
        <TextField select size="small" label={SUMMARY.year} value={month.year} onChange={(e) => setMonth((m) => ({ ...m, year: e.target.value }))} sx={{ flex: '1 1 260px', maxWidth: 340 }}>
          {yearList.map((y) => (
            <MenuItem key={y.yearName} value={y.yearName}>
              {y.yearName}
            </MenuItem>
          ))}
        </TextField>
        <Box sx={{ flex: 1 }} />
        <FileLink href={supplyCsvUrl(month.month, month.year)} label={RESUPPLY.csv} />
      </Box>
      <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>{`${RESUPPLY.intro} ${SUMMARY.approvedOnly}`}</Typography>
      <ReadView read={read} reload={reload}>
        {(s) =>
          s.lines.length === 0 ? (
            <Typography color="text.secondary">{NOTHING}</Typography>
          ) : (
            <TableContainer sx={{ border: 1, borderColor: 'divider', borderRadius: 1 }}>
              <Table size="small" aria-label={`${month.month} ${month.year}`}>
                <TableHead>
                  <TableRow>
                    <TableCell>{RESUPPLY.township}</TableCell>
                    <TableCell>{RESUPPLY.reporter}</TableCell>
                    <TableCell>{RESUPPLY.volunteer}</TableCell>
                    <TableCell align="right">{RESUPPLY.rdts}</TableCell>
                    {s.drugs.map((d) => (
                      <TableCell key={d} align="right">
                        {DRUG_TITLES[d]}
                      </TableCell>
                    ))}
                  </TableRow>
                </TableHead>
                <TableBody>
                  {s.totals.flatMap((t) => [
                    ...s.lines
                      .filter((l) => l.township === t.township)
                      .map((l) => (
                        <TableRow key={`${l.township}\n${l.reporterId}\n${l.volunteer}`}>
                          <TableCell>{l.township}</TableCell>
                          <TableCell>{l.reporterName ?? `#${l.reporterId}`}</TableCell>
                          <TableCell>{l.volunteer || '—'}</TableCell>
                          <TableCell align="right">{l.rdts}</TableCell>
                          {s.drugs.map((d) => (
                            <TableCell key={d} align="right">
                              {l.tablets[d]}
                            </TableCell>
                          ))}
                        </TableRow>
                      )),
                    <TableRow key={`${t.township}\ntotal`} sx={{ '& td': { fontWeight: 700 } }}>
                      <TableCell colSpan={3}>{RESUPPLY.total(t.township)}</TableCell>
                      <TableCell align="right">{t.rdts}</TableCell>
                      {s.drugs.map((d) => (
                        <TableCell key={d} align="right">
                          {t.tablets[d]}
                        </TableCell>
                      ))}
                    </TableRow>,
                  ])}
                </TableBody>
              </Table>
            </TableContainer>
          )
        }
      </ReadView>
    </Box>
  );
}
