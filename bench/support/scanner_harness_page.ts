// The scanner alone in a page, bundled for the browser by bench/sections/scanner_loop.ts: a
// canvas camera at a phone's pace (640×480, 30 frames a second) in a <video>, read by the app's
// web scanner (its decoder worker, or frame by frame on the page as before it) or by
// expo-camera's loop (a frame every 300 ms after the last decode), all with the same decoder and
// our copy of its wasm. The scene is grey, still or moving (blocks of
// grey that change every frame, as people walking past), with a code drawn on it or none.
// Installs the BarcodeDetector polyfill at once, which the app itself loads with import().
import 'barcode-detector';
import '../../src/platform/zxing_setup';

import { detect as expoDetect } from 'expo-camera/build/web/WebBarcodeScanner';

import type { QrMatrix } from '../../e2e/support/qr_matrix';
import { scanVideoFrames, scanVideoFramesOnPage } from '../../src/platform/video_scanning';

export type ScannerLoop = 'worker' | 'frames' | 'poll';

interface ScannerHarness {
  ready(): Promise<void>;
  start(loop: ScannerLoop): void;
  setMoving(moving: boolean): void;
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
let moving = false;
const block = 80;

function paint(): void {
  context.fillStyle = '#808080';
  context.fillRect(0, 0, canvas.width, canvas.height);
  if (moving)
    for (let x = 0; x < canvas.width; x += block)
      for (let y = 0; y < canvas.height; y += block) {
        const level = 64 + Math.floor(Math.random() * 128);
        context.fillStyle = `rgb(${level}, ${level}, ${level})`;
        context.fillRect(x, y, block, block);
      }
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
      context.fillRect(
        left + (index % size) * scale,
        top + Math.floor(index / size) * scale,
        scale,
        scale,
      );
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

// Both loops decode through the global detector (barcode-detector's, installed by zxing_setup).
type Detect = (...args: unknown[]) => unknown;
const Detector = (globalThis as unknown as { BarcodeDetector: { prototype: { detect: Detect } } })
  .BarcodeDetector;
const detect = Detector.prototype.detect;
Detector.prototype.detect = function (this: unknown, ...args: unknown[]) {
  decodeCount += 1;
  return detect.apply(this, args);
};

// The worker's decodes, counted from its answers (those of a frame whose scene had changed).
const PageWorker = window.Worker;
window.Worker = class extends PageWorker {
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    this.addEventListener('message', (event: MessageEvent<{ decoded?: boolean }>) => {
      if (event.data.decoded) decodeCount += 1;
    });
  }
};

function record(codes: readonly { data?: string | null }[]): void {
  const at = performance.now();
  for (const code of codes) if (code.data) seen.push({ text: code.data, at });
}

// expo-camera's useWebBarcodeScanner: a bitmap of the frame, decoded, then 300 ms until the next.
function startPoll(): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running = true;
  const scan = async () => {
    try {
      if (video.readyState === HTMLMediaElement.HAVE_ENOUGH_DATA) {
        const bitmap = await createImageBitmap(video);
        const results = await expoDetect(bitmap, ['qr']);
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
    const loops = {
      worker: () => scanVideoFrames(video, record),
      frames: () => scanVideoFramesOnPage(video, record),
      poll: startPoll,
    };
    stopLoop = loops[loop]();
  },
  setMoving(value) {
    moving = value;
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
