/**
 * How far the badge server's clock runs ahead of the phone's, read from the `Date` header of its
 * last answer. The header is rounded down to the second and written before the answer travels,
 * so the estimate never puts the server's time later than it is.
 */
let offsetMs: number | null = null;

/** Notes an answer's `Date` header, received when the phone's clock read `receivedAt`. */
export function noteServerDate(dateHeader: string | null, receivedAt: number): void {
  if (dateHeader === null) return;
  const serverTime = Date.parse(dateHeader);
  if (Number.isFinite(serverTime)) offsetMs = serverTime - receivedAt;
}

/** The server's clock minus the phone's, in milliseconds; null before any dated answer. */
export function serverClockOffsetMs(): number | null {
  return offsetMs;
}
