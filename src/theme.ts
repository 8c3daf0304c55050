import { createTheme } from '@mui/material/styles';

/** Burmese glyphs come from the bundled Myanmar font whatever the phone has. */
const ROBOTO = '"Roboto", "Noto Sans Myanmar", sans-serif';
export const POPPINS = '"Poppins", "Noto Sans Myanmar", sans-serif';

/** A finger's width: every control can be tapped within a square this size, however small it looks. */
const FINGER = 48;

/**
 * An invisible touch area of at least a finger around a smaller control, behind its own content
 * (so a clear mark or a button inside it keeps its taps), centred on it; no larger than the
 * control when the control is a finger or more already.
 */
const hitBox = {
  isolation: 'isolate',
  '&::after': {
    content: '""',
    position: 'absolute',
    zIndex: -1,
    inset: `min(0px, calc((100% - ${FINGER}px) / 2))`,
    borderRadius: 'inherit',
  },
} as const;

/** The default light theme with Roboto in every text style. */
export const theme = createTheme({
  typography: { fontFamily: ROBOTO },
  components: {
    // buttons show their labels as written ("Cancel", "OK", "Save"), not in capitals
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    // every button, icon button, chip, menu entry, check box and radio
    MuiButtonBase: { styleOverrides: { root: hitBox } },
    // a text field's whole box focuses it; a drop-down's box opens it
    MuiInputBase: { styleOverrides: { root: { ...hitBox, '&:has(> .MuiSelect-select)::after': { content: 'none' } } } },
    MuiSelect: { styleOverrides: { select: { '&::after': { ...hitBox['&::after'], borderRadius: 4 } } } },
    // a drop-down's clear mark and its open arrow sit side by side: the mark's area stops at the
    // arrow's box, and the mark is drawn over the arrow's area
    MuiAutocomplete: { styleOverrides: { clearIndicator: { zIndex: 1, '&::after': { right: 0, borderRadius: 0 } } } },
    // a check box or radio is tapped through its whole label
    MuiFormControlLabel: { styleOverrides: { root: { minHeight: FINGER } } },
  },
});
