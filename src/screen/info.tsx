import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { ABOUT_TEXT, PRODUCT_NAME, VERSION_HISTORY } from '../model/about_texts';
import { POPPINS } from '../theme';
import { LogoBox } from '../widgets/logo_box';
import { ScreenFrame } from '../shell/screen_frame';
import { RegisterSafety } from './register_safety/register_safety';

/** The about screen: the two logos, the product name, its versions and what it is for; then the register's backup and restore. */
export function Info() {
  return (
    <ScreenFrame title="Information" navIndex={4}>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '20px', mt: '20px' }}>
        <LogoBox src="assets/images/logo.png" alt="ZELVO" />
        <LogoBox src="assets/images/qurna.png" alt="QURNA" />
      </Box>
      <Box sx={{ mx: '10%', mt: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Typography component="h2" sx={{ fontFamily: POPPINS, fontSize: 20 }}>
          {PRODUCT_NAME}
        </Typography>
        <Typography data-testid="versions" sx={{ mt: '10px', fontSize: 12, color: '#2196F3', whiteSpace: 'pre-wrap' }}>
          {VERSION_HISTORY}
        </Typography>
        <Typography data-testid="about" sx={{ fontSize: 12, whiteSpace: 'pre-wrap' }}>
          {ABOUT_TEXT}
        </Typography>
      </Box>
      <RegisterSafety />
    </ScreenFrame>
  );
}
