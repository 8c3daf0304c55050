import { Fragment } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { guideTexts } from '../texts/guide';
import { ScreenFrame } from '../shell/screen_frame';

/** The register guide: one entry per column, scrolling under the title bar and the bottom bar. */
export function Guide() {
  return (
    // nothing in it takes the focus: the body itself does, so that the keys scroll it
    <ScreenFrame title={guideTexts.title} navIndex={3} scrollLabel={guideTexts.title}>
      <Box sx={{ mx: '5%', py: 2, textAlign: 'left' }}>
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16, whiteSpace: 'pre-wrap' }}>
          {guideTexts.heading}
        </Typography>
        <Divider sx={{ my: 1 }} />
        {guideTexts.entries.map((entry, i) => (
          <Fragment key={i}>
            {i > 0 && <Divider sx={{ my: 1 }} />}
            <section data-testid="guide-entry">
              <Typography component="h3" sx={{ fontWeight: 700, fontSize: 15 }}>
                {entry.heading}
              </Typography>
              <Typography sx={{ fontSize: 14, whiteSpace: 'pre-wrap' }}>{entry.text}</Typography>
            </section>
          </Fragment>
        ))}
      </Box>
    </ScreenFrame>
  );
}
