import { useEffect, useState, type ReactNode } from 'react';

import { useShownScreen } from '../../state/screen_changes';
import { Portal, Snackbar } from '../../widgets/toolkit';
import { MainBloc } from '../bloc';

import { EditNotStoredNotice } from './edit_not_stored_notice';
import { ScanScreen } from './scan_screen';
import { ScannedScreen } from './scanned_screen';

/** The two screens of the signed-in home, in this order. */
enum _Screens {
  scan = 0,
  scans = 1,
}

const noticeDurationMs = 4000;

/**
 * Home of a signed-in user: the camera scan screen or the lists of scans, one at a time. The
 * account menu comes from the shell, which knows the login state.
 */
export function MainScreen({ headButtons }: { headButtons: ReactNode }) {
  // A new main screen always starts on the camera.
  const [currentScreen, setCurrentScreen] = useState(_Screens.scan);
  useShownScreen('signed-in home', _Screens[currentScreen]);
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
      <EditNotices />
      <EditNotStoredNotice />
    </>
  );
}

/** What became of edits saved after their screen closed (a refusal), over whichever screen is shown. */
function EditNotices() {
  const [notice, setNotice] = useState<{ id: number; text: string } | null>(null);
  useEffect(
    () =>
      MainBloc.instance.onNotice((text) =>
        setNotice((shown) => ({ id: (shown?.id ?? 0) + 1, text })),
      ),
    [],
  );
  if (notice === null) return null;
  return (
    <Portal key={notice.id}>
      <Snackbar visible duration={noticeDurationMs} onDismiss={() => setNotice(null)}>
        {notice.text}
      </Snackbar>
    </Portal>
  );
}
