// The web build's index.html holds the app's first frame (the fair choice before its list of
// fairs), server-rendered at build time by scripts/first_frame/render.ts; the app hydrates it.

/** Whether the gate draws the fair choice's first frame while nothing is known yet. */
export const fairChoiceWhileWaiting = true;

/**
 * Whether the page came with the app's first frame already drawn in it; also true in the server
 * rendering itself, which draws that frame.
 */
export function pageHasFirstFrame(): boolean {
  if (typeof document === 'undefined') return true;
  return document.getElementById('root')?.hasChildNodes() === true;
}

/** Makes the app take over the first frame drawn in the page, where there is one. */
export function takeOverFirstFrame(): void {
  // Expo's registerRootComponent hydrates the root instead of rendering it anew when this is set.
  (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ =
    pageHasFirstFrame();
}
