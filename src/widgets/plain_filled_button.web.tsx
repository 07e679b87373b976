import { Pressable, StyleSheet, Text } from 'react-native';

import { useAppTheme } from '../theme/theme';

type Props = { label: string; onPress: () => void };

/**
 * The filled button of ./buttons.tsx drawn without the toolkit, for the pages shown before the
 * toolkit is loaded in the browser: same size, corners, colours and label.
 */
export function PlainFilledButton({ label, onPress }: Props) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: theme.app.filledButton },
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, theme.text.button]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { borderRadius: 15, minWidth: 64, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.88 },
  label: {
    marginHorizontal: 24,
    marginVertical: 10,
    lineHeight: 20,
    letterSpacing: 0.1,
    textAlign: 'center',
  },
});
