/*
 * Shows the stored profile row by row and opens the editor. Each key is read separately and its
 * text goes into one shared object, from which the rows are drawn in the order of PROFILE_FIELDS.
 * A successful edit raises a counter, and that starts all the reads again; leaving the editor in
 * another way keeps the texts as they are.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import Edit from '@mui/icons-material/Edit';
import { PROFILE_READERS } from '../database/shared_pref_helper';
import { PROFILE_FIELDS, rowText } from '../model/profile';
import { ScreenFrame } from '../shell/screen_frame';
import { useScreen } from '../shell/navigator';
import { UpdateProfile } from './update_profile';
import { profileTexts } from '../texts/profile';

type Texts = Record<string, string>;

/** The reporter profile, read-only, with the way to the editor. */
export function ProfileDetail() {
  const screen = useScreen();
  // Starts empty, and a row without a text yet is drawn blank, so nothing waits for the slowest
  // read.
  const [texts, setTexts] = useState<Texts>({});
  // Counts the reads: the first one shows placeholders for absent keys, later ones do not.
  const [reading, setReading] = useState(0);

  useEffect(() => {
    let open = true;
    for (const [key, read] of PROFILE_READERS) {
      // Every key in PROFILE_READERS must have an entry in PROFILE_FIELDS; the exclamation mark
      // only quiets the compiler, and a missing entry would reach rowText as undefined.
      const row = PROFILE_FIELDS.find((r) => r.key === key)!;
      read().then(
        (value) => {
          // Builds on the latest object because the reads can finish in any order; spreading a
          // copy from an earlier render would lose rows filled in meanwhile.
          if (open) setTexts((shown) => ({ ...shown, [key]: rowText(row, value, reading === 0) }));
        },
        (error: unknown) => console.error(error),
      );
    }
    // Also runs before a repeated read, so a slow answer from the former round cannot overwrite a
    // newer text.
    return () => {
      open = false;
    };
  }, [reading]);

  const edit = async () => {
    if ((await screen.push(<UpdateProfile />)) === 'success') setReading((n) => n + 1);
  };

  return (
    <ScreenFrame title={profileTexts.viewTitle} navIndex={1} scroll={false}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', pt: 3 }}>
        <Box
          sx={{
            width: 100,
            height: 100,
            p: '10px',
            bgcolor: 'common.white',
            borderRadius: '5px',
            boxShadow: '0 3px 6px rgba(0, 0, 0, 0.25)',
          }}
        >
          <Box component="img" src="assets/images/logo.png" alt={profileTexts.names.logo} sx={{ width: '100%', height: '100%', objectFit: 'contain' }} />
        </Box>
        <Box component="dl" sx={{ width: '80%', mx: '10%', mt: 3, mb: 0 }}>
          {PROFILE_FIELDS.map((row, i) => (
            <Box key={row.key} sx={{ display: 'flex', alignItems: 'flex-start', py: 0.75 }}>
              <Typography component="dt" sx={{ flex: 1, fontWeight: 700, fontSize: 14 }}>
                {row.viewLabel}
              </Typography>
              <Typography
                component="dd"
                data-key={row.key}
                sx={{ flex: i === 0 ? 2 : 1, m: 0, fontSize: 14, overflowWrap: 'anywhere' }}
              >
                {texts[row.key] ?? ''}
              </Typography>
            </Box>
          ))}
        </Box>
        <Button variant="contained" startIcon={<Edit />} onClick={() => void edit()} sx={{ width: '80%', mt: 2, textTransform: 'none' }}>
          {profileTexts.editButton}
        </Button>
      </Box>
    </ScreenFrame>
  );
}
