/*
 * Drives a `MainBloc` over real requests to an in-process badge server, to check how badge
 * look-ups and scan edits outlive lost connections, refused tokens, a full store and an ended app.
 * A typical test signs in, sets a fault or holds `fetch`, makes a look-up or an edit, then gives
 * the queue a reason to send. The outcome is read from the bloc's observable values, from the
 * stored keys and from the server's request log. Faults are set only once the run has signed in,
 * or the requests of the start could use them up. The log and the stores are shared state, so
 * tests empty the log or count from a known point.
 */
import { demoFairs } from '../../server/demo_fairs';
import type { FaultRule } from '../../server/faults';
import {
  badgeServer,
  captureConsoleErrors,
  fakeTimersForSockets,
  recordValues,
  setUpBlocTests,
  storedKeysUnder,
  storePreferences,
  waitFor,
  waitForStoredKeys,
  waitForValue,
} from '../../test/bloc_harness';
import { untilIdle } from '../../test/event_loop';
import { makeScannedVisitor, visitorJson } from '../../test/factories';
import { fetchRejections } from '../../test/fetch_rejections';
import { fillStorage, limitStorageTo, unlimitStorage } from '../../test/full_storage';
import { getPreferences, resetPreferencesForTests } from '../platform/preferences';
import { reportNetworkBackForTests } from '../platform/reconnection.node';
import { isStorageFull } from '../platform/storage_full';
import { storedEntries } from '../platform/stored_entries';
import {
  APIBadRequestException,
  APIErrorCodeException,
  APIForbiddenException,
  APIUnauthorizedException,
  APINotFoundException,
  ServerError,
  ServerUnreachableException,
} from '../service/api_errors';
import { TokenManager } from '../service/token_manager';
import { getExhibitors } from '../user/api';
import { LoginStatus, UserBloc } from '../user/bloc';

import { MainBloc } from './bloc';
import { dropCachedCopies } from './cached_lists';
import { Scan, ScanType, ScannedVisitor, type Exhibitor } from './models';
import { PendingStore } from './pending_store';
import { Session } from './session';

const fair = demoFairs.colored;
/**
 * Matches a method followed by a path, which is how a line of the request log begins. List pages
 * under `/scans/` and PATCH lines fall outside it, and the fair's number is written in, so
 * look-ups in another fair are not counted.
 */
const lookupPaths = /^GET \/api\/events\/1\/(visitors|exhibitors)\//;

let visitorCodes: string[];
let exhibitorCode: string;
/**
 * The stand needs two badges here: the first is the default sign-in, the second shows that a queue
 * belongs to one badge and not to the whole stand account.
 */
let ownBadges: readonly Exhibitor[];
let neighbourBadge: Exhibitor;
let errors: string[];

/**
 * Asks through the app's own API, so the badges have the shape the bloc works with. The token
 * decides whose badges come back and must be set first; the manager is reset afterwards so that
 * the next user of it starts afresh.
 */
async function badgesOf(username: string): Promise<readonly Exhibitor[]> {
  await TokenManager.setToken(badgeServer.server.issueToken(fair.eventId, username));
  const badges = await getExhibitors(fair.eventId);
  TokenManager.resetForTests();
  return badges;
}

// Comes before this file's own hooks because Jest runs `beforeAll` and `beforeEach` hooks in the
// order they are registered, and the ones below already use the harness.
setUpBlocTests();

beforeAll(async () => {
  const catalogue = badgeServer.server.badges(fair.eventId);
  visitorCodes = catalogue.visitors.map(({ code }) => code);
  // A badge of the stand's own account is passed over, so the code scanned belongs to somebody
  // else. With no other stand in the fair, reading `.code` would throw here, before any test runs.
  exhibitorCode = catalogue.exhibitors.find(
    ({ stand_account }) => stand_account !== fair.stand.username,
  )!.code;
  // One after the other, not in parallel: both calls go through the same token manager, and the
  // second token would replace the first while its request is being prepared.
  ownBadges = await badgesOf(fair.stand.username);
  [neighbourBadge] = await badgesOf(fair.neighbour.username);
});

beforeEach(() => {
  // Taken anew for each test, so that a console line counted in one test is not counted again in
  // the next.
  errors = captureConsoleErrors();
});

/** A run that restores the fair, the stand's sign-in and its chosen badge. */
async function startRun(): Promise<MainBloc> {
  // Pending items are stored under the fair's id and the badge's id, so a test may act only once
  // both have been restored.
  await waitForValue(MainBloc.instance.event);
  await waitForValue(UserBloc.instance.exhibitor, (badge) => badge !== null);
  return MainBloc.instance;
}

/**
 * The default is evaluated at the call, not at the definition, so `ownBadges` has been filled by
 * `beforeAll` when it is read.
 */
async function signedInRun(badge: Exhibitor = ownBadges[0]): Promise<MainBloc> {
  await TokenManager.setToken(badgeServer.server.issueToken(fair.eventId, fair.stand.username));
  // The reset after storing the token makes the run read its sign-in back from the store, as an
  // app being launched does, and not from what this helper left in memory.
  TokenManager.resetForTests();
  await storePreferences({ selectedEventId: fair.eventId, exhibitor: badge.id });
  return startRun();
}

/** The app closed and opened again: fresh state holders over the same stores. */
function restart(): Promise<MainBloc> {
  // All the resets come before the new run starts. A holder left as it was would carry its memory
  // over, and a test of what was stored would pass on what was merely remembered.
  MainBloc.resetForTests();
  UserBloc.resetForTests();
  TokenManager.resetForTests();
  resetPreferencesForTests();
  return startRun();
}

function failNext(rule: FaultRule): void {
  // A rule without `count` covers one matching request; the next one is answered normally, which
  // is how the tests let a retry succeed. `pathPrefix` and `method` keep unrelated requests from
  // using the rule up.
  badgeServer.server.setFaults([rule]);
}

/** Holds the app's first PATCH before it leaves for the server, until `release`. */
function holdFirstPatch(): { held: () => boolean; release: () => void } {
  // Read before the spy is installed: afterwards `globalThis.fetch` is the mock, which would then
  // call itself without end.
  const realFetch = globalThis.fetch;
  let release = () => {};
  // A promise runs its executor at once, so `release` is already the real resolver when the object
  // below is returned.
  const released = new Promise<void>((resolve) => (release = resolve));
  let held = false;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (init?.method === 'PATCH' && !held) {
      // Set before the wait, so a second PATCH sent while the first is held goes straight through.
      // A test that must hold several uses `holdPatches` instead.
      held = true;
      await released;
    }
    return realFetch(input, init);
  });
  // `held` is returned as a function because the flag changes later; the bare boolean would stay
  // at the `false` it had here.
  return { held: () => held, release };
}

/**
 * Holds each PATCH before it leaves, until `releaseNext` lets the oldest held one go; `released`
 * gives the remarks let go, in order.
 */
function holdPatches(): { held: () => string[]; released: string[]; releaseNext: () => void } {
  const realFetch = globalThis.fetch;
  const waiting: { remarks: string; release: () => void }[] = [];
  const released: string[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (init?.method === 'PATCH') {
      // The remarks serve as the label of a save, so tests give each edit its own text.
      const { remarks } = JSON.parse(String(init.body)) as { remarks: string };
      // The entry is added when the PATCH is made and taken out by `releaseNext`. Until then the
      // server sees nothing of it, and its log has no line for it.
      await new Promise<void>((release) => waiting.push({ remarks, release }));
      // Noted as the request leaves, before the server answers: the list gives the order of
      // sending, whatever the answers turn out to be.
      released.push(remarks);
    }
    return realFetch(input, init);
  });
  return {
    held: () => waiting.map(({ remarks }) => remarks),
    released,
    // `shift` takes the oldest first. With nothing held the call does nothing, so a test waits for
    // `held()` to fill before it releases.
    releaseNext: () => waiting.shift()?.release(),
  };
}

const lookupRequests = () => badgeServer.requests.filter((line) => lookupPaths.test(line));
/**
 * For `GET /api/events/1/visitors/AB%2012 200`, the second word split at `/` gives an empty part,
 * `api`, `events`, `1`, `visitors` and `AB%2012`; index 5 is the code, decoded to `AB 12`.
 */
