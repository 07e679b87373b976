import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { useAppTheme, type AppTheme } from '../theme/theme';

import type { CommunityIconName } from './icon_glyphs';
import { Button } from './toolkit';

/**
 * `filled`: the theme's button colour, grey #909090 while disabled; `outlined`: the light
 * half-transparent grey border; `text`: the theme's text-button colour alone. Outlined and text
 * labels turn grey while disabled, so that a button that ignores taps never looks tappable.
 */
export type ButtonMode = 'filled' | 'outlined' | 'text';

type ButtonProps = {
  mode: ButtonMode;
  label: string;
  onPress?: () => void;
  disabled?: boolean;
  icon?: CommunityIconName;
  /** Taller than the theme's default button (filled only). */
  large?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const paperModes = { filled: 'contained', outlined: 'outlined', text: 'text' } as const;

function looks(mode: ButtonMode, theme: AppTheme, disabled: boolean, large: boolean) {
  if (mode === 'filled') {
    return {
      buttonColor: theme.app.filledButton,
      textColor: theme.app.filledButtonLabel,
      style: [styles.rounded, disabled && { backgroundColor: theme.app.disabledButton }],
      contentStyle: large ? styles.large : undefined,
      labelStyle: [theme.text.button, disabled && styles.disabledLabel],
    };
  }
  return {
    textColor: theme.app.textButton,
    style: mode === 'outlined' ? [styles.rounded, styles.outline] : [],
    labelStyle: [
      theme.text.button,
      { color: disabled ? theme.app.disabledButton : theme.app.textButton },
    ],
  };
}

export function AppButton({
  mode,
  label,
  onPress,
  disabled,
  icon,
  large,
  style,
  testID,
}: ButtonProps) {
  const theme = useAppTheme();
  const look = looks(mode, theme, disabled === true, large === true);
  return (
    <Button
      mode={paperModes[mode]}
      onPress={onPress}
      disabled={disabled}
      icon={icon}
      testID={testID}
      accessibilityLabel={label}
      {...look}
      style={[...look.style, style]}
    >
      {label}
    </Button>
  );
}

/** `AppButton` in `filled` mode, for the callers not moved to `mode` yet. */
export function FilledButton(props: Omit<ButtonProps, 'mode'>) {
  return <AppButton mode="filled" {...props} />;
}

const styles = StyleSheet.create({
  rounded: { borderRadius: 15 },
  outline: { borderWidth: 1, borderColor: '#A0A0A080' },
  large: { paddingVertical: 8 },
  disabledLabel: { color: '#FFFFFF' },
});
