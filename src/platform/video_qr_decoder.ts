// Reads QR codes from a <video> element's current frame, in the browser.
import type { BarcodeDetector } from 'barcode-detector';

import type { ScannedCode } from './capture_reporter';

let detector: Promise<BarcodeDetector> | null = null;

// The browser's own detector where it has one; else barcode-detector's zxing, which installs
// itself as the global one (zxing_setup.ts points it at our copy of the wasm). Loaded when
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

/** A canvas kept for reading frames back, frame after frame. */
class FrameReader {
  private context: CanvasRenderingContext2D | null = null;

  /** `readOften`: the whole frame is read back each time, so keep the canvas in memory. */
  constructor(private readonly readOften: boolean) {}

  read(video: HTMLVideoElement, width: number, height: number): ImageData {
    if (this.context === null) {
      this.context = document
        .createElement('canvas')
        .getContext('2d', { willReadFrequently: true });
      if (this.context === null) throw new Error('No 2D canvas');
    }
    const { canvas } = this.context;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    }
    this.context.drawImage(video, 0, 0, width, height);
    return this.context.getImageData(0, 0, width, height);
  }
}

// The decoder would make a canvas of its own for each frame.
const frames = new FrameReader(true);
// Where there is a GPU it shrinks the frame there, and only a few hundred pixels are read back.
const thumbnails = new FrameReader(false);

/** The frame the video shows now, shrunk to 32×24 pixels (RGBA values). */
export function frameThumbnail(video: HTMLVideoElement): Uint8ClampedArray {
  return thumbnails.read(video, 32, 24).data;
}

/** The QR codes in the frame the video shows now, in the decoder's order. */
export async function decodeQrCodes(video: HTMLVideoElement): Promise<ScannedCode[]> {
  const found = await qrDetector();
  const barcodes = await found.detect(frames.read(video, video.videoWidth, video.videoHeight));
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

/** The QR codes in a picture (a photo the user chose), in the decoder's order. */
export async function decodeQrCodesInPicture(picture: Blob): Promise<ScannedCode[]> {
  const found = await qrDetector();
  const bitmap = await createImageBitmap(picture);
  try {
    const barcodes = await found.detect(bitmap);
    return barcodes.map((barcode) => ({ data: barcode.rawValue }));
  } finally {
    bitmap.close();
  }
}
