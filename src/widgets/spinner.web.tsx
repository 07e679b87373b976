import { StyleSheet, View, type ViewStyle } from 'react-native';

type Props = { color: string; accessibilityLabel?: string; testID?: string };

// The toolkit's indicator: a 24 px turning arc, a tenth of its size thick, without a track.
const size = 24;

// react-native-web turns these into a CSS animation (no JavaScript per frame); React Native's
// style types do not know them. In the style sheet, so that a server rendering writes the
// animation's keyframes as the browser does.
const turning = {
  animationDuration: '1s',
  animationKeyframes: [
    { '0%': { transform: 'rotate(0deg)' }, '100%': { transform: 'rotate(360deg)' } },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** A progress indicator drawn like the toolkit's, for the screens shown before it is loaded. */
export function Spinner({ color, accessibilityLabel, testID }: Props) {
  return (
    <View
      role="progressbar"
      aria-label={accessibilityLabel}
      testID={testID}
      style={[styles.arc, styles.turning, { borderColor: color, borderBottomColor: 'transparent' }]}
    />
  );
}

const styles = StyleSheet.create({
  arc: { width: size, height: size, borderRadius: size / 2, borderWidth: size / 10 },
  turning,
});
