// Reads QR codes from a <video> element's current frame, in the browser.
import type { BarcodeDetector } from 'barcode-detector';

import type { ScannedCode } from './capture_reporter';

let detector: Promise<BarcodeDetector> | null = null;

// The browser's own detector where it has one; else barcode-detector's zxing, which installs
// itself as the global one (zxing_setup.web.ts points it at our copy of the wasm). Loaded when
// a camera opens, so that the decoder stays out of the start.
function qrDetector(): Promise<BarcodeDetector> {
  detector ??= (async () => {
    const global = globalThis as { BarcodeDetector?: typeof BarcodeDetector };
    const Detector = global.BarcodeDetector ?? (await import('barcode-detector')).BarcodeDetector;
    return new Detector({ formats: ['qr_code'] });
  })();
  // A chunk that could not load (offline at the first scan) is asked for again next time.
  detector.catch(() => {
    detector = null;
  });
  return detector;
}

let frameCanvas: CanvasRenderingContext2D | null = null;

// One canvas for every frame, read back often: the decoder would make a new one each time.
function framePixels(video: HTMLVideoElement): ImageData {
  const { videoWidth: width, videoHeight: height } = video;
  if (frameCanvas === null) {
    const canvas = document.createElement('canvas');
    frameCanvas = canvas.getContext('2d', { willReadFrequently: true });
    if (frameCanvas === null) throw new Error('No 2D canvas');
  }
  const { canvas } = frameCanvas;
  if (canvas.width !== width || canvas.height !== height) {
    canvas.width = width;
    canvas.height = height;
  }
  frameCanvas.drawImage(video, 0, 0, width, height);
  return frameCanvas.getImageData(0, 0, width, height);
}

/** The QR codes in the frame the video shows now, in the decoder's order. */
export async function decodeQrCodes(video: HTMLVideoElement): Promise<ScannedCode[]> {
  const detector = await qrDetector();
  const barcodes = await detector.detect(framePixels(video));
  return barcodes.map((barcode) => ({ data: barcode.rawValue }));
}

/** Calls back when the video presents its next frame; answers a function that cancels. */
export function nextVideoFrame(video: HTMLVideoElement, callback: () => void): () => void {
  if (typeof video.requestVideoFrameCallback === 'function') {
    const handle = video.requestVideoFrameCallback(callback);
    return () => video.cancelVideoFrameCallback(handle);
  }
  const handle = requestAnimationFrame(callback);
  return () => cancelAnimationFrame(handle);
}
