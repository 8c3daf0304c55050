import { createTheme } from '@mui/material/styles';

/** Burmese glyphs come from the bundled Myanmar font whatever the phone has. */
export const ROBOTO = '"Roboto", "Noto Sans Myanmar", sans-serif';
export const POPPINS = '"Poppins", "Noto Sans Myanmar", sans-serif';

/** The default light theme with Roboto in every text style. */
export const theme = createTheme({
  typography: { fontFamily: ROBOTO },
  // buttons show their labels as written ("Cancel", "OK", "Save"), not in capitals
  components: { MuiButton: { styleOverrides: { root: { textTransform: 'none' } } } },
});
