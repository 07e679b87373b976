import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LaterScreensPage } from './later_screens_page';

const failure = "Impossible de charger l'application. Vérifiez votre connexion internet.";

afterEach(() => jest.useRealTimers());

it('waits in the fair\'s colour, and says "Chargement…" once the wait passes 3 seconds', () => {
  jest.useFakeTimers();
  render(<LaterScreensPage background="#F2A900" failed={false} onRetry={jest.fn()} />);
  const page = screen.getByTestId('later-screens-page');
  expect(StyleSheet.flatten(page.props.style).backgroundColor).toBe('#F2A900');
  act(() => jest.advanceTimersByTime(2900));
  expect(screen.queryByText('Chargement…')).toBeNull();

  act(() => jest.advanceTimersByTime(200));
  expect(screen.getByText('Chargement…')).toBeOnTheScreen();
});

it('tells of a load that failed for good and tries again on "Réessayer"', () => {
  const onRetry = jest.fn();
  render(<LaterScreensPage background="#123456" failed onRetry={onRetry} />);
  expect(screen.getByText(failure)).toBeOnTheScreen();

  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  expect(onRetry).toHaveBeenCalledTimes(1);
});
