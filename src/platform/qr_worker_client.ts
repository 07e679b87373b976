// The page's side of the scanner's decoder worker (qr_decoder_worker.ts): hands it a camera
// frame, answers its codes. One worker for the page, started with the first camera view.
import type { ScannedCode } from './capture_reporter';
import type { DecodedFrame, ToDecoderWorker } from './qr_worker_messages';

// Chromium's reader of a camera track's frames; not in TypeScript's DOM types.
declare const MediaStreamTrackProcessor:
  | (new (init: { track: MediaStreamTrack; maxBufferSize?: number }) => {
      readonly readable: ReadableStream<VideoFrame>;
    })
  | undefined;

// Written into public/ by scripts/build_qr_worker.ts, served from the app's own origin.
const workerUrl = '/qr_decoder_worker.js';

/** What the worker did with a frame: `decoded` false when its scene had not changed. */
interface WorkerDecoding {
  readonly decoded: boolean;
  readonly codes: ScannedCode[];
}

export interface QrDecoderWorker {
  /** Decodes the frame the video shows now. */
  decode(video: HTMLVideoElement): Promise<WorkerDecoding>;
  /**
   * Where the browser can, has the worker read the camera's frames itself, so that the page
   * hands over nothing frame by frame; answers the function that stops, else null.
   */
  scanTrack(track: MediaStreamTrack, onCodes: (codes: ScannedCode[]) => void): (() => void) | null;
  /** Calls back once if the worker cannot run (not loaded, refused, crashed). */
  onBroken(listener: () => void): () => void;
}

/** Whether this browser has what the worker and the frames handed to it need. */
function workerDecodingPossible(): boolean {
  return (
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function' &&
    (typeof VideoFrame === 'function' || typeof createImageBitmap === 'function')
  );
}

/** The frame the video shows now, in a form that can be handed over to a worker. */
async function currentFrame(video: HTMLVideoElement): Promise<VideoFrame | ImageBitmap> {
  if (typeof VideoFrame === 'function') return new VideoFrame(video);
  return createImageBitmap(video);
}

type Waiting = { resolve: (result: WorkerDecoding) => void; reject: (error: Error) => void };

function startWorker(): QrDecoderWorker | null {
  let worker: Worker;
  try {
    worker = new Worker(workerUrl);
  } catch {
    return null;
  }
  const waiting = new Map<number, Waiting>();
  const scans = new Map<number, (codes: ScannedCode[]) => void>();
  const post = (message: ToDecoderWorker, transfer: Transferable[] = []) =>
    worker.postMessage(message, transfer);
  const brokenListeners = new Set<() => void>();
  let broken = false;
  let nextId = 0;

  worker.onmessage = ({ data }: MessageEvent<DecodedFrame>) => {
    const onCodes = scans.get(data.id);
    if (onCodes && 'codes' in data && data.codes.length > 0)
      onCodes(data.codes.map((code) => ({ data: code })));
    const waiter = waiting.get(data.id);
    if (!waiter) return;
    waiting.delete(data.id);
    if ('failure' in data) waiter.reject(new Error(data.failure));
    else
      waiter.resolve({ decoded: data.decoded, codes: data.codes.map((code) => ({ data: code })) });
  };
  // The script could not be fetched or run (blocked, missing), or the worker crashed.
  const tellVisibility = () => post({ visible: document.visibilityState === 'visible' });
  document.addEventListener('visibilitychange', tellVisibility);
  tellVisibility();
  worker.onerror = (event) => {
    event.preventDefault();
    broken = true;
    document.removeEventListener('visibilitychange', tellVisibility);
    scans.clear();
    worker.terminate();
    sharedWorker = null;
    console.warn(`Scanner worker not running: ${event.message || 'script not loaded'}`);
    for (const listener of [...brokenListeners]) listener();
    brokenListeners.clear();
    for (const waiter of waiting.values()) waiter.reject(new Error('Scanner worker not running'));
    waiting.clear();
  };

  return {
    async decode(video) {
      if (broken) throw new Error('Scanner worker not running');
      const frame = await currentFrame(video);
      const id = nextId++;
      const result = new Promise<WorkerDecoding>((resolve, reject) =>
        waiting.set(id, { resolve, reject }),
      );
      post({ id, frame }, [frame]);
      return result;
    },
    scanTrack(track, onCodes) {
      if (broken || typeof MediaStreamTrackProcessor !== 'function') return null;
      // Only the latest frame waits while one is decoded.
      const { readable } = new MediaStreamTrackProcessor({ track, maxBufferSize: 1 });
      const id = nextId++;
      scans.set(id, onCodes);
      post({ id, frames: readable }, [readable]);
      return () => {
        scans.delete(id);
        if (!broken) post({ stop: id });
      };
    },
    onBroken(listener) {
      if (broken) {
        listener();
        return () => {};
      }
      brokenListeners.add(listener);
      return () => brokenListeners.delete(listener);
    },
  };
}

let sharedWorker: QrDecoderWorker | null = null;
let workerRefused = false;

/** The page's decoder worker, or null where the browser cannot run one (decode on the page). */
export function qrDecoderWorker(): QrDecoderWorker | null {
  if (workerRefused || !workerDecodingPossible()) return null;
  sharedWorker ??= startWorker();
  if (sharedWorker === null) workerRefused = true;
  return sharedWorker;
}
