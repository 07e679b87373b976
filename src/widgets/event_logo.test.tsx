import { fireEvent, screen } from '@testing-library/react-native';

import { renderView } from '../../test/render_view';

import { EventLogo } from './event_logo';

it("shows the event's name in place of a logo that fails to load, and tries a new logo again", async () => {
  const { rerender } = await renderView(
    <EventLogo uri="http://localhost/broken.png" name="Salon du Test" height={85} testID="logo" />,
  );
  expect(screen.queryByText('Salon du Test')).toBeNull();

  fireEvent(screen.getByTestId('logo'), 'error', {
    nativeEvent: { error: 'Failed to load image' },
  });
  expect(screen.getByText('Salon du Test')).toBeOnTheScreen();

  rerender(
    <EventLogo uri="http://localhost/other.png" name="Salon du Test" height={85} testID="logo" />,
  );
  expect(screen.queryByText('Salon du Test')).toBeNull();
});
