import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCaptureReporter, type QrScannerViewProps } from './capture_reporter';
import { prepareScannerDecoder } from './zxing_setup';

export type { ScannedCode } from './capture_reporter';

const scannerSettings = { barcodeTypes: ['qr' as const] };

/** The back camera reading QR codes, covering its area; shown once the permission is granted. */
export function QrScannerView({
  onCapture,
  suppressRepeats = false,
  style,
  testID,
}: QrScannerViewProps): ReactElement {
  useEffect(prepareScannerDecoder, []);
  const report = useCaptureReporter(onCapture, suppressRepeats);
  const onBarcodeScanned = useCallback(
    (result: BarcodeScanningResult) => report([{ data: result.data ?? null }]),
    [report],
  );

  return (
    <View style={[styles.area, style]} testID={testID}>
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        enableTorch={false}
        barcodeScannerSettings={scannerSettings}
        onBarcodeScanned={onBarcodeScanned}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
