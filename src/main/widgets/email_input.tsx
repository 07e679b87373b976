import { Platform, Pressable, StyleSheet, View } from 'react-native';

import { useAppTheme } from '../../theme/theme';
import { MaterialIcons } from '../../widgets/material_icons';
import { TextField } from '../../widgets/text_field';

export { isValidEmail } from '../email_address';

/** The text of one address field, with a key that stays with it when others are removed. */
export interface EmailEntry {
  readonly key: number;
  readonly text: string;
}

type Props = {
  entry: EmailEntry;
  onChangeText: (text: string) => void;
  onRemove: () => void;
  /** Set by the last validation; typing does not clear it. */
  invalid: boolean;
};

/** One address field of the export form, with its remove button over the top right corner. */
export function EmailInput({ entry, onChangeText, onRemove, invalid }: Props) {
  const theme = useAppTheme();
  return (
    <View style={styles.box}>
      <TextField
        value={entry.text}
        onChangeText={onChangeText}
        placeholder="Adresse email"
        // A browser's e-mail input drops blanks before the pattern can refuse them.
        keyboardType={Platform.OS === 'web' ? undefined : 'email-address'}
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        error={invalid ? 'Email non valide' : null}
        testID="email-field"
      />
      <Pressable
        onPress={onRemove}
        accessibilityRole="button"
        testID="email-remove"
        hitSlop={8}
        style={[styles.remove, { backgroundColor: theme.colors.primary }]}
      >
        <MaterialIcons name="close" size={15} color="#FFFFFF" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 20, paddingTop: 10 },
  remove: {
    position: 'absolute',
    top: 2,
    right: 10,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
