import { Pressable, StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { useAppTheme } from '../../theme';
import { AppText } from '../../widgets/app_text';

/** "Scan en continu": scan after scan without opening the detail screen. */
export function ContinuousSwitch({
  value,
  onChange,
}: {
  value: boolean;
  onChange: (value: boolean) => void;
}) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => onChange(!value)}
      accessibilityRole="switch"
      accessibilityLabel="Scan en continu"
      aria-checked={value}
      style={styles.box}
      testID="continuous-switch"
    >
      <AppText variant="labelLarge" style={styles.label} maxFontSizeMultiplier={1.3}>
        Scan en continu
      </AppText>
      {/* The whole box is the control: the switch only shows its state. */}
      <View
        pointerEvents="none"
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <Switch value={value} color={theme.colors.primary} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    height: 35,
    paddingLeft: 12,
    paddingRight: 6,
    borderRadius: 10,
    backgroundColor: '#FFFFFF',
  },
  label: { color: '#000000' },
});
