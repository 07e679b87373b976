import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppTheme } from '../theme';
import type { CommunityIconName } from './icon_glyphs';

type ButtonProps = {
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  icon?: CommunityIconName;
  /** Taller than the theme's default button. */
  large?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Filled button: the theme's button colour, grey #909090 while disabled. */
export function FilledButton({ label, onPress, disabled, icon, large, style, testID }: ButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      icon={icon}
      testID={testID}
      accessibilityLabel={label}
      buttonColor={theme.app.filledButton}
      textColor={theme.app.filledButtonLabel}
      style={[styles.rounded, disabled && { backgroundColor: theme.app.disabledButton }, style]}
      contentStyle={large ? styles.large : undefined}
      labelStyle={[theme.text.button, disabled && styles.disabledLabel]}
    >
      {label}
    </Button>
  );
}

/** Outlined button with the light half-transparent grey border. */
export function OutlinedButton({ label, onPress, disabled, icon, style, testID }: ButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode="outlined"
      onPress={onPress}
      disabled={disabled}
      icon={icon}
      testID={testID}
      accessibilityLabel={label}
      textColor={theme.app.textButton}
      style={[styles.rounded, styles.outline, style]}
      labelStyle={[theme.text.button, { color: theme.app.textButton }]}
    >
      {label}
    </Button>
  );
}

/** Text button in the theme's text-button colour. */
export function TextButton({ label, onPress, disabled, icon, style, testID }: ButtonProps) {
  const theme = useAppTheme();
  return (
    <Button
      mode="text"
      onPress={onPress}
      disabled={disabled}
      icon={icon}
      testID={testID}
      accessibilityLabel={label}
      textColor={theme.app.textButton}
      style={style}
      labelStyle={[theme.text.button, { color: theme.app.textButton }]}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  rounded: { borderRadius: 15 },
  outline: { borderWidth: 1, borderColor: '#A0A0A080' },
  large: { paddingVertical: 8 },
  disabledLabel: { color: '#FFFFFF' },
});
