import { View } from 'react-native';

import { AppText } from '../../widgets/app_text';

// Placeholder until the camera scan screen lands.
export function ScanScreen({ onSwitchScreen }: { onSwitchScreen: () => void }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText variant="bodySmall" onPress={onSwitchScreen}>
        Codes scannés
      </AppText>
    </View>
  );
}
