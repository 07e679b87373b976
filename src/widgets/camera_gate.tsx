import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useCameraAccess } from '../platform/camera_permission';

import { CameraRefusedView } from './camera_refused';

type Props = { children: ReactNode; style?: StyleProp<ViewStyle> };

/** Shows the camera view once the permission is granted, and what to do while it is not. */
export function CameraGate({ children, style }: Props) {
  const access = useCameraAccess();
  if (access.state === 'granted') return children;
  return (
    <View style={[styles.area, style]}>
      {access.state === 'refused' ? (
        <CameraRefusedView canAskAgain={access.canAskAgain} onAsk={access.ask} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#000000' },
});
