/*
 * Checks which badges can be chosen and when the list is requested, with SelectExhibitorView
 * driven by props alone. The loading test holds the promise open and rejects it by hand, to look
 * at the screen before, during and after a failure.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { makeEvent, makeExhibitor } from '../../../test/factories';
import { renderView, settle } from '../../../test/render_view';
import type { Exhibitor } from '../../main/models';

import { SelectExhibitorView } from './select_exhibitor_screen';

const event = makeEvent({ id: 7 });

afterEach(() => jest.restoreAllMocks());

/**
 * Builds the element without rendering it, so that a test can pass a second one to rerender and
 * keep the component's state and refs.
 */
function view(props: {
  exhibitors: readonly Exhibitor[] | null;
  loadExhibitors?: (eventId: number) => Promise<void>;
  onOpenBadge?: (badge: Exhibitor) => void;
}) {
  return (
    <SelectExhibitorView
      event={event}
      exhibitors={props.exhibitors}
      loadExhibitors={props.loadExhibitors ?? jest.fn(() => Promise.resolve())}
      onOpenBadge={props.onOpenBadge ?? jest.fn()}
      headButtons={null}
    />
  );
}

it('offers only badges with both names, and shows the others as available', async () => {
  const assigned = makeExhibitor({
    id: 1,
    first_name: 'Ana',
    last_name: 'Moreau',
    function: 'Commerciale',
  });
  // One badge for each way of lacking a name: last, first, both.
  const badges = [
    makeExhibitor({ id: 2, first_name: 'Léo', last_name: null }),
    makeExhibitor({ id: 3, first_name: null, last_name: 'Durand' }),
    makeExhibitor({ id: 4, first_name: null, last_name: null }),
    assigned,
  ];
  const onOpenBadge = jest.fn();
  await renderView(view({ exhibitors: badges, onOpenBadge }));

  const available = screen.getAllByText('Badge disponible');
  expect(available).toHaveLength(3);
  // These rows have no press handler, so the presses must go nowhere.
  available.forEach((row) => fireEvent.press(row));
  expect(onOpenBadge).not.toHaveBeenCalled();
  expect(screen.queryByText('Léo')).toBeNull();

  expect(screen.getByText('Commerciale')).toBeTruthy();
  // Each name is wrapped in its own pair of Unicode isolate marks (U+2068 and U+2069), which an
  // exact text match has to include.
  fireEvent.press(screen.getByText('\u2068Ana\u2069 \u2068Moreau\u2069'));
  expect(onOpenBadge).toHaveBeenCalledWith(assigned);
});

it('asks for the badges once while waiting, and again when "Réessayer" is pressed after a failure', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Holds the reject function of the latest load.
  let fail: (error: Error) => void = () => {};
  const loadExhibitors = jest.fn(() => new Promise<void>((_, reject) => (fail = reject)));
  const { rerender } = await renderView(view({ exhibitors: null, loadExhibitors }));
  // A redraw runs the loading effect again; the load still in flight must keep it from asking
  // twice.
  rerender(view({ exhibitors: null, loadExhibitors }));
  expect(loadExhibitors.mock.calls).toEqual([[7]]);
  expect(screen.getByTestId('exhibitors-progress')).toBeTruthy();

  fail(new Error('Server unreachable'));
  await settle();
  // The failure alone starts no new load, and neither does the redraw further down.
  expect(loadExhibitors).toHaveBeenCalledTimes(1);
  expect(console.error).toHaveBeenCalledWith(
    expect.stringMatching(/^Error loading the exhibitors: Error\. Stack: /),
  );

  expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
  rerender(view({ exhibitors: null, loadExhibitors }));
  expect(loadExhibitors).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByRole('button', { name: 'Réessayer' }));
  await settle();
  expect(loadExhibitors).toHaveBeenCalledTimes(2);
  // The second promise is never settled, so the spinner is back and stays.
  expect(screen.getByTestId('exhibitors-progress')).toBeTruthy();
});
