import { useCallback, useEffect, useRef, useState } from 'react';

import { getPreferences } from '../../platform/preferences';
import { errorKind } from '../../state/errors';

const continuousScanKey = 'continuousScan';

/** "Scan en continu", remembered on the device; off until the user turns it on. */
export function useContinuousScanSetting(): [boolean, (on: boolean) => void] {
  const [on, setOn] = useState(false);
  // A choice made before the store answered wins over the stored one.
  const chosen = useRef(false);
  useEffect(() => {
    let open = true;
    getPreferences().then(
      (preferences) => {
        if (open && !chosen.current && preferences.getInt(continuousScanKey) === 1) setOn(true);
      },
      (error: unknown) =>
        console.error(`Error reading the continuous scan setting: ${errorKind(error)}`),
    );
    return () => {
      open = false;
    };
  }, []);
  const change = useCallback((value: boolean) => {
    chosen.current = true;
    setOn(value);
    getPreferences()
      .then((preferences) => preferences.setInt(continuousScanKey, value ? 1 : 0))
      .catch((error: unknown) =>
        console.error(`Error storing the continuous scan setting: ${errorKind(error)}`),
      );
  }, []);
  return [on, change];
}
