import { StyleSheet, View } from 'react-native';

/**
 * While drawn, a touch anywhere on the app reaches nothing (the second tap of a double tap
 * among them). Drawn for a moment only: a drag then waits for it too.
 */
export function TapShield() {
  return (
    <View
      style={StyleSheet.absoluteFill}
      onStartShouldSetResponder={() => true}
      aria-hidden
      testID="tap-shield"
    />
  );
}
