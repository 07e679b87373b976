// The browser's camera view. expo-camera's web scanner reads a frame every 300 ms; this one
// decodes the frames as the camera delivers them (video_scanning.ts).
import { useEffect, useRef, useState, type ReactElement } from 'react';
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

/** The back camera reading QR codes, covering its area; shown once the permission is granted. */
export function QrScannerView({
  onCapture,
  suppressRepeats = false,
  style,
  testID,
}: QrScannerViewProps): ReactElement {
  useEffect(prepareVideoDecoder, []);
  const report = useCaptureReporter(onCapture, suppressRepeats);
  const video = useRef<HTMLVideoElement | null>(null);
  const [mirrored, setMirrored] = useState(false);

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
