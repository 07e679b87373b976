/*
 * Drives the main and user blocs against a local badge server to check what a restart without
 * network still shows, and what replaces it once the server answers. Tests first do an online run
 * that fills the stores, then drop the in-memory singletons and cut the network before the blocs
 * start again. From there they watch the event, the badge, the two scan lists and the queue of
 * pending lookups. The server, its database and its request log are shared by the tests, so faults
 * and the log are cleared before each one.
 */
import { demoFairs } from '../../server/demo_fairs';
import {
  captureConsoleErrors,
  resetBlocState,
  startTestBadgeServer,
  storedKeysUnder,
  storePreferences,
  waitFor,
  waitForStoredKeys,
  waitForValue,
  type TestBadgeServer,
} from '../../test/bloc_harness';
import { untilIdle } from '../../test/event_loop';
import { getPreferences, resetPreferencesForTests } from '../platform/preferences';
import { reportNetworkBackForTests } from '../platform/reconnection.node';
import { Api } from '../service/api';
import { ServerUnreachableException } from '../service/api_errors';
import { TokenManager } from '../service/token_manager';
import { getExhibitors } from '../user/api';
import { LoginStatus, UserBloc } from '../user/bloc';

import { MainBloc, type MainBlocDelays } from './bloc';
import { cachedEventsKey, cachedScansKey } from './cached_lists';
import { ScanType, type Exhibitor, type ScanRecord } from './models';

const fair = demoFairs.colored;

let badgeServer: TestBadgeServer;
/**
 * Fetched once for the stand's account. Tests use the first two, one to fill the kept lists and
 * the other to show that they belong to a single badge.
 */
let ownBadges: readonly Exhibitor[];

beforeAll(async () => {
  badgeServer = await startTestBadgeServer();
  await TokenManager.setToken(badgeServer.server.issueToken(fair.eventId, fair.stand.username));
  ownBadges = await getExhibitors(fair.eventId);
  TokenManager.resetForTests();
});

afterAll(async () => {
  MainBloc.resetForTests();
  await badgeServer.server.close();
});

// Lists kept as soon as they change, events fetched again within milliseconds: nothing waits
// out the app's own delays.
const shortDelays = { cachedListsMs: 0, firstEventsRetryMs: 10 };

beforeEach(async () => {
  await resetBlocState();
  MainBloc.resetForTests(shortDelays);
  // Some tests end with the network still cut, so without this the next one could not do its
  // online run.
  badgeServer.server.clearFaults();
  badgeServer.requests.length = 0;
  Api._baseUrl = badgeServer.server.url;
  captureConsoleErrors();
});

afterEach(() => {
  MainBloc.resetForTests();
  jest.restoreAllMocks();
});

// Every request cut, as with no network at all.
const cutNetwork = () => badgeServer.server.setFaults([{ drop: true, count: 1_000_000 }]);

/**
 * A missing list gives `[]`, the same as an empty one, so a comparison of ids alone does not prove
 * that a list was shown.
 */
function ids(scans: readonly ScanRecord[] | undefined): (number | undefined)[] {
  return (scans ?? []).map((scan) => scan.id);
}

/** A signed-in run of `badge` that loaded both lists and had them kept. */
async function cachedRun(badge: Exhibitor = ownBadges[0]) {
  await TokenManager.setToken(badgeServer.server.issueToken(fair.eventId, fair.stand.username));
  TokenManager.resetForTests();
  // Stored before the run first reads `MainBloc.instance`, so that the start finds the fair and
  // the badge already selected.
  await storePreferences({ selectedEventId: fair.eventId, exhibitor: badge.id });
  await waitForValue(MainBloc.instance.event);
  await waitForValue(UserBloc.instance.exhibitor, (shown) => shown !== null);
  const bloc = MainBloc.instance;
  await Promise.all([bloc.visitorScans?.reset(), bloc.exhibitorScans?.reset()]);
  const scope = { eventId: fair.eventId, badgeId: badge.id };
  const listKeys = [
    cachedScansKey(scope, ScanType.visitor),
    cachedScansKey(scope, ScanType.exhibitor),
  ];
  // Keeping the lists happens apart from loading them, even with a delay of 0. A restart before
  // both keys are stored could leave nothing to show offline. The expected keys are sorted because
  // `toEqual` compares arrays in order.
  expect(await waitForStoredKeys('cachedScans.', 2)).toEqual(listKeys.sort());
  return {
    visitors: ids(bloc.visitorScans?.data.value),
    exhibitors: ids(bloc.exhibitorScans?.data.value),
  };
}

