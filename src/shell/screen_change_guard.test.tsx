/*
 * Feeds the guard through reportShownScreen under fake timers and looks for the tap shield it
 * draws.
 */
import { act, render, screen } from '@testing-library/react-native';

import { reportShownScreen } from '../state/screen_changes';

import { ScreenChangeGuard } from './screen_change_guard';

// Hidden from screen readers, as a pane that only takes taps.
const shield = () => screen.queryByTestId('tap-shield', { includeHiddenElements: true });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('takes the taps for a moment after a screen change, not after the first screen', () => {
  render(<ScreenChangeGuard />);
  act(() => reportShownScreen('test place', 'first'));
  expect(shield()).toBeNull();

  act(() => reportShownScreen('test place', 'second'));
  expect(shield()).not.toBeNull();
  // The fake clock moves Date.now as well, so the guard's 350 ms end exactly here.
  act(() => jest.advanceTimersByTime(350));
  expect(shield()).toBeNull();

  // Reporting the screen already shown publishes no change, so no new shield appears.
  act(() => reportShownScreen('test place', 'second'));
  expect(shield()).toBeNull();
});
