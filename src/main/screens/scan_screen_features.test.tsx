/*
 * Drives the rendered scan view as a phone would: badge codes go in through the camera's barcode
 * handler, a photo or the typed form, and the tests read back the cards, the notices and the
 * callbacks. Look-ups are answered from a table that each test passes in, so the text of a code
 * decides whether it succeeds, fails or stays unanswered. The view has to be rendered before a
 * code is captured, because capturing finds the camera in the current tree. Tests that move time
 * swap the clock after rendering and unmount before it is swapped back.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';
import { impactAsync } from 'expo-haptics';

import { hostileNames } from '../../../test/bidi_names';
import {
  exhibitorJson,
  makeScannedExhibitor,
  makeScannedVisitor,
  visitorJson,
} from '../../../test/factories';
import { renderView } from '../../../test/render_view';
import {
  SessionScanView,
  scanScreenProps,
  type ScanHarnessProps,
} from '../../../test/scan_screen_view';
import {
  APINotFoundException,
  APIUnauthorizedException,
  ServerUnreachableException,
} from '../../service/api_errors';
import { HttpMethods } from '../../service/http_methods';
import { isolatedText } from '../../widgets/isolated_text';
import type { CardInterest } from '../card_qualification';
import type { EarlierScan } from '../earlier_scan';
import { ScanType, type ScannedExhibitor, type ScannedVisitor } from '../models';
import type { BadgeLookups, LookupResult } from '../scan_lookup';
import type { EarlierScans } from '../scan_session';

// Jest hoists this call above the imports, so the view already receives the replaced hook when it
// loads. The rest of the module stays real, which keeps `CameraView` a type the tests can find in
// the tree.
jest.mock('expo-camera', () => ({
  ...jest.requireActual('expo-camera'),
  useCameraPermissions: () => [{ granted: true }, jest.fn(), jest.fn()],
}));

/**
 * Months count from zero, so 11 is December and the card reads "20/12 à 14H02". The date is built
 * in local time, so the expected text is the same in whatever time zone the tests run.
 */
const earlierTime = new Date(2026, 11, 20, 14, 2);
const earlierScan: EarlierScan = { at: earlierTime, by: null };
/**
 * First and last name are isolated separately, with a plain space between the two, so an expected
 * title has to be built this way rather than from the full name.
 */
const cardName = (first: string, last: string) => `${isolatedText(first)} ${isolatedText(last)}`;

/**
 * Builds both look-ups over one table: an `Error` rejects, a scan resolves. Neither mock checks
 * the kind of badge, so a test that cares about routing must assert which of the two was called.
 */
function lookupsOf(scans: Record<string, ScannedVisitor | ScannedExhibitor | Error>) {
  const answer = (code: string) => {
    const scan = scans[code];
    // A code missing from the table gets a promise that never settles, so it acts as a look-up
    // still under way. The time limit test depends on this.
    if (scan === undefined) return new Promise<never>(() => undefined);
    return scan instanceof Error ? Promise.reject(scan) : Promise.resolve(scan);
  };
  return { getVisitor: jest.fn(answer), getExhibitor: jest.fn(answer) };
}

/**
 * Renders the view with its callbacks mocked. `listedIds` is taken out of the options because it
 * feeds the earlier-scan mock below and is not a prop; what remains is spread last and so wins
 * over the defaults.
 */
async function renderScreen(
  lookups: ReturnType<typeof lookupsOf>,
  {
    continuous = false,
    listedIds = [] as number[],
    ...given
  }: Partial<ScanHarnessProps> & {
    listedIds?: number[];
  } = {},
) {
  const onOpenScan = jest.fn<void, [LookupResult, EarlierScan | null]>();
  const onContinuousChange = jest.fn<void, [boolean]>();
  // Two steps, as the view expects: the outer call returns the function that judges one scan. With
  // `listedIds: [1]`, scan 1 gets `earlierScan` and scan 2 gets null; a scan without an id counts
  // as new.
  const earlierScans = jest.fn(
    (): EarlierScans =>
      ({ scan }) =>
        scan.id !== undefined && listedIds.includes(scan.id) ? earlierScan : null,
  );
  const props = scanScreenProps({
    lookups: lookups as unknown as BadgeLookups,
    onOpenScan,
    continuous,
    onContinuousChange,
    earlierScans,
    ...given,
  });
  await renderView(<SessionScanView {...props} />);
  return {
    onOpenScan,
    onContinuousChange,
    // New props are laid over those of the first render, not over the previous `rerender`, so a
    // change made by one call is lost in the next unless it is passed again.
    rerender: (more: Partial<ScanHarnessProps>) =>
      screen.rerender(<SessionScanView {...props} {...more} />),
  };
}

