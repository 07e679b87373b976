import { useState, type ReactNode } from 'react';

import { EditNotKeptNotice } from './edit_not_kept_notice';
import { ScanScreen } from './scan_screen';
import { ScannedScreen } from './scanned_screen';

/** The two screens of the signed-in home, in this order. */
export enum _Screens {
  scan = 0,
  scans = 1,
}

/**
 * Home of a signed-in user: the camera scan screen or the lists of scans, one at a time. The
 * account menu comes from the shell, which knows the login state.
 */
export function MainScreen({ headButtons }: { headButtons: ReactNode }) {
  // A new main screen always starts on the camera.
  const [currentScreen, setCurrentScreen] = useState(_Screens.scan);
  // Switching discards the screen left with all its own state.
  const screen =
    currentScreen === _Screens.scans ? (
      <ScannedScreen
        key="scans"
        onSwitchScreen={() => setCurrentScreen(_Screens.scan)}
        headButtons={headButtons}
      />
    ) : (
      <ScanScreen key="scan" onSwitchScreen={() => setCurrentScreen(_Screens.scans)} />
    );
  return (
    <>
      {screen}
      <EditNotKeptNotice />
    </>
  );
}
