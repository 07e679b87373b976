import type { ReactNode } from 'react';
import type { MD3Theme } from 'react-native-paper';
// The toolkit's own modules, not widgets/toolkit: a page drawn before the navigation (the failure
// to fetch the fairs) needs its theme and none of its other components.
import PaperProvider from 'react-native-paper/src/core/PaperProvider';
import { ThemeProvider } from 'react-native-paper/src/core/theming';
import configureFonts from 'react-native-paper/src/styles/fonts';
import { MD3LightTheme } from 'react-native-paper/src/styles/themes';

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