/**
 * Hands all codes to the handler of a single render, inside one `act`. Repeated codes therefore
 * arrive before the view can redraw, and look-ups that settle at once are shown by the time this
 * returns.
 */
async function capture(...codes: string[]) {
  const camera = screen.UNSAFE_getByType(CameraView);
  await act(async () => {
    for (const data of codes) camera.props.onBarcodeScanned({ type: 'qr', data });
  });
}

const visitorNamed = (id: number, first: string) =>
  makeScannedVisitor({ id, visitor: visitorJson({ first_name: first, last_name: 'Martin' }) });
const lea = makeScannedVisitor({
  id: 1,
  visitor: visitorJson({ first_name: 'Léa', last_name: 'Martin', company: 'Durand SA' }),
});
const ana = makeScannedExhibitor({
  id: 2,
  exhibitor: exhibitorJson({ first_name: 'Ana', last_name: 'Moreau' }),
});

/**
 * Reads the second non-empty text of each card, which is the name, or the message on a failed
 * card. Text added ahead of it in the card would shift the index and break the tests that use
 * this.
 */
const cardTitles = () =>
  screen
    .queryAllByTestId('continuous-card')
    .map((card) => within(card).getAllByText(/./)[1].props.children);

// The screen's own timers only: the toolkit's animations and promises keep their real clock.
function screenTimersOnTestClock() {
  // Call this after rendering and before the action that starts the timer under test: a timer set
  // earlier stays on the real clock and does not move with `advanceTimersByTime`. `Date` stays
  // real too, so advancing the timers does not change the time of day.
  jest.useFakeTimers({
    doNotFake: [
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'setImmediate',
      'nextTick',
      'queueMicrotask',
      'performance',
      'Date',
    ],
  });
}

// Clearing wipes recorded calls but keeps implementations. The haptics mock is shared by the whole
// file, so the exact count of 7 below depends on it.
afterEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
});

