import { useEffect, useState, type ComponentType } from 'react';

import { laterScreensNow, loadLaterScreens, type LaterScreens } from './later_screens_loader';
import { ProgressPage } from './widgets/progress_page';

// A load that failed (no network) is tried again while something waits for it.
const retryDelayMs = 3000;
// Past this the browser starts the prefetch even if it never finds itself idle.
const idleTimeoutMs = 2000;

/** The later screens, once loaded; asks for them (again after a failure) until they are. */
export function useLaterScreens(): LaterScreens | undefined {
  const [screens, setScreens] = useState(laterScreensNow);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (screens) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadLaterScreens().then(
      (loaded) => {
        if (live) setScreens(loaded);
      },
      () => {
        retry = setTimeout(() => setAttempt((count) => count + 1), retryDelayMs);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [screens, attempt]);
  return screens;
}

/** A component of the later screens; a progress page stands in for it while it loads. */
export function laterScreen<P extends object>(
  pick: (screens: LaterScreens) => ComponentType<P>,
): ComponentType<P> {
  return function LaterScreen(props: P) {
    const screens = useLaterScreens();
    if (!screens) return <ProgressPage />;
    const Screen = pick(screens);
    return <Screen {...props} />;
  };
}

/** Loads the later screens in the background, when the page is next idle. */
export function prefetchLaterScreens(): void {
  const load = () => {
    // A screen that needs them before they are in asks again.
    loadLaterScreens().catch(() => undefined);
  };
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(load, { timeout: idleTimeoutMs });
  else setTimeout(load, 0);
}
