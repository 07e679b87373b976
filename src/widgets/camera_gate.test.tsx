import { act, fireEvent, screen } from '@testing-library/react-native';
import type { PermissionResponse } from 'expo-camera';
import { AppState, Linking, Text, type AppStateStatus } from 'react-native';

import { renderView, settle } from '../../test/render_view';
import { SessionScanView, scanScreenProps } from '../../test/scan_screen_view';
import { QrLoginView } from '../user/screens/qr_login_screen';

import { CameraGate } from './camera_gate';

// The permission hook is expo's own, over stand-ins for the phone's permission calls.
const mockAnswers = { request: jest.fn(), get: jest.fn() };
jest.mock('expo-camera', () => {
  const { createPermissionHook } = jest.requireActual('expo-modules-core');
  return {
    ...jest.requireActual('expo-camera'),
    useCameraPermissions: createPermissionHook({
      requestMethod: () => mockAnswers.request(),
      getMethod: () => mockAnswers.get(),
    }),
  };
});

const answer = (granted: boolean, canAskAgain = true): PermissionResponse =>
  ({
    granted,
    canAskAgain,
    status: granted ? 'granted' : 'denied',
    expires: 'never',
  }) as PermissionResponse;

const refusedText = "Autorisez l'accès à la caméra pour scanner les badges.";

let returnToApp: (state: AppStateStatus) => void;

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    returnToApp = handler;
    return { remove: jest.fn() };
  });
  jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

function renderGate() {
  return renderView(
    <CameraGate>
      <Text>caméra</Text>
    </CameraGate>,
  );
}

describe('CameraGate', () => {
  it('shows the camera once it is granted, and nothing of the refusal', async () => {
    mockAnswers.request.mockResolvedValue(answer(true));
    await renderGate();

    expect(screen.getByText('caméra')).toBeOnTheScreen();
    expect(screen.queryByText(refusedText)).toBeNull();
  });

  it('asks again from "Autoriser la caméra" after a refusal, then shows the camera', async () => {
    mockAnswers.request.mockResolvedValueOnce(answer(false)).mockResolvedValueOnce(answer(true));
    await renderGate();

    expect(screen.getByText(refusedText)).toBeOnTheScreen();
    expect(screen.queryByText('caméra')).toBeNull();
    fireEvent.press(screen.getByText('Autoriser la caméra'));
    await settle();

    expect(mockAnswers.request).toHaveBeenCalledTimes(2);
    expect(screen.getByText('caméra')).toBeOnTheScreen();
  });

  it('opens the settings when the system will not ask again, and sees the grant on return', async () => {
    mockAnswers.request.mockResolvedValue(answer(false, false));
    mockAnswers.get.mockResolvedValue(answer(true));
    await renderGate();

    fireEvent.press(screen.getByText('Ouvrir les réglages'));
    expect(Linking.openSettings).toHaveBeenCalledTimes(1);
    expect(mockAnswers.request).toHaveBeenCalledTimes(1);
    await act(async () => returnToApp('active'));

    expect(screen.getByText('caméra')).toBeOnTheScreen();
  });
});

describe('with the camera refused', () => {
  beforeEach(() => mockAnswers.request.mockResolvedValue(answer(false)));

  it('the scan screen says so and keeps its way to the lists', async () => {
    const onSwitchScreen = jest.fn();
    await renderView(<SessionScanView {...scanScreenProps({ onSwitchScreen })} />);

    expect(screen.getByText(refusedText)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('scan-back'));
    fireEvent.press(screen.getByText('Codes scannés'));
    expect(onSwitchScreen).toHaveBeenCalledTimes(2);
  });

  it('the QR sign-in says so and can still be closed', async () => {
    const onClose = jest.fn();
    await renderView(<QrLoginView tryToken={jest.fn()} onClose={onClose} />);

    expect(screen.getByText(refusedText)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('qr-login-back'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
