/** The month's DHIS2 file: downloaded when the mapping is complete, else what the mapping lacks, named. */
import { useState } from 'react';
import Alert from '@mui/material/Alert';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import DownloadIcon from '@mui/icons-material/Download';
import { api, dhis2TemplateUrl, type SummaryFilter } from './api';
import { FileLink } from './parts';
import { DHIS2 } from './programme_texts';
import { useAction } from './session';

/**
 * A refusal is an ordinary answer with `problems` in it, kept in state here, whereas an error
 * comes from `useAction` as `failure`. Either one opens the alert, `failure` is the text shown
 * when both are set, and the template link appears below in both cases.
 */
export function Dhis2Export({ filter }: { filter: SummaryFilter }) {
  const { run, busy, failure } = useAction();
  const [problems, setProblems] = useState<{ reason: string; list: string[] } | null>(null);
  const download = () =>
    run(async () => {
      // Without this, a refusal from the last try would stay on the page after a download that
      // worked.
      setProblems(null);
      const answer = await api.dhis2(filter);
      if ('problems' in answer) {
        // With two names in `list` the alert prints those two; with an empty list it prints
        // `reason` as the single item.
        setProblems({ reason: answer.reason, list: answer.problems });
        return;
      }
      const url = URL.createObjectURL(answer.file);
      // The link is never put on the page; it exists so that `download` can give the file its
      // name.
      const link = Object.assign(document.createElement('a'), { href: url, download: answer.name });
      link.click();
      // The browser keeps the blob in memory until its URL is revoked, so this comes last, after
      // the click has used it.
      URL.revokeObjectURL(url);
    });
  return (
    <>
      <Button variant="outlined" startIcon={busy ? <CircularProgress size={18} aria-label={DHIS2.busy} /> : <DownloadIcon />} onClick={() => void download()} disabled={busy}>
        {DHIS2.file}
      </Button>
      {(problems || failure) && (
        <Box sx={{ flexBasis: '100%' }}>
          <Alert severity="error" sx={{ my: 1 }}>
            {failure ?? (
              <>
                {DHIS2.refused}
                <Box component="ul" sx={{ m: 0, pl: 2.5, fontFamily: 'monospace', fontSize: 13 }}>
                  {(problems!.list.length > 0 ? problems!.list : [problems!.reason]).map((p) => (
                    <li key={p}>{p}</li>
                  ))}
                </Box>
              </>
            )}
          </Alert>
          <FileLink href={dhis2TemplateUrl(filter)} label={DHIS2.template} />
        </Box>
      )}
    </>
  );
}