/** The app closed and opened again over the same stores. */
function restart(delays: Partial<MainBlocDelays> = shortDelays): void {
  MainBloc.resetForTests(delays);
  UserBloc.resetForTests();
  TokenManager.resetForTests();
  resetPreferencesForTests();
}

/** A restart without network whose two lists, refused a first page, show their cached copies. */
async function startShowingCached(delays?: Partial<MainBlocDelays>): Promise<MainBloc> {
  restart(delays);
  cutNetwork();
  const bloc = MainBloc.instance;
  await waitForValue(bloc.event);
  await waitForValue(UserBloc.instance.loginStatus, (status) => status === LoginStatus.signedIn);
  await expect(bloc.visitorScans?.reset()).rejects.toBeInstanceOf(ServerUnreachableException);
  await expect(bloc.exhibitorScans?.reset()).rejects.toBeInstanceOf(ServerUnreachableException);
  return bloc;
}

it('starts without network as the last run left it, keeps scans, and takes fresh data once the server answers', async () => {
  const before = await cachedRun();
  // Guards the comparison of ids further down, which two empty lists would also pass.
  expect(before.visitors.length).toBeGreaterThan(0);
  restart();
  cutNetwork();
  // Changed straight in the database once the copies are kept, so the new name and phone can reach
  // the blocs only through a fresh fetch.
  badgeServer.server.db
    .prepare('UPDATE events SET name = ? WHERE id = ?')
    .run('Renommé', fair.eventId);
  badgeServer.server.db
    .prepare('UPDATE exhibitor_badges SET phone = ? WHERE id = ?')
    .run('01 02 03 04 05', ownBadges[0].id);

  const bloc = MainBloc.instance;
  const event = await waitForValue(bloc.event);
  expect(event?.id).toBe(fair.eventId);
  const userBloc = UserBloc.instance;
  await waitForValue(userBloc.loginStatus, (status) => status === LoginStatus.signedIn);
  expect(userBloc.exhibitor.value?.id).toBe(ownBadges[0].id);
  await expect(bloc.visitorScans?.reset()).rejects.toBeInstanceOf(ServerUnreachableException);
  await expect(bloc.exhibitorScans?.reset()).rejects.toBeInstanceOf(ServerUnreachableException);
  expect(ids(bloc.visitorScans?.data.value)).toEqual(before.visitors);
  expect(ids(bloc.exhibitorScans?.data.value)).toEqual(before.exhibitors);
  expect(bloc.visitorScans?.showsCached).toBe(true);
  const code = badgeServer.server.badges(fair.eventId).visitors[0].code;
  // The lookup fails for its caller, yet the code stays queued to be sent later.
  await expect(bloc.getVisitor(code)).rejects.toBeInstanceOf(ServerUnreachableException);
  expect(bloc.isLookupPending(code)).toBe(true);

  badgeServer.server.clearFaults();

  // Nothing here asks for a reload: the retry of the events after 10 ms is what finds the server
  // back, and the badge, the first pages and the queue follow.
  await waitForValue(bloc.event, (shown) => shown?.name === 'Renommé');
  await waitForValue(userBloc.exhibitor, (badge) => badge?.phone === '01 02 03 04 05');
  await waitFor(
    () => bloc.visitorScans?.firstPageLoaded && bloc.exhibitorScans?.firstPageLoaded,
    'the first pages',
  );
  expect(bloc.visitorScans?.showsCached).toBe(false);
  await waitForValue(bloc.pendingLookups, (pending) => pending.length === 0);
});

