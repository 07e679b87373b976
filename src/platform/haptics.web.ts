const tickMs = 40;

/** A short vibration telling the user that a code was read, where the browser can vibrate. */
export function playScanTick(): void {
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function')
    navigator.vibrate(tickMs);
}
