import { useCallback, useSyncExternalStore } from 'react';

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
  return useSyncExternalStore(subscribe, getSnapshot, serverSnapshot);
}
