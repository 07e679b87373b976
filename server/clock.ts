/** Milliseconds since the epoch, possibly with a fraction. */
export type Clock = () => number;

export const systemClock: Clock = () => performance.timeOrigin + performance.now();

export function microsecondsNow(clock: Clock): number {
  return Math.round(clock() * 1000);
}

/** Data of a fair stays reachable for one calendar month after it closes. */
export function closedForOverAMonth(endsAtMs: number, nowMs: number): boolean {
  const limit = new Date(endsAtMs);
  limit.setUTCMonth(limit.getUTCMonth() + 1);
  return nowMs > limit.getTime();
}
