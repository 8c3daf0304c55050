/*
 * Lays out a page from the strings in aboutTexts inside the shared ScreenFrame and holds no state
 * of its own. The part that touches stored data is RegisterSafety, mounted last, which loads the
 * register's health each time it mounts.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { aboutTexts } from '../texts/about';
import { POPPINS } from '../theme';
import { LogoBox } from '../widgets/logo_box';
import { ScreenFrame } from '../shell/screen_frame';
import { RegisterSafety } from './register_safety/register_safety';

/** The about screen: the two logos, the product name, its versions and what it is for; then the register's backup and restore. */
export function Info() {
  // Both longer texts need pre-wrap: it keeps the line breaks and runs of spaces inside the
  // strings, which would otherwise collapse into one paragraph.
  return (
    <ScreenFrame title={aboutTexts.title} navIndex={4}>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '20px', mt: '20px' }}>
        <LogoBox src="assets/images/logo.png" alt={aboutTexts.names.logo} />
        <LogoBox src="assets/images/qurna.png" alt={aboutTexts.names.builderLogo} />
      </Box>
      <Box sx={{ mx: '10%', mt: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Typography component="h2" sx={{ fontFamily: POPPINS, fontSize: 20 }}>
          {aboutTexts.productName}
        </Typography>
        <Typography data-testid="versions" sx={{ mt: '10px', fontSize: 12, color: '#1565C0', whiteSpace: 'pre-wrap' }}>
          {aboutTexts.versionHistory}
        </Typography>
        <Typography data-testid="about" sx={{ fontSize: 12, whiteSpace: 'pre-wrap' }}>
          {aboutTexts.about}
        </Typography>
      </Box>
      <RegisterSafety />
    </ScreenFrame>
  );
}
