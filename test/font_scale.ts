import type { screen } from '@testing-library/react-native';
import { StyleSheet, type TextStyle } from 'react-native';

// What the queries find.
type ReactTestInstance = ReturnType<typeof screen.getByText>;

/**
 * How far a phone grows `text` with the system font at `fontScale`: up to the text's
 * `maxFontSizeMultiplier` (none, or below 1, caps nothing).
 */
export function drawnScale(text: ReactTestInstance, fontScale: number): number {
  const cap = text.props.maxFontSizeMultiplier as number | undefined;
  return cap !== undefined && cap >= 1 ? Math.min(fontScale, cap) : fontScale;
}

/** The font size and line height a phone draws `text` with, the system font at `fontScale`. */
export function drawnTextSize(text: ReactTestInstance, fontScale: number) {
  const style = StyleSheet.flatten(text.props.style as TextStyle);
  const scale = drawnScale(text, fontScale);
  const fontSize = (style.fontSize ?? 14) * scale;
  return {
    fontSize,
    lineHeight: style.lineHeight === undefined ? fontSize : style.lineHeight * scale,
  };
}