describe('continuous scanning', () => {
  it('is switched by the whole "Scan en continu" box, which tells its state', async () => {
    const { onContinuousChange } = await renderScreen(lookupsOf({}));
    expect(
      screen.queryByRole('switch', { name: 'Scan en continu', checked: false }),
    ).not.toBeNull();
    fireEvent.press(screen.getByRole('switch', { name: 'Scan en continu' }));
    expect(onContinuousChange).toHaveBeenCalledWith(true);
  });

  it('keeps the last five cards of the visit, newest first, with the badges counted once', async () => {
    const people = ['Ana', 'Bea', 'Cid', 'Dan', 'Eve', 'Fox'].map((first, index) =>
      visitorNamed(index + 10, first),
    );
    const lookups = lookupsOf(Object.fromEntries(people.map((scan, index) => [`V${index}`, scan])));
    const { onOpenScan } = await renderScreen(lookups, { continuous: true });

    // Seven reads of six badges. The second V0 brings Ana back to the front, ahead of Bea, so once
    // Fox arrives the order is Fox, Eve, Dan, Cid, Ana, Bea and the limit of five drops Bea.
    await capture('V0', 'V1', 'V0', 'V2', 'V3', 'V4', 'V5');
    expect(cardTitles()).toEqual([
      cardName('Fox', 'Martin'),
      cardName('Eve', 'Martin'),
      cardName('Dan', 'Martin'),
      cardName('Cid', 'Martin'),
      cardName('Ana', 'Martin'),
    ]);
    expect(screen.getByText('6 badges scannés')).toBeTruthy();
    expect(screen.getByTestId('scanner')).toBeTruthy();
    expect(onOpenScan).not.toHaveBeenCalled();
    // The repeated V0 vibrates as well: this counts reads, whereas the text above counts distinct
    // badges.
    expect(impactAsync).toHaveBeenCalledTimes(7);

    // Closing removes the card but not the scan, so the total stays at 6 and no undo is offered.
    fireEvent.press(within(screen.getAllByTestId('continuous-card')[0]).getByText('Fermer'));
    expect(cardTitles()[0]).toBe(cardName('Eve', 'Martin'));
    expect(screen.getByText('6 badges scannés')).toBeTruthy();
    expect(screen.queryByText('Annuler')).toBeNull();
  });

  it('counts what waits to be sent, as the lists do', async () => {
    await renderScreen(lookupsOf({}), { continuous: true, waitingToSend: 3 });
    // French keeps the singular for zero.
    expect(screen.getByText('0 badge scanné')).toBeTruthy();
    expect(screen.getByText("3 en attente d'envoi")).toBeTruthy();
  });

  it('looks a badge held in view up once', async () => {
    const lookups = lookupsOf({ V1: lea });
    await renderScreen(lookups, { continuous: true });
    // The three reads reach the same handler with no redraw between them, so the view must
    // recognise the repeat without waiting for new state to be drawn.
    await capture('V1', 'V1', 'V1');
    expect(lookups.getVisitor).toHaveBeenCalledTimes(1);
  });

  it('opens the detail screen from "Compléter" once per tap, the card staying in the strip', async () => {
    const { onOpenScan, rerender } = await renderScreen(lookupsOf({ V1: lea }), {
      continuous: true,
      listedIds: [1],
    });
    await capture('V1');
    expect(screen.getByText('Déjà scanné le 20/12 à 14H02')).toBeTruthy();
    const completeButton = screen.getByText('Compléter');
    // Both presses fall in one `act`, hence before any redraw; a button disabled by the next
    // render would come too late to stop the second one.
    act(() => {
      fireEvent.press(completeButton);
      fireEvent.press(completeButton);
    });
    // Comparing the whole call list checks the arguments and the single call together.
    expect(onOpenScan.mock.calls).toEqual([[{ type: ScanType.visitor, scan: lea }, earlierScan]]);
    expect(screen.getByTestId('continuous-card')).toBeTruthy();

    // Back from the detail screen, the card opens it again.
    rerender({ focused: false });
    // Losing and regaining focus is what allows the button to open the scan again; without the two
    // rerenders the press below would count as another repeat.
    rerender({ focused: true });
    fireEvent.press(screen.getByText('Compléter'));
    expect(onOpenScan).toHaveBeenCalledTimes(2);
  });

  // The last column says whether the badge is kept for a later attempt. It sets up the pending
  // store and also decides which texts, button and count are expected.
  it.each([
    [
      'a badge kept for the network',
      new ServerUnreachableException(),
      'Vérifiez votre connexion internet',
      true,
    ],
    [
      'a code the fair does not know',
      new APINotFoundException(HttpMethods.get, '/x', null),
      "Aucun visiteur correspondant à ce code pour ce salon n'a été trouvé",
      false,
    ],
    ['a dead session', new APIUnauthorizedException(), 'Une erreur est survenue', true],
  ])('goes on scanning after %s, shown as a card', async (_, error, message, kept) => {
    // The failures here are deliberate, so their logging is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const lookups = lookupsOf({ V9: error, V1: lea });
    await renderScreen(lookups, {
      continuous: true,
      pendingLookups: kept
        ? [{ code: 'V9', kind: ScanType.visitor, scannedAt: 0, state: 'waiting' }]
        : [],
    });
    await capture('V9');
    const card = screen.getByTestId('continuous-card');
    expect(within(card).getByText(message)).toBeTruthy();
    expect(within(card).queryByText(/^Le badge est conservé/) !== null).toBe(kept);
    expect(within(card).queryByText('Compléter') !== null).toBe(kept);
    // A kept badge counts as scanned, while a refused code leaves nothing to count and the whole
    // counter is absent.
    if (kept) expect(screen.getByText('1 badge scanné')).toBeTruthy();
    else expect(screen.queryByTestId('scan-counts')).toBeNull();

    await capture('V1');
    // The later success goes in front and the failed card stays behind it, titled by its message.
    expect(cardTitles()).toEqual([cardName('Léa', 'Martin'), message]);
  });

  it('gives a card to a look-up past its time limit and keeps scanning', async () => {
    await renderScreen(lookupsOf({ V1: lea }), { continuous: true });
    screenTimersOnTestClock();
    // V5 is not in the table, so nothing but the time limit can end this look-up. Its timer starts
    // here, already on the test's clock.
    await capture('V5');
    await act(async () => {
      jest.advanceTimersByTime(15_000);
    });
    expect(within(screen.getByTestId('continuous-card')).getByText('Timeout')).toBeTruthy();
    await capture('V1');
    expect(cardTitles()).toEqual([cardName('Léa', 'Martin'), 'Timeout']);
    // Unmounting while the fake clock is still installed lets the view clear its timers on the
    // clock that created them.
    screen.unmount();
  });

  it('opens the visitor page for the scan of the card', async () => {
    const onInform = jest.fn<void, [LookupResult]>();
    await renderScreen(lookupsOf({ V1: lea }), { continuous: true, onInform });
    await capture('V1');
    fireEvent.press(screen.getByText('Informer le visiteur'));
    expect(onInform.mock.calls).toEqual([[{ type: ScanType.visitor, scan: lea }]]);
  });

  it('opens a kept badge once it was sent, shown as its scan, and says it cannot before', async () => {
    // The view reads this map through the closure given below, so a later `set` is seen at the
    // next render without passing a new function.
    const sent = new Map<string, LookupResult>();
    const { onOpenScan, rerender } = await renderScreen(
      lookupsOf({ V9: new ServerUnreachableException() }),
      {
        continuous: true,
        pendingLookups: [{ code: 'V9', kind: ScanType.visitor, scannedAt: 0, state: 'waiting' }],
        sentLookupScan: (code) => sent.get(code) ?? null,
      },
    );
    await capture('V9');
    fireEvent.press(screen.getByText('Compléter'));
    expect(screen.getByText('Le badge sera complétable une fois envoyé.')).toBeTruthy();
    expect(onOpenScan).not.toHaveBeenCalled();

    // Sent: the pending store no longer has it.
    sent.set('V9', { type: ScanType.visitor, scan: lea });
    // The map is filled before this rerender because the redraw is what looks the sent scan up.
    // The card then takes the scan's name and can be opened.
    rerender({ pendingLookups: [] });
    expect(cardTitles()).toEqual([cardName('Léa', 'Martin')]);
    fireEvent.press(screen.getByText('Compléter'));
    expect(onOpenScan).toHaveBeenCalledWith({ type: ScanType.visitor, scan: lea }, null);
  });
});

