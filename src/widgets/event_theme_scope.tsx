import type { ReactNode } from 'react';

import { useLaterScreens } from '../later';
import type { Event } from '../main/models';
import { appTheme, AppThemeProvider, parseEventColor } from '../theme';

import { ProgressPage } from './progress_page';

/**
 * Applies the event's theme to everything below it. Its colour scheme comes with the later
 * screens: until they are in, a page in the event's background colour stands in.
 */
export function EventThemeScope({ event, children }: { event: Event; children: ReactNode }) {
  const later = useLaterScreens();
  if (!later) {
    return (
      <AppThemeProvider value={appTheme()}>
        <ProgressPage background={parseEventColor(event.bgColor)} testID="gate-progress" />
      </AppThemeProvider>
    );
  }
  return <later.ThemeScope theme={later.eventTheme(event)}>{children}</later.ThemeScope>;
}
