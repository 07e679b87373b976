import { act, render } from '@testing-library/react-native';
import type { BarcodeScanningResult, CameraViewProps } from 'expo-camera';
import { Platform } from 'react-native';

import { QrScannerView } from './camera';
import { doubleZoom } from './camera_lens';

// The phone camera cannot run here: a stand-in view keeps the scan callback it was given, and
// the settings of its latest drawing.
type ScanCallback = (result: Partial<BarcodeScanningResult>) => void;
const scanners: ScanCallback[] = [];
let shown: CameraViewProps = {};
jest.mock('expo-camera', () => ({
  useCameraPermissions: () => [{ granted: true }, jest.fn(), jest.fn()],
  CameraView: (props: CameraViewProps) => {
    scanners.push(props.onBarcodeScanned as ScanCallback);
    shown = props;
    return null;
  },
}));

// The scanner keeps the first callback it was given, as expo-camera's web scanner does.
function scan(...codes: string[]) {
  for (const data of codes) scanners[0]({ type: 'qr', data });
}

beforeEach(() => {
  scanners.length = 0;
});

it.each([
  [true, ['A', 'B', 'A']],
  [false, ['A', 'A', 'B', 'A']],
])('with suppressRepeats %s reports %j for A, A, B, A', (suppressRepeats, reported) => {
  const onCapture = jest.fn();
  render(<QrScannerView onCapture={onCapture} suppressRepeats={suppressRepeats} />);
  scan('A', 'A', 'B', 'A');
  expect(onCapture.mock.calls.map(([codes]) => codes[0].data)).toEqual(reported);
});

it('reports to the latest callback and starts each new view without a memory of the last code', () => {
  const first = jest.fn();
  const later = jest.fn();
  const view = render(<QrScannerView onCapture={first} suppressRepeats />);
  scan('A');
  view.rerender(<QrScannerView onCapture={later} suppressRepeats />);
  scan('A', 'B');
  expect(later.mock.calls.map(([codes]) => codes[0].data)).toEqual(['B']);
  view.unmount();

  scanners.length = 0;
  const fresh = jest.fn();
  render(<QrScannerView onCapture={fresh} suppressRepeats />);
  scan('B');
  expect(fresh).toHaveBeenCalledWith([{ data: 'B' }]);
});

describe('the camera settings for badges at stand distance', () => {
  it('reads QR codes only with the back camera, focusing again as the badge moves', () => {
    render(<QrScannerView onCapture={jest.fn()} />);
    expect(shown).toMatchObject({
      facing: 'back',
      barcodeScannerSettings: { barcodeTypes: ['qr'] },
      // The library's 'off': focus follows the picture instead of locking once.
      autofocus: 'off',
      enableTorch: false,
      active: true,
    });
  });

  it.each([
    [['Back Camera', 'Back Dual Wide Camera', 'Back Triple Camera'], 'Back Triple Camera'],
    [['Back Camera', 'Back Dual Wide Camera', 'Back Ultra Wide Camera'], 'Back Dual Wide Camera'],
    [['Caméra arrière', 'Caméra arrière triple'], 'Caméra arrière triple'],
    [['Back Camera', 'Back Telephoto Camera'], undefined],
  ])('of the lenses %j takes %s', (lenses, chosen) => {
    render(<QrScannerView onCapture={jest.fn()} />);
    expect(shown.selectedLens).toBeUndefined();
    act(() => shown.onAvailableLensesChanged?.({ lenses }));
    expect(shown.selectedLens).toBe(chosen);
  });

  it('zooms about twice when asked, and tells that it can', () => {
    const onZoomAvailable = jest.fn();
    const view = render(<QrScannerView onCapture={jest.fn()} onZoomAvailable={onZoomAvailable} />);
    expect(onZoomAvailable).toHaveBeenCalledWith(true);
    expect(shown.zoom).toBe(0);
    view.rerender(<QrScannerView onCapture={jest.fn()} zoomed />);
    expect(shown.zoom).toBe(Platform.OS === 'ios' ? doubleZoom.ios : doubleZoom.android);
  });

  it('reads nothing while paused, and after the pause reads the badge it read before', () => {
    const onCapture = jest.fn();
    const view = render(<QrScannerView onCapture={onCapture} suppressRepeats />);
    scan('A');
    view.rerender(<QrScannerView onCapture={onCapture} suppressRepeats paused />);
    expect(shown.active).toBe(false);
    scan('B');
    view.rerender(<QrScannerView onCapture={onCapture} suppressRepeats />);
    scan('A');
    expect(onCapture.mock.calls.map(([codes]) => codes[0].data)).toEqual(['A', 'A']);
  });
});
