// The browser scanner's decoder, off the page's main thread: a Web Worker bundled on its own by
// scripts/build_qr_worker.ts into public/. It gets the camera's frames one at a time, skips those
// that show the scene the last decoded one showed, and decodes the others with zxing, from our
// own copy of its wasm.
import { BarcodeDetector, prepareZXingModule, purgeZXingModule } from 'barcode-detector/ponyfill';

import type { DecodedFrame, ToDecoderWorker } from './qr_worker_messages';
import { sceneChangeThreshold, sceneGate, unchangedSceneMs } from './scene_gate';

const overrides = {
  locateFile: (path: string, prefix: string) =>
    path.endsWith('.wasm') ? `/${path}` : prefix + path,
};
const thumbnailWidth = 32;
const thumbnailHeight = 24;

interface WorkerScope {
  onmessage: ((event: MessageEvent<ToDecoderWorker>) => void) | null;
  postMessage(message: DecodedFrame): void;
}
const scope = self as unknown as WorkerScope;

let detector: Promise<BarcodeDetector> | null = null;

/** zxing ready to decode; a failed load is forgotten, since zxing would keep it for good. */
function qrDetector(): Promise<BarcodeDetector> {
  detector ??= prepareZXingModule({ overrides, fireImmediately: true }).then(
    () => new BarcodeDetector({ formats: ['qr_code'] }),
  );
  detector.catch(() => {
    detector = null;
    purgeZXingModule();
  });
  return detector;
}

function readingContext(width: number, height: number): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(width, height).getContext('2d', { willReadFrequently: true });
  if (context === null) throw new Error('No 2D OffscreenCanvas');
  return context;
}

const sceneChanged = sceneGate({
  maxSkipMs: unchangedSceneMs,
  threshold: sceneChangeThreshold,
  now: () => performance.now(),
});

/** A frame's pixels as the decoder and the scene gate read them. */
interface FramePixels {
  /** 32×24 RGBA values. */
  thumbnail(): Uint8ClampedArray;
  /** The whole frame. */
  image(): ImageData;
}

// Cameras give YUV frames: their first plane is the brightness the decoder works on, read as is
// rather than converted to colours and back.
const lumaFirstFormats = new Set<VideoPixelFormat>(['I420', 'I420A', 'I422', 'I444', 'NV12']);
let lumaBuffer = new Uint8Array(0);
let grey: ImageData | null = null;

async function lumaPixels(frame: VideoFrame): Promise<FramePixels> {
  const rect = frame.visibleRect ?? {
    x: 0,
    y: 0,
    width: frame.codedWidth,
    height: frame.codedHeight,
  };
  const { width, height } = rect;
  const size = frame.allocationSize({ rect });
  if (lumaBuffer.length < size) lumaBuffer = new Uint8Array(size);
  const [{ offset, stride }] = await frame.copyTo(lumaBuffer, { rect });
  const luma = (x: number, y: number) => lumaBuffer[offset + y * stride + x];
  return {
    thumbnail() {
      const values = new Uint8ClampedArray(thumbnailWidth * thumbnailHeight * 4);
      const cellWidth = width / thumbnailWidth;
      const cellHeight = height / thumbnailHeight;
      for (let row = 0; row < thumbnailHeight; row += 1)
        for (let column = 0; column < thumbnailWidth; column += 1) {
          // A 4×4 sample of the cell's brightness.
          let total = 0;
          for (let dy = 0; dy < 4; dy += 1)
            for (let dx = 0; dx < 4; dx += 1)
              total += luma(
                Math.floor((column + (dx + 0.5) / 4) * cellWidth),
                Math.floor((row + (dy + 0.5) / 4) * cellHeight),
              );
          const index = (row * thumbnailWidth + column) * 4;
          values.fill(total / 16, index, index + 3);
          values[index + 3] = 255;
        }
      return values;
    },
    image() {
      if (grey === null || grey.width !== width || grey.height !== height)
        grey = new ImageData(width, height);
      const { data } = grey;
      for (let y = 0; y < height; y += 1)
        for (let x = 0; x < width; x += 1) {
          const index = (y * width + x) * 4;
          const value = lumaBuffer[offset + y * stride + x];
          data[index] = value;
          data[index + 1] = value;
          data[index + 2] = value;
          data[index + 3] = 255;
        }
      return grey;
    },
  };
}

const thumbnails = readingContext(thumbnailWidth, thumbnailHeight);
const frames = readingContext(1, 1);

/** Any other frame, drawn on a canvas and read back. */
function drawnPixels(frame: VideoFrame | ImageBitmap): FramePixels {
  const { width, height } =
    'displayWidth' in frame
      ? { width: frame.displayWidth, height: frame.displayHeight }
      : { width: frame.width, height: frame.height };
  return {
    thumbnail() {
      thumbnails.drawImage(frame, 0, 0, thumbnailWidth, thumbnailHeight);
      return thumbnails.getImageData(0, 0, thumbnailWidth, thumbnailHeight).data;
    },
    image() {
      const { canvas } = frames;
      if (canvas.width !== width || canvas.height !== height) {
        canvas.width = width;
        canvas.height = height;
      }
      frames.drawImage(frame, 0, 0);
      return frames.getImageData(0, 0, width, height);
    },
  };
}

async function decode(
  frame: VideoFrame | ImageBitmap,
): Promise<{ decoded: boolean; codes: string[] }> {
  const pixels =
    'format' in frame && frame.format !== null && lumaFirstFormats.has(frame.format)
      ? await lumaPixels(frame)
      : drawnPixels(frame);
  if (!sceneChanged(pixels.thumbnail())) return { decoded: false, codes: [] };
  const found = await qrDetector();
  const barcodes = await found.detect(pixels.image());
  return { decoded: true, codes: barcodes.map((barcode) => barcode.rawValue) };
}

const failureText = (error: unknown) => (error instanceof Error ? error.message : String(error));

function decodeHandedFrame(id: number, frame: VideoFrame | ImageBitmap): void {
  decode(frame)
    .then(
      (result): DecodedFrame => ({ id, ...result }),
      (error: unknown): DecodedFrame => ({ id, failure: failureText(error) }),
    )
    .then((reply) => {
      frame.close();
      scope.postMessage(reply);
    });
}

// A decoder that could not load is tried again this much later, not at every frame.
const retryDelayMs = 500;
let pageVisible = true;
const streams = new Map<number, ReadableStreamDefaultReader<VideoFrame>>();

/**
 * Reads a stream of camera frames, one decode at a time: the stream keeps only the latest frame
 * while one is decoded. Answers each decoded frame.
 */
async function scanStream(id: number, frameStream: ReadableStream<VideoFrame>): Promise<void> {
  const reader = frameStream.getReader();
  streams.set(id, reader);
  try {
    for (;;) {
      const { value: frame, done } = await reader.read();
      if (done) return;
      try {
        if (!pageVisible) continue;
        const result = await decode(frame);
        if (result.decoded && streams.has(id)) scope.postMessage({ id, ...result });
      } catch (error) {
        console.warn(`Scanner decoder not loaded: ${failureText(error)}`);
        await new Promise((resolve) => setTimeout(resolve, retryDelayMs));
      } finally {
        frame.close();
      }
    }
  } finally {
    streams.delete(id);
  }
}

scope.onmessage = ({ data }) => {
  if ('frame' in data) decodeHandedFrame(data.id, data.frame);
  else if ('frames' in data) void scanStream(data.id, data.frames);
  else if ('stop' in data) {
    const reader = streams.get(data.stop);
    streams.delete(data.stop);
    void reader?.cancel();
  } else pageVisible = data.visible;
};
