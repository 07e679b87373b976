// The browser scanner's loop: decode the camera's frames as they come, one at a time.

export interface FrameDecodingParts<Codes> {
  /** Calls back once when the camera shows its next frame; answers a function that cancels. */
  nextFrame: (callback: () => void) => () => void;
  /** Whether a frame may be decoded now (the view is visible, the camera has a picture). */
  mayDecode: () => boolean;
  decode: () => Promise<Codes>;
  onDecoded: (codes: Codes) => void;
  /** A failed decode (the decoder could not load): the loop waits this long before the next. */
  retryDelayMs: number;
}

/**
 * Decodes the frame the camera shows as soon as the previous decode has finished: at most one
 * decode in flight, none while `mayDecode` says no. Answers the function that stops the loop;
 * a decode in flight when it stops reports nothing.
 */
export function startFrameDecoding<Codes>(parts: FrameDecodingParts<Codes>): () => void {
  let stopped = false;
  let cancelWait: () => void = () => {};

  const waitForFrame = () => {
    cancelWait = parts.nextFrame(onFrame);
  };
  const onFrame = () => {
    if (stopped) return;
    if (!parts.mayDecode()) {
      waitForFrame();
      return;
    }
    parts.decode().then(
      (codes) => {
        if (stopped) return;
        parts.onDecoded(codes);
        if (!stopped) waitForFrame();
      },
      () => {
        if (stopped) return;
        const timer = setTimeout(waitForFrame, parts.retryDelayMs);
        cancelWait = () => clearTimeout(timer);
      },
    );
  };

  waitForFrame();
  return () => {
    stopped = true;
    cancelWait();
  };
}