it('keeps nothing for another badge, and a sign-out removes the kept lists but never the queue', async () => {
  await cachedRun(ownBadges[0]);
  restart();
  cutNetwork();
  // Selected after the restart and before the blocs start, so this run opens with a badge for
  // which no list was kept.
  await storePreferences({ exhibitor: ownBadges[1].id });
  const bloc = MainBloc.instance;
  await waitForValue(bloc.event);
  await waitForValue(UserBloc.instance.loginStatus, (status) => status === LoginStatus.signedIn);
  await expect(bloc.visitorScans?.reset()).rejects.toBeInstanceOf(ServerUnreachableException);
  // `hasValue` tells "nothing to show yet" from an empty list or a null badge, which would both
  // count as values.
  expect([bloc.visitorScans?.data.hasValue, UserBloc.instance.exhibitor.hasValue]).toEqual([
    false,
    false,
  ]);
  // Puts one lookup in the queue, so that the sign-out has something it must leave in place.
  const code = badgeServer.server.badges(fair.eventId).visitors[0].code;
  await expect(bloc.getVisitor(code)).rejects.toBeInstanceOf(ServerUnreachableException);
  await UserBloc.instance.logout();

  restart();
  const left = (await storedKeysUnder('')).filter(
    (key) => !key.includes('selectedEvent') && key !== 'preferences.installed',
  );
  // The lists kept for the first badge are gone too, although the second one was selected at
  // sign-out. The kept events and the queued lookup remain.
  expect(left).toEqual([
    `pending.${fair.eventId}.${ownBadges[1].id}.item.0`,
    `preferences.${cachedEventsKey}`,
  ]);
});

it('leaves a kept fair that the fresh list no longer holds, as a start with the network would', async () => {
  await cachedRun();
  restart();
  cutNetwork();
  // The end date is put back in `finally`, since the tests share the database and later ones need
  // this fair listed.
  const ends = badgeServer.server.db
    .prepare<[number], { ends_at: number }>('SELECT ends_at FROM events WHERE id = ?')
    .get(fair.eventId)!.ends_at;
  const setEnd = badgeServer.server.db.prepare('UPDATE events SET ends_at = ? WHERE id = ?');
  try {
    const bloc = MainBloc.instance;
    await waitForValue(bloc.event, (event) => event?.id === fair.eventId);
    // Moved only once the kept fair is on show, then the network returns and the next fetch of the
    // events no longer includes it.
    setEnd.run(0, fair.eventId);

    badgeServer.server.clearFaults();

    await waitForValue(bloc.event, (event) => event === null);
    expect([bloc.visitorScans, (await getPreferences()).containsKey('selectedEventId')]).toEqual([
      null,
      false,
    ]);
  } finally {
    setEnd.run(ends, fair.eventId);
  }
});

it('tries a kept list again whose reload failed, once another page arrives', async () => {
  await cachedRun();
  const bloc = await startShowingCached();
  // The path names event 1 outright, so this matches only while `fair.eventId` is 1.
  const visitorPages = () =>
    badgeServer.requests.filter((line) => line.startsWith('GET /api/events/1/scans/'));
  // The offline start logged dropped requests too, and these would satisfy the wait below at once.
  badgeServer.requests.length = 0;
  // The server answers again, but the reload of the visitor list fails once more.
  badgeServer.server.setFaults([{ drop: true, pathPrefix: '/api/events/1/scans/' }]);

  // The exhibitor list loads from a path outside the faulty prefix, so it succeeds and sets off
  // the reload of the visitor list, which uses up the fault. The second `reset` below sets off
  // another reload, and that one gets through.
  await bloc.exhibitorScans?.reset();
  await waitFor(
    () => visitorPages().some((line) => line.includes(' dropped')),
    'the failed reload',
  );
  expect(bloc.visitorScans?.showsCached).toBe(true);
  await bloc.exhibitorScans?.reset();

  await waitFor(() => bloc.visitorScans?.firstPageLoaded, 'the visitor list reloaded');
  expect(bloc.visitorScans?.showsCached).toBe(false);
});

