import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

// Where the second tap of a double tap lands: this far from the first, this soon after it.
const doubleTapSlop = 48;
const doubleTapMs = 500;

type Tap = { x: number; y: number; at: number };

let lastTap: Tap | null = null;

if (typeof window !== 'undefined')
  window.addEventListener(
    'pointerdown',
    (event) => {
      lastTap = { x: event.clientX, y: event.clientY, at: performance.now() };
    },
    { capture: true, passive: true },
  );

// Each tap shields the one change it made: a later change (a badge read) takes none.
function takeRecentTap(): Tap | null {
  const tap = lastTap;
  lastTap = null;
  return tap !== null && performance.now() - tap.at <= doubleTapMs ? tap : null;
}

/**
 * While drawn, a tap where the last one was (the second tap of a double tap) reaches nothing.
 * A pane over that spot only: the wheel, a drag and taps elsewhere still go through.
 */
export function TapShield() {
  const [tap] = useState(takeRecentTap);
  if (tap === null) return null;
  return (
    <View
      style={[styles.spot, { left: tap.x - doubleTapSlop, top: tap.y - doubleTapSlop }]}
      onStartShouldSetResponder={() => true}
      aria-hidden
      testID="tap-shield"
    />
  );
}

const styles = StyleSheet.create({
  spot: { position: 'absolute', width: 2 * doubleTapSlop, height: 2 * doubleTapSlop },
});
