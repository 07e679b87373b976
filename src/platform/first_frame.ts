// Phones start under their splash screen: nothing is drawn before the app's code runs.

/** Whether the gate draws the fair choice's first frame while nothing is known yet. */
export const fairChoiceWhileWaiting = false;

/** Whether the page came with the app's first frame already drawn in it. */
export function pageHasFirstFrame(): boolean {
  return false;
}

/** Makes the app take over the first frame drawn in the page, where there is one. */
export function takeOverFirstFrame(): void {}
