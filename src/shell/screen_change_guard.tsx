import { useEffect, useState } from 'react';

import { focusScreenStart } from '../platform/screen_focus';
import { TapShield } from '../platform/tap_shield';
import { screenChanges } from '../state/screen_changes';
import { useObserved } from '../state/use_observed';

// As long as a phone's page transition: a screen counts as closing meanwhile.
const closingMs = 350;

/**
 * After a screen change: for a moment a tap reaches nothing (the second tap of a double tap
 * would land on the screen that took the place of the one tapped), and the keyboard focus goes
 * to the new screen's start.
 */
export function ScreenChangeGuard() {
  const change = useObserved(screenChanges);
  const serial = change.hasValue ? change.value.serial : 0;
  const at = change.hasValue ? change.value.at : 0;
  // Drawn with the change itself, so that no tap gets in before it.
  const [endedSerial, setEndedSerial] = useState(0);
  useEffect(() => {
    if (serial === 0) return;
    focusScreenStart();
    const timer = setTimeout(
      () => setEndedSerial(serial),
      Math.max(0, at + closingMs - Date.now()),
    );
    return () => clearTimeout(timer);
  }, [serial, at]);
  // One shield per change: each takes the tap that made its own change.
  return serial === endedSerial ? null : <TapShield key={serial} />;
}
