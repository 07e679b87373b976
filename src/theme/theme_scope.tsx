import type { ReactNode } from 'react';
import {
  MD3LightTheme,
  PaperProvider,
  ThemeProvider,
  configureFonts,
  type MD3Theme,
} from 'react-native-paper';

import { paperSettings } from '../widgets/paper_icon';

import { AppThemeProvider, fontRegular, useAppTheme, type AppTheme } from './theme';

const toolkitThemes = new WeakMap<AppTheme, MD3Theme>();

/** The toolkit's own theme for one of ours: its light theme in our colours and font. */
function toolkitTheme(theme: AppTheme): MD3Theme {
  let found = toolkitThemes.get(theme);
  if (!found) {
    found = {
      ...MD3LightTheme,
      roundness: theme.roundness,
      fonts: configureFonts({ config: { fontFamily: fontRegular } }),
      colors: theme.colors,
    };
    toolkitThemes.set(theme, found);
  }
  return found;
}

/** Applies a theme to everything below it, the toolkit's components included. */
export function ThemeScope({ theme, children }: { theme: AppTheme; children: ReactNode }) {
  return (
    <AppThemeProvider value={theme}>
      <ThemeProvider theme={toolkitTheme(theme)}>{children}</ThemeProvider>
    </AppThemeProvider>
  );
}

/** What the toolkit's components need above them (theme, portals for dialogs and menus). */
export function ToolkitRoot({ children }: { children: ReactNode }) {
  return (
    <PaperProvider theme={toolkitTheme(useAppTheme())} settings={paperSettings}>
      {children}
    </PaperProvider>
  );
}
