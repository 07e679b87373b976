import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { appTheme, type AppTheme } from '../src/theme/theme';
import { ThemeScope, ToolkitRoot } from '../src/theme/theme_scope';

// Icon fonts load asynchronously and the toolkit starts short timers on mounting (50 ms at
// most): let them run inside act() so that tests see the settled screen.
const mountDelayMs = 60;

/** What a screen view is drawn under: the theme (the base one unless told) and the toolkit's provider. */
export function viewWrapper(theme: AppTheme = appTheme()) {
  return function ViewWrapper({ children }: { children: ReactNode }) {
    return (
      <ThemeScope theme={theme}>
        <ToolkitRoot>{children}</ToolkitRoot>
      </ThemeScope>
    );
  };
}

/** Renders a screen view under the toolkit's provider (kept on rerender), in the base theme unless told. */
export async function renderView(ui: ReactElement, theme: AppTheme = appTheme()) {
  const result = render(ui, { wrapper: viewWrapper(theme) });
  await settle();
  return result;
}

/** Waits, inside act(), for the short timers that a redraw starts. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, mountDelayMs)));
}