const codeOf = (line: string) => decodeURIComponent(line.split(' ')[1].split('/')[5]);
/**
 * Scans carry `firstname` and `lastname`, while the server's catalogue has `first_name` and
 * `last_name`. This and `nameOfCode` bring both to the same text, which lets a listed scan be
 * matched to the code it came from.
 */
const fullName = (scan: { firstname?: string; lastname?: string }) =>
  `${scan.firstname ?? ''} ${scan.lastname ?? ''}`;

function nameOfCode(code: string): string {
  const badge = badgeServer.server
    .badges(fair.eventId)
    .visitors.find((visitor) => visitor.code === code);
  return `${badge?.first_name ?? ''} ${badge?.last_name ?? ''}`;
}

describe('a look-up that fails', () => {
  // `exhibitor` picks which kind of look-up is made, and `unsent` tells whether the code stays
  // queued. Only the 404 is not kept: there the server has answered that it does not know the
  // code. The portal page comes with status 200 and fails when its HTML is parsed as JSON, hence
  // the `SyntaxError`.
  it.each([
    {
      failure: 'a dropped connection',
      fault: { drop: true },
      error: ServerUnreachableException,
      exhibitor: true,
      unsent: true,
    },
    { failure: '500', fault: { status: 500 }, error: ServerError, exhibitor: false, unsent: true },
    {
      failure: '502',
      fault: { status: 502 },
      error: APIErrorCodeException,
      exhibitor: false,
      unsent: true,
    },
    {
      failure: '504',
      fault: { status: 504 },
      error: APIErrorCodeException,
      exhibitor: false,
      unsent: true,
    },
    {
      failure: '404',
      fault: { status: 404 },
      error: APINotFoundException,
      exhibitor: false,
      unsent: false,
    },
    {
      failure: '429',
      fault: { status: 429 },
      error: APIErrorCodeException,
      exhibitor: false,
      unsent: true,
    },
    {
      failure: '511',
      fault: { status: 511 },
      error: APIErrorCodeException,
      exhibitor: true,
      unsent: true,
    },
    {
      failure: 'a portal page (200 HTML)',
      fault: { html: true },
      error: SyntaxError,
      exhibitor: false,
      unsent: true,
    },
    {
      failure: '400',
      fault: { status: 400 },
      error: APIBadRequestException,
      exhibitor: false,
      unsent: true,
    },
    {
      failure: '401',
      fault: { status: 401 },
      error: APIUnauthorizedException,
      exhibitor: false,
      unsent: true,
    },
    {
      failure: '403',
      fault: { status: 403 },
      error: APIForbiddenException,
      exhibitor: true,
      unsent: true,
    },
  ])(
    'with $failure rejects as before; kept: $unsent',
    async ({ failure, fault, error, exhibitor, unsent }) => {
      const bloc = await signedInRun();
      const code = exhibitor ? exhibitorCode : visitorCodes[0];
      // The prefix stops at the fair, so one rule serves visitor and exhibitor rows alike.
      failNext({ ...fault, pathPrefix: '/api/events/1/' });
      const before = Date.now();

      const lookUp = exhibitor ? bloc.getExhibitor(code) : bloc.getVisitor(code);

      await expect(lookUp).rejects.toBeInstanceOf(error);
      // Read straight after the rejection. In the 401 and 403 rows the sign-out follows, and once
      // signed out the bloc no longer shows the queue of the chosen badge.
      expect(bloc.isLookupPending(code)).toBe(unsent);
      // With nothing queued, `pending` is undefined, which is the expected value of the 404 row.
      const [pending] = bloc.pendingLookups.value ?? [];
      expect(pending).toEqual(
        unsent
          ? {
              code,
              kind: exhibitor ? ScanType.exhibitor : ScanType.visitor,
              scannedAt: expect.any(Number),
              state: 'waiting',
            }
          : undefined,
      );
      // The exact time cannot be known in advance, so it is bounded from below: a time taken
      // before the look-up began would fail.
      if (pending) expect(pending.scannedAt).toBeGreaterThanOrEqual(before);
      // A refused token also signs out, saying so; nothing else does.
      if (['401', '403'].includes(failure)) {
        // Waited for and not read at once, as the status may change after the look-up has already
        // rejected.
        await waitForValue(
          UserBloc.instance.loginStatus,
          (status) => status === LoginStatus.signedOut,
        );
      } else {
        expect(UserBloc.instance.loginStatus.value).toBe(LoginStatus.signedIn);
      }
    },
  );

  // Phones run Expo's fetch, whose failures are no TypeError: the badge must be kept all the same.
  it.each(fetchRejections)(
    'keeps the badge when fetch rejects with $kind',
    async ({ rejection }) => {
      const bloc = await signedInRun();
      const code = visitorCodes[0];
      const realFetch = globalThis.fetch;
      // Only look-ups are rejected, and for the whole test; other requests still reach the server.
      // The method and path are put together in the form `lookupPaths` expects, and `pathname`
      // leaves host and query out.
      jest
        .spyOn(globalThis, 'fetch')
        .mockImplementation((input, init) =>
          lookupPaths.test(`${init?.method ?? 'GET'} ${new URL(String(input)).pathname}`)
            ? Promise.reject(rejection())
            : realFetch(input, init),
        );

      // Whatever `fetch` threw, the caller sees one error type, the same as for a connection
      // dropped by the server.
      await expect(bloc.getVisitor(code)).rejects.toBeInstanceOf(ServerUnreachableException);
      expect(bloc.isLookupPending(code)).toBe(true);
    },
  );
});

