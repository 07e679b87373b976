/*
 * Drives the scan screen the way a camera and a user would: codes are pushed into the camera
 * view's handler, mocked look-ups answer, fail or stay silent, and the tests read the resulting
 * text, the calls made and the console. Time is faked, so the 15-second limit and the 2-second
 * pause after a cancel are reached by advancing the clock. The last group feeds the list of
 * pending look-ups in from outside and checks when the line about a kept badge shows under the
 * error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';
import { impactAsync } from 'expo-haptics';
import { BackHandler, Platform } from 'react-native';

import { makeScannedVisitor } from '../../../test/factories';
import { SessionScanView, scanScreenProps } from '../../../test/scan_screen_view';
import { StorageFullError } from '../../platform/storage_full';
import { HttpMethods } from '../../service/api';
import {
  APIErrorCodeException,
  APIForbiddenException,
  APINotFoundException,
  ServerError,
  ServerUnreachableException,
} from '../../service/api_errors';
import { appTheme } from '../../theme/theme';
import { ThemeScope } from '../../theme/theme_scope';
import { ScanType, type ScannedExhibitor, type ScannedVisitor } from '../models';
import type { PendingLookup } from '../pending_format';
import type { BadgeLookups } from '../scan_lookup';

jest.mock('expo-camera', () => ({
  ...jest.requireActual('expo-camera'),
  // The permission reads as already granted, so the tests can go straight to capturing codes.
  useCameraPermissions: () => [{ granted: true }, jest.fn(), jest.fn()],
}));

type Lookups = { getVisitor: jest.Mock; getExhibitor: jest.Mock };

/**
 * The answer is a function, so a rejected promise is created only once a look-up is made and has
 * someone to handle it. Both look-ups share it; which of the two mocks was called tells how the
 * code was classified.
 */
function lookupsAnswering(answer: () => Promise<ScannedVisitor | ScannedExhibitor>): Lookups {
  return { getVisitor: jest.fn(answer), getExhibitor: jest.fn(answer) };
}

function renderScreen(
  lookups: Lookups,
  focused = true,
  pendingLookups: readonly PendingLookup[] = [],
) {
  // The props are built once and reused by each drawing, so showPending changes the pending
  // look-ups and nothing else: the callbacks stay the same mocks across the redraw.
  const props = scanScreenProps({ focused, lookups: lookups as BadgeLookups, pendingLookups });
  const draw = (pending: readonly PendingLookup[]) => (
    <ThemeScope theme={appTheme()}>
      <SessionScanView {...props} pendingLookups={pending} />
    </ThemeScope>
  );
  const view = render(draw(pendingLookups));
  /** The bloc's pending look-ups changed. */
  const showPending = (pending: readonly PendingLookup[]) => view.rerender(draw(pending));
  return { ...props, view, showPending };
}

/**
 * Builds a pending look-up. The kind follows the prefix, in capitals: 'EXP_9' gives an exhibitor,
 * 'V-42' a visitor.
 */
function kept(code: string, state: PendingLookup['state'] = 'waiting'): PendingLookup {
  const kind = code.startsWith('EXP_') ? ScanType.exhibitor : ScanType.visitor;
  return { code, kind, scannedAt: 1_700_000_000_000, state };
}

/**
 * Has to equal the screen's own sentence to the letter, since the tests search for the whole text.
 */
const pendingLine =
  'Le badge est conservé : il sera enregistré automatiquement dès le retour du réseau.';

/** The camera reads these codes one after another. */
async function capture(...codes: (string | null)[]) {
  // Throws when no camera is mounted, so a capture needs the scanner to be on screen.
  const camera = screen.UNSAFE_getByType(CameraView);
  // The codes go in one after another inside a single act, with no pause between them; leaving the
  // act lets the look-ups that already have an answer finish.
  await act(async () => {
    for (const data of codes) camera.props.onBarcodeScanned({ type: 'qr', data });
  });
}

