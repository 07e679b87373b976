import {
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentProps,
  type ReactNode,
} from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  TextInput,
  View,
} from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppThemeProvider, useAppTheme } from '../theme/theme';

import { Portal } from './toolkit';

// Space kept visible under the focused field: the next control, often the form's main button.
const roomBelowField = 120;

/**
 * A ScrollView that ends above the on-screen keyboard and scrolls the focused field, with room
 * for what follows it, into view. Android draws edge to edge, so its window no longer shrinks for
 * the keyboard: both platforms pad.
 */
export function KeyboardAwareScrollView(props: ComponentProps<typeof ScrollView>) {
  const scroll = useRef<ScrollView>(null);
  const page = useRef<View>(null);
  // The avoiding view measures itself against its parent; the keyboard is placed on the screen.
  const [topOnScreen, setTopOnScreen] = useState(0);
  const measure = useCallback(
    () => page.current?.measureInWindow((_x, y) => setTopOnScreen(y)),
    [],
  );

  useEffect(() => {
    const subscription = Keyboard.addListener('keyboardDidShow', () => {
      const field = TextInput.State.currentlyFocusedInput();
      if (field)
        scroll.current?.scrollResponderScrollNativeHandleToKeyboard(field, roomBelowField, true);
    });
    return () => subscription.remove();
  }, []);

  return (
    <View ref={page} style={styles.fill} onLayout={measure}>
      <KeyboardAvoidingView
        behavior="padding"
        keyboardVerticalOffset={topOnScreen}
        style={styles.fill}
      >
        <ScrollView keyboardShouldPersistTaps="handled" {...props} ref={scroll} />
      </KeyboardAvoidingView>
    </View>
  );
}

const showEvent = Platform.OS === 'ios' ? 'keyboardWillShow' : 'keyboardDidShow';
const hideEvent = Platform.OS === 'ios' ? 'keyboardWillHide' : 'keyboardDidHide';

/** Height of the on-screen keyboard; 0 while it is hidden. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener(showEvent, (event) =>
      setHeight(event.endCoordinates.height),
    );
    const hidden = Keyboard.addListener(hideEvent, () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

/**
 * A Portal whose dialogs stay above the on-screen keyboard. It draws at the app's root, outside
 * the screen's theme, and so carries that theme in.
 */
export function KeyboardPortal({ children }: { children: ReactNode }) {
  const theme = useAppTheme();
  return (
    <Portal>
      <AppThemeProvider value={theme}>
        <AboveKeyboard>{children}</AboveKeyboard>
      </AppThemeProvider>
    </Portal>
  );
}

/**
 * Counts the keyboard in the bottom safe-area inset, so that what the toolkit centres in the safe
 * area (a dialog) stays above the keyboard. It sits inside the Portal, where the dialog is drawn.
 */
function AboveKeyboard({ children }: { children: ReactNode }) {
  const insets = useSafeAreaInsets();
  const keyboard = useKeyboardHeight();
  const lifted = useMemo(
    () => ({ ...insets, bottom: Math.max(insets.bottom, keyboard) }),
    [insets, keyboard],
  );
  return <SafeAreaInsetsContext.Provider value={lifted}>{children}</SafeAreaInsetsContext.Provider>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
