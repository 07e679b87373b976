import { render } from '@testing-library/react-native';
import type { BarcodeScanningResult } from 'expo-camera';

import { QrScannerView } from './camera';

// The phone camera cannot run here: a stand-in view keeps the scan callback it was given.
const scanners: ((result: Partial<BarcodeScanningResult>) => void)[] = [];
jest.mock('expo-camera', () => ({
  useCameraPermissions: () => [{ granted: true }, jest.fn(), jest.fn()],
  CameraView: ({
    onBarcodeScanned,
  }: {
    onBarcodeScanned: (result: Partial<BarcodeScanningResult>) => void;
  }) => {
    scanners.push(onBarcodeScanned);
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
