/** The wait before try number `step + 1` (from 0): `firstMs`, doubling at each step up to `longestMs`. */
export function retryDelayMs(step: number, firstMs: number, longestMs: number): number {
  return Math.min(firstMs * 2 ** step, longestMs);
}