describe('the "Intérêt" chips of a card', () => {
  // Holds each save open until the test ends it, so the state between tap and answer can be
  // checked.
  function chipsOn(cardInterest: ScanHarnessProps['cardInterest']) {
    let settle: () => void = () => undefined;
    const onChooseInterest = jest.fn(() => new Promise<void>((resolve) => (settle = resolve)));
    return {
      props: { continuous: true, cardInterest, onChooseInterest },
      onChooseInterest,
      // The wrapper reads `settle` when called. Returning the variable itself would hand out the
      // initial empty function, since the real resolver exists only after a chip has been tapped.
      settle: () => settle(),
    };
  }
  const chosen = (label: string) =>
    screen.queryByRole('radio', { name: label, checked: true }) !== null;

  it('saves the level tapped and shows it chosen only once saved', async () => {
    let saved: CardInterest = { interest: null, status: 'saved' };
    const chips = chipsOn(() => saved);
    await renderScreen(lookupsOf({ V1: lea }), chips.props);
    await capture('V1');

    fireEvent.press(screen.getByRole('radio', { name: 'Chaud' }));
    expect(chips.onChooseInterest).toHaveBeenCalledWith(
      { type: ScanType.visitor, scan: lea },
      'Chaud',
    );
    expect(screen.getByText('enregistrement…')).toBeTruthy();
    expect(chosen('Chaud')).toBe(false);

    // The stored level changes before the promise resolves, because the redraw that follows the
    // resolution reads it through the `cardInterest` closure.
    saved = { interest: 'Chaud', status: 'saved' };
    await act(async () => chips.settle());
    expect(chosen('Chaud')).toBe(true);
    expect(screen.queryByText('enregistrement…')).toBeNull();

    // A second tap on the level chosen takes it off.
    fireEvent.press(screen.getByRole('radio', { name: 'Chaud' }));
    expect(chips.onChooseInterest).toHaveBeenLastCalledWith(expect.anything(), null);
  });

  it('says "en attente" for a level kept for the network', async () => {
    // A pending level is shown as chosen even though it has not been sent; the text beside it
    // tells the two states apart.
    const chips = chipsOn(() => ({ interest: 'Tiède', status: 'pending' }));
    await renderScreen(lookupsOf({ V1: lea }), chips.props);
    await capture('V1');
    expect(chosen('Tiède')).toBe(true);
    expect(screen.getByText('en attente')).toBeTruthy();
  });
});

