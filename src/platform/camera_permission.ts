import { useCameraPermissions } from 'expo-camera';
import { useCallback, useEffect } from 'react';
import { AppState, Linking } from 'react-native';

/** Whether the camera may be used, and what can be done when it may not. */
export type CameraAccess =
  | { state: 'pending' }
  | { state: 'granted' }
  /** `canAskAgain` false: the system will not ask again, only its settings can grant it. */
  | { state: 'refused'; canAskAgain: boolean; ask: () => void };

/** Asks for the camera when first used; checks again when the user comes back to the app. */
export function useCameraAccess(): CameraAccess {
  const [permission, requestPermission, getPermission] = useCameraPermissions({ request: true });

  // The user may have granted it in the system settings meanwhile.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') getPermission().catch(() => undefined);
    });
    return () => subscription.remove();
  }, [getPermission]);

  const canAskAgain = permission?.canAskAgain ?? false;
  const ask = useCallback(() => {
    const asked = canAskAgain ? requestPermission() : Linking.openSettings();
    asked.catch(() => undefined);
  }, [canAskAgain, requestPermission]);

  if (permission === null) return { state: 'pending' };
  if (permission.granted) return { state: 'granted' };
  return { state: 'refused', canAskAgain, ask };
}
