// What the page and the scanner's decoder worker (qr_decoder_worker.ts) say to each other.

/** One camera frame, handed over (transferred) to the worker, which closes it. */
interface FrameToDecode {
  readonly id: number;
  readonly frame: VideoFrame | ImageBitmap;
}

/** The camera's frames as a stream that the worker reads itself, until told to stop. */
interface FramesToScan {
  readonly id: number;
  readonly frames: ReadableStream<VideoFrame>;
}

export type ToDecoderWorker =
  | FrameToDecode
  | FramesToScan
  | { readonly stop: number }
  /** Whether the page is visible: no frame of a stream is decoded while it is hidden. */
  | { readonly visible: boolean };

export type DecodedFrame =
  /** `decoded`: false when the frame showed the scene the last decoded one showed. */
  | { readonly id: number; readonly decoded: boolean; readonly codes: readonly string[] }
  /** The frame could not be decoded (the decoder could not load): the page tries again later. */
  | { readonly id: number; readonly failure: string };