describe('a scan already listed', () => {
  it('opens the detail screen with the earlier scan, and none for a new one', async () => {
    // Continuous mode is off, so a successful read goes straight to the detail screen. Only scan 1
    // is listed, and the `EXP_` code is answered as an exhibitor with id 2, hence the null.
    const { onOpenScan } = await renderScreen(lookupsOf({ V1: lea, EXP_2: ana }), {
      listedIds: [1],
    });
    await capture('V1');
    expect(onOpenScan).toHaveBeenLastCalledWith({ type: ScanType.visitor, scan: lea }, earlierScan);
    await capture('EXP_2');
    expect(onOpenScan).toHaveBeenLastCalledWith({ type: ScanType.exhibitor, scan: ana }, null);
  });
});

describe('a photo', () => {
  // Each row gives the codes found in the photo, the number of look-ups and the notice. In the
  // first row an unusable code precedes V1, so the search must go past it; with no usable code the
  // notice is the same as for an empty photo.
  it.each([
    [[{ data: 'kelvaron_invite_x' }, { data: 'V1' }], 1, null],
    [[], 0, 'Aucun QR code trouvé sur cette photo.'],
    [[{ data: 'kelvaron_invite_x' }], 0, 'Aucun QR code trouvé sur cette photo.'],
  ])('with the codes %j looks up %d badge', async (codes, looked, message) => {
    const lookups = lookupsOf({ V1: lea });
    const { onOpenScan } = await renderScreen(lookups, {
      pickPhotoCodes: () => Promise.resolve(codes),
    });
    await act(async () => fireEvent.press(screen.getByLabelText('Importer une photo')));
    expect(lookups.getVisitor).toHaveBeenCalledTimes(looked);
    expect(onOpenScan).toHaveBeenCalledTimes(looked);
    expect(screen.queryByTestId('camera-notice') === null).toBe(message === null);
    if (message !== null) expect(screen.getByText(message)).toBeTruthy();
  });

  it('changes nothing when no photo is chosen', async () => {
    const lookups = lookupsOf({});
    // Null means that no photo was picked, unlike the empty list above, which is a photo without
    // codes and does raise a notice.
    await renderScreen(lookups, { pickPhotoCodes: () => Promise.resolve(null) });
    await act(async () => fireEvent.press(screen.getByLabelText('Importer une photo')));
    expect(screen.queryByTestId('camera-notice')).toBeNull();
    expect(screen.getByTestId('scanner')).toBeTruthy();
  });
});

