import { View } from 'react-native';

import { AppText } from '../../widgets/app_text';

// Placeholder until the lists of scans land.
export function ScannedScreen({ onSwitchScreen }: { onSwitchScreen: () => void }) {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <AppText variant="bodySmall" onPress={onSwitchScreen}>
        Scanner
      </AppText>
    </View>
  );
}
