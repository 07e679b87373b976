/*
 * Feeds captures to QrLoginView and checks what follows: scanning goes on, an error panel appears,
 * or the screen closes with a token stored. UserBloc.tryToken is the real one, so the format and
 * time checks are covered along with the screen. Console output is recorded throughout, because
 * the token must not appear in it whatever the outcome.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderView } from '../../../test/render_view';
import { QrScannerView, type ScannedCode } from '../../platform/camera';
import { TokenManager } from '../../service/token_manager';
import { invitePrefix, SimpleObfuscation } from '../../service/utils';
import { UserBloc } from '../bloc';

import { QrLoginView } from './qr_login_screen';

// No camera under Jest: the tests hand captures to the scanner view's callback themselves.
jest.mock('expo-camera', () => ({
  ...jest.requireActual('expo-camera'),
  // Reports the permission as granted, so that the camera gate draws the scanner the tests reach
  // for.
  useCameraPermissions: () => [{ granted: true }, jest.fn(), jest.fn()],
}));

const token = 'tok-9f2c-secret';
const minute = 60_000;
/**
 * The prefix stays outside the encoding, since handleInviteCapture cuts it off before it decodes
 * the rest.
 */
const invite = (payload: string) => invitePrefix + SimpleObfuscation.encode(payload);
/**
 * A function, so that the time in the payload is that of the running test.
 */
const fresh = () => `${Date.now()}|${token}`;

let logged: jest.SpyInstance[];

beforeEach(() => {
  UserBloc.resetForTests();
  TokenManager.resetForTests();
  // Silences both console methods and keeps their spies for consoleText.
  logged = [jest.spyOn(console, 'error'), jest.spyOn(console, 'log')].map((spy) =>
    spy.mockImplementation(() => {}),
  );
});

afterEach(() => jest.restoreAllMocks());

async function renderQrLogin() {
  const onClose = jest.fn();
  await renderView(
    <QrLoginView tryToken={(payload) => UserBloc.instance.tryToken(payload)} onClose={onClose} />,
  );
  return onClose;
}

/**
 * Calls the scanner's callback directly. It throws when the scanner is not drawn, so it cannot be
 * used while the error panel is up.
 */
function capture(codes: readonly ScannedCode[]) {
  act(() => screen.UNSAFE_getByType(QrScannerView).props.onCapture(codes));
}

function consoleText(): string {
  return logged.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
}

it.each([
  {
    name: 'a prefix in capitals',
    // The prefix is compared case-sensitively, so this is treated as somebody else's code and
    // leaves the scanner running. `codes` is a function in each case, to be evaluated inside the
    // test.
    codes: () => [{ data: invite(fresh()).toUpperCase() }],
    outcome: 'scanning',
  },
  { name: 'no text', codes: () => [{ data: null }, {}], outcome: 'scanning' },
  {
    name: 'a rest that is not Base64',
    // The token stands in clear after the prefix, so a log line quoting the code that failed to
    // decode would be caught.
    codes: () => [{ data: `${invitePrefix}%%%${token}` }],
    outcome: 'scanning',
    logs: true,
  },
  {
    name: 'an invite after a badge code',
    // A code without the prefix is passed over and does not end the search.
    codes: () => [{ data: 'EXP_1234' }, { data: invite(fresh()) }],
    outcome: 'accepted',
  },
  {
    name: 'no vertical bar',
    codes: () => [{ data: invite(`${Date.now()}${token}`) }],
    outcome: 'Mauvais format de code',
  },
  {
    name: 'two vertical bars',
    codes: () => [{ data: invite(`${Date.now()}|${token}|x`) }],
    outcome: 'Mauvais format de code',
  },
  {
    name: 'letters in the time',
    codes: () => [{ data: invite(`12ab|${token}`) }],
    outcome: 'Erreur de vérification du code',
  },
  {
    name: 'a time 11 minutes ahead',
    // 11 × 60,000 = 660,000 ms ahead of now: a time in the future is refused too, not only an old
    // one.
    codes: () => [{ data: invite(`${Date.now() + 11 * minute}|${token}`) }],
    outcome: "Ce code n'est plus valide",
  },
  {
    name: 'a time too large for a date',
    // About 1e20 ms, far beyond the 8.64e15 ms a Date can hold. The check throws a RangeError
    // instead of returning a message, so the general one is shown and the error is logged.
    codes: () => [{ data: invite(`99999999999999999999|${token}`) }],
    outcome: 'Une erreur est survenue',
    logs: true,
  },
])('a capture with $name: $outcome', async ({ codes, outcome, logs = false }) => {
  const onClose = await renderQrLogin();
  capture(codes());

  // An accepted code leaves the scanner drawn as well: leaving the screen is up to onClose, a mock
  // here.
  if (outcome === 'scanning' || outcome === 'accepted') {
    expect(screen.queryByText('Erreur')).toBeNull();
    expect(screen.UNSAFE_queryByType(QrScannerView)).not.toBeNull();
  } else {
    expect(screen.getByText('Erreur')).toBeTruthy();
    expect(screen.getByText(outcome)).toBeTruthy();
    expect(screen.UNSAFE_queryByType(QrScannerView)).toBeNull();
  }
  expect(onClose).toHaveBeenCalledTimes(outcome === 'accepted' ? 1 : 0);
  expect(TokenManager.hasToken).toBe(outcome === 'accepted');
  expect(consoleText() !== '').toBe(logs);
  expect(consoleText()).not.toContain(token);
});

it('logs a failed check with its stack', async () => {
  await renderQrLogin();
  capture([{ data: invite(`99999999999999999999|${token}`) }]);
  expect(consoleText()).toMatch(
    /^Error trying to login with token: RangeError\. Stack: RangeError/,
  );
});

it('scans again after a refused code, and closes on the next accepted one', async () => {
  const onClose = await renderQrLogin();
  capture([{ data: invite(`12ab|${token}`) }]);
  fireEvent.press(screen.getByText('Scanner un autre code'));

  capture([{ data: invite(fresh()) }]);
  // The scanner reporting once more after acceptance must not close the screen a second time.
  capture([{ data: invite(fresh()) }]);
  expect(onClose).toHaveBeenCalledTimes(1);
});
