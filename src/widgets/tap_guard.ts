import { useRef } from 'react';
import type { GestureResponderEvent } from 'react-native';

// How far a pointer may travel between down and up for the gesture to stay a tap.
const tapSlop = 10;

type Point = { x: number; y: number };

function pointOf(event: GestureResponderEvent | undefined): Point | null {
  const { pageX, pageY } = event?.nativeEvent ?? {};
  return typeof pageX === 'number' && typeof pageY === 'number' ? { x: pageX, y: pageY } : null;
}

/**
 * Tells a tap from a drag: a gesture that moved (a scroll, a swipe between tabs) is no tap.
 * A browser reports a press as a click even after the pointer travelled with the content.
 */
export function useTapGuard(): {
  onPointerDown: (event?: GestureResponderEvent) => void;
  isTap: (event?: GestureResponderEvent) => boolean;
} {
  const start = useRef<Point | null>(null);
  return {
    onPointerDown: (event) => {
      start.current = pointOf(event);
    },
    isTap: (event) => {
      const from = start.current;
      start.current = null;
      const to = pointOf(event);
      // Keys press without a pointer.
      if (from === null || to === null) return true;
      return Math.hypot(to.x - from.x, to.y - from.y) <= tapSlop;
    },
  };
}