/**
 * Gives a promise the test settles when it chooses. The executor runs at once, so resolve is set
 * before the function returns, which is what the "!" asserts.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const notFound = () => new APINotFoundException(HttpMethods.get, '/events/7/scan/', null);

// Fake timers also keep the 15-second limits of unsettled look-ups from outliving the tests.
beforeEach(() => {
  jest.useFakeTimers();
  // Call counts are cleared between tests because some mocks, such as impactAsync, belong to the
  // whole module and would carry their calls over.
  jest.clearAllMocks();
});

afterEach(() => {
  jest.useRealTimers();
  // Takes the spies on console.error and BackHandler off again, so that one test's silence does
  // not hide another's errors.
  jest.restoreAllMocks();
});

describe('ScanScreenView', () => {
  // The prefix test minds the case: 'exp_1234' is looked up as a visitor, 'EXP_1234' as an
  // exhibitor. In the last two rows the first code is passed over and the badge after it is the
  // one looked up.
  it.each([
    ['the code whole, as a visitor', ['exp_1234'], 'getVisitor', 'exp_1234'],
    ['an exhibitor code whole', ['EXP_1234'], 'getExhibitor', 'EXP_1234'],
    ['the badge after an invitation', ['kelvaron_invite_abc', 'V-42'], 'getVisitor', 'V-42'],
    ['the badge after shared questions', ['kelvaron_questions_[]', 'V-42'], 'getVisitor', 'V-42'],
  ])('looks up %s', async (_label, codes, method, code) => {
    // A promise that never settles holds the screen in its busy state, so the waiting text can be
    // checked.
    const lookups = lookupsAnswering(() => new Promise(() => undefined));
    renderScreen(lookups);

    await capture(...codes);

    expect(lookups[method as keyof Lookups]).toHaveBeenCalledWith(code);
    // The sum over both mocks is 1, so neither the other look-up nor the skipped code caused a
    // call.
    expect(lookups.getVisitor.mock.calls.length + lookups.getExhibitor.mock.calls.length).toBe(1);
    expect(impactAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Récupération des infos du visiteur...')).toBeTruthy();
  });

  it('ignores a capture with only an invitation, shared questions or no text', async () => {
    const lookups = lookupsAnswering(() => new Promise(() => undefined));
    renderScreen(lookups);

    // None of the four counts as a badge: no look-up, no vibration, and the scanner stays up.
    await capture('kelvaron_invite_abc', 'kelvaron_questions_[]', null, '');

    expect(lookups.getVisitor).not.toHaveBeenCalled();
    expect(impactAsync).not.toHaveBeenCalled();
    expect(screen.getByTestId('scanner')).toBeTruthy();
  });

  // Each row gives a code, the failure it meets and the message expected. A null failure stands
  // for a look-up that never answers, and the prefix decides between the two "not found"
  // sentences.
  it.each([
    [
      'a visitor code not found',
      'V-42',
      notFound,
      "Aucun visiteur correspondant à ce code pour ce salon n'a été trouvé",
    ],
    [
      'an exhibitor code not found',
      'EXP_9',
      notFound,
      "Aucun exposant correspondant à ce code pour ce salon n'a été trouvé",
    ],
    [
      'an unreachable server',
      'EXP_9',
      () => new ServerUnreachableException(),
      'Vérifiez votre connexion internet',
    ],
    ['no answer within 15 s', 'V-42', null, 'Timeout'],
    [
      'a badge that a full store could not keep',
      'V-42',
      () => new StorageFullError(new Error('QuotaExceededError')),
      "Le badge n'a pas pu être conservé : la mémoire de l'appareil est pleine.",
    ],
    ['any other failure', 'EXP_9', () => new Error('No event selected'), 'Une erreur est survenue'],
  ])('shows %s as its message', async (_label, code, failure, message) => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const lookups = lookupsAnswering(() =>
      failure ? Promise.reject(failure()) : new Promise(() => undefined),
    );
    const { onOpenScan } = renderScreen(lookups);

    await capture(code);
    // Needed by the "Timeout" row alone; the other look-ups have been rejected by then, and their
    // message must still be there after the 15 seconds.
    await act(async () => {
      jest.advanceTimersByTime(15_000);
    });

    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    expect(onOpenScan).not.toHaveBeenCalled();
    const lines = consoleError.mock.calls.map(([line]) => String(line));
    // Failures with a message of their own leave the console empty. The generic one logs a single
    // line, in which the pattern expects an ellipsis where the error's own text, 'No event
    // selected', would stand.
    if (message === 'Une erreur est survenue') {
      expect(lines).toEqual([
        expect.stringMatching(/^Error getting visitor with code EXP_9: Error\. Stack: Error: …\n/),
      ]);
    } else {
      expect(lines).toEqual([]);
    }
  });

  it('opens the scan found and comes back to a fresh scanner', async () => {
    const scan = makeScannedVisitor();
    const { onOpenScan } = renderScreen(lookupsAnswering(() => Promise.resolve(scan)));

    await capture('V-42');

    // The null is the earlier-scan argument: nothing says this badge was scanned before.
    expect(onOpenScan).toHaveBeenCalledWith({ type: ScanType.visitor, scan }, null);
    expect(screen.getByTestId('scanner')).toBeTruthy();
  });

  // Two ways to leave while the look-up is still under way: cancelling it, which keeps the screen
  // mounted, and unmounting the screen.
  it.each([
    ['after "Annuler"', () => fireEvent.press(screen.getByText('Annuler'))],
    ['after the screen was left', () => screen.unmount()],
  ])('drops a late answer %s', async (_label, leave) => {
    const answer = deferred<ScannedVisitor>();
    // Watched but not silenced: an error logged on account of the late answer fails the test.
    const consoleError = jest.spyOn(console, 'error');
    const { onOpenScan } = renderScreen(lookupsAnswering(() => answer.promise));
    await capture('V-42');

    leave();
    await act(async () => answer.resolve(makeScannedVisitor()));

    expect(onOpenScan).not.toHaveBeenCalled();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('starts a fresh scanner on "Scanner un autre code", which reads the same badge again', async () => {
    const lookups = lookupsAnswering(() => Promise.reject(notFound()));
    renderScreen(lookups);
    await capture('V-42');

    fireEvent.press(screen.getByText('Scanner un autre code'));
    await capture('V-42');

    // Two look-ups for the same code with no time passing between them: a fresh scanner does not
    // hold back the badge it has just read.
    expect(lookups.getVisitor).toHaveBeenCalledTimes(2);
  });

  it('after "Annuler", leaves the badge still in front of the camera alone for 2 s', async () => {
    const lookups = lookupsAnswering(() => new Promise(() => undefined));
    renderScreen(lookups);
    await capture('V-42');
    fireEvent.press(screen.getByText('Annuler'));

    // The badge is seen at 0, 300, 600, 900 and 1200 ms and the clock stops at 1500; 500 ms more
    // make 2000, where the sixth sighting is looked up. The pause is thus not prolonged by each
    // sighting, the last one being only 800 ms old by then.
    for (let frame = 0; frame < 5; frame += 1) {
      await capture('V-42');
      act(() => jest.advanceTimersByTime(300));
    }
    expect(lookups.getVisitor).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(500));
    await capture('V-42');
    expect(lookups.getVisitor).toHaveBeenCalledTimes(2);
  });

  it('turns the system back gesture into a switch, only while it is the screen in front', () => {
    // Holds the back handlers registered at the moment: adding pushes one and remove takes it out,
    // so an empty array means the screen has unsubscribed.
    const handlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, handler) => {
      handlers.push(handler);
      return { remove: () => handlers.splice(handlers.indexOf(handler), 1) };
    });
    const lookups = lookupsAnswering(() => new Promise(() => undefined));
    const { onSwitchScreen, view } = renderScreen(lookups);

    // Returning true tells the system that the gesture has been dealt with, so its default back
    // action does not run. This call is also the one that switches the screen.
    expect(handlers.map((handler) => handler())).toEqual([true]);
    expect(onSwitchScreen).toHaveBeenCalledTimes(1);

    view.rerender(
      <ThemeScope theme={appTheme()}>
        <SessionScanView
          {...scanScreenProps({ focused: false, lookups: lookups as BadgeLookups, onSwitchScreen })}
        />
      </ThemeScope>,
    );
    expect(handlers).toEqual([]);
  });

  it('keeps no camera running while another screen covers it: paused on iOS, closed elsewhere', () => {
    renderScreen(
      lookupsAnswering(() => new Promise(() => undefined)),
      false,
    );

    // The expectation depends on the platform the test runs under: on iOS the camera stays mounted
    // but inactive, elsewhere it is gone altogether.
    if (Platform.OS === 'ios') {
      expect(screen.UNSAFE_getByType(CameraView).props.active).toBe(false);
    } else {
      expect(screen.queryByTestId('scanner')).toBeNull();
    }
    expect(screen.getByText('Codes scannés')).toBeTruthy();
  });

  it('switches to the lists from the back arrow and the bottom bar', async () => {
    // The look-up fails on purpose, so both controls are pressed over the error view, where they
    // have to work as well.
    const { onSwitchScreen } = renderScreen(lookupsAnswering(() => Promise.reject(notFound())));
    await capture('V-42');

    fireEvent.press(screen.getByTestId('scan-back'));
    fireEvent.press(screen.getByText('Codes scannés'));

    expect(onSwitchScreen).toHaveBeenCalledTimes(2);
  });

  describe('for a badge kept for later', () => {
    const unreachable = () => new ServerUnreachableException();
    const serverError = () => new ServerError(HttpMethods.get, '/events/7/visitors/V-42', null);
    const badGateway = () =>
      new APIErrorCodeException(HttpMethods.get, '/events/7/visitors/V-42', null, 502);
    // Takes the status first and returns the factory, so the table can hold status(429) beside the
    // plain factories.
    const status = (code: number) => () =>
      new APIErrorCodeException(HttpMethods.get, '/events/7/visitors/V-42', null, code);
    const forbidden = () =>
      new APIForbiddenException(HttpMethods.get, '/events/7/visitors/V-42', null, '');

    // The last column tells whether the line about the kept badge shows. It needs a failure that
    // may pass and a waiting entry for the same code: V-43 does not help V-42, an unknown code
    // gets no line even while it waits, and neither does an entry already marked notRecognised.
    it.each([
      [
        'an unreachable server',
        unreachable,
        [kept('V-42')],
        'Vérifiez votre connexion internet',
        true,
      ],
      ['a 500 answer', serverError, [kept('V-42')], 'Une erreur est survenue', true],
      ['a 502 answer', badGateway, [kept('V-42')], 'Une erreur est survenue', true],
      ['a 429 answer', status(429), [kept('V-42')], 'Une erreur est survenue', true],
      ['a 511 answer', status(511), [kept('V-42')], 'Vérifiez votre connexion internet', true],
      [
        'a portal page',
        () => new SyntaxError('Unexpected token <'),
        [kept('V-42')],
        'Une erreur est survenue',
        true,
      ],
      ['a refused token', forbidden, [kept('V-42')], 'Une erreur est survenue', true],
      [
        'a failure the bloc could not keep (no badge)',
        unreachable,
        [kept('V-43')],
        'Vérifiez votre connexion internet',
        false,
      ],
      [
        'an unknown code that is also waiting',
        notFound,
        [kept('V-42')],
        "Aucun visiteur correspondant à ce code pour ce salon n'a été trouvé",
        false,
      ],
      [
        'a code the server already refused',
        unreachable,
        [kept('V-42', 'notRecognised')],
        'Vérifiez votre connexion internet',
        false,
      ],
    ])(
      'after %s, tells whether the badge is kept under the message',
      async (_label, failure, pending, message, shown) => {
        jest.spyOn(console, 'error').mockImplementation(() => undefined);
        renderScreen(
          lookupsAnswering(() => Promise.reject(failure())),
          true,
          pending,
        );

        await capture('V-42');

        expect(screen.getByText(message)).toBeTruthy();
        // Compares presence with the expected flag, so the rows with false prove that the line is
        // absent.
        expect(screen.queryByText(pendingLine) !== null).toBe(shown);
      },
    );

    it('adds the line under "Timeout" once the look-up that went on is kept', async () => {
      const answer = deferred<ScannedVisitor>();
      const { showPending } = renderScreen(lookupsAnswering(() => answer.promise));
      await capture('V-42');
      await act(async () => {
        jest.advanceTimersByTime(15_000);
      });
      expect(screen.getByText('Timeout')).toBeTruthy();
      expect(screen.queryByText(pendingLine)).toBeNull();

      // The message is on screen before the badge is listed as pending; the line has to follow the
      // list as it changes, not its content when the error appeared.
      showPending([kept('V-42')]);

      expect(screen.getByText('Timeout')).toBeTruthy();
      expect(screen.getByText(pendingLine)).toBeTruthy();
    });

    it('drops the line once the kept badge has been sent', async () => {
      const { showPending } = renderScreen(
        lookupsAnswering(() => Promise.reject(unreachable())),
        true,
        [kept('V-42')],
      );
      await capture('V-42');

      // The opposite change: the entry leaves the list, the line goes with it, and the error
      // message stays.
      showPending([]);

      expect(screen.getByText('Vérifiez votre connexion internet')).toBeTruthy();
      expect(screen.queryByText(pendingLine)).toBeNull();
    });
  });
});
