import type { ReactNode } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import {
  blurFocusedTextInput,
  hasFocusedTextInput,
  touchStartsOnTextInput,
} from '../platform/text_focus';

/**
 * A tap that no control inside claims takes the focus away from the focused text input,
 * which closes the on-screen keyboard. Without a focused text input it does nothing and
 * does not take part in the touch at all.
 */
export function Unfocuser({ children }: { children: ReactNode }) {
  // Children are asked first (the responder bubbles up from the deepest view), so this
  // only claims taps on empty space.
  const claimsTap = (event: GestureResponderEvent) =>
    hasFocusedTextInput() && !touchStartsOnTextInput(event.target);
  return (
    <View
      style={styles.fill}
      onStartShouldSetResponder={claimsTap}
      onResponderRelease={blurFocusedTextInput}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
