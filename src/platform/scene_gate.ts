// Skips decoding camera frames that show what the last decoded one showed: a phone left in front
// of the same empty scene decodes a few frames a second instead of every frame.

// An unchanged scene is still decoded this often, so that with a frame every 33 ms no 250 ms go
// by without a decode (under expo-camera's 300 ms between decodes).
export const unchangedSceneMs = 220;
export const sceneChangeThreshold = 4;

export interface SceneGateOptions {
  /** A frame is decoded at least this often, changed or not (a code come into focus slowly). */
  maxSkipMs: number;
  /** Mean difference per colour value (0–255) of two thumbnails above which the scene changed. */
  threshold: number;
  now: () => number;
}

function meanDifference(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let total = 0;
  let values = 0;
  for (let index = 0; index < a.length; index += 1) {
    if (index % 4 === 3) continue; // alpha
    total += Math.abs(a[index] - b[index]);
    values += 1;
  }
  return values === 0 ? 0 : total / values;
}

/**
 * Answers, for a thumbnail of the frame shown now (RGBA values, always of one size), whether to
 * decode it: the first frame, a frame that differs from the last one decoded, or one due.
 */
export function sceneGate(options: SceneGateOptions): (thumbnail: ArrayLike<number>) => boolean {
  let last: ArrayLike<number> | null = null;
  let lastAt = 0;
  return (thumbnail) => {
    const now = options.now();
    const decode =
      last === null ||
      last.length !== thumbnail.length ||
      now - lastAt >= options.maxSkipMs ||
      meanDifference(last, thumbnail) > options.threshold;
    if (decode) {
      last = thumbnail;
      lastAt = now;
    }
    return decode;
  };
}
