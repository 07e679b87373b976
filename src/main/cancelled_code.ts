// At most this long after "Annuler", the badge is taken to be still in front of the camera.
const ignoredForMs = 2000;
// Scanners report a code in view several times a second: a longer silence means it has left.
const goneAfterMs = 600;

/**
 * After "Annuler" on a look-up the badge is most likely still in front of the camera, which
 * would read it again at once: its code is ignored until it has left the camera's view (another
 * code is read, or it goes unseen for a moment) or for 2 s after the cancel.
 */
export class CancelledCode {
  private code: string | null = null;
  private cancelledAt = 0;
  private lastSeenAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  cancelled(code: string): void {
    this.code = code;
    this.cancelledAt = this.now();
    // The camera starts again after the cancel: the first sighting is the badge still held.
    this.lastSeenAt = null;
  }

  /** Whether the camera's capture of `code` is to be looked up. */
  admits(code: string): boolean {
    if (this.code === null) return true;
    const now = this.now();
    const left =
      code !== this.code ||
      now - this.cancelledAt >= ignoredForMs ||
      (this.lastSeenAt !== null && now - this.lastSeenAt > goneAfterMs);
    if (left) {
      this.code = null;
      return true;
    }
    this.lastSeenAt = now;
    return false;
  }
}