describe('sending the kept look-ups', () => {
  it('keeps a code once, sends in scan order as soon as another request succeeds, files like a live answer', async () => {
    const bloc = await signedInRun();
    const [first, second, live] = visitorCodes;
    // Four drops for the four look-ups below, the repeated one included, so that the live look-up
    // made later is the first to be answered.
    badgeServer.server.setFaults([{ drop: true, count: 4, pathPrefix: '/api/events/1/' }]);
    for (const lookUp of [
      () => bloc.getVisitor(first),
      () => bloc.getExhibitor(exhibitorCode),
      () => bloc.getVisitor(second),
      () => bloc.getVisitor(first),
    ]) {
      await expect(lookUp()).rejects.toBeInstanceOf(ServerUnreachableException);
    }
    // Scanning `first` again neither adds a second row nor moves the code to the end: it keeps the
    // place of its first capture.
    expect(bloc.pendingLookups.value?.map(({ code }) => code)).toEqual([
      first,
      exhibitorCode,
      second,
    ]);
    // The log is emptied in place, leaving only what is sent from here on; the four dropped
    // requests would otherwise be in the comparison.
    badgeServer.requests.length = 0;

    // No timer is advanced and no reconnection is reported: the answer to this request is what
    // sets the queue going.
    await bloc.getVisitor(live);

    await waitForValue(bloc.pendingLookups, (pending) => pending.length === 0);
    expect(lookupRequests().map(codeOf)).toEqual([live, first, exhibitorCode, second]);
    expect(lookupRequests().every((line) => / 200 /.test(line))).toBe(true);
    const visitors = bloc.visitorScans?.data.value ?? [];
    // The list has the newest filing first. Sent as live, first, second, the visitors therefore
    // read second, first, live; the exhibitor goes to its own list.
    expect(visitors.map((scan) => fullName(scan.visitor))).toEqual(
      [second, first, live].map(nameOfCode),
    );
    expect(bloc.exhibitorScans?.data.value).toHaveLength(1);
    // An emptied row on screen is not enough: the stored items have to go too, or the next run
    // would send them again.
    expect(await storedKeysUnder(`pending.1.${ownBadges[0].id}.item.`)).toEqual([]);
  });

  it('retries after 15, 30, 30, 30, 30 s while failing, one console line a round, then 15 s again', async () => {
    // The in-process server reads its clock from `performance`.
    jest.useFakeTimers({ doNotFake: [...(fakeTimersForSockets.doNotFake ?? []), 'performance'] });
    const bloc = await signedInRun();
    const [code, later] = visitorCodes;
    // Six failures: the live look-up and the five rounds of the loop below. The prefix is narrowed
    // to visitors so that list pages do not use any of them up.
    failNext({ status: 500, count: 6, pathPrefix: '/api/events/1/visitors/' });
    await expect(bloc.getVisitor(code)).rejects.toBeInstanceOf(ServerError);
    const attempts = () => lookupRequests().length;
    const syncLines = () => errors.filter((line) => line.startsWith('Error sending pending scans'));

    for (const [round, delay] of [15_000, 30_000, 30_000, 30_000, 30_000].entries()) {
      // Stops one millisecond short of the delay and finds no new request, then advances that
      // millisecond and finds one. In round 0 the count is 1 after 14,999 ms and 2 after 15,000
      // ms.
      await jest.advanceTimersByTimeAsync(delay - 1);
      // Faked time does not carry the sockets along, so real work in progress is given time to end
      // before the requests are counted.
      await untilIdle();
      expect(attempts()).toBe(round + 1);
      await jest.advanceTimersByTimeAsync(1);
      // Waiting for exactly `round + 1` lines also shows that a failed round writes one line and
      // not several.
      await waitFor(() => syncLines().length === round + 1, `failed round ${round + 1}`);
      expect(attempts()).toBe(round + 2);
    }
    expect(syncLines()[0]).toMatch(/^Error sending pending scans: ServerError on \/events\//);

    // The six faults are spent, so the attempt at the end of this 30 s wait is answered and
    // empties the queue.
    await jest.advanceTimersByTimeAsync(30_000);
    await waitForValue(bloc.pendingLookups, (pending) => pending.length === 0);

    failNext({ status: 500, pathPrefix: '/api/events/1/visitors/' });
    await expect(bloc.getVisitor(later)).rejects.toBeInstanceOf(ServerError);
    // After that success the delay is back at its start: 15 s are enough, where a continued series
    // would need 30.
    await jest.advanceTimersByTimeAsync(15_000);
    await waitForValue(bloc.pendingLookups, (pending) => pending.length === 0);
    // One live look-up, five failed rounds, one successful round, one more live look-up and its
    // retry make 9.
    expect(attempts()).toBe(9);
  });

  it('sends look-ups and edits as soon as the network is reported back, without waiting for the timed retry', async () => {
    // The clock is faked and never advanced in this test, so a timed retry cannot be what sends
    // the queue.
    jest.useFakeTimers({ doNotFake: [...(fakeTimersForSockets.doNotFake ?? []), 'performance'] });
    const bloc = await signedInRun();
    const [scanned, unsent] = visitorCodes;
    const scan = await bloc.getVisitor(scanned);
    // One drop for the look-up and one for the edit's PATCH, which share the fair's prefix.
    badgeServer.server.setFaults([{ drop: true, count: 2, pathPrefix: '/api/events/1/' }]);
    await expect(bloc.getVisitor(unsent)).rejects.toBeInstanceOf(ServerUnreachableException);
    bloc.scanUpdates.send(
      new Scan({
        id: scan.id!,
        remarks: 'Rappeler',
        scannedBy: 'Léa',
        phone: '',
        type: ScanType.visitor,
      }),
    );
    await waitForValue(bloc.pendingEditIds, (ids) => ids.size === 1);
    badgeServer.requests.length = 0;

    reportNetworkBackForTests();

    await waitForValue(bloc.pendingLookups, (pending) => pending.length === 0);
    await waitForValue(bloc.pendingEditIds, (ids) => ids.size === 0);
    const sent = badgeServer.requests.map((line) => line.split(' '));
    // These are the only two requests made, and the look-up goes before the edit.
    expect(sent.map(([method, , status]) => `${method} ${status}`)).toEqual([
      'GET 200',
      'PATCH 200',
    ]);
  });

  it('shows a code the server does not know as not recognised, never sends it again, and removes it', async () => {
    // The first request for this code is dropped, so it is queued like a real badge; that the fair
    // does not know it comes out only when the queue sends it.
    const bloc = await signedInRun();
    failNext({ drop: true, pathPrefix: '/api/events/1/visitors/' });
    await expect(bloc.getVisitor('INCONNU-42')).rejects.toBeInstanceOf(ServerUnreachableException);

    await bloc.getVisitor(visitorCodes[0]);
    await waitForValue(bloc.pendingLookups, ([pending]) => pending?.state === 'notRecognised');
    // The row stays visible for the user to remove, but the code no longer counts as pending,
    // since it is not going to be sent again.
    expect(bloc.isLookupPending('INCONNU-42')).toBe(false);
    // Another answered request would start a round. The count of two below is the dropped request
    // and the one answered as unknown, with none added by this.
    await bloc.getVisitor(visitorCodes[1]);
    await untilIdle();
    expect(lookupRequests().filter((line) => line.includes('INCONNU-42'))).toHaveLength(2);

    await bloc.removePendingLookup('INCONNU-42');
    expect(bloc.pendingLookups.value).toEqual([]);
  });

  it('keeps everything at a refused token, signs out saying so, and sends it all once the same badge signs in again', async () => {
    const bloc = await signedInRun();
    const [known, unsent] = visitorCodes;
    const scan = await bloc.getVisitor(known);
    // Each drop is used up by the step that follows it, so the look-up and then the edit end up
    // kept before the refusal is set.
    failNext({ drop: true, pathPrefix: '/api/events/1/' });
    await expect(bloc.getVisitor(unsent)).rejects.toBeInstanceOf(ServerUnreachableException);
    failNext({ drop: true, pathPrefix: '/api/events/1/scans/' });
    bloc.scanUpdates.send(
      new Scan({
        id: scan.id!,
        remarks: 'Rappeler lundi',
        scannedBy: 'Léa',
        phone: '',
        type: ScanType.visitor,
      }),
    );
    await waitForValue(bloc.pendingEditIds, (ids) => ids.has(`visitor:${scan.id}`));

    // The refusal must hit the queue and not the live request. The prefix names visitors, the next
    // look-up is for an exhibitor: it is answered, starts a round, and the kept visitor code meets
    // the 403.
    failNext({ status: 403, pathPrefix: '/api/events/1/visitors/' });
    await bloc.getExhibitor(exhibitorCode);
    await waitForValue(UserBloc.instance.loginStatus, (status) => status === LoginStatus.signedOut);

    expect(UserBloc.instance.loginErrors.value).toEqual({
      non_field_errors: [
        'Votre session a expiré : reconnectez-vous. Les badges scannés sont conservés.',
      ],
    });
    // Signed out, the bloc no longer shows this queue, so the store is opened directly to see that
    // both items are still in it.
    const stored = await PendingStore.open(await getPreferences(), {
      eventId: 1,
      badgeId: ownBadges[0].id,
    });
    expect({
      lookups: stored.lookups.map(({ code, state }) => ({ code, state })),
      edits: stored.edits.map(({ id, remarks }) => ({ id, remarks })),
    }).toEqual({
      lookups: [{ code: unsent, state: 'waiting' }],
      edits: [{ id: scan.id, remarks: 'Rappeler lundi' }],
    });
    expect(lookupRequests().filter((line) => line.includes(unsent))).toHaveLength(2);

    // The token comes first, because choosing the badge is what sets its queue going again.
    await TokenManager.setToken(badgeServer.server.issueToken(fair.eventId, fair.stand.username));
    await UserBloc.instance.selectExhibitor(fair.eventId, ownBadges[0], ownBadges[0].phone ?? '');

    await waitFor(
      () => badgeServer.requests.some((line) => line.startsWith('PATCH') && / 200 /.test(line)),
      'the kept edit sent',
    );
    // Needs no wait of its own: look-ups go before edits, so once the PATCH has been answered the
    // look-up has been dealt with.
    expect(bloc.pendingLookups.value).toEqual([]);
    // Reloads the list, so that what follows is what the server recorded and not what the bloc
    // filed by itself.
    await bloc.visitorScans?.reset();
    const listed = bloc.visitorScans?.data.value ?? [];
    expect(fullName(listed[0].visitor)).toBe(nameOfCode(unsent));
    expect(listed.find((entry) => entry.id === scan.id)?.remarks).toBe('Rappeler lundi');
  });

  it('are sent only with the badge they were kept for, never with another stand', async () => {
    const bloc = await signedInRun(ownBadges[0]);
    const [unsent, other] = visitorCodes;
    failNext({ drop: true, pathPrefix: '/api/events/1/visitors/' });
    await expect(bloc.getVisitor(unsent)).rejects.toBeInstanceOf(ServerUnreachableException);
    // Signs out first, as a user changing badge has to, then stores the new token before the badge
    // is chosen, so that requests after the choice carry the right account.
    const chooseBadge = async (username: string, badge: Exhibitor) => {
      await UserBloc.instance.logout();
      await TokenManager.setToken(badgeServer.server.issueToken(fair.eventId, username));
      await UserBloc.instance.selectExhibitor(fair.eventId, badge, badge.phone ?? '');
    };

    await chooseBadge(fair.neighbour.username, neighbourBadge);
    // The next look-up has to be made as the neighbour; before this value changes it could still
    // count for the stand's badge.
    await waitForValue(Session.chosenBadgeId, (id) => id === neighbourBadge.id);
    // An answered look-up normally starts a round, so this gives the kept code a chance to leave
    // under the wrong badge.
    await bloc.getVisitor(other);
    await untilIdle();
    expect(bloc.pendingLookups.value).toEqual([]);
    // Same account, other badge: an owner judged by the account alone would send the code here.
    await chooseBadge(fair.stand.username, ownBadges[1]);
    await bloc.getVisitor(other);
    await untilIdle();
    // The single line is the dropped request from the start, so neither of the two other badges
    // has sent the code.
    expect(lookupRequests().filter((line) => line.includes(unsent))).toHaveLength(1);

    await chooseBadge(fair.stand.username, ownBadges[0]);

    await waitFor(
      () => lookupRequests().some((line) => line.includes(`${unsent} 200`)),
      'the send',
    );
    await waitForValue(bloc.pendingLookups, (pending) => pending.length === 0);
  });
  // `at` is the place in the queue of the code scanned again. With the second kept, codes a, b, c
  // must leave as b, a, c: the live one first, then the rest in their order of capture.
  it.each([
    ['first', 0],
    ['second', 1],
    ['last', 2],
  ])(
    'takes a code looked up live off the queue, alone, and sends the others once: the %s kept',
    async (_, at) => {
      const bloc = await signedInRun();
      const unsent = visitorCodes.slice(0, 3);
      badgeServer.server.setFaults([{ drop: true, count: 3, pathPrefix: '/api/events/1/' }]);
      for (const code of unsent) {
        await expect(bloc.getVisitor(code)).rejects.toBeInstanceOf(ServerUnreachableException);
      }
      badgeServer.requests.length = 0;

      await bloc.getVisitor(unsent[at]);

      await waitForValue(bloc.pendingLookups, (pending) => pending.length === 0);
      // A code sent twice would arrive after the queue is shown as empty, so the log is read only
      // when nothing is in progress any more.
      await untilIdle();
      expect(lookupRequests().map(codeOf)).toEqual([
        unsent[at],
        ...unsent.filter((_code, index) => index !== at),
      ]);
    },
  );

  it("shows and sends only the selected fair's queue", async () => {
    const bloc = await signedInRun();
    const [unsent] = visitorCodes;
    failNext({ drop: true, pathPrefix: '/api/events/1/' });
    await expect(bloc.getVisitor(unsent)).rejects.toBeInstanceOf(ServerUnreachableException);
    const [plain] = (bloc.events.value ?? []).filter(({ id }) => id === demoFairs.plain.eventId);

    bloc.selectEvent.send(plain);
    // The lists' first page URL carries the fair's number, which shows that the bloc has really
    // moved to the other fair before the reconnection is reported.
    await waitForValue(
      bloc.scanLists,
      (lists) => lists.visitorScans?.firstPageUrl === '/events/2/scans/',
    );
    await untilIdle();
    reportNetworkBackForTests();
    await untilIdle();

    expect(bloc.pendingLookups.value).toEqual([]);
    // The one request is the dropped one: the report of a network back sent nothing for the fair
    // that is no longer shown.
    expect(lookupRequests().filter((line) => line.includes(unsent))).toHaveLength(1);
  });

  it('counts a list page that arrives as the server answering: the queue goes out', async () => {
    const bloc = await signedInRun();
    // Limited to visitor look-ups, so the list page requested below cannot be the one that is
    // dropped.
    failNext({ drop: true, pathPrefix: '/api/events/1/visitors/' });
    await expect(bloc.getVisitor(visitorCodes[0])).rejects.toBeInstanceOf(
      ServerUnreachableException,
    );
    badgeServer.requests.length = 0;

    await bloc.exhibitorScans?.reset();

    await waitForValue(bloc.pendingLookups, (pending) => pending.length === 0);
    // The list page itself is not in this log, since `lookupPaths` leaves `/scans/` out; what
    // remains is the queue's own send.
    expect(lookupRequests().map(codeOf)).toEqual([visitorCodes[0]]);
  });
  it("publishes the phone's scan time of each badge sent from the queue, forgotten once another fair is shown", async () => {
    const bloc = await signedInRun();
    const code = visitorCodes[8];
    failNext({ drop: true, pathPrefix: '/api/events/1/visitors/' });
    await expect(bloc.getVisitor(code)).rejects.toBeInstanceOf(ServerUnreachableException);
    // Kept aside now, because the row and its `scannedAt` leave the queue once the badge is sent.
    const [kept] = bloc.pendingLookups.value ?? [];

    reportNetworkBackForTests();

    const times = await waitForValue(bloc.offlineScanTimes, (known) => known.size > 0);
    const filed = bloc.visitorScans?.data.value?.[0];
    expect(fullName(filed?.visitor ?? {})).toBe(nameOfCode(code));
    // The key joins the kind and the scan's id, which the server gives only on filing; the time is
    // still the one noted at the scan, not that of the send.
    expect([...times]).toEqual([[`visitor:${filed?.id}`, kept.scannedAt]]);
    const [plain] = (bloc.events.value ?? []).filter(({ id }) => id === demoFairs.plain.eventId);
    bloc.selectEvent.send(plain);
    await waitForValue(bloc.offlineScanTimes, (known) => known.size === 0, 'the times forgotten');
    // Lets the requests of the newly shown fair finish, so that they do not run on into the next
    // test.
    await untilIdle();
  });
});

describe('kept edits', () => {
  it.each([
    { first: 'held back, then saved', fault: null, log: ['200', '200'] },
    {
      first: 'held back, then lost',
      fault: { drop: true, method: 'PATCH' },
      log: ['dropped', '200'],
    },
  ])(
    'of one scan reach the server in order, the second winning, with the first $first',
    async ({ fault, log }) => {
      const bloc = await signedInRun();
      const scan = await bloc.getVisitor(visitorCodes[2]);
      const edit = (remarks: string) =>
        new Scan({ id: scan.id!, remarks, scannedBy: 'Léa', phone: '', type: ScanType.visitor });
      const patches = () => badgeServer.requests.filter((line) => line.startsWith('PATCH'));
      // The fault is set while nothing is on its way and waits for the first PATCH to be released;
      // in the second row that save is dropped and the next one answered.
      if (fault !== null) failNext(fault);
      const firstSave = holdFirstPatch();
      // Records the values from here on, so that an edit shown as pending for a moment only would
      // be caught as well.
      const waiting = recordValues(bloc.pendingEditIds);

      bloc.scanUpdates.send(edit('premier'));
      await waitFor(firstSave.held, 'the first save on its way');
      bloc.scanUpdates.send(edit('second'));
      await untilIdle();
      // The first save is held before leaving, so an entry here could only be the second edit
      // overtaking it.
      expect(patches()).toEqual([]);
      firstSave.release();

      await waitFor(() => patches().length === 2, 'both saves');
      await untilIdle();
      expect(patches().map((line) => line.split(' ')[2])).toEqual(log);
      // The first, lost, is never kept for the network: the second carries every field.
      expect(waiting.every((ids) => ids.size === 0)).toBe(true);
      // Checked twice: first the bloc's own copy, then, after `reset`, the copy the server gives
      // back.
      expect(bloc.visitorScans?.data.value?.find((item) => item.id === scan.id)?.remarks).toBe(
        'second',
      );
      expect(bloc.pendingEditIds.value).toEqual(new Set());
      await bloc.visitorScans?.reset();
      expect(bloc.visitorScans?.data.value?.find((item) => item.id === scan.id)?.remarks).toBe(
        'second',
      );
    },
  );

  // These statuses are taken as a final refusal of the edit: it does not wait in the queue, yet
  // its text is not thrown away. The statuses in the next table are kept for another try instead.
  it.each([400, 404, 409, 410, 422])(
    'refused with %i: the user is told with the name, and the scan reopens with the refused text',
    async (status) => {
      const bloc = await signedInRun();
      const scan = await bloc.getVisitor(visitorCodes[3]);
      const notices: string[] = [];
      bloc.onNotice((text) => notices.push(text));
      const refused = new Scan({
        id: scan.id!,
        remarks: 'Trop long',
        scannedBy: 'Léa',
        phone: '',
        type: ScanType.visitor,
      });
      failNext({ status, method: 'PATCH' });

      bloc.scanUpdates.send(refused);

      await waitFor(() => notices.length === 1, 'the notice');
      expect(notices).toEqual([
        `La modification de ${nameOfCode(visitorCodes[3])} n'a pas été enregistrée.`,
      ]);
      // The whole edit is compared, not just its remarks, since reopening the scan has to bring
      // back all the fields typed.
      expect(bloc.unsavedEdit(ScanType.visitor, scan.id!)).toEqual(refused);
      expect(bloc.pendingEditIds.value).toEqual(new Set());
    },
  );

  // The last column tells whether the answer also signs the user out. Those rows need a new
  // sign-in before the edit can go, while the others need only a reconnection.
  it.each([
    ['405', { status: 405 }, false],
    ['413', { status: 413 }, false],
    ['429', { status: 429 }, false],
    ['511', { status: 511 }, false],
    ['a portal page (200 HTML)', { html: true }, false],
    ['403', { status: 403 }, true],
  ])('answered %s are kept, then sent', async (answer, fault, expires) => {
    const bloc = await signedInRun();
    const scan = await bloc.getVisitor(visitorCodes[4]);
    const key = `visitor:${scan.id}`;
    failNext({ ...fault, method: 'PATCH' });

    bloc.scanUpdates.send(
      new Scan({
        id: scan.id!,
        remarks: `Gardé après ${answer}`,
        scannedBy: 'Léa',
        phone: '',
        type: ScanType.visitor,
      }),
    );
    // Signed out, the queue of the chosen badge is no longer shown: it is in the store.
    if (!expires) await waitForValue(bloc.pendingEditIds, (ids) => ids.has(key));
    if (expires) {
      await waitForValue(
        UserBloc.instance.loginStatus,
        (status) => status === LoginStatus.signedOut,
      );
      await TokenManager.setToken(badgeServer.server.issueToken(fair.eventId, fair.stand.username));
      await UserBloc.instance.selectExhibitor(fair.eventId, ownBadges[0], ownBadges[0].phone ?? '');
    } else {
      // Takes the place of the timed retry, which would make the test wait for real seconds.
      reportNetworkBackForTests();
    }

    await waitFor(
      () =>
        bloc.visitorScans?.data.value?.find((item) => item.id === scan.id)?.remarks ===
        `Gardé après ${answer}`,
      'the kept edit sent',
    );
  });
  it('of one scan made while one is saved: only the newest goes, each after the answer to the one before', async () => {
    const bloc = await signedInRun();
    const scan = await bloc.getVisitor(visitorCodes[5]);
    const edit = (remarks: string) =>
      new Scan({ id: scan.id!, remarks, scannedBy: 'Léa', phone: '', type: ScanType.visitor });
    // Every PATCH is held here, so the test decides when each save is answered and can add edits
    // between them.
    const patches = holdPatches();

    bloc.scanUpdates.send(edit('un'));
    await waitFor(() => patches.held().length === 1, 'the first save on its way');
    bloc.scanUpdates.send(edit('deux'));
    // Replaces `deux`, which is still waiting behind the first save and so never leaves.
    bloc.scanUpdates.send(edit('trois'));
    patches.releaseNext();
    await waitFor(() => patches.held()[0] === 'trois', 'the newest on its way');
    bloc.scanUpdates.send(edit('quatre'));
    await untilIdle();
    // The fourth waits for the answer to the third.
    expect(patches.held()).toEqual(['trois']);
    patches.releaseNext();
    await waitFor(() => patches.held().length === 1, 'the fourth on its way');
    patches.releaseNext();

    // A null here means that nothing is left being saved or waiting to be, which an empty list of
    // held requests alone would not show.
    await waitFor(() => bloc.unsavedEdit(ScanType.visitor, scan.id!) === null, 'every save');
    // Four edits, three requests: `deux` is missing because `trois` took its place before its turn
    // came.
    expect(patches.released).toEqual(['un', 'trois', 'quatre']);
    await bloc.visitorScans?.reset();
    expect(bloc.visitorScans?.data.value?.find((item) => item.id === scan.id)?.remarks).toBe(
      'quatre',
    );
  });

  it('refused for an older edit after a newer one came: nobody is told, and the newer one is what counts', async () => {
    const bloc = await signedInRun();
    const scan = await bloc.getVisitor(visitorCodes[6]);
    const edit = (remarks: string) =>
      new Scan({ id: scan.id!, remarks, scannedBy: 'Léa', phone: '', type: ScanType.visitor });
    const notices: string[] = [];
    bloc.onNotice((text) => notices.push(text));
    const firstSave = holdFirstPatch();
    bloc.scanUpdates.send(edit('refusée'));
    await waitFor(firstSave.held, 'the first save on its way');
    bloc.scanUpdates.send(edit('acceptée'));
    // Set while the older save is still held, so the older one is the first to reach the server
    // and takes the refusal; the newer one is then accepted.
    failNext({ status: 400, method: 'PATCH' });

    firstSave.release();

    await waitFor(
      () =>
        bloc.visitorScans?.data.value?.find((item) => item.id === scan.id)?.remarks === 'acceptée',
      'the newer edit saved',
    );
    await untilIdle();
    expect(
      badgeServer.requests
        .filter((line) => line.startsWith('PATCH'))
        .map((line) => line.split(' ')[2]),
    ).toEqual(['400', '200']);
    // The refused text must not come back either: a reopened scan starts from the accepted edit,
    // so there is nothing unsaved to offer.
    expect([notices, bloc.unsavedEdit(ScanType.visitor, scan.id!)]).toEqual([[], null]);
  });

  it('refused for a queued edit replaced meanwhile by a newer one: nobody is told, the newer one goes next', async () => {
    const bloc = await signedInRun();
    const scan = await bloc.getVisitor(visitorCodes[7]);
    const edit = (remarks: string) =>
      new Scan({ id: scan.id!, remarks, scannedBy: 'Léa', phone: '', type: ScanType.visitor });
    const key = `visitor:${scan.id}`;
    const notices: string[] = [];
    bloc.onNotice((text) => notices.push(text));
    failNext({ drop: true, method: 'PATCH' });
    bloc.scanUpdates.send(edit('ancienne'));
    await waitForValue(bloc.pendingEditIds, (ids) => ids.has(key), 'the edit kept');
    // Installed only after the first attempt was dropped and the edit queued, so what it holds is
    // the queue's send and not the direct save.
    const patches = holdPatches();
    reportNetworkBackForTests();
    await waitFor(() => patches.held().length === 1, 'the kept edit sent by the queue');
    bloc.scanUpdates.send(edit('nouvelle'));
    // The newer edit has to be in place before the old one is answered, otherwise the refusal
    // would concern the latest edit and the user would rightly be told.
    await waitFor(
      () => bloc.unsavedEdit(ScanType.visitor, scan.id!)?.remarks === 'nouvelle',
      'the newer edit in the queue',
    );
    await untilIdle();
    // Meant for the older edit, which is released first; the newer one finds the rule used up.
    failNext({ status: 400, method: 'PATCH' });

    patches.releaseNext();
    await waitFor(() => patches.held().length === 1, 'the newer edit sent');
    patches.releaseNext();

    await waitForValue(bloc.pendingEditIds, (ids) => ids.size === 0, 'the queue sent');
    expect(patches.released).toEqual(['ancienne', 'nouvelle']);
    expect([notices, bloc.unsavedEdit(ScanType.visitor, scan.id!)]).toEqual([[], null]);
    expect(bloc.visitorScans?.data.value?.find((item) => item.id === scan.id)?.remarks).toBe(
      'nouvelle',
    );
  });

  // `told` gives the name expected in the notice. When another fair is shown, the scan is not in
  // the list at hand, and the notice falls back to a wording without a name.
  it.each([
    { shown: 'its own fair', told: (name: string) => name },
    { shown: 'another fair', told: () => 'ce scan' },
  ])(
    'kept, then refused by the server while $shown is shown: told with the name its list gives',
    async ({ shown, told }) => {
      const bloc = await signedInRun();
      const scan = await bloc.getVisitor(visitorCodes[9]);
      const notices: string[] = [];
      bloc.onNotice((text) => notices.push(text));
      failNext({ drop: true, method: 'PATCH' });
      bloc.scanUpdates.send(
        new Scan({
          id: scan.id!,
          remarks: 'Refusée plus tard',
          scannedBy: '',
          phone: '',
          type: ScanType.visitor,
        }),
      );
      await waitForValue(bloc.pendingEditIds, (ids) => ids.size === 1, 'the edit kept');
      // Holding the queue's send leaves time to change the fair between the departure of the edit
      // and its refusal.
      const patches = holdPatches();
      reportNetworkBackForTests();
      await waitFor(() => patches.held().length === 1, 'the kept edit sent by the queue');
      if (shown === 'another fair') {
        const [plain] = (bloc.events.value ?? []).filter(
          ({ id }) => id === demoFairs.plain.eventId,
        );
        bloc.selectEvent.send(plain);
        // Waits for the other fair's lists, so that the scan with the same id is put there. Its
        // name, `Homonyme Ailleurs`, would appear in the notice if the scan were looked up by id
        // alone.
        const lists = await waitForValue(
          bloc.scanLists,
          (shownLists) => shownLists.visitorScans?.firstPageUrl === '/events/2/scans/',
        );
        // That fair's list holds a scan of the same id (ids are the server's own business).
        lists.visitorScans?.replaceOrPushFront(
          () => false,
          makeScannedVisitor({
            id: scan.id,
            visitor: visitorJson({ first_name: 'Homonyme', last_name: 'Ailleurs' }),
          }),
        );
      }
      failNext({ status: 400, method: 'PATCH' });

      patches.releaseNext();

      await waitFor(() => notices.length === 1, 'the notice');
      expect(notices).toEqual([
        `La modification de ${told(nameOfCode(visitorCodes[9]))} n'a pas été enregistrée.`,
      ]);
    },
  );

  it('mark the scan pending with its old values, and a later edit reaches the server after, never before', async () => {
    const bloc = await signedInRun();
    const scan = await bloc.getVisitor(visitorCodes[0]);
    const edit = (remarks: string) =>
      new Scan({ id: scan.id!, remarks, scannedBy: 'Léa', phone: '', type: ScanType.visitor });
    const key = `visitor:${scan.id}`;
    const entry = () => bloc.visitorScans?.data.value?.find((item) => item.id === scan.id);
    const patches = () => badgeServer.requests.filter((line) => line.startsWith('PATCH'));
    failNext({ drop: true, method: 'PATCH' });

    bloc.scanUpdates.send(edit('premier essai'));
    await waitForValue(bloc.pendingEditIds, (ids) => ids.has(key));
    // The list goes on showing what the server has; that a change is waiting is told by
    // `pendingEditIds`, not by the new text.
    expect(entry()?.remarks).toBe(scan.remarks);

    bloc.scanUpdates.send(edit('dernier mot'));

    await waitForValue(bloc.pendingEditIds, (ids) => ids.size === 0);
    await waitFor(() => entry()?.remarks === 'dernier mot', 'the saved edit in the list');
    await untilIdle();
    // The dropped edit is not sent again by itself: the later one took its place, so there is one
    // more request and not two.
    expect(patches().map((line) => line.split(' ')[2])).toEqual(['dropped', '200']);
    await bloc.visitorScans?.reset();
    expect(entry()?.remarks).toBe('dernier mot');
  });

  it('are what a reopened scan starts from, as is an edit still being saved, until the server confirms', async () => {
    const bloc = await signedInRun();
    const scan = await bloc.getVisitor(visitorCodes[1]);
    const edit = (remarks: string) =>
      new Scan({
        id: scan.id!,
        remarks,
        scannedBy: 'Léa',
        phone: '0611223344',
        type: ScanType.visitor,
      });
    // Asked by kind and id together, since a visitor scan and an exhibitor scan may have the same
    // number.
    const unsaved = () => bloc.unsavedEdit(ScanType.visitor, scan.id!);
    const key = `visitor:${scan.id}`;

    const save = holdFirstPatch();
    bloc.scanUpdates.send(edit('en route'));
    await waitFor(save.held, 'the edit being saved');
    // The first value comes from a save still on its way, not from the queue; the second shows
    // that the same id under the other kind finds nothing.
    expect([unsaved(), bloc.unsavedEdit(ScanType.exhibitor, scan.id!)]).toEqual([
      edit('en route'),
      null,
    ]);
    save.release();
    // Once the server has confirmed, the list is the reference again and nothing unsaved is
    // offered.
    await waitFor(() => unsaved() === null, 'the confirmed edit');

    failNext({ drop: true, method: 'PATCH' });
    bloc.scanUpdates.send(edit('hors ligne'));
    await waitForValue(bloc.pendingEditIds, (ids) => ids.has(key));
    // This time the edit comes from the queue, after its request was dropped, and the scan reopens
    // from it in the same way.
    expect(unsaved()).toEqual(edit('hors ligne'));
    expect(bloc.unsavedEdit(ScanType.exhibitor, scan.id!)).toBeNull();
  });
});

describe('a full store', () => {
  const quota = 200_000;

  // Lifts the limit even when a test has failed, since a store left full would make the following
  // tests fail too.
  afterEach(unlimitStorage);

  /** Fills the store to its quota, with nothing cached left to drop. */
  async function fillWithNothingToDrop(): Promise<void> {
    // The cached copies go first, because the app gives them up to make room; the limit is set
    // before the filling, which runs up to it.
    await dropCachedCopies(await getPreferences(), storedEntries);
    limitStorageTo(quota);
    await fillStorage(quota, 10);
  }

  it('keeps no badge it cannot store and says why, never showing it as kept', async () => {
    const bloc = await signedInRun();
    // After the sign-in, which has to write to the store itself.
    await fillWithNothingToDrop();
    const shown = recordValues(bloc.pendingLookups);
    const code = visitorCodes[0];
    failNext({ drop: true, pathPrefix: '/api/events/1/' });

    // The refusal is caught as a value so that it can be examined. Had the look-up succeeded, the
    // value would be a scan and the next check would fail.
    const error: unknown = await bloc.getVisitor(code).catch((refusal: unknown) => refusal);

    // The full store is what the caller learns of, not the dropped connection, since it is the
    // reason the badge is not kept.
    expect(isStorageFull(error)).toBe(true);
    expect([bloc.isLookupPending(code), shown.flat()]).toEqual([false, []]);
    expect(await storedKeysUnder('pending.')).toEqual([]);
  });

  it('drops the cached copies first, and keeps the badge when that made room', async () => {
    // The delay is set before the run starts, so that the bloc which writes the cached lists is
    // created with it.
    MainBloc.resetForTests({ cachedListsMs: 0 });
    const bloc = await signedInRun();
    await Promise.all([bloc.visitorScans?.reset(), bloc.exhibitorScans?.reset()]);
    // One key for each of the two lists. They must be written before the store is filled, or there
    // would be nothing to drop.
    await waitForStoredKeys('cachedScans.', 2);
    limitStorageTo(quota);
    await fillStorage(quota, 10);
    const code = visitorCodes[1];
    failNext({ drop: true, pathPrefix: '/api/events/1/' });

    await expect(bloc.getVisitor(code)).rejects.toBeInstanceOf(ServerUnreachableException);

    // Had dropping the copies not made room, this look-up would have failed with the full store
    // instead of being kept.
    expect(bloc.isLookupPending(code)).toBe(true);
    expect(await storedKeysUnder('cachedScans.')).toEqual([]);
    // The next run's first list page may send it before the queue is looked at.
    const sentBefore = lookupRequests().length;
    const next = await restart();
    const arrived = () =>
      lookupRequests()
        .slice(sentBefore)
        .some((line) => line.includes(code));
    // Either result shows that the badge outlived the restart: it is still queued, or it has
    // already been sent by the new run.
    await waitFor(
      () => arrived() || next.pendingLookups.value?.some((unsent) => unsent.code === code),
    );
  });

  it('tells an edit it cannot keep for the network, which never shows as waiting', async () => {
    const bloc = await signedInRun();
    const scan = await bloc.getVisitor(visitorCodes[2]);
    const waiting = recordValues(bloc.pendingEditIds);
    // Comes after the look-up, which needs room in the store for its own entry.
    await fillWithNothingToDrop();
    failNext({ drop: true, method: 'PATCH' });

    bloc.scanUpdates.send(
      new Scan({
        id: scan.id!,
        remarks: 'perdue',
        scannedBy: '',
        phone: '',
        type: ScanType.visitor,
      }),
    );

    // An edit that cannot be stored is counted here instead of being listed as waiting, since a
    // restart would lose it.
    await waitForValue(bloc.editsNotStored, (count) => count === 1);
    expect(waiting.every((ids) => ids.size === 0)).toBe(true);
    expect(errors).toContainEqual(expect.stringMatching(/^Error keeping the edit of scan \d+: /));
  });

  it('tells nobody of an older edit refused after a newer one that it could not keep', async () => {
    const bloc = await signedInRun();
    const scan = await bloc.getVisitor(visitorCodes[3]);
    const edit = (remarks: string) =>
      new Scan({ id: scan.id!, remarks, scannedBy: '', phone: '', type: ScanType.visitor });
    const notices: string[] = [];
    bloc.onNotice((text) => notices.push(text));
    const firstSave = holdFirstPatch();
    bloc.scanUpdates.send(edit('refusée'));
    await waitFor(firstSave.held, 'the first save on its way');
    await fillWithNothingToDrop();
    // This edit cannot be stored, but it still follows the held save from memory, as the accepted
    // text in the list shows further down.
    bloc.scanUpdates.send(edit('non gardée'));
    await waitFor(
      () => errors.some((line) => line.startsWith('Error keeping the edit of scan')),
      'the newer edit refused by the store',
    );
    // Set before the release, so the older edit is the one refused; the one the store turned away
    // is then saved.
    failNext({ status: 400, method: 'PATCH' });

    firstSave.release();

    await waitFor(
      () =>
        bloc.visitorScans?.data.value?.find((item) => item.id === scan.id)?.remarks ===
        'non gardée',
      'the newer edit saved',
    );
    await untilIdle();
    expect([notices, bloc.unsavedEdit(ScanType.visitor, scan.id!)]).toEqual([[], null]);
  });
});

// A look-up or an edit is in the store before its request leaves: whatever instant the app ends
// at, the next run finds it there and sends it.
type Hold = 'before it leaves' | 'after the server recorded it';

/**
 * Requests of `method` to paths matching `path` never come back to the app: held before they
 * leave, or sent and their answer lost. `held` counts them; `end` fails them, as the end of the
 * app's process does, and puts `fetch` back.
 */
function holdRequests(method: string, path: RegExp, hold: Hold) {
  const realFetch = globalThis.fetch;
  const ends: (() => void)[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    // Requests of another method or path go on as usual, so the rest of the app keeps working
    // while these are held.
    if ((init?.method ?? 'GET') !== method || !path.test(new URL(String(input)).pathname)) {
      return realFetch(input, init);
    }
    // The server handles the request and its answer is dropped. The empty `catch` keeps a failure
    // of this forgotten call from becoming an unhandled rejection.
    if (hold === 'after the server recorded it') void realFetch(input, init).catch(() => {});
    return new Promise<Response>((_, reject) => ends.push(() => reject(new TypeError('gone'))));
  });
  return {
    held: () => ends.length,
    end: async () => {
      for (const end of ends) end();
      // The old run reacts to the failures while the held `fetch` is still in place; it is put
      // back only when that has settled, ready for the next run.
      await untilIdle();
      jest.mocked(globalThis.fetch).mockRestore();
    },
  };
}

