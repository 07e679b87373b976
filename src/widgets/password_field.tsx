import { useState, type Ref } from 'react';
import { Platform } from 'react-native';

import { useAppTheme } from '../theme/theme';

import { TextField, type TextFieldHandle } from './text_field';
import { TextInput } from './toolkit';

type Props = {
  ref?: Ref<TextFieldHandle>;
  value: string;
  onChangeText: (text: string) => void;
  /** Enter, or the on-screen keyboard's "go" key. */
  onSubmitEditing?: () => void;
  /** Shown under the field. */
  error?: string | null;
};

export const fieldFill = '#F1F1F1';

/** Password input with a button that shows or hides the typed characters. */
export function PasswordField({ ref, value, onChangeText, onSubmitEditing, error }: Props) {
  const theme = useAppTheme();
  const [shown, setShown] = useState(false);
  return (
    <TextField
      ref={ref}
      value={value}
      onChangeText={onChangeText}
      placeholder="Mot de passe"
      leadingIcon="lock-outline"
      fill={fieldFill}
      secureTextEntry={!shown}
      autoCapitalize="none"
      // Browsers only offer saved passwords for the standard token.
      autoComplete={Platform.OS === 'web' ? 'current-password' : 'password'}
      textContentType="password"
      returnKeyType="go"
      onSubmitEditing={onSubmitEditing}
      error={error}
      testID="password-field"
      right={
        <TextInput.Icon
          icon={shown ? 'eye-off' : 'eye'}
          color={theme.app.fieldIcon}
          onPress={() => setShown((current) => !current)}
          accessibilityLabel={shown ? 'Masquer le mot de passe' : 'Afficher le mot de passe'}
          testID="password-visibility"
        />
      }
    />
  );
}
