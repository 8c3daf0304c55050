/** An upload's outcome in both languages, with the server's own note (links, flags, the reason of a refusal) under it. */
import Box from '@mui/material/Box';
import type { Upload } from './api';
import { OUTCOMES } from './programme_texts';

export function UploadOutcome({ upload: u }: { upload: Upload }) {
  const said = u.status >= 400 ? OUTCOMES.refused : u.cases === 0 ? OUTCOMES.empty : OUTCOMES.stored(u.cases, u.added, u.changed, u.removed);
  // the note beyond what the counts say: after the stored counts, or the whole reason of a refusal
  const note = u.status >= 400 ? u.outcome : u.outcome.split('; ').slice(1).join('; ');
  return (
    <>
      {said}
      {note && (
        <Box component="span" sx={{ display: 'block', fontSize: 12, color: 'text.secondary' }}>
          {`${OUTCOMES.detail}: ${note}`}
        </Box>
      )}
    </>
  );
}
