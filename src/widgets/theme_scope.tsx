import type { ReactNode } from 'react';
import { ThemeProvider } from 'react-native-paper';

import type { AppTheme } from '../theme';

/** Applies a theme to everything below it. */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
