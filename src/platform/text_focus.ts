import { Keyboard, TextInput } from 'react-native';

/** Whether a text input of the app holds the input focus. */
export function hasFocusedTextInput(): boolean {
  return TextInput.State.currentlyFocusedInput() != null;
}

/** Whether a touch starts on a text input. On phones text inputs claim their own touches. */
export function touchStartsOnTextInput(_target: unknown): boolean {
  return false;
}

/** Makes the focused text input give up the focus, which closes the on-screen keyboard. */
export function blurFocusedTextInput(): void {
  Keyboard.dismiss();
}
