/** How long an invite code stays valid, either side of the moment it was made. */
const inviteValidityMs = 10 * 60 * 1000;

// The largest distance from the epoch that a JavaScript Date can hold.
const largestTimeMs = 8.64e15;

export type InviteCheck = { accepted: true; token: string } | { accepted: false; message: string };

/**
 * Checks a decoded invite payload ("<milliseconds>|<token>") against the clock.
 * Throws for a time too large to be a date; the error never holds the payload.
 */
export function checkInvitePayload(payload: string, nowMs: number): InviteCheck {
  const pieces = payload.split('|');
  if (pieces.length !== 2) return { accepted: false, message: 'Mauvais format de code' };
  const [timeText, token] = pieces;
  if (!/^[0-9]+$/.test(timeText))
    return { accepted: false, message: 'Erreur de vérification du code' };
  const timeMs = Number(timeText);
  if (!Number.isSafeInteger(timeMs) || timeMs > largestTimeMs) {
    throw new RangeError('The time of the invite code is out of range');
  }
  if (Math.abs(nowMs - timeMs) > inviteValidityMs)
    return { accepted: false, message: "Ce code n'est plus valide" };
  return { accepted: true, token };
}