describe('the camera', () => {
  const hint = 'Rapprochez ou inclinez légèrement le badge';

  it('hints after 4 s without a code read, hides the hint at the next read and waits 4 s again', async () => {
    await renderScreen(lookupsOf({}), { continuous: true });
    screenTimersOnTestClock();
    // Any code restarts the wait, now on the test's clock.
    await capture('kelvaron_invite_x');
    // 3900 ms and then 100 ms bracket the 4 s limit from both sides, so a hint that comes too
    // early fails as surely as one that comes too late.
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.queryByText(hint)).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText(hint)).toBeTruthy();

    // This code leads to no badge, yet it counts as a read: the hint depends on the camera making
    // out a code, not on the look-up.
    await capture('kelvaron_invite_y');
    expect(screen.queryByText(hint)).toBeNull();
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.queryByText(hint)).toBeNull();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText(hint)).toBeTruthy();
    screen.unmount();
  });

  it('shows "Zoom" only where the camera can zoom, its state as its value', async () => {
    await renderScreen(lookupsOf({}));
    // Phone cameras all zoom: the view says so once it runs.
    const zoom = screen.getByRole('button', { name: 'Zoom' });
    expect(zoom.props.accessibilityValue).toEqual({ text: '1×' });
    fireEvent.press(zoom);
    // The button is queried again because `zoom` holds the element found before the press.
    expect(screen.getByRole('button', { name: 'Zoom' }).props.accessibilityValue).toEqual({
      text: '2×',
    });
    expect(screen.UNSAFE_getByType(CameraView).props.zoom).toBeGreaterThan(0);
  });
});

describe('a code typed by hand', () => {
  async function typeCode(text: string) {
    fireEvent.press(screen.getByLabelText('Saisir un code'));
    expect(screen.getByText('Saisir le code du badge')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Code imprimé sous le QR code'), text);
    await act(async () => fireEvent.press(screen.getByText('Rechercher')));
  }

  // Outer spaces are trimmed before the look-up, and the `EXP_` prefix selects the exhibitor
  // request, as it does for a code read by the camera.
  it.each([
    ['  V1  ', 'getVisitor', 'V1'],
    ['EXP_2', 'getExhibitor', 'EXP_2'],
  ])('looks %j up as the camera would', async (typed, method, code) => {
    const lookups = lookupsOf({ V1: lea, EXP_2: ana });
    const { onOpenScan } = await renderScreen(lookups);
    await typeCode(typed);
    // The table types `method` as a plain string; the cast satisfies the compiler, and at run time
    // the row's own method is the one checked.
    expect(lookups[method as 'getVisitor']).toHaveBeenCalledWith(code);
    expect(onOpenScan).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Saisir le code du badge')).toBeNull();
  });

  // A space inside the code is an error, unlike the outer ones trimmed above, and so is a length
  // of 101 characters. Both mocks are checked because a refused code must reach neither.
  it.each([
    ['', 'Ce champ est obligatoire'],
    ['AB 12', 'Code non valide'],
    ['A'.repeat(101), 'Code non valide'],
  ])('refuses %j before any request', async (typed, problem) => {
    const lookups = lookupsOf({});
    await renderScreen(lookups);
    await typeCode(typed);
    expect(screen.getByText(problem)).toBeTruthy();
    expect(lookups.getVisitor).not.toHaveBeenCalled();
    expect(lookups.getExhibitor).not.toHaveBeenCalled();
  });

  it('closes on "Annuler" with the camera back', async () => {
    await renderScreen(lookupsOf({}));
    fireEvent.press(screen.getByLabelText('Saisir un code'));
    // The form takes the place of the camera while it is open, so closing it has to bring the
    // scanner back.
    expect(screen.queryByTestId('scanner')).toBeNull();
    fireEvent.press(screen.getByText('Annuler'));
    expect(screen.queryByText('Saisir le code du badge')).toBeNull();
    expect(screen.getByTestId('scanner')).toBeTruthy();
  });
});

describe('the name on the continuous card', () => {
  // Each row holds a label, the first name received and the part expected to survive. In the added
  // row the right-to-left override U+202E is dropped and "Ali" is left.
  it.each([...hostileNames, ['an override before it', '\u202EAli', 'Ali'] as const])(
    'keeps %s inside its own name',
    async (_case, first, kept) => {
      const scan = makeScannedVisitor({
        id: 3,
        visitor: visitorJson({ first_name: first, last_name: 'Evil', company: '' }),
      });
      await renderScreen(lookupsOf({ V3: scan }), { continuous: true });
      await capture('V3');
      // Isolated, as the lists draw names: an override in one cannot turn "Ali Evil" around.
      expect(screen.getByText(cardName(kept, 'Evil'))).toBeTruthy();
    },
  );
});
