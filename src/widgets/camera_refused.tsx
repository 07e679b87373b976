import { StyleSheet, View } from 'react-native';

import { AppText } from './app_text';
import { FilledButton } from './buttons';

type Props = {
  /** False once the system will not ask again: the button then opens the app's settings. */
  canAskAgain: boolean;
  onAsk: () => void;
};

/** Stands in for the camera view while the camera permission is not granted. */
export function CameraRefusedView({ canAskAgain, onAsk }: Props) {
  return (
    <View style={styles.page} testID="camera-refused">
      <AppText variant="bodyMedium" style={styles.text}>
        {"Autorisez l'accès à la caméra pour scanner les badges."}
      </AppText>
      <FilledButton
        label={canAskAgain ? 'Autoriser la caméra' : 'Ouvrir les réglages'}
        onPress={onAsk}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 20,
    paddingHorizontal: 30,
    backgroundColor: '#FFFFFF',
  },
  text: { textAlign: 'center', color: '#000000' },
});
