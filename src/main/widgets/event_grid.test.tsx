import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeEvent } from '../../../test/factories';
import { renderView } from '../../../test/render_view';

import { EventGrid } from './event_grid';
import { gridColumns, tileNameSize } from './event_grid_layout';

it.each([
  [100, 1],
  [210, 1],
  [211, 2],
  [340, 2],
  [420, 2],
  [421, 3],
  [1024 - 60, 5],
])('a grid %i wide has %i columns', (width, columns) => {
  expect(gridColumns(width)).toBe(columns);
});

it('on a screen 400 wide lays three fairs out in two columns of 165, the third starting the second row', async () => {
  const fairs = [1, 2, 3].map((id) => makeEvent({ id, name: `Salon ${id}`, app_logo_white: null }));
  await renderView(<EventGrid events={fairs} width={400 - 2 * 30} onSelect={jest.fn()} />);
  const tile = (id: number) => screen.getByTestId(`event-tile-${id}`);
  const widths = fairs.map((fair) => StyleSheet.flatten(tile(fair.id).props.style).width);
  expect(widths).toEqual([165, 165, 165]);
  expect(
    within(screen.getByTestId('event-row-0'))
      .getAllByTestId(/^event-tile-/)
      .map((t) => t.props.testID),
  ).toEqual(['event-tile-1', 'event-tile-2']);
  expect(
    within(screen.getByTestId('event-row-1'))
      .getAllByTestId(/^event-tile-/)
      .map((t) => t.props.testID),
  ).toEqual(['event-tile-3']);
});

it('shows the name of a fair without a logo and only the logo of one with it; a tap chooses the fair', async () => {
  const named = makeEvent({ id: 1, name: 'Salon Sans Logo', app_logo_white: null });
  const withLogo = makeEvent({ id: 2, name: 'Salon Avec Logo' });
  const onSelect = jest.fn();
  await renderView(<EventGrid events={[named, withLogo]} width={340} onSelect={onSelect} />);
  expect(screen.getByText('Salon Sans Logo')).toBeOnTheScreen();
  expect(screen.queryByText('Salon Avec Logo')).toBeNull();
  fireEvent.press(screen.getByTestId('event-tile-2'));
  expect(onSelect).toHaveBeenCalledWith(withLogo);
});

it.each([
  ['Salon Horizon', 30],
  ['Rencontres Agroalimentaires de Lyon', 16],
])('draws the name %s on a tile 165 wide at size %i', (name, fontSize) => {
  expect(tileNameSize(name, 165).fontSize).toBe(fontSize);
});
