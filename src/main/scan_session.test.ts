/*
 * Drives a scan session over the app's bloc and a test badge server: captures, typed codes and
 * photos go in, and the tests check the published state, the scans opened and the server's request
 * log. Badge codes are read once before the tests; each test then opens its own session, signed in
 * on the same fair. Look-ups are asynchronous, so a test waits for a state before checking it,
 * while the session's timers move with the test clock and not with real time.
 */
import { demoFairs } from '../../server/demo_fairs';
import {
  badgeServer,
  captureConsoleErrors,
  setUpBlocTests,
  storePreferences,
  waitFor,
  waitForValue,
} from '../../test/bloc_harness';
import { TokenManager } from '../service/token_manager';
import { getExhibitors } from '../user/api';
import { UserBloc } from '../user/bloc';

import { MainBloc } from './bloc';
import type { EarlierScan } from './earlier_scan';
import { ScanType, type Exhibitor } from './models';
import type { LookupResult } from './scan_lookup';
import {
  ScanSession,
  type ScanScreenState,
  type ScanSessionParts,
  type SessionClock,
} from './scan_session';

const fair = demoFairs.colored;
/**
 * The 1 must be the id of `fair`. The slash after the list name keeps requests for the list itself
 * out of the count.
 */
const lookupPaths = /^GET \/api\/events\/1\/(visitors|exhibitors)\//;

let visitorCodes: string[];
let exhibitorCode: string;
let ownBadge: Exhibitor;

setUpBlocTests();

beforeAll(async () => {
  await TokenManager.setToken(badgeServer.server.issueToken(fair.eventId, fair.stand.username));
  // The first badge returned serves as the stand's own; `openSession` stores its id as the chosen
  // exhibitor.
  [ownBadge] = await getExhibitors(fair.eventId);
  TokenManager.resetForTests();
  const catalogue = badgeServer.server.badges(fair.eventId);
  visitorCodes = catalogue.visitors.map(({ code }) => code);
  // A badge of another stand. Should the catalogue have none, reading `code` throws here, before
  // the tests run.
  exhibitorCode = catalogue.exhibitors.find(
    ({ stand_account }) => stand_account !== fair.stand.username,
  )!.code;
});

/** A clock whose timers run only when the test moves it on. */
class TestClock implements SessionClock {
  private time = 1_700_000_000_000;
  private timers: { at: number; run: () => void }[] = [];

  /**
   * Arrow fields keep `this` bound to the clock even when a function is passed on by itself.
   */
  now = () => this.time;
  setTimeout = (run: () => void, ms: number) => {
    const timer = { at: this.time + ms, run };
    this.timers.push(timer);
    // The timer object is its own handle: clearing compares by identity, and a handle no longer in
    // the list changes nothing.
    return timer;
  };
  clearTimeout = (handle: unknown) => {
    this.timers = this.timers.filter((timer) => timer !== handle);
  };

  /**
   * Due timers leave the list before they run, so one set by a callback is kept for a later call,
   * even with a delay of 0. They run in the order they were set, not by due time.
   */
  advance(ms: number): void {
    this.time += ms;
    const due = this.timers.filter(({ at }) => at <= this.time);
    this.timers = this.timers.filter(({ at }) => at > this.time);
    for (const { run } of due) run();
  }
}

/** A run signed in on the fair with the stand's badge chosen, and a session of the scan screen over its bloc. */
async function openSession(given: Partial<ScanSessionParts> = {}) {
  // Token and preferences are stored before the bloc is read, and the waits below hold the session
  // back until the fair and the badge are there.
  await TokenManager.setToken(badgeServer.server.issueToken(fair.eventId, fair.stand.username));
  TokenManager.resetForTests();
  await storePreferences({ selectedEventId: fair.eventId, exhibitor: ownBadge.id });
  const bloc = MainBloc.instance;
  await waitForValue(bloc.event);
  await waitForValue(UserBloc.instance.exhibitor, (badge) => badge !== null);
  await bloc.visitorScans?.reset();
  const opened: { result: LookupResult; earlier: EarlierScan | null }[] = [];
  const clock = new TestClock();
  // These parts are defaults: `given` is spread last, so a test replaces just the ones it names.
  const session = new ScanSession(
    {
      lookups: bloc,
      openScan: (result, earlier) => opened.push({ result, earlier }),
      continuous: false,
      earlierScans: () => () => null,
      sentLookupScan: () => null,
      chooseInterest: () => Promise.resolve(),
      pickPhotoCodes: () => Promise.resolve(null),
      tick: () => {},
      ...given,
    },
    clock,
  );
  // Hands the bloc's kept look-ups to the session as they change, so that its state can follow the
  // store.
  bloc.keptLookups.observe((kept) => session.showPendingLookups(kept));
  const state = () => session.state.value!;
  const until = (accept: (shown: ScanScreenState) => boolean, what: string) =>
    waitForValue(session.state, accept, what);
  return { bloc, session, opened, clock, state, until };
}

