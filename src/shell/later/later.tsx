import { useCallback, useEffect, useState, type ComponentType } from 'react';

import { FairsBloc } from '../../main/fairs_bloc';
import { useObserved } from '../../state/use_observed';
import { parseEventColor } from '../../theme/theme';
import { LaterScreensPage } from '../../widgets/later_screens_page';

import { laterScreensNow, loadLaterScreens, type LaterScreens } from './later_screens_loader';

// A load that failed (no network) is tried again a few times by itself, then waits for the user.
const retryDelayMs = 3000;
const automaticAttempts = 3;
// Past this the browser starts the prefetch even if it never finds itself idle.
const idleTimeoutMs = 2000;

export type LaterScreensLoad = {
  /** The later screens, once loaded. */
  screens: LaterScreens | undefined;
  /** Every attempt so far failed: only `retry` starts another. */
  failed: boolean;
  retry: () => void;
};

/** Asks for the later screens until they are in, or until the attempts made by itself fail. */
export function useLaterScreensLoad(): LaterScreensLoad {
  const [screens, setScreens] = useState(laterScreensNow);
  const [attempt, setAttempt] = useState(0);
  const failed = attempt >= automaticAttempts;
  useEffect(() => {
    if (screens || failed) return;
    let live = true;
    let retry: ReturnType<typeof setTimeout> | undefined;
    loadLaterScreens().then(
      (loaded) => {
        if (live) setScreens(loaded);
      },
      () => {
        if (!live) return;
        if (attempt + 1 >= automaticAttempts) setAttempt(attempt + 1);
        else retry = setTimeout(() => setAttempt(attempt + 1), retryDelayMs);
      },
    );
    return () => {
      live = false;
      clearTimeout(retry);
    };
  }, [screens, attempt, failed]);
  const retry = useCallback(() => setAttempt(0), []);
  return { screens, failed, retry };
}

/** The page that stands in for the later screens, in the selected fair's colour. */
export function LaterScreensWait({ failed, retry }: Pick<LaterScreensLoad, 'failed' | 'retry'>) {
  const event = useObserved(FairsBloc.instance.event);
  const background = event.hasValue ? parseEventColor(event.value?.bgColor) : undefined;
  return <LaterScreensPage background={background} failed={failed} onRetry={retry} />;
}

/** A component of the later screens; a waiting page stands in for it while it loads. */
export function laterScreen<P extends object>(
  pick: (screens: LaterScreens) => ComponentType<P>,
): ComponentType<P> {
  return function LaterScreen(props: P) {
    const { screens, failed, retry } = useLaterScreensLoad();
    if (!screens) return <LaterScreensWait failed={failed} retry={retry} />;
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
