import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * Fills its parent, behind the content, with a vertical gradient from `top` to `bottom`. The
 * browser draws it from CSS, without the SVG library on the first screen.
 */
export function VerticalGradient({ top, bottom }: { top: string; bottom: string }) {
  // react-native-web passes CSS backgrounds through; React Native's style types do not know them.
  const gradient = {
    backgroundImage: `linear-gradient(${top}, ${bottom})`,
  } as unknown as ViewStyle;
  return <View style={[StyleSheet.absoluteFill, gradient]} pointerEvents="none" />;
}
