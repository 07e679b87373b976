import { demoFairs } from '../../server/demo_fairs';
import {
  badgeServer,
  setUpBlocTests,
  storePreferences,
  waitFor,
  waitForValue,
} from '../../test/bloc_harness';
import { untilIdle } from '../../test/event_loop';
import { TokenManager } from '../service/token_manager';

import { MainBloc } from './bloc';
import { FairsBloc } from './fairs_bloc';

const fair = demoFairs.colored;

setUpBlocTests();

// In a browser the scan state starts with the screens past the fair choice, after it.
describe('a scan state started after the fair choice', () => {
  it.each([
    { how: 'restored at start', loads: false },
    { how: 'chosen by the user', loads: true },
  ])('gets the lists of a selection $how', async ({ how, loads }) => {
    await TokenManager.setToken(badgeServer.server.issueToken(fair.eventId, fair.stand.username));
    if (how === 'restored at start') await storePreferences({ selectedEventId: fair.eventId });
    const fairs = FairsBloc.instance;
    await waitForValue(fairs.event);
    if (how === 'chosen by the user') {
      const chosen = fairs.events.value?.find((event) => event.id === fair.eventId) ?? null;
      fairs.selectEvent.send(chosen);
    }
    await untilIdle();

    const { visitorScans, exhibitorScans } = MainBloc.instance;
    expect(MainBloc.instance.currentEvent?.id).toBe(fair.eventId);
    expect(MainBloc.instance.scanLists.value?.visitorScans).toBe(visitorScans);
    if (loads) {
      await waitFor(
        () => visitorScans?.data.hasValue && exhibitorScans?.data.hasValue,
        'both first pages',
      );
    } else {
      await untilIdle();
      expect([visitorScans?.firstPageLoaded, exhibitorScans?.firstPageLoaded]).toEqual([
        false,
        false,
      ]);
    }
  });

  it('follows the selection once it has started', async () => {
    await waitForValue(FairsBloc.instance.event);
    const bloc = MainBloc.instance;
    expect(bloc.visitorScans).toBeNull();
    FairsBloc.instance.selectEvent.send(FairsBloc.instance.events.value?.[0] ?? null);
    await waitForValue(bloc.scanLists, (lists) => lists.visitorScans !== null);
    FairsBloc.instance.selectEvent.send(null);
    await waitForValue(bloc.scanLists, (lists) => lists.visitorScans === null);
  });
});

it('tells a follower nothing once it stopped following, and the stop of an earlier one leaves the later', async () => {
  const fairs = FairsBloc.instance;
  await waitForValue(fairs.event);
  const [first, second] = fairs.events.value ?? [];
  const told: string[] = [];
  const follower = (name: string) => ({
    selectionChanged: (event: { id: number } | null) => told.push(`${name} ${event?.id ?? '-'}`),
    serverReached: () => {},
  });
  const stopEarlier = fairs.follow(follower('avant'));
  const stopLater = fairs.follow(follower('après'));

  stopEarlier();
  fairs.selectEvent.send(first);
  await waitFor(() => told.length === 1, 'the selection told');
  stopLater();
  fairs.selectEvent.send(second);
  await untilIdle();

  expect(told).toEqual([`après ${first.id}`]);
});
