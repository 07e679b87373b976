/*
 * Draws a labelled switch that keeps no state of its own: a press anywhere on the box hands the
 * opposite of `value` to `onChange`, and the drawing changes only when the parent passes the new
 * `value` back. A parent that ignores the call leaves the switch as it was.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/theme';
import { AppText } from '../../widgets/app_text';

/** "Scan en continu": scan after scan without opening the detail screen. */
export function ContinuousSwitch({
  value,
  onChange,
}: {
  value: boolean;
  /**
   * Receives the wanted state, not a bare press.
   */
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
      {/* The whole box is the control: the track only shows its state. */}
      <View
        style={[styles.track, { backgroundColor: value ? theme.colors.primary : '#BDBDBD' }]}
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        <View style={[styles.thumb, value ? styles.thumbOn : null]} />
      </View>
    </Pressable>
  );
}

/**
 * The track is 36 wide with 2 of padding on each side, which leaves 32 for a thumb of 16;
 * `thumbOn` aligns it to the far end, 16 further right.
 */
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
  track: { width: 36, height: 20, borderRadius: 10, padding: 2, marginRight: 4 },
  thumb: { width: 16, height: 16, borderRadius: 8, backgroundColor: '#FFFFFF' },
  thumbOn: { alignSelf: 'flex-end' },
});
