// The scanner alone in a page, bundled for the browser by bench/sections/scanner_loop.ts: a
// canvas camera at a phone's pace (640×480, 30 frames a second) in a <video>, read either by the
// app's frame decoding or by expo-camera's web scanner loop (a frame every 300 ms after the last
// decode), both with the same decoder and our copy of its wasm.
import '../../src/platform/zxing_setup.web';

import { detect } from 'expo-camera/build/web/WebBarcodeScanner';

import { startFrameDecoding } from '../../src/platform/frame_decoding';
import { decodeQrCodes, nextVideoFrame } from '../../src/platform/video_qr_decoder';
import type { QrMatrix } from '../../e2e/support/qr_matrix';

export type ScannerLoop = 'frames' | 'poll';

export interface ScannerHarness {
  ready(): Promise<void>;
  start(loop: ScannerLoop): void;
  stop(): void;
  /** Shows a code (or none) to the camera; answers the page time of the drawing. */
  show(matrix: QrMatrix | null): number;
  /** Page time at which the running loop first decoded `text`. */
  decodedAt(text: string, timeoutMs: number): Promise<number>;
  decodes(): number;
}

declare global {
  interface Window {
    __scannerHarness?: ScannerHarness;
  }
}

const pollIntervalMs = 300;
const canvas = document.createElement('canvas');
canvas.width = 640;
canvas.height = 480;
const context = canvas.getContext('2d') as CanvasRenderingContext2D;
let shown: QrMatrix | null = null;

function paint(): void {
  context.fillStyle = '#808080';
  context.fillRect(0, 0, canvas.width, canvas.height);
  if (shown === null) return;
  const { size, dark } = shown;
  const scale = Math.floor(Math.min(canvas.width, canvas.height) / (size + 8));
  const side = size * scale;
  const left = Math.floor((canvas.width - side) / 2);
  const top = Math.floor((canvas.height - side) / 2);
  context.fillStyle = '#FFFFFF';
  context.fillRect(left - 4 * scale, top - 4 * scale, side + 8 * scale, side + 8 * scale);
  context.fillStyle = '#000000';
  dark.forEach((isDark, index) => {
    if (isDark)
      context.fillRect(left + (index % size) * scale, top + Math.floor(index / size) * scale, scale, scale);
  });
}
paint();
setInterval(paint, 1000 / 30);

const video = document.createElement('video');
video.muted = true;
video.playsInline = true;
video.style.width = '100%';
document.body.append(video);
video.srcObject = canvas.captureStream(30);
void video.play();

let decodeCount = 0;
let seen: { text: string; at: number }[] = [];
let stopLoop: () => void = () => {};

function record(codes: readonly { data?: string | null }[]): void {
  const at = performance.now();
  for (const code of codes) if (code.data) seen.push({ text: code.data, at });
}

function startFrames(): () => void {
  return startFrameDecoding({
    nextFrame: (callback) => nextVideoFrame(video, callback),
    mayDecode: () => video.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA,
    decode: () => {
      decodeCount += 1;
      return decodeQrCodes(video);
    },
    onDecoded: record,
    retryDelayMs: 500,
  });
}

// expo-camera's useWebBarcodeScanner: a bitmap of the frame, decoded, then 300 ms until the next.
function startPoll(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = true;
  const scan = async () => {
    try {
      if (video.readyState === HTMLMediaElement.HAVE_ENOUGH_DATA) {
        const bitmap = await createImageBitmap(video);
        decodeCount += 1;
        const results = await detect(bitmap, ['qr']);
        bitmap.close();
        record(results);
      }
    } finally {
      if (running) timer = setTimeout(scan, pollIntervalMs);
    }
  };
  void scan();
  return () => {
    running = false;
    clearTimeout(timer);
  };
}

window.__scannerHarness = {
  ready: () =>
    new Promise((resolve) => {
      const check = () =>
        video.readyState === HTMLMediaElement.HAVE_ENOUGH_DATA ? resolve() : setTimeout(check, 20);
      check();
    }),
  start(loop) {
    stopLoop();
    decodeCount = 0;
    seen = [];
    stopLoop = loop === 'frames' ? startFrames() : startPoll();
  },
  stop() {
    stopLoop();
    stopLoop = () => {};
  },
  show(matrix) {
    shown = matrix;
    paint();
    return performance.now();
  },
  decodedAt(text, timeoutMs) {
    const deadline = performance.now() + timeoutMs;
    return new Promise((resolve, reject) => {
      const check = () => {
        const hit = seen.find((entry) => entry.text === text);
        if (hit) resolve(hit.at);
        else if (performance.now() > deadline) reject(new Error(`${text} was not decoded`));
        else setTimeout(check, 5);
      };
      check();
    });
  },
  decodes: () => decodeCount,
};
