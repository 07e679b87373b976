import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { PullToRefreshProps } from './pull_to_refresh';

export type { PullToRefreshProps };

// How far the indicator follows the pointer, and how far it must go for a refresh.
const maxPull = 110;
const refreshPull = 64;
const resistance = 0.5;
const indicatorSize = 40;
const restingTop = 16;

/**
 * Pull-to-refresh for the browser, where React Native's RefreshControl draws and does nothing:
 * a touch drag or a mouse drag down from the top of the list. The scrolling list is given to
 * it as its child, as a ScrollView does with its `refreshControl`.
 */
export function PullToRefresh({
  refreshing,
  onRefresh,
  color,
  enabled = true,
  style,
  children,
}: PullToRefreshProps) {
  const wrapper = useRef<View>(null);
  const [pulled, setPulled] = useState(0);
  const latest = useRef({ onRefresh, enabled, refreshing });
  useEffect(() => {
    latest.current = { onRefresh, enabled, refreshing };
  });

  useEffect(() => {
    const node = wrapper.current as unknown as HTMLElement | null;
    if (node === null) return;
    const scroller = () => node.firstElementChild as HTMLElement | null;
    // A pull at the top must not reach the page (a browser's own pull reloads it).
    const list = scroller();
    if (list !== null) list.style.overscrollBehaviorY = 'contain';
    let startY: number | null = null;
    let distance = 0;
    const atTop = () => (scroller()?.scrollTop ?? 0) <= 0;

    const begin = (y: number) => {
      const { enabled: canPull, refreshing: busy } = latest.current;
      startY = canPull && !busy && atTop() ? y : null;
      distance = 0;
    };
    const move = (y: number) => {
      if (startY === null) return;
      if (!atTop()) {
        startY = null;
        distance = 0;
      } else {
        distance = Math.min(maxPull, Math.max(0, (y - startY) * resistance));
      }
      setPulled(distance);
    };
    const end = () => {
      if (startY === null) return;
      const reached = distance >= refreshPull;
      startY = null;
      distance = 0;
      setPulled(0);
      if (reached) latest.current.onRefresh?.();
    };

    const onTouchStart = (event: TouchEvent) => begin(event.touches[0]?.clientY ?? 0);
    const onTouchMove = (event: TouchEvent) => move(event.touches[0]?.clientY ?? 0);
    const onMouseDown = (event: MouseEvent) => {
      if (event.button === 0) begin(event.clientY);
    };
    const onMouseMove = (event: MouseEvent) => {
      if ((event.buttons & 1) === 1) move(event.clientY);
      else end();
    };
    node.addEventListener('touchstart', onTouchStart, { passive: true });
    node.addEventListener('touchmove', onTouchMove, { passive: true });
    node.addEventListener('touchend', end);
    node.addEventListener('touchcancel', end);
    node.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      node.removeEventListener('touchstart', onTouchStart);
      node.removeEventListener('touchmove', onTouchMove);
      node.removeEventListener('touchend', end);
      node.removeEventListener('touchcancel', end);
      node.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const shown = refreshing || pulled > 0;
  const top = refreshing ? restingTop : pulled - indicatorSize;
  return (
    <View ref={wrapper} style={[styles.wrapper, style]}>
      {children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[
            styles.indicator,
            { top, opacity: refreshing ? 1 : Math.min(1, pulled / refreshPull) },
          ]}
          testID="pull-to-refresh"
        >
          <ActivityIndicator
            color={color}
            animating={refreshing || pulled >= refreshPull}
            hidesWhenStopped={false}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { flex: 1, overflow: 'hidden' },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    width: indicatorSize,
    height: indicatorSize,
    borderRadius: indicatorSize / 2,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 1px 6px rgba(0, 0, 0, 0.25)',
  },
});
