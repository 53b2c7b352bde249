// The app's look: a light scheme from the seed blue, the page background,
// the filled white inputs with an 8 px outline, and one keyboard focus ring
// for every control.
import { createTheme } from '@mui/material/styles';

export const AppColors = {
  seed: '#2563EB',
  pageBackground: '#F7F9FC',
  inputBorder: '#D8DEE9',
  ink: '#0F172A',
  muted: '#475569',
  /** At least 3:1 against white, the page background and the deep indigo of the bars. */
  focusRing: '#0891B2',
} as const;

/** The keyboard focus ring; drawn outside the control so it shows on light and dark grounds. */
export const focusRing = {
  outline: `3px solid ${AppColors.focusRing}`,
  outlineOffset: '2px',
} as const;

export const appTheme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: AppColors.seed },
    background: { default: AppColors.pageBackground, paper: '#FFFFFF' },
    text: { primary: AppColors.ink, secondary: AppColors.muted },
  },
  shape: { borderRadius: 12 },
  typography: {
    fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif',
    button: { textTransform: 'none', fontWeight: 700 },
  },
  transitions: { duration: { standard: 200 } },
  components: {
    MuiCssBaseline: {
      styleOverrides: {
        'a[href]:focus-visible, [role="button"]:focus-visible': focusRing,
        // Headings and regions take focus from code only (page changes, skip link): no ring.
        '[tabindex="-1"]:focus': { outline: 'none' },
      },
    },
    // Every button, icon button, menu item, chip and card built on ButtonBase.
    MuiButtonBase: { styleOverrides: { root: { '&.Mui-focusVisible': focusRing } } },
    MuiSelect: {
      styleOverrides: { select: { '&:focus-visible': { ...focusRing, borderRadius: '6px' } } },
    },
    MuiTextField: { defaultProps: { variant: 'outlined' } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: '#FFFFFF',
          borderRadius: 8,
          '& .MuiOutlinedInput-notchedOutline': {
            borderColor: AppColors.inputBorder,
            borderWidth: 1,
          },
        },
      },
    },
  },
});

/** The brand typeface of names and headings. */
export const brandFontFamily = 'Poppins, Roboto, sans-serif';
