// The browser scanner: a <video> showing the camera, read frame by frame. The frames are decoded
// in a worker (qr_worker_client.ts), off the page's main thread: read by the worker itself from
// the camera's track where the browser can, else handed over one by one. Where the browser
// cannot run the worker, they are decoded on the page itself.
import type { ScannedCode } from './capture_reporter';
import { startFrameDecoding } from './frame_decoding';
import { qrDecoderWorker, type QrDecoderWorker } from './qr_worker_client';
import { sceneChangeThreshold, sceneGate, unchangedSceneMs } from './scene_gate';
import { decodeQrCodes, frameThumbnail, nextVideoFrame } from './video_qr_decoder';
import { prepareScannerDecoder } from './zxing_setup';

const retryDelayMs = 500;

const showsPicture = (video: HTMLVideoElement) =>
  document.visibilityState === 'visible' && video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA;

function reportCodes(onCodes: (codes: ScannedCode[]) => void) {
  return (codes: ScannedCode[]) => {
    if (codes.length > 0) onCodes(codes);
  };
}

/** Gets the decoder ready when a camera view opens: the worker, or else the page's own. */
export function prepareVideoDecoder(): void {
  if (qrDecoderWorker() === null) prepareScannerDecoder();
}

/** The frames decoded on the page's main thread, the scene compared there too. */
export function scanVideoFramesOnPage(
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
    mayDecode: () => showsPicture(video) && sceneChanged(frameThumbnail(video)),
    decode: () => decodeQrCodes(video),
    onDecoded: reportCodes(onCodes),
    retryDelayMs,
  });
}

function scanInWorker(
  worker: QrDecoderWorker,
  video: HTMLVideoElement,
  onCodes: (codes: ScannedCode[]) => void,
): () => void {
  return startFrameDecoding({
    nextFrame: (callback) => nextVideoFrame(video, callback),
    mayDecode: () => showsPicture(video),
    // The worker skips a frame whose scene has not changed.
    decode: async () => (await worker.decode(video)).codes,
    onDecoded: reportCodes(onCodes),
    retryDelayMs,
  });
}

/**
 * Decodes the video's frames as they come, one at a time, none while the page is hidden and
 * none that shows the scene the last decoded frame showed; reports the codes of each frame that
 * has any. Answers the function that stops.
 */
export function scanVideoFrames(
  video: HTMLVideoElement,
  onCodes: (codes: ScannedCode[]) => void,
): () => void {
  const worker = qrDecoderWorker();
  if (worker === null) return scanVideoFramesOnPage(video, onCodes);
  const [track] = video.srcObject instanceof MediaStream ? video.srcObject.getVideoTracks() : [];
  // As on the page, nothing is read before the video shows the camera's picture: a worker
  // reading the track itself would otherwise read codes the user has not seen yet.
  let stop = nextVideoFrame(video, () => {
    stop =
      (track && worker.scanTrack(track, reportCodes(onCodes))) ??
      scanInWorker(worker, video, onCodes);
  });
  const forget = worker.onBroken(() => {
    stop();
    prepareScannerDecoder();
    stop = scanVideoFramesOnPage(video, onCodes);
  });
  return () => {
    forget();
    stop();
  };
}