it('takes a live answer as the server back: the kept lists reload and the queue goes out', async () => {
  await cachedRun();
  // No timed fetch of the events comes to the rescue within the test.
  const bloc = await startShowingCached({ ...shortDelays, firstEventsRetryMs: 60_000 });
  // Two different visitors: one lookup waits in the queue while the other, answered live, is the
  // only sign that the server is back.
  const [unsent, live] = badgeServer.server.badges(fair.eventId).visitors.map(({ code }) => code);
  await expect(bloc.getVisitor(unsent)).rejects.toBeInstanceOf(ServerUnreachableException);
  badgeServer.server.clearFaults();

  await bloc.getVisitor(live);

  await waitFor(
    () => bloc.visitorScans?.firstPageLoaded && bloc.exhibitorScans?.firstPageLoaded,
    'both lists reloaded',
  );
  await waitForValue(bloc.pendingLookups, (pending) => pending.length === 0);
});

it('fetches the fresh fairs, then the badge, as soon as the network is reported back after a start from the kept ones', async () => {
  await cachedRun();
  // Captured before the start, because the failure awaited below is logged during it.
  const errors = captureConsoleErrors();
  // No timed fetch of the events comes to the rescue within the test.
  const bloc = await startShowingCached({ ...shortDelays, firstEventsRetryMs: 600_000 });
  // The start's own fetch of the badge must have failed before the network returns. Otherwise it
  // could bring the new phone by itself, and the test would pass without the report.
  await waitFor(
    () => errors.some((line) => line.startsWith('Error restoring the exhibitor badge')),
    'the failed fetch of the badge',
  );
  badgeServer.server.db
    .prepare('UPDATE events SET name = ? WHERE id = ?')
    .run('Salon renommé au retour du réseau', fair.eventId);
  badgeServer.server.db
    .prepare('UPDATE exhibitor_badges SET phone = ? WHERE id = ?')
    .run('06 99 88 77 66', ownBadges[0].id);
  badgeServer.server.clearFaults();

  reportNetworkBackForTests();

  await waitForValue(
    bloc.event,
    (shown) => shown?.name === 'Salon renommé au retour du réseau',
    'the fresh fair',
  );
  console.log(badgeServer.requests.join('\n'));
  await waitForValue(
    UserBloc.instance.exhibitor,
    (badge) => badge?.phone === '06 99 88 77 66',
    'the fresh badge',
  );
});

it('takes no kept copy shown for the server answering: nothing more is sent while offline', async () => {
  await cachedRun();
  const [unsent] = badgeServer.server.badges(fair.eventId).visitors.map(({ code }) => code);
  // Cut while the first run is still open, so the lookup is queued by that run and found again by
  // the next. `restart` leaves the fault in place.
  cutNetwork();
  await expect(MainBloc.instance.getVisitor(unsent)).rejects.toBeInstanceOf(
    ServerUnreachableException,
  );
  restart({ ...shortDelays, firstEventsRetryMs: 600_000 });
  const lookups = () =>
    badgeServer.requests.filter((line) => line.startsWith('GET /api/events/1/visitors/'));
  // Drops the first run's own failed lookup from the log, so the count covers the new run alone.
  badgeServer.requests.length = 0;
  const bloc = MainBloc.instance;
  await waitForValue(UserBloc.instance.loginStatus, (status) => status === LoginStatus.signedIn);
  // The start sends what waits once, and fails.
  await waitFor(() => lookups().length === 1, 'the first round');
  // Lets work already under way finish, so that a second round would show in the count.
  await untilIdle();

  await expect(bloc.visitorScans?.reset()).rejects.toBeInstanceOf(ServerUnreachableException);
  await expect(bloc.exhibitorScans?.reset()).rejects.toBeInstanceOf(ServerUnreachableException);
  expect([bloc.visitorScans?.showsCached, bloc.exhibitorScans?.showsCached]).toEqual([true, true]);
  await untilIdle();

  // Still the one request from the start: putting both kept lists on show set off no new round,
  // and the code keeps its place in the queue.
  expect(lookups()).toHaveLength(1);
  expect(bloc.isLookupPending(unsent)).toBe(true);
});
