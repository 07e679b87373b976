// The browser scanner: a <video> showing the camera, read frame by frame.
import type { ScannedCode } from './capture_reporter';
import { startFrameDecoding } from './frame_decoding';
import { sceneGate } from './scene_gate';
import { decodeQrCodes, frameThumbnail, nextVideoFrame } from './video_qr_decoder';

const retryDelayMs = 500;
// An unchanged scene is still decoded this often: under expo-camera's 300 ms between decodes.
const unchangedSceneMs = 250;
const sceneChangeThreshold = 4;

/**
 * Decodes the video's frames as they come, one at a time, none while the page is hidden and
 * none that shows the scene the last decoded frame showed; reports the codes of each frame that
 * has any. Answers the function that stops.
 */
export function scanVideoFrames(
  video: HTMLVideoElement,
  onCodes: (codes: ScannedCode[]) => void,
): () => void {
  const sceneChanged = sceneGate({
    maxSkipMs: unchangedSceneMs,
    threshold: sceneChangeThreshold,
    now: () => performance.now(),
  });
  return startFrameDecoding({
    nextFrame: (callback) => nextVideoFrame(video, callback),
    mayDecode: () =>
      document.visibilityState === 'visible' &&
      video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA &&
      sceneChanged(frameThumbnail(video)),
    decode: () => decodeQrCodes(video),
    onDecoded: (codes) => {
      if (codes.length > 0) onCodes(codes);
    },
    retryDelayMs,
  });
}