const lookupRequests = () => badgeServer.requests.filter((line) => lookupPaths.test(line));

describe('a badge read in one look-up at a time', () => {
  // The codes are functions because this table is built while the tests are being declared, before
  // `beforeAll` has filled the variables.
  it.each([
    ['a visitor', () => visitorCodes[0], ScanType.visitor, '/visitors/'],
    ['an exhibitor', () => exhibitorCode, ScanType.exhibitor, '/exhibitors/'],
  ])(
    'looks up %s badge whole, shows the busy view, then opens its scan',
    async (_, code, type, path) => {
      const { session, opened, state, until } = await openSession();
      // Opening the session has made requests of its own; emptying the log leaves those of the
      // capture.
      badgeServer.requests.length = 0;

      // The invitation comes first, so the badge is found only if the capture is searched past it.
      session.cameraCapture([{ data: 'kelvaron_invite_abc' }, { data: code() }]);
      // No await comes before this check: the busy view must be set within the capture call
      // itself.
      expect(state().busy).toBe(true);
      await until((shown) => !shown.busy, 'the look-up to end');

      expect(opened.map(({ result }) => result.type)).toEqual([type]);
      expect(state().error).toBeNull();
      expect(lookupRequests()).toEqual([expect.stringContaining(path)]);
    },
  );

  it('ignores a capture of nothing but an invitation: no request, no busy view', async () => {
    const { session, state } = await openSession();
    badgeServer.requests.length = 0;

    session.cameraCapture([{ data: 'kelvaron_invite_abc' }, { data: null }]);

    expect(state().busy).toBe(false);
    expect(lookupRequests()).toEqual([]);
  });

  it('tells a code the fair does not know, keeps nothing, and scans again on request', async () => {
    const { bloc, session, state, until } = await openSession();

    // Without the "EXP_" prefix the code is looked up as a visitor's, hence "visiteur" in the
    // message.
    session.searchTyped('INCONNU-42');
    await until((shown) => shown.error !== null, 'the failure');

    expect(state().error).toEqual({
      message: "Aucun visiteur correspondant à ce code pour ce salon n'a été trouvé",
      kept: false,
    });
    expect(bloc.isLookupPending('INCONNU-42')).toBe(false);
    session.scanAgain();
    expect(state().error).toBeNull();
  });

  it('says the badge is kept once the store has it, for an unreachable server', async () => {
    const { bloc, session, until } = await openSession();
    captureConsoleErrors();
    // Set after `openSession`, which needs the server to load the fair.
    badgeServer.server.setFaults([{ drop: true, pathPrefix: '/api/events/1/' }]);

    session.cameraCapture([{ data: visitorCodes[1] }]);
    // Waits for `kept` and not merely for an error, since the failure may be shown before the
    // store has the badge.
    const shown = await until((state) => state.error?.kept === true, 'the kept badge');

    expect(shown.error?.message).toBe('Vérifiez votre connexion internet');
    expect(bloc.isLookupPending(visitorCodes[1])).toBe(true);
  });

  it('drops a cancelled look-up: nothing opens, the scan is filed, the badge still in view is not read again', async () => {
    const { bloc, session, opened, state } = await openSession();
    const code = visitorCodes[2];
    // The delay makes the answer arrive after the cancel.
    badgeServer.server.setFaults([{ delayMs: 200, pathPrefix: '/api/events/1/visitors/' }]);

    const listed = bloc.visitorScans?.data.value?.length ?? 0;

    session.cameraCapture([{ data: code }]);
    session.cancel();
    expect(state().busy).toBe(false);
    // A badge held before the camera is captured again and again; taking it here would restart the
    // look-up just cancelled.
    expect(session.cameraCapture([{ data: code }])).toBe(false);

    // The filed scan proves that the answer has arrived; checked sooner, "nothing opened" would
    // hold simply because it was still on its way.
    await waitFor(
      () => (bloc.visitorScans?.data.value?.length ?? 0) > listed,
      'the scan in the list',
    );
    expect(opened).toEqual([]);
    expect(state().error).toBeNull();
  });

  it('opens one detail screen per tap until the screen is shown again', async () => {
    const { session, opened, until } = await openSession({ continuous: true });
    session.cameraCapture([{ data: visitorCodes[0] }]);
    const shown = await until((state) => state.cards.length === 1, 'the card');
    const card = shown.cards[0];
    // Narrows the union for the compiler too: `result` is read from a recorded card.
    if (card.kind !== 'recorded') throw new Error('a recorded card was expected');

    session.open(card.card.result, null);
    session.open(card.card.result, null);
    expect(opened).toHaveLength(1);
    session.shown();
    session.open(card.card.result, null);
    expect(opened).toHaveLength(2);
  });
});

