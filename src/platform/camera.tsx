import { CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { prepareScannerDecoder } from './zxing_setup';

export type ScannedCode = { data?: string | null };

type Props = {
  /** One capture: the codes seen together, in the scanner's order. */
  onCapture: (codes: readonly ScannedCode[]) => void;
  /** Report a code only if it differs from the last one reported by this view. */
  suppressRepeats?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const scannerSettings = { barcodeTypes: ['qr' as const] };

/** The back camera reading QR codes, covering its area; shown once the permission is granted. */
export function QrScannerView({
  onCapture,
  suppressRepeats = false,
  style,
  testID,
}: Props): ReactElement {
  useEffect(prepareScannerDecoder, []);
  const lastReported = useRef<string | null>(null);
  // The scanner keeps the first callback it was given, so it reads the current props from here.
  const current = useRef({ onCapture, suppressRepeats });
  useLayoutEffect(() => {
    current.current = { onCapture, suppressRepeats };
  }, [onCapture, suppressRepeats]);

  const onBarcodeScanned = useCallback((result: BarcodeScanningResult) => {
    const { onCapture: report, suppressRepeats: suppress } = current.current;
    const data = result.data ?? null;
    if (suppress && data !== null && data === lastReported.current) return;
    lastReported.current = data;
    report([{ data }]);
  }, []);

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
