import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventJson } from '../../test/factories';
import { renderView, settle } from '../../test/render_view';
import { leaveEarlyTilesHandoff, type EarlyTilesHandoff } from '../platform/early_tiles_handoff';
import { ObservableValue } from '../state/observable_value';

import { FairsBloc } from './fairs_bloc';
import { Event } from './models';
import { EventSelectionScreen } from './screens/event_selection_screen';

const fairsJson = [1, 2].map((id) => eventJson({ id, name: `Salon ${id}`, app_logo_white: null }));

function pageDrew(over: Partial<EarlyTilesHandoff> = {}): EarlyTilesHandoff {
  const handoff: EarlyTilesHandoff = {
    url: 'http://server/api/events/app/',
    answer: null,
    drawn: fairsJson,
    failedLogos: new Set(),
    tapped: null,
    claimed: false,
    hydrated: false,
    ...over,
  };
  leaveEarlyTilesHandoff(handoff);
  return handoff;
}

/** The fairs' state as the fair choice sees it, with the selections sent to it. */
function fairsState() {
  const events = new ObservableValue<readonly Event[]>();
  const send = jest.fn();
  jest
    .spyOn(FairsBloc, 'instance', 'get')
    .mockReturnValue({ events, selectEvent: { send } } as unknown as FairsBloc);
  return { events, chosen: () => send.mock.calls.map(([event]: [Event]) => event.id) };
}

afterEach(() => {
  jest.restoreAllMocks();
  pageDrew({ drawn: null });
});

it.each([
  ['on the page, before the app ran', () => pageDrew({ tapped: 2 })],
  [
    "on the app's own tile",
    () => {
      pageDrew();
      fireEvent.press(screen.getByTestId('event-tile-2'));
    },
  ],
])(
  'draws the tiles the page drew before the selection is known, and chooses the fair tapped %s once it is',
  async (_, tap) => {
    const fairs = fairsState();
    pageDrew();
    const view = await renderView(<EventSelectionScreen waiting />);
    expect(screen.getByTestId('event-tile-1')).toBeOnTheScreen();
    tap();
    expect(fairs.chosen()).toEqual([]);
    act(() => fairs.events.publish(Event.deserializeList(fairsJson)));
    view.rerender(<EventSelectionScreen />);
    await settle();
    expect(fairs.chosen()).toEqual([2]);
    // Once only: the fair choice drawn again later chooses nothing by itself.
    view.rerender(<EventSelectionScreen waiting={false} key="again" />);
    await settle();
    expect(fairs.chosen()).toEqual([2]);
  },
);

it('claims the page while it waits, and draws only its spinner where the page drew nothing', async () => {
  fairsState();
  const handoff = pageDrew({ drawn: null });
  await renderView(<EventSelectionScreen waiting />);
  expect(handoff.claimed).toBe(true);
  expect(handoff.hydrated).toBe(true);
  expect(screen.getByLabelText('Chargement')).toBeOnTheScreen();
  expect(screen.queryByTestId('event-tile-1')).toBeNull();
});

it("draws the fair's name on a tile whose logo the page already gave up on", async () => {
  fairsState();
  pageDrew({
    drawn: [eventJson({ id: 3, name: 'Salon du Logo Perdu', app_logo_white: 'http://x/l.png' })],
    failedLogos: new Set(['http://x/l.png']),
  });
  await renderView(<EventSelectionScreen waiting />);
  expect(screen.getByText('Salon du Logo Perdu')).toBeOnTheScreen();
});