/**
 * Look-ups and edits are stored under this same prefix, so one count serves the tests of both.
 */
const pendingItems = () => storedKeysUnder(`pending.1.${ownBadges[0].id}.item.`);
const visitorLookups = () =>
  badgeServer.requests.filter((line) => /^GET \/api\/events\/1\/visitors\//.test(line));

/** The stand's visitor scans as the server lists them. */
async function serverVisitorScans(bloc: MainBloc) {
  // The reload replaces what the bloc had filed by itself, so duplicates made on the server would
  // show.
  await bloc.visitorScans?.reset();
  return bloc.visitorScans?.data.value ?? [];
}

describe.each<Hold>(['before it leaves', 'after the server recorded it'])(
  'the app ended while a request is held %s',
  (hold) => {
    it('finds the badge stored at the next start, sends it, and lists it once', async () => {
      const bloc = await signedInRun();
      const code = visitorCodes[0];
      const { held, end } = holdRequests('GET', /\/visitors\//, hold);
      const shown = recordValues(bloc.pendingLookups);

      void bloc.getVisitor(code).catch(() => {});
      await waitFor(() => held() === 1, 'the look-up on its way');
      // The badge is already stored although its request has not been answered; without that, an
      // app ended at this instant would lose it.
      expect(await pendingItems()).toHaveLength(1);
      // On its way, it is no pending row: a live scan does not flicker.
      expect(shown.flat()).toEqual([]);
      // `keptLookups` has the badge from the moment it is stored, while `pendingLookups` shows it
      // only after its request has failed.
      expect(bloc.keptLookups.value?.map((lookup) => lookup.code)).toEqual([code]);

      await end();
      const next = await restart();
      await waitFor(async () => (await pendingItems()).length === 0, 'the queue emptied');
      const listed = (await serverVisitorScans(next)).filter(
        (scan) => fullName(scan.visitor) === nameOfCode(code),
      );
      // In the second case the server handles the code twice and must still list a single scan.
      expect(listed).toHaveLength(1);
      // Held before leaving, the first request never reached the server, so only the new run's is
      // logged; otherwise the lost one counts too, making 2.
      expect(visitorLookups().filter((line) => line.includes(code))).toHaveLength(
        hold === 'before it leaves' ? 1 : 2,
      );
    });

    it('finds the edit stored at the next start and saves it', async () => {
      const bloc = await signedInRun();
      const scan = await bloc.getVisitor(visitorCodes[1]);
      const { held, end } = holdRequests('PATCH', /\/scans\//, hold);
      const edit = new Scan({
        id: scan.id!,
        remarks: `Gardée ${hold}`,
        scannedBy: 'Léa',
        phone: '0611223344',
        type: ScanType.visitor,
      });
      const waiting = recordValues(bloc.pendingEditIds);

      bloc.scanUpdates.send(edit);
      await waitFor(() => held() === 1, 'the edit on its way');
      expect(await pendingItems()).toHaveLength(1);
      // Stored, but not shown as waiting, because its first request may still be answered.
      expect(waiting.every((ids) => ids.size === 0)).toBe(true);

      await end();
      const next = await restart();
      await waitFor(async () => (await pendingItems()).length === 0, 'the edit sent');
      const saved = (await serverVisitorScans(next)).find((item) => item.id === scan.id);
      // Where the server had already recorded the edit, the new run sends the same fields again
      // and the result does not change.
      expect(saved?.remarks).toBe(edit.remarks);
    });
  },
);

describe('a live look-up', () => {
  it('shows its badge as pending only once its request failed, and never when it succeeds', async () => {
    const bloc = await signedInRun();
    const [failing, answered] = visitorCodes.slice(2);
    const shown = recordValues(bloc.pendingLookups);
    badgeServer.server.setFaults([{ drop: true, pathPrefix: `/api/events/1/visitors/` }]);

    const failure = bloc.getVisitor(failing);
    await expect(failure).rejects.toBeInstanceOf(ServerUnreachableException);
    expect(bloc.pendingLookups.value?.map((lookup) => lookup.code)).toEqual([failing]);
    // This answer also starts a round, which sends the failed code and leaves the queue empty for
    // the checks below.
    await bloc.getVisitor(answered);
    await waitForValue(bloc.pendingLookups, (pending) => pending.length === 0);

    // Looks through every value recorded, so a row for the answered badge that appeared and
    // vanished again would be found.
    expect(shown.map((pending) => pending.map((lookup) => lookup.code))).not.toContainEqual(
      expect.arrayContaining([answered]),
    );
    expect(await pendingItems()).toEqual([]);
  });

  it('takes a code the fair does not know off the store', async () => {
    const bloc = await signedInRun();
    await expect(bloc.getVisitor('INCONNU-1')).rejects.toMatchObject({
      name: 'APINotFoundException',
    });
    // The entry was written before the request left, so the 404 has to take it off both the bloc's
    // list and the store.
    expect([bloc.keptLookups.value, await pendingItems()]).toEqual([[], []]);
  });
});

describe('the queue', () => {
  it('sends in the order of capture, whatever the phone clock says', async () => {
    const bloc = await signedInRun();
    const [first, second] = visitorCodes.slice(4);
    badgeServer.server.setFaults([{ drop: true, count: 2, pathPrefix: '/api/events/1/' }]);
    // Kept so that both shifted clocks are reckoned from the true time and not from a mocked one.
    const realNow = Date.now;
    // The first scan is dated an hour ahead and the second an hour back. Sorted by scan time, the
    // second would leave first, so the expected order proves that the order of capture is used.
    jest.spyOn(Date, 'now').mockReturnValue(realNow() + 3_600_000);
    await expect(bloc.getVisitor(first)).rejects.toBeInstanceOf(ServerUnreachableException);
    // The clock set back an hour between the two scans.
    jest.spyOn(Date, 'now').mockReturnValue(realNow() - 3_600_000);
    await expect(bloc.getVisitor(second)).rejects.toBeInstanceOf(ServerUnreachableException);
    jest.spyOn(Date, 'now').mockImplementation(realNow);
    badgeServer.requests.length = 0;

    reportNetworkBackForTests();

    await waitForValue(bloc.pendingLookups, (pending) => pending.length === 0);
    expect(visitorLookups().map(codeOf)).toEqual([first, second]);
  });

  it('goes past a badge answered 500 for ever once it failed three rounds while the server answered the rest', async () => {
    const bloc = await signedInRun();
    // Eleven codes: one that will keep failing and the ten queued behind it. The six of the next
    // line are scanned live to start rounds.
    const [stuck, ...behind] = visitorCodes.slice(6, 17);
    const live = visitorCodes.slice(17, 23);
    const stuckPath = `/api/events/1/visitors/${encodeURIComponent(stuck)}`;
    // Eleven drops put all eleven codes in the queue, the failing one at its head.
    badgeServer.server.setFaults([{ drop: true, count: behind.length + 1, pathPrefix: '/api/' }]);
    for (const code of [stuck, ...behind]) {
      await expect(bloc.getVisitor(code)).rejects.toBeInstanceOf(ServerUnreachableException);
    }
    // Only the path of the stuck code fails, with a count high enough not to run out; the other
    // look-ups are answered.
    badgeServer.server.setFaults([{ status: 500, count: 1_000_000, pathPrefix: stuckPath }]);
    badgeServer.requests.length = 0;
    const sentBehind = () =>
      behind.filter((code) => !bloc.pendingLookups.value?.some((lookup) => lookup.code === code));

    // Each live scan answered shows the server there and starts a round, which the stuck badge
    // ends until it has failed three rounds that way; then it goes last.
    for (const code of live) {
      await bloc.getVisitor(code);
      await untilIdle();
      // Ends with the first round that gets past the stuck badge, so the log does not fill with
      // later rounds.
      if (sentBehind().length > 0) break;
    }

    // All ten left in that one round, not one for each live scan.
    expect(sentBehind()).toEqual(behind);
    const log = visitorLookups().map(codeOf);
    const passedAt = log.indexOf(behind[0]);
    expect(log.slice(0, passedAt).filter((code) => code === stuck).length).toBeGreaterThanOrEqual(
      3,
    );
    // Eleven lines from the first badge behind: the ten in their order, then the stuck one, tried
    // again at the end of the same round.
    expect(log.slice(passedAt, passedAt + behind.length + 1)).toEqual([...behind, stuck]);
    expect(bloc.pendingLookups.value?.map((lookup) => lookup.code)).toEqual([stuck]);
    await expect(bloc.getVisitor(stuck)).rejects.toBeInstanceOf(ServerError);
    // Scanned live again and failed again, it is still kept once.
    expect(bloc.keptLookups.value?.map((lookup) => lookup.code)).toEqual([stuck]);
  });
});

describe('what only the device knows', () => {
  it("keeps a badge's own scan time after it was sent, through a restart", async () => {
    const bloc = await signedInRun();
    const code = visitorCodes[21];
    failNext({ drop: true, pathPrefix: '/api/events/1/' });
    const scannedBefore = Date.now();
    await expect(bloc.getVisitor(code)).rejects.toBeInstanceOf(ServerUnreachableException);
    const [kept] = bloc.pendingLookups.value ?? [];
    // The time belongs to the scan and not to the send; it is compared again after the restart,
    // when the queue's row is long gone.
    expect(kept.scannedAt).toBeGreaterThanOrEqual(scannedBefore);
    reportNetworkBackForTests();
    await waitForValue(bloc.offlineScanTimes, (times) => times.size === 1);
    const scan = bloc.visitorScans?.data.value?.find(
      (item) => fullName(item.visitor) === nameOfCode(code),
    );

    const next = await restart();

    // The queue is empty by now, so the new run can only have this time from what was stored when
    // the badge was sent.
    await waitForValue(next.offlineScanTimes, (times) => times.size === 1);
    expect(next.offlineScanTimeOf(ScanType.visitor, scan!.id!)).toEqual(new Date(kept.scannedAt));
    // The same id under the other kind has no time, since the times are kept by kind and id.
    expect(next.offlineScanTimeOf(ScanType.exhibitor, scan!.id!)).toBeNull();
  });

  it('keeps a draft across a restart until its edit is stored, not one typed after the save', async () => {
    const bloc = await signedInRun();
    const scan = await bloc.getVisitor(visitorCodes[22]);
    const typed = (remarks: string) =>
      new Scan({ id: scan.id!, remarks, scannedBy: 'Léa', phone: '', type: ScanType.visitor });
    bloc.keepDraft(typed('Une longue note'));
    // The draft is written in the background, so the restart has to wait until it is in the store.
    await waitForStoredKeys('draft.', 1);

    const next = await restart();
    await waitFor(() => next.draftOf(ScanType.visitor, scan.id!), 'the draft read back');
    expect(next.draftOf(ScanType.visitor, scan.id!)).toEqual(typed('Une longue note'));
    const save = holdFirstPatch();
    next.scanUpdates.send(typed('Une longue note'));
    await waitFor(save.held, 'the save on its way');
    // The draft goes as soon as the edit is on its way, because the stored edit now carries the
    // text; the server's answer is not awaited.
    expect(await storedKeysUnder('draft.')).toEqual([]);

    // Reopened and typed in while the save is on its way: that draft stays.
    next.keepDraft(typed('Encore'));
    save.release();
    await waitForValue(next.pendingEditIds, (ids) => ids.size === 0);
    await untilIdle();
    // The answer concerned the text that was sent. What was typed later is another draft, and a
    // successful save must not take it away.
    expect(next.draftOf(ScanType.visitor, scan.id!)).toEqual(typed('Encore'));
    next.dropDraft(ScanType.visitor, scan.id!);
    await waitForStoredKeys('draft.', 0);
  });
});

describe('a kept badge sent', () => {
  it('tells the scan a kept badge became once sent, for the card that showed it kept', async () => {
    const bloc = await signedInRun();
    const [kept, live] = visitorCodes.slice(-2);
    failNext({ drop: true, count: 1, pathPrefix: '/api/events/1/' });
    await expect(bloc.getVisitor(kept)).rejects.toBeInstanceOf(ServerUnreachableException);
    // Null while the badge is merely kept, as no scan exists for it yet.
    expect(bloc.sentLookupScan(kept)).toBeNull();

    await bloc.getVisitor(live);
    await waitForValue(bloc.pendingLookups, (pending) => pending.length === 0);
    const sent = bloc.sentLookupScan(kept);
    // The `instanceof` check narrows the type; a null or an exhibitor's scan gives null here and
    // fails the comparison.
    expect(sent instanceof ScannedVisitor ? fullName(sent.visitor) : null).toBe(nameOfCode(kept));
    // The badge answered live was never sent from the queue, so nothing is remembered for it here.
    expect(bloc.sentLookupScan(live)).toBeNull();
  });
});
