import { StyleSheet, type KeyboardTypeOptions, type StyleProp, type TextInputProps, type ViewStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { fontRegular, useAppTheme } from '../theme';
import type { CommunityIconName } from './icon_glyphs';

export type TextFieldProps = {
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  /** MaterialCommunityIcons name of the leading icon. */
  leadingIcon?: CommunityIconName;
  right?: React.ReactNode;
  /** Shown under the field in red. */
  error?: string | null;
  readOnly?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  maxLength?: number;
  multiline?: boolean;
  minLines?: number;
  maxLines?: number;
  fill?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const lineHeight = 20;

/** Outlined text field of the app: white fill, radius 15, outline in the theme's field colours. */
export function TextField(props: TextFieldProps) {
  const theme = useAppTheme();
  const { minLines = 1, maxLines = minLines } = props;
  const multilineStyle = props.multiline
    ? { minHeight: minLines * lineHeight + 24, maxHeight: maxLines * lineHeight + 24 }
    : undefined;
  return (
    <>
      <TextInput
        mode="outlined"
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        accessibilityLabel={props.placeholder}
        placeholderTextColor={theme.app.hint}
        editable={!props.readOnly}
        focusable={!props.readOnly}
        secureTextEntry={props.secureTextEntry}
        keyboardType={props.keyboardType}
        autoCapitalize={props.autoCapitalize}
        autoCorrect={props.autoCorrect}
        autoComplete={props.autoComplete}
        textContentType={props.textContentType}
        maxLength={props.maxLength}
        multiline={props.multiline}
        numberOfLines={props.multiline ? minLines : undefined}
        outlineColor={theme.app.fieldOutline}
        activeOutlineColor={theme.app.fieldFocusedOutline}
        outlineStyle={styles.outline}
        textColor="#000000"
        error={!!props.error}
        left={
          props.leadingIcon ? (
            <TextInput.Icon icon={props.leadingIcon} color={theme.app.fieldIcon} />
          ) : undefined
        }
        right={props.right}
        style={[styles.field, { backgroundColor: props.fill ?? '#FFFFFF' }, multilineStyle, props.style]}
        contentStyle={styles.content}
        testID={props.testID}
      />
      {props.error ? (
        <HelperText type="error" visible style={styles.error}>
          {props.error}
        </HelperText>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  outline: { borderRadius: 15 },
  field: { fontSize: 15 },
  content: { fontFamily: fontRegular, fontSize: 15 },
  error: { fontFamily: fontRegular },
});
