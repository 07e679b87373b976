import { useLayoutEffect } from 'react';

// What a tap or a click is made of; a wheel, a drag elsewhere and a touch's scrolling go through.
const tapEvents = [
  'pointerdown',
  'pointerup',
  'mousedown',
  'mouseup',
  'touchstart',
  'touchend',
  'click',
  'dblclick',
] as const;

// How far from the tap before it, and how soon, the second tap of a double tap lands.
const doubleTapSlop = 48;
const doubleTapMs = 500;

type Point = { x: number; y: number };

let lastTap: (Point & { at: number }) | null = null;

function pointOf(event: Event): Point | null {
  if (event instanceof MouseEvent) return { x: event.clientX, y: event.clientY };
  if (typeof TouchEvent !== 'undefined' && event instanceof TouchEvent) {
    const touch = event.changedTouches[0];
    return touch ? { x: touch.clientX, y: touch.clientY } : null;
  }
  return null;
}

if (typeof window !== 'undefined')
  window.addEventListener(
    'pointerdown',
    (event) => {
      lastTap = { x: event.clientX, y: event.clientY, at: performance.now() };
    },
    { capture: true, passive: true },
  );

/**
 * While drawn, a tap where the last one was (the second tap of a double tap) reaches nothing.
 * Taken before the page sees it rather than by a pane over the app, so that the wheel, a drag
 * and taps elsewhere still go through.
 */
export function TapShield() {
  // Installed as the shield is drawn, before a next tap can come in.
  useLayoutEffect(() => {
    const near = lastTap;
    // A screen changed by no tap (a badge read, an answer come in) shields nothing.
    if (near === null || performance.now() - near.at > doubleTapMs) return;
    const swallow = (event: Event) => {
      const point = pointOf(event);
      if (point === null || Math.hypot(point.x - near.x, point.y - near.y) > doubleTapSlop) return;
      event.stopPropagation();
      // A touch's default is the page's own scrolling.
      if (!event.type.startsWith('touch')) event.preventDefault();
    };
    for (const type of tapEvents) window.addEventListener(type, swallow, { capture: true });
    return () => {
      for (const type of tapEvents) window.removeEventListener(type, swallow, { capture: true });
    };
  }, []);
  return null;
}
