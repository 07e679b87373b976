import { useCallback, useLayoutEffect, useReducer, useSyncExternalStore } from 'react';

import type { ObservableValue, ObservedSnapshot } from './observable_value';

const noValue = { hasValue: false } as const;
const noop = () => () => {};
// The web build's first frame is server-rendered before anything is known: the page that takes
// it over (hydrates it) starts from that same nothing, then draws what is known.
const serverSnapshot = () => noValue;

/** Observes a value holder from a component; redraws on every publish. */
export function useObserved<T>(source: ObservableValue<T> | undefined | null): ObservedSnapshot<T> {
  const subscribe = useCallback(
    (onChange: () => void) => (source ? source.observe(() => onChange()) : noop()),
    [source],
  );
  const getSnapshot = useCallback(() => (source ? source.snapshot : noValue), [source]);
  const shown = useSyncExternalStore(subscribe, getSnapshot, serverSnapshot);
  useCatchUpBeforePaint(shown, getSnapshot);
  return shown;
}

/**
 * After hydrating, React catches up with what is known from a passive effect, a frame after the
 * hydrated one; a redraw asked for from a layout effect comes in the same commit's frame.
 */
function useCatchUpBeforePaint<T>(shown: ObservedSnapshot<T>, current: () => ObservedSnapshot<T>) {
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    if (current() !== shown) redraw();
  }, [shown, current]);
}
