import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { appTheme, type AppTheme } from '../src/theme';
import { ThemeScope, ToolkitRoot } from '../src/widgets/theme_scope';

// Paper shows a field's placeholder 50 ms after mounting and icon fonts load asynchronously:
// let both happen inside act() so that tests see the settled screen.
const mountDelayMs = 60;

/** Renders a screen view under the toolkit's provider (kept on rerender), in the base theme unless told. */
export async function renderView(ui: ReactElement, theme: AppTheme = appTheme()) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ThemeScope theme={theme}>
      <ToolkitRoot>{children}</ToolkitRoot>
    </ThemeScope>
  );
  const result = render(ui, { wrapper });
  await settle();
  return result;
}

/** Waits, inside act(), for the short timers that a redraw starts. */
export function settle(): Promise<void> {
  return act(() => new Promise<void>((resolve) => setTimeout(resolve, mountDelayMs)));
}
