import type { ReactNode } from 'react';

import type { Event } from '../../main/models';
import { appTheme, AppThemeProvider } from '../../theme/theme';

import { LaterScreensWait, useLaterScreensLoad } from './later';

/**
 * Applies the event's theme to everything below it. Its colour scheme comes with the later
 * screens: until they are in, a page in the event's background colour stands in.
 */
export function EventThemeScope({ event, children }: { event: Event; children: ReactNode }) {
  const { screens: later, failed, retry } = useLaterScreensLoad();
  if (!later) {
    return (
      <AppThemeProvider value={appTheme()}>
        <LaterScreensWait failed={failed} retry={retry} />
      </AppThemeProvider>
    );
  }
  return <later.ThemeScope theme={later.eventTheme(event)}>{children}</later.ThemeScope>;
}
