// The app's look: a light scheme from the seed blue, the page background and
// the filled white inputs with an 8 px outline.
import { createTheme } from '@mui/material/styles';

export const AppColors = {
  seed: '#2563EB',
  pageBackground: '#F7F9FC',
  inputBorder: '#D8DEE9',
  ink: '#0F172A',
  muted: '#475569',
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
