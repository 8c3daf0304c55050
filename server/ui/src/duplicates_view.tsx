import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import { api } from './api';
import { Facts } from './parts';
import { ReadView, useRead } from './session';
import { CASES, DUPLICATES, NOTHING } from './texts';

/** Cases of different reporters that may be one patient: the same name, age, sex and RDT date. */
export function DuplicatesView() {
  const { read, reload } = useRead(() => api.duplicates(), 'duplicates');
  return (
    <ReadView read={read} reload={reload}>
      {({ groups }) => (
        <Stack spacing={1.5}>
          <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{DUPLICATES.intro}</Typography>
          {groups.length === 0 && <Typography color="text.secondary">{NOTHING}</Typography>}
          {groups.map((g) => {
            const title = DUPLICATES.group(g.name, g.age, g.sex, g.testDate);
            return (
              <Paper key={`${title} ${g.cases.map((c) => `${c.usrId}:${c.id}`).join(' ')}`} variant="outlined" component="article" aria-label={title} sx={{ p: 2 }}>
                <Typography component="h2" sx={{ fontSize: 16, fontWeight: 500, mb: 1, overflowWrap: 'anywhere' }}>
                  {title}
                </Typography>
                <Facts facts={g.cases.map((c) => [`${CASES.reporter}: ${c.reporterName ?? '—'}`, `${DUPLICATES.caseNumber(c.id)} · ${c.usrId}`])} />
              </Paper>
            );
          })}
        </Stack>
      )}
    </ReadView>
  );
}
