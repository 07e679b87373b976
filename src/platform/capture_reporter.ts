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
  /** Every capture with a code, a repeat included: the camera sees a code. */
  onCodeSeen?: () => void;
  /** Twice the picture, where the camera can. */
  zoomed?: boolean;
  /** Told once the camera runs: whether it can zoom. */
  onZoomAvailable?: (available: boolean) => void;
  /**
   * Covered by another screen: where the camera can pause, it stays open and reads nothing; the
   * first capture after the pause is reported whatever came before.
   */
  paused?: boolean;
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
  onCodeSeen?: () => void,
  paused = false,
): CaptureHandler {
  const lastReported = useRef<string | null>(null);
  const current = useRef({ onCapture, suppressRepeats, onCodeSeen, paused });
  useLayoutEffect(() => {
    current.current = { onCapture, suppressRepeats, onCodeSeen, paused };
    // A pause stands for the scanner dropped and made again: the same badge may be read again.
    if (paused) lastReported.current = null;
  }, [onCapture, suppressRepeats, onCodeSeen, paused]);

  return useCallback((codes: readonly ScannedCode[]) => {
    const { onCapture: report, suppressRepeats: suppress, onCodeSeen: seen } = current.current;
    if (current.current.paused) return;
    if (codes.some((code) => code.data)) seen?.();
    const key = captureKey(codes);
    if (suppress && key === lastReported.current) return;
    if (report(codes) !== false) lastReported.current = key;
  }, []);
}
