import type { ReactNode } from 'react';
import { ThemeProvider } from '@mui/material/styles';
import { appTheme } from '../theme.ts';

/** The toolkit's widgets drawn in the app's theme. */
export function toolkitTheme(content: ReactNode): ReactNode {
  return <ThemeProvider theme={appTheme}>{content}</ThemeProvider>;
}