describe('continuous scanning', () => {
  it('shows each answer as a card, newest first, a failure as a card, and counts each badge once', async () => {
    const { session, state, until } = await openSession({ continuous: true });

    session.cameraCapture([{ data: visitorCodes[0] }]);
    await until((shown) => shown.cards.length === 1 && shown.lookupsUnderWay === 0, 'one card');
    session.cameraCapture([{ data: 'INCONNU-42' }]);
    await until((shown) => shown.cards.length === 2, 'two cards');
    session.cameraCapture([{ data: visitorCodes[0] }]);
    await until((shown) => shown.cards.length === 3, 'three cards');

    expect(state().cards.map(({ kind }) => kind)).toEqual(['recorded', 'failed', 'recorded']);
    expect(state().busy).toBe(false);
    // Three cards but one badge: the second reading of the same visitor adds none, nor does the
    // failed code.
    expect(state().strip.badges.size).toBe(1);
    const [newest] = state().cards;
    session.dismiss(newest.card.serial);
    expect(state().cards).toHaveLength(2);
    expect(state().strip.badges.size).toBe(1);
  });

  it('shows the level chosen on a card while its save is on its way', async () => {
    // Does nothing until the session asks for the save; it then becomes the `resolve` of that
    // promise, so the test decides when the save ends.
    let save = () => {};
    const { session, until } = await openSession({
      continuous: true,
      chooseInterest: () => new Promise<void>((resolve) => (save = resolve)),
    });
    session.cameraCapture([{ data: visitorCodes[0] }]);
    const shown = await until((state) => state.cards.length === 1, 'the card');
    const card = shown.cards[0];
    if (card.kind !== 'recorded') throw new Error('a recorded card was expected');

    session.chooseInterest(card.card, 'Chaud');
    expect(session.state.value?.cards[0]).toMatchObject({ savingInterest: { interest: 'Chaud' } });
    save();
    await until(
      (state) => state.cards[0].kind === 'recorded' && state.cards[0].savingInterest === null,
      'the save to end',
    );
  });
});

describe('a photo', () => {
  it('without a badge code shows a notice for a moment', async () => {
    const { session, clock, until } = await openSession({
      pickPhotoCodes: () => Promise.resolve([{ data: 'kelvaron_invite_abc' }]),
    });

    session.importPhoto();
    await until((state) => state.notice === 'Aucun QR code trouvé sur cette photo.', 'the notice');
    // Timers due exactly now run too, so a notice timed at 4000 ms is gone after this step.
    clock.advance(4000);

    expect(session.state.value?.notice).toBeNull();
  });

  it('with a badge code looks it up', async () => {
    const { session, opened, until } = await openSession({
      pickPhotoCodes: () => Promise.resolve([{ data: visitorCodes[3] }]),
    });

    session.importPhoto();
    // The photo's codes arrive asynchronously and `busy` starts out false, so waiting for the end
    // alone would succeed before the look-up began.
    await until((state) => state.busy, 'the look-up');
    await until((state) => !state.busy, 'its end');

    expect(opened).toHaveLength(1);
  });
});
