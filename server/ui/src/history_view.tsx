/**
 * Earlier versions of cases, from the server's history: each says which upload changed or removed
 * it and when, and opens to the whole case as it was.
 */
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import { api, type CaseVersion } from './api';
import type { MalariaRow } from '../../../contract/register_columns';
import { changedLabels } from './case_changes';
import { CaseRecord } from './case_record';
import { CHANGES } from './programme_texts';
import { dateTime } from './parts';
import { ReadView, useRead } from './session';
import { HISTORY } from './texts';

/**
 * The versions, each a line that opens to the case; `withCase` names the case on each line. With
 * `current` (the case as it is now), each changed version marks the fields that the next one changed.
 */
function VersionList({ versions, withCase, current }: { versions: CaseVersion[]; withCase: boolean; current?: MalariaRow }) {
  return (
    <Box role="list" aria-label={HISTORY.list}>
      {versions.map((v, i) => {
        const newer = i === 0 ? current : versions[i - 1].row;
        const changed = newer && !v.removed ? changedLabels(v.row, newer) : null;
        const tag = v.removed ? HISTORY.removedTag : HISTORY.changedTag;
        const what = HISTORY.byUpload(dateTime(v.replacedAt));
        const label = [...(withCase ? [HISTORY.caseLine(v.row.id, v.row.name ?? '')] : []), tag, what].join(' · ');
        return (
          <Accordion key={i} role="listitem" aria-label={label} disableGutters variant="outlined">
            <AccordionSummary expandIcon={<ExpandMoreIcon />}>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: 1, rowGap: 0.5, minWidth: 0 }}>
                <Chip size="small" color={v.removed ? 'error' : 'default'} label={tag} />
                {withCase && <Typography sx={{ fontWeight: 500, overflowWrap: 'anywhere' }}>{HISTORY.caseLine(v.row.id, v.row.name ?? '')}</Typography>}
                <Typography sx={{ fontSize: 14, color: 'text.secondary' }}>{what}</Typography>
              </Box>
            </AccordionSummary>
            <AccordionDetails>
              {changed && <Typography sx={{ fontSize: 14, fontWeight: 500, mb: 1 }}>{changed.length > 0 ? CHANGES.fields(changed) : CHANGES.none}</Typography>}
              <CaseRecord values={v.row} changed={changed ?? undefined} />
            </AccordionDetails>
          </Accordion>
        );
      })}
    </Box>
  );
}

/** The earlier versions of one case, newest first. */
export function CaseHistory({ usrId, id, current }: { usrId: string; id: number; current?: MalariaRow }) {
  const { read, reload } = useRead(() => api.caseHistory(usrId, id), `${usrId}\n${id}`);
  return (
    <ReadView read={read} reload={reload}>
      {({ versions }) =>
        versions.length === 0 ? <Typography color="text.secondary">{HISTORY.none}</Typography> : <VersionList versions={versions} withCase={false} current={current} />
      }
    </ReadView>
  );
}

/** The cases one upload changed or removed, as they were before it. */
export function UploadHistory({ uploadId }: { uploadId: number }) {
  const { read, reload } = useRead(() => api.uploadHistory(uploadId), String(uploadId));
  return (
    <ReadView read={read} reload={reload}>
      {({ versions }) => (
        <>
          <Typography sx={{ fontSize: 14, color: 'text.secondary', mb: 1 }}>{HISTORY.uploadIntro}</Typography>
          <VersionList versions={versions} withCase />
        </>
      )}
    </ReadView>
  );
}
