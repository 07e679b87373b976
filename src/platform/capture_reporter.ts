import { useCallback, useLayoutEffect, useRef } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export type ScannedCode = { data?: string | null };

/**
 * One capture: the codes seen together, in the scanner's order. A handler that returns false
 * did not take it: the same capture is reported again when next seen.
 */
export type CaptureHandler = (codes: readonly ScannedCode[]) => boolean | void;

/** What the camera view takes, on every platform. */
export type QrScannerViewProps = {
  /** One capture: the codes seen together, in the scanner's order. */
  onCapture: CaptureHandler;
  /** Report a capture only if it differs from the last one reported by this view. */
  suppressRepeats?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function captureKey(codes: readonly ScannedCode[]): string {
  return JSON.stringify(codes.map((code) => code.data ?? null));
}

/**
 * The callback a camera view hands its scanner. Scanners keep the first callback they are given,
 * so it reads the current props from a ref; with `suppressRepeats` it drops a capture equal to the
 * one this view reported last (a badge held in front of the camera is reported once).
 */
export function useCaptureReporter(
  onCapture: CaptureHandler,
  suppressRepeats: boolean,
): CaptureHandler {
  const lastReported = useRef<string | null>(null);
  const current = useRef({ onCapture, suppressRepeats });
  useLayoutEffect(() => {
    current.current = { onCapture, suppressRepeats };
  }, [onCapture, suppressRepeats]);

  return useCallback((codes: readonly ScannedCode[]) => {
    const { onCapture: report, suppressRepeats: suppress } = current.current;
    const key = captureKey(codes);
    if (suppress && key === lastReported.current) return;
    if (report(codes) !== false) lastReported.current = key;
  }, []);
}
