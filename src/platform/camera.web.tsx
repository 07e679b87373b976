// The browser's camera view. expo-camera's web scanner reads a frame every 300 ms; this one
// decodes the frames as the camera delivers them (video_scanning.ts).
import { useEffect, useLayoutEffect, useRef, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useCaptureReporter, type QrScannerViewProps } from './capture_reporter';
import { prepareVideoDecoder, scanVideoFrames } from './video_scanning';

export type { ScannedCode } from './capture_reporter';

async function openBackCamera(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' } },
  });
}

/** A camera that says it faces the user, or says nothing (a laptop's), is shown mirrored. */
function facesUser(stream: MediaStream): boolean {
  const [track] = stream.getVideoTracks();
  return (track?.getSettings().facingMode ?? 'user') === 'user';
}

/** The browser closes the camera under another screen: it is opened again on return. */
export const pausesWhileCovered = false;

/** The camera's zoom settings, where the browser gives them. */
type ZoomRange = { min: number; max: number };
type CameraCapabilities = MediaTrackCapabilities & { zoom?: ZoomRange; focusMode?: string[] };

function zoomRangeOf(track: MediaStreamTrack | undefined): ZoomRange | null {
  const capabilities = track?.getCapabilities?.() as CameraCapabilities | undefined;
  const zoom = capabilities?.zoom;
  return zoom !== undefined && zoom.max > zoom.min ? zoom : null;
}

// Focus that follows the badge, where the camera can; most phone browsers do it by themselves.
function focusContinuously(track: MediaStreamTrack | undefined): void {
  const capabilities = track?.getCapabilities?.() as CameraCapabilities | undefined;
  if (!capabilities?.focusMode?.includes('continuous')) return;
  track
    ?.applyConstraints({ advanced: [{ focusMode: 'continuous' } as MediaTrackConstraintSet] })
    .catch((error: unknown) => console.warn(`Camera focus not set: ${errorName(error)}`));
}

/** Twice the camera's least zoom, within its range. */
function zoomTo(track: MediaStreamTrack, range: ZoomRange, zoomed: boolean): void {
  const least = Math.max(range.min, 1);
  const zoom = zoomed ? Math.min(range.max, least * 2) : range.min;
  track
    .applyConstraints({ advanced: [{ zoom } as MediaTrackConstraintSet] })
    .catch((error: unknown) => console.warn(`Camera zoom not set: ${errorName(error)}`));
}

const errorName = (error: unknown) => (error instanceof Error ? error.name : String(error));

/** The back camera reading QR codes, covering its area; shown once the permission is granted. */
export function QrScannerView({
  onCapture,
  suppressRepeats = false,
  style,
  testID,
  onCodeSeen,
  zoomed = false,
  onZoomAvailable,
}: QrScannerViewProps): ReactElement {
  useEffect(prepareVideoDecoder, []);
  const report = useCaptureReporter(onCapture, suppressRepeats, onCodeSeen);
  const video = useRef<HTMLVideoElement | null>(null);
  const [mirrored, setMirrored] = useState(false);
  const [zoomable, setZoomable] = useState<{ track: MediaStreamTrack; range: ZoomRange } | null>(
    null,
  );
  const zoomAvailable = useRef(onZoomAvailable);
  useLayoutEffect(() => {
    zoomAvailable.current = onZoomAvailable;
  }, [onZoomAvailable]);

  useEffect(() => {
    const element = video.current;
    if (element === null) return;
    let stream: MediaStream | null = null;
    let stopDecoding: (() => void) | null = null;
    let closed = false;
    openBackCamera().then(
      (opened) => {
        if (closed) {
          for (const track of opened.getTracks()) track.stop();
          return;
        }
        stream = opened;
        setMirrored(facesUser(opened));
        const [track] = opened.getVideoTracks();
        focusContinuously(track);
        const range = zoomRangeOf(track);
        setZoomable(track !== undefined && range !== null ? { track, range } : null);
        zoomAvailable.current?.(range !== null);
        element.srcObject = opened;
        stopDecoding = scanVideoFrames(element, report);
      },
      (error: unknown) => {
        console.warn(
          `Camera not opened: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    );
    return () => {
      closed = true;
      stopDecoding?.();
      for (const track of stream?.getTracks() ?? []) track.stop();
      element.srcObject = null;
    };
  }, [report]);

  useEffect(() => {
    if (zoomable !== null) zoomTo(zoomable.track, zoomable.range, zoomed);
  }, [zoomable, zoomed]);

  return (
    <View style={[styles.area, style]} testID={testID}>
      <video
        ref={video}
        autoPlay
        muted
        playsInline
        style={mirrored ? { ...videoStyle, transform: 'scaleX(-1)' } : videoStyle}
      />
    </View>
  );
}

const videoStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
});
