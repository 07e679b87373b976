import { Pressable, StyleSheet } from 'react-native';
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
      <Switch
        value={value}
        onValueChange={onChange}
        color={theme.colors.primary}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      />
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
