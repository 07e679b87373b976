import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useState, type ReactElement } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { closeFocusLens, doubleZoom } from './camera_lens';
import { useCaptureReporter, type QrScannerViewProps } from './capture_reporter';

export type { ScannedCode } from './capture_reporter';

const scannerSettings = { barcodeTypes: ['qr' as const] };

/** iOS stops the camera's session while another screen covers it, without closing it. */
export const pausesWhileCovered = Platform.OS === 'ios';

/** The back camera reading QR codes, covering its area; shown once the permission is granted. */
export function QrScannerView({
  onCapture,
  suppressRepeats = false,
  style,
  testID,
  onCodeSeen,
  zoomed = false,
  onZoomAvailable,
  paused = false,
}: QrScannerViewProps): ReactElement {
  const report = useCaptureReporter(onCapture, suppressRepeats, onCodeSeen, paused);
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => report([{ data: result.data ?? null }]),
    [report],
  );
  // Every phone camera zooms.
  useEffect(() => onZoomAvailable?.(true), [onZoomAvailable]);
  const [lens, setLens] = useState<string | null>(null);
  const onLenses = useCallback(
    ({ lenses }: { lenses: string[] }) => setLens(closeFocusLens(lenses)),
    [],
  );

  return (
    <View style={[styles.area, style]} testID={testID}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={false}
        // 'off' is the library's word for focusing again whenever the picture changes.
        autofocus="off"
        zoom={zoomed ? (Platform.OS === 'ios' ? doubleZoom.ios : doubleZoom.android) : 0}
        selectedLens={lens ?? undefined}
        onAvailableLensesChanged={onLenses}
        active={!paused}
        barcodeScannerSettings={scannerSettings}
        onBarcodeScanned={onBarcodeScanned}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
