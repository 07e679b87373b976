import type { ComponentRef, Ref } from 'react';
import {
  TextInput as NativeTextInput,
  StyleSheet,
  type KeyboardTypeOptions,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { fontRegular, useAppTheme } from '../theme/theme';

import type { CommunityIconName } from './icon_glyphs';
import { HelperText, TextInput } from './toolkit';

// Paper's field takes a ref to both its own handle and React Native's input.
export type TextFieldHandle = ComponentRef<typeof TextInput> & NativeTextInput;

export type TextFieldProps = {
  ref?: Ref<TextFieldHandle>;
  value: string;
  onChangeText?: (text: string) => void;
  placeholder?: string;
  /** Name for screen readers; the placeholder unless given. */
  label?: string;
  /** MaterialCommunityIcons name of the leading icon. */
  leadingIcon?: CommunityIconName;
  right?: React.ReactNode;
  /** Shown under the field in red. */
  error?: string | null;
  readOnly?: boolean;
  /** Takes the focus (and brings up the keyboard) as soon as it is drawn. */
  autoFocus?: boolean;
  secureTextEntry?: boolean;
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: TextInputProps['autoCapitalize'];
  autoCorrect?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  textContentType?: TextInputProps['textContentType'];
  maxLength?: number;
  returnKeyType?: TextInputProps['returnKeyType'];
  /** Enter on a keyboard, or the on-screen keyboard's action key. */
  onSubmitEditing?: () => void;
  submitBehavior?: TextInputProps['submitBehavior'];
  multiline?: boolean;
  minLines?: number;
  maxLines?: number;
  fill?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

const lineHeight = 20;
/** Red of error texts: 6.5:1 on white. */
export const errorRed = '#B3261E';

/** Outlined text field of the app: white fill, radius 15, outline in the theme's field colours. */
export function TextField({ ref, ...props }: TextFieldProps) {
  const theme = useAppTheme();
  const { minLines = 1, maxLines = minLines } = props;
  const multilineStyle = props.multiline
    ? { minHeight: minLines * lineHeight + 24, maxHeight: maxLines * lineHeight + 24 }
    : undefined;
  return (
    <>
      <TextInput
        ref={ref}
        mode="outlined"
        value={props.value}
        onChangeText={props.onChangeText}
        placeholder={props.placeholder}
        accessibilityLabel={props.label ?? props.placeholder}
        placeholderTextColor={theme.app.hint}
        // The toolkit shows the placeholder only after a timer (to let a label move away):
        // these fields have no label, so their first frame shows it.
        render={(input) => <NativeTextInput {...input} placeholderTextColor={theme.app.hint} />}
        editable={!props.readOnly}
        focusable={!props.readOnly}
        autoFocus={props.autoFocus}
        secureTextEntry={props.secureTextEntry}
        keyboardType={props.keyboardType}
        autoCapitalize={props.autoCapitalize}
        autoCorrect={props.autoCorrect}
        autoComplete={props.autoComplete}
        textContentType={props.textContentType}
        maxLength={props.maxLength}
        returnKeyType={props.returnKeyType}
        onSubmitEditing={props.onSubmitEditing}
        submitBehavior={props.submitBehavior}
        multiline={props.multiline}
        numberOfLines={props.multiline ? minLines : undefined}
        outlineColor={theme.app.fieldOutline}
        activeOutlineColor={theme.app.fieldFocusedOutline}
        outlineStyle={styles.outline}
        textColor="#000000"
        error={!!props.error}
        left={
          props.leadingIcon ? (
            // Decoration only: no tab stop, nothing for a screen reader to announce.
            <TextInput.Icon
              icon={props.leadingIcon}
              color={theme.app.fieldIcon}
              tabIndex={-1}
              aria-hidden
            />
          ) : undefined
        }
        right={props.right}
        style={[
          styles.field,
          { backgroundColor: props.fill ?? '#FFFFFF' },
          multilineStyle,
          props.style,
        ]}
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
  // Its own white ground keeps the message readable on any page colour (4.5:1 at least).
  error: {
    fontFamily: fontRegular,
    color: errorRed,
    backgroundColor: '#FFFFFF',
    borderRadius: 6,
    alignSelf: 'flex-start',
    marginTop: 4,
  },
});
