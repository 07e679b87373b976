import { screen } from '@testing-library/react-native';

import { makeEvent } from '../../../test/factories';
import { renderView } from '../../../test/render_view';

import { EventSelectionView } from './event_selection_screen';

const some = <T,>(value: T) => ({ hasValue: true as const, value });

it('shows the empty text between the header and the footer when no fair is open', async () => {
  const onSelect = jest.fn();
  await renderView(<EventSelectionView events={some([])} onSelect={onSelect} />);
  expect(screen.getByText('Sélectionnez votre salon')).toBeOnTheScreen();
  expect(screen.getByText("Il n'y a aucun salon en cours pour le moment")).toBeOnTheScreen();
  expect(screen.getByText('Réalisé par')).toBeOnTheScreen();
  expect(onSelect).not.toHaveBeenCalled();
});

it('chooses the only fair by itself once the screen has been drawn with it', async () => {
  const only = makeEvent({ id: 4, app_logo_white: null });
  const onSelect = jest.fn();
  const rendering = renderView(<EventSelectionView events={some([only])} onSelect={onSelect} />);
  expect(onSelect).not.toHaveBeenCalled();
  await rendering;
  expect(screen.getByTestId('event-tile-4')).toBeOnTheScreen();
  expect(onSelect.mock.calls).toEqual([[only]]);
});

it('leaves the choice to the user when several fairs are open', async () => {
  const onSelect = jest.fn();
  await renderView(
    <EventSelectionView
      events={some([makeEvent({ id: 1 }), makeEvent({ id: 2 })])}
      onSelect={onSelect}
    />,
  );
  expect(onSelect).not.toHaveBeenCalled();
});
