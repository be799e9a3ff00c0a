import { createTheme } from '@mui/material/styles';
import { red } from '@mui/material/colors';

/** The default theme with the red swatch as primary colour. */
export const appTheme = createTheme({
  palette: {
    primary: { ...red, main: red[500], light: red[300], dark: red[700], contrastText: '#FFFFFF' },
  },
  typography: { fontFamily: "Roboto, 'Helvetica Neue', Arial, sans-serif" },
});
